// The ad SDK's consent flow drives Google's User Messaging Platform (UMP), which neither the ad
// SDK's package nor its Android library brings: with an AdMob app id the Android project gets
// the UMP library (one dependency line) and the app id as manifest meta-data, where UMP reads
// it. Without one, the project carries neither, and a project generated earlier with one loses
// both.
const { AndroidConfig, withAndroidManifest, withAppBuildGradle } = require('expo/config-plugins');

const umpModule = 'com.google.android.ump:user-messaging-platform';
// The release Google's UMP set-up guide names at the time of writing; the ad SDK only needs
// UMP present (2.1 or later), so a newer one can replace it here.
const umpVersion = '4.0.0';
const appIdKey = 'com.google.android.gms.ads.APPLICATION_ID';

const umpLine =
  /^[ \t]*implementation[ \t(]+["']com\.google\.android\.ump:user-messaging-platform:[^"']*["'][ \t)]*\r?\n/gm;

/** app/build.gradle with exactly one UMP dependency line when `on`, none otherwise. */
function withUmpDependencyText(gradle, on) {
  const without = gradle.replace(umpLine, '');
  if (!on) return without;
  const block = /^dependencies\s*\{[ \t]*\r?\n/m.exec(without);
  if (!block) throw new Error('app/build.gradle has no dependencies block for the UMP library');
  const at = block.index + block[0].length;
  return `${without.slice(0, at)}    implementation("${umpModule}:${umpVersion}")\n${without.slice(at)}`;
}

/** The parsed manifest with the app id meta-data set to `appId`, or removed when unset. */
function withAppIdMetaData(manifest, appId) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.removeMetaDataItemFromMainApplication(application, appIdKey);
  if (appId) AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, appIdKey, appId);
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ admobAppId?: string }>} */
const withAdmobConsent = (config, { admobAppId } = {}) => {
  const appId = admobAppId || undefined;
  config = withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      if (appId === undefined) return mod;
      throw new Error('the UMP dependency can only be added to a Groovy app/build.gradle');
    }
    mod.modResults.contents = withUmpDependencyText(mod.modResults.contents, appId !== undefined);
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    mod.modResults = withAppIdMetaData(mod.modResults, appId);
    return mod;
  });
};

module.exports = withAdmobConsent;
module.exports.withUmpDependencyText = withUmpDependencyText;
module.exports.withAppIdMetaData = withAppIdMetaData;
module.exports.umpModule = umpModule;
module.exports.umpVersion = umpVersion;
module.exports.appIdKey = appIdKey;
