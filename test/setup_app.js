jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The two SDKs read native constants at import time; no test may reach them.
jest.mock('react-native-applovin-max', () => {
  throw new Error('the ad SDK is only reachable through src/platform/ad_sdk');
});
jest.mock('react-native-onesignal', () => {
  throw new Error('the push SDK is only reachable through src/platform/push_sdk');
});
require('./load_env');
