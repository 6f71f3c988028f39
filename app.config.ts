import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
import { require as requireTs } from 'tsx/cjs/api';

import type { RawSettings } from './src/settings_rules';

// Expo transpiles this file but not the TypeScript it imports, so the shared rules come in through tsx.
const { invalidSettingsMessage, optionalSetting, settingsFaults } = requireTs(
  './src/settings_rules.ts',
  __filename,
) as typeof import('./src/settings_rules');
const { isReleaseBuild, releaseFaults, releaseRefusal } = requireTs(
  './scripts/release_guard.ts',
  __filename,
) as typeof import('./scripts/release_guard');

/** Page background of the dark theme, also behind the launch screen and the adaptive icon. */
const pageBackground = '#242424';

/**
 * What the Android task switcher and the browser tab show: a generic placeholder, not the
 * product's name. The page stack sets the same text on web (src/ui/navigation.ts).
 */
const taskSwitcherTitle = 'Companion';

/**
 * The project template asks for vibration, which the app itself never uses. It is dropped from
 * the app's own manifest but not blocked: the push SDK's notifications library declares it for
 * itself (a notification may vibrate), and the build's manifest merge keeps that one.
 */
const withoutTemplateVibrate: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    AndroidConfig.Permissions.removePermissions(mod.modResults, ['android.permission.VIBRATE']);
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const release = isReleaseBuild({
    easProfile: process.env.EAS_BUILD_PROFILE,
    appVariant: process.env.APP_VARIANT,
  });
  const env = process.env as RawSettings;
  let faults = release ? releaseFaults(env) : settingsFaults(env);
  // `expo export` reads this file once before it has loaded .env; missing settings are then
  // left to the bundler's guard, which runs after.
  if (!process.env.__EXPO_ENV_LOADED) faults = faults.filter((f) => !f.endsWith(' is not set'));
  if (faults.length > 0) {
    throw new Error(release ? releaseRefusal(faults) : invalidSettingsMessage(faults));
  }

  return withoutTemplateVibrate({
    ...config,
    name: 'Velmora Guide',
    slug: 'velmora-guide',
    version: '1.0.0',
    // Phones only: Android 16 ignores it for an app targeting SDK 36 on displays 600 dp and
    // wider, and the pages are laid out for that (no opt-out; see the README's large screens).
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: pageBackground,
    icon: './assets/app_icon.png',
    android: {
      package: 'com.brindlework.velmoramod',
      adaptiveIcon: {
        foregroundImage: './assets/adaptive_icon.png',
        backgroundColor: pageBackground,
      },
      // Merged with what the SDKs' own manifests declare; listing them keeps them in the
      // generated project, where the build check reads them.
      permissions: [
        'android.permission.POST_NOTIFICATIONS',
        'com.google.android.gms.permission.AD_ID',
      ],
      // Template permissions nothing here uses; neither SDK declares them. Blocked, so no
      // library can bring them back in the merge. (Debug builds keep the overlay permission
      // from their own manifest, for the development menu.)
      blockedPermissions: [
        // The app keeps no files.
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        // Nothing is drawn over other apps.
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
    },
    web: { bundler: 'metro', output: 'single', name: taskSwitcherTitle },
    plugins: [
      // Must come first: it edits the native projects that the later plugins also touch.
      ['onesignal-expo-plugin', { mode: release ? 'production' : 'development' }],
      './plugins/with_applovin_max',
      // The ad SDK's consent flow: Google's UMP and the AdMob app id, only when one is set.
      [
        './plugins/with_admob_consent',
        { admobAppId: optionalSetting(env, 'EXPO_PUBLIC_ADMOB_APP_ID') },
      ],
      // A release is signed with the maker's own key, or refuses to build saying how.
      './plugins/with_release_signing',
      [
        'expo-build-properties',
        // Release has no cleartext at all. Debug builds get it back, for every host, from the
        // template's debug manifests (debug, debugOptimized): the development server and the
        // sample content server are plain http: at whatever address the computer has.
        { android: { usesCleartextTraffic: false } },
      ],
      ['./plugins/with_portrait_lock', { taskTitle: taskSwitcherTitle }],
      // A font size, display size, bold text or language change keeps the page and the place
      // in the guide: the activity is re-laid out instead of recreated.
      './plugins/with_config_changes',
      // Back through the launcher icon returns to an ad still on screen instead of closing it.
      './plugins/with_launch_mode',
      'expo-image',
      [
        'expo-splash-screen',
        {
          image: './assets/splash_icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: pageBackground,
          dark: { image: './assets/splash_icon.png', backgroundColor: pageBackground },
        },
      ],
      // Light status icons and navigation buttons from the first frame, whatever the system
      // theme, and no light scrim the system would lay behind the buttons for contrast: the
      // app draws its own dark colour there.
      ['expo-status-bar', { style: 'light' }],
      'expo-system-ui',
      ['expo-navigation-bar', { style: 'light', enforceContrast: false }],
    ],
  });
};
