// The AppLovin MAX React Native package ships no Expo config plugin: autolinking brings in its
// native module, and the SDK key goes to initialize() at run time. What the generated project
// still needs is the advertising-id permission, which Android 12+ withholds unless declared.
const { AndroidConfig } = require('expo/config-plugins');

const AD_ID = 'com.google.android.gms.permission.AD_ID';

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withApplovinMax = (config) => AndroidConfig.Permissions.withPermissions(config, [AD_ID]);

module.exports = withApplovinMax;
