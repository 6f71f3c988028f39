// Native twin over OneSignal; its LogLevel uses the same 0–6 scale as PushLogLevel.
import { LogLevel, OneSignal } from 'react-native-onesignal';

import type { PushSdk } from './push_sdk_types';

export { PushLogLevel } from './push_sdk_types';

// Release builds keep the SDK's own logging off: its verbose console log would reach the device log.
const releaseBuild = process.env.NODE_ENV === 'production';

export const pushSdk: PushSdk = {
  setLogLevels(console, visual) {
    OneSignal.Debug.setLogLevel(releaseBuild ? LogLevel.None : (console as number as LogLevel));
    OneSignal.Debug.setAlertLevel(visual as number as LogLevel);
  },
  initialize(appId) {
    OneSignal.initialize(appId);
  },
  requestPermission(fallbackToSettings) {
    return OneSignal.Notifications.requestPermission(fallbackToSettings);
  },
};
