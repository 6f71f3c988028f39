import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmora Guide',
  slug: 'velmora-guide',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#242424',
  android: { package: 'com.brindlework.velmoramod' },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-image', 'expo-splash-screen', 'expo-status-bar'],
});
