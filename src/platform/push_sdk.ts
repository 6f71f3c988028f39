// Web (and any non-native) twin: there is no push service here; it asks nothing.
import type { PushSdk } from './push_sdk_types';

export { PushLogLevel } from './push_sdk_types';

export const pushSdk: PushSdk = {
  setLogLevels: () => {},
  initialize: () => {},
  requestPermission: () => Promise.resolve(false),
};
