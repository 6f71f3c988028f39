// Expo's preset, plus log stripping for release bundles (the release guard's own rule: Android
// without dev, or a build marked as release). The web demo and dev builds keep their console and
// debug lines. Under Jest, late `import()`s of pages become late requires.
// The guard is TypeScript; Babel loads this file with plain Node, so TypeScript is registered
// for this one require (under Jest, whose own require already compiles it, that is harmless).
const { register } = require('tsx/cjs/api');

const unregister = register();
const { isReleaseBuild } = require('./scripts/release_guard.ts');
unregister();

module.exports = function (api) {
  const platform = api.caller((caller) => caller && caller.platform);
  const isDev = api.caller((caller) => caller && caller.isDev);
  const release = isReleaseBuild({
    easProfile: process.env.EAS_BUILD_PROFILE,
    appVariant: process.env.APP_VARIANT,
    platform,
    dev: isDev,
  });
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
