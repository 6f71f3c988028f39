// The Android twin through expo-screen-orientation's own JavaScript down to a stand-in of its
// Android module, which takes the lock as the Kotlin enum's number (OrientationLock.kt) and sets
// the activity's requested orientation from it; it rejects when there is no activity yet.
import { lockPortrait } from './orientation.native';

/** The Android module's OrientationLock values, by number. */
const androidLocks = [
  'Unspecified',
  'FullSensor',
  'SensorPortrait',
  'Portrait',
  'ReversePortrait',
  'SensorLandscape',
  'ReverseLandscape',
  'Landscape',
  'Other',
  'Unknown',
];
const mockNative: { requested: string[]; refuse: boolean } = { requested: [], refuse: false };
jest.mock('expo-screen-orientation/build/ExpoScreenOrientation', () => ({
  __esModule: true,
  default: {
    lockAsync: async (lock: number) => {
      if (mockNative.refuse) throw new Error('Current activity not found');
      mockNative.requested.push(androidLocks[lock]);
    },
  },
}));

const settled = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  mockNative.requested = [];
  mockNative.refuse = false;
});

test('asks Android for portrait by the sensor: upright or upside down, never landscape', async () => {
  lockPortrait();
  await settled();
  // SCREEN_ORIENTATION_SENSOR_PORTRAIT; Portrait alone would refuse the upside-down phone.
  expect(mockNative.requested).toEqual(['SensorPortrait']);
});

test('a refused request is dropped: it neither throws nor leaves an unhandled rejection', async () => {
  mockNative.refuse = true;
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);
  try {
    expect(() => lockPortrait()).not.toThrow();
    await settled();
    await settled();
  } finally {
    process.off('unhandledRejection', onUnhandled);
  }
  expect(unhandled).toEqual([]);
  expect(mockNative.requested).toEqual([]);
});
