// The main activity is singleTop, not the template's singleTask. A singleTask root clears
// every activity above it when the player comes back through the launcher icon: an
// interstitial on screen is closed without its hidden event, and the ad SDK, still counting
// it as shown, refuses every later load. The app opens no deep links, so it loses nothing
// singleTask gave; singleTop still keeps a second launch from stacking another copy.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const LAUNCH_MODE = 'singleTop';

function setLaunchMode(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  activity.$['android:launchMode'] = LAUNCH_MODE;
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLaunchMode = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = setLaunchMode(mod.modResults);
    return mod;
  });

module.exports = withLaunchMode;
module.exports.setLaunchMode = setLaunchMode;
