// The Android twin through react-native-onesignal's own JavaScript down to a stand-in of its
// native module ("OneSignal", RNOneSignal.java): log levels as the SDK's 0–6 numbers, the app id,
// and the permission prompt, whose promise the Java side resolves with the SDK's answer (a
// Boolean that may be null) or rejects with the failure's message.
import type { PushSdk } from './push_sdk_types';
import { PushLogLevel } from './push_sdk_types';

jest.unmock('react-native-onesignal');
const mockNative = {
  calls: [] as string[],
  answer: (): Promise<boolean | null> => Promise.resolve(true),
};
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      mockNative.calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
    };
  const oneSignal = {
    setLogLevel: record('setLogLevel'),
    setAlertLevel: record('setAlertLevel'),
    initialize: record('initialize'),
    requestNotificationPermission: (fallbackToSettings: boolean) => {
      record('requestNotificationPermission')(fallbackToSettings);
      return mockNative.answer();
    },
    // Read by the library right after initialize, for its own state.
    hasNotificationPermission: async () => false,
    getPushSubscriptionId: async () => null,
    getPushSubscriptionToken: async () => null,
    getOptedIn: async () => false,
    addPermissionObserver: () => {},
    addPushSubscriptionObserver: () => {},
  };
  // The codegen event emitters (onPermissionChanged and the rest) the library subscribes to.
  const module = new Proxy(oneSignal, {
    get: (target, key: string) =>
      key in target
        ? target[key as keyof typeof target]
        : key.startsWith('on')
          ? () => ({ remove: () => {} })
          : undefined,
  });
  const pick = (name: string) => (name === 'OneSignal' ? module : undefined);
  return {
    ...actual,
    get: (name: string) => pick(name) ?? actual.get(name),
    getEnforcing: (name: string) => pick(name) ?? actual.getEnforcing(name),
  };
});

/** The twin as a debug build or a release bundle loads it. */
function loadTwin(nodeEnv: 'development' | 'production'): PushSdk {
  const saved = process.env.NODE_ENV;
  process.env.NODE_ENV = nodeEnv;
  try {
    let twin: PushSdk | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      twin = (require('./push_sdk.native') as typeof import('./push_sdk.native')).pushSdk;
    });
    return twin!;
  } finally {
    process.env.NODE_ENV = saved;
  }
}

beforeEach(() => {
  mockNative.calls = [];
  mockNative.answer = () => Promise.resolve(true);
});

describe('log levels', () => {
  test.each([
    ['a debug build logs as asked', 'development', ['setLogLevel(6)', 'setAlertLevel(0)']],
    // The SDK's verbose log would reach the device log of every player.
    [
      'a release build keeps the console quiet',
      'production',
      ['setLogLevel(0)', 'setAlertLevel(0)'],
    ],
  ] as const)('%s', (_name, nodeEnv, calls) => {
    loadTwin(nodeEnv).setLogLevels(PushLogLevel.Verbose, PushLogLevel.None);
    expect(mockNative.calls).toEqual(calls);
  });
});

test('the app id goes to the native module as it is', () => {
  loadTwin('development').initialize('5eb5a37e-b458-11e3-ac11-000c2940e62c');
  expect(mockNative.calls[0]).toBe('initialize("5eb5a37e-b458-11e3-ac11-000c2940e62c")');
});

describe('the permission prompt', () => {
  test.each([
    ['allowed', true],
    ['refused', false],
    // The Java side resolves with the SDK's Boolean, which may carry no value.
    ['answered without a value', null],
  ])('%s: the answer comes back as the module gave it', async (_name, answer) => {
    mockNative.answer = () => Promise.resolve(answer);
    await expect(loadTwin('development').requestPermission(false)).resolves.toBe(answer);
    expect(mockNative.calls).toEqual(['requestNotificationPermission(false)']);
  });

  test('a failed prompt rejects with the native message', async () => {
    mockNative.answer = () => Promise.reject(new Error('no activity'));
    await expect(loadTwin('development').requestPermission(false)).rejects.toThrow('no activity');
  });
});
