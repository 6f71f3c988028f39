// The main activity handles the settings changes a player makes while reading (font size,
// display size, bold text, language) itself, so Android does not destroy and recreate it: a
// recreated activity would start the app's root again on Home, drop the page stack and the
// place in the guide, and make the ad module destroy its loaded interstitials.
// React Native 0.86 re-lays the screen out itself when one of them changes: its host
// re-reads the display metrics and asks every surface for a new layout when the size of one
// sp changed (font scale or density), the surface passes the new scale and density to the
// layout, and the window dimensions (with their font scale) reach JavaScript.
// Language and layout direction: the app is English only and always left to right, so
// nothing has to be redrawn; bold text: React Native's text drawing does not read it.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** What the app adds to the template's list; kept after it, in this order. */
const HANDLED_CONFIG_CHANGES = [
  'fontScale',
  'density',
  'locale',
  'layoutDirection',
  'fontWeightAdjustment',
];

function setConfigChanges(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const present = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
  const missing = HANDLED_CONFIG_CHANGES.filter((change) => !present.includes(change));
  activity.$['android:configChanges'] = [...present, ...missing].join('|');
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withConfigChanges = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = setConfigChanges(mod.modResults);
    return mod;
  });

module.exports = withConfigChanges;
module.exports.setConfigChanges = setConfigChanges;
module.exports.HANDLED_CONFIG_CHANGES = HANDLED_CONFIG_CHANGES;
