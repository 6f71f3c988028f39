// Expo's preset, plus log stripping for release bundles (Android without dev, or a build marked
// as release). The web demo and dev builds keep their console and debug lines.
module.exports = function (api) {
  const platform = api.caller((caller) => caller && caller.platform);
  const isDev = api.caller((caller) => caller && caller.isDev);
  const release =
    process.env.EAS_BUILD_PROFILE === 'production' ||
    process.env.APP_VARIANT === 'release' ||
    (platform === 'android' && isDev === false);
  api.cache.using(() => `${release}`);
  return {
    presets: ['babel-preset-expo'],
    plugins: release ? ['./plugins/strip_release_logs'] : [],
  };
};
