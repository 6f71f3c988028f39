// Expo's preset, plus log stripping for release bundles (Android without dev, or a build marked
// as release). The web demo and dev builds keep their console and debug lines. Under Jest,
// late `import()`s of pages become late requires.
module.exports = function (api) {
  const platform = api.caller((caller) => caller && caller.platform);
  const isDev = api.caller((caller) => caller && caller.isDev);
  const release =
    process.env.EAS_BUILD_PROFILE === 'production' ||
    process.env.APP_VARIANT === 'release' ||
    (platform === 'android' && isDev === false);
  const jest = api.caller(
    (caller) => !!caller && (caller.bundler === 'jest' || caller.name === 'babel-jest'),
  );
  api.cache.using(() => `${release}-${jest}`);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...(release ? ['./plugins/strip_release_logs'] : []),
      ...(jest ? ['./plugins/jest_dynamic_import'] : []),
    ],
  };
};
