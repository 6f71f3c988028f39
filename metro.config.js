// Expo's Metro config, with three additions:
// - the settings guard: every bundle stops when a setting is malformed, and a release bundle
//   (Android without dev, including the one Gradle's release build makes, or a build marked as
//   release) also when the settings are not fit to ship;
// - production bundles drop the exports nobody imports (Expo's tree shaking, which needs its
//   whole-graph optimisation), so packages the app uses a little of cost only that little;
// - the cache follows the settings: the EXPO_PUBLIC_ values are inlined while transforming, so
//   a transform cached under other values must not be reused.
const crypto = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');
// The guard is TypeScript; Metro loads this file with plain Node.
const { require: requireTs } = require('tsx/cjs/api');

const { assertReleaseSettings, isReleaseBuild } = requireTs(
  './scripts/release_guard.ts',
  __filename,
);
const { invalidSettingsMessage, settingsFaults } = requireTs('./src/settings_rules.ts', __filename);

// Read by Expo's CLI after it has loaded this file; both apply to production bundles only.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

const buildInputs = Object.keys(process.env)
  .filter(
    (name) =>
      name.startsWith('EXPO_PUBLIC_') || name === 'APP_VARIANT' || name === 'EAS_BUILD_PROFILE',
  )
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion}-${crypto.createHash('sha256').update(buildInputs).digest('hex').slice(0, 16)}`;

const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const release = isReleaseBuild({
    easProfile: process.env.EAS_BUILD_PROFILE,
    appVariant: process.env.APP_VARIANT,
    platform: options.platform,
    dev: options.dev,
  });
  if (release) {
    assertReleaseSettings(process.env);
  } else {
    const faults = settingsFaults(process.env);
    if (faults.length > 0) throw new Error(invalidSettingsMessage(faults));
  }
  return expoTransformOptions(entryPoints, options, getDependenciesOf);
};

module.exports = config;
