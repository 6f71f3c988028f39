// Release signing: what the config plugin writes into app/build.gradle, and what check:android
// accepts, over the template's own build types and signing configs.
import { releaseSigningFaults, releaseSigningProperties } from './android_build_faults';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('../plugins/with_release_signing') as {
  /**
   * Takes the Gradle text and returns the changed text, so the tests need no generated Android
   * project.
   */
  withReleaseSigningText(gradle: string): string;
  /**
   * The values are the Gradle property names; the keys are not compared here.
   */
  signingProperties: Record<string, string>;
};

// The template's app/build.gradle around its signing, as prebuild writes it.
const template = `android {
    namespace 'com.brindlework.velmoramod'
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

/**
 * Made once and shared by the tests below. The rows derive their broken variants with replace,
 * which returns a new string, so no row affects another.
 */
const signed = plugin.withReleaseSigningText(template);

describe('the release signing plugin', () => {
  test('the template as generated is refused: its release is signed with the debug key', () => {
    // arrayContaining lets other faults stand beside this one, since the template has none of the
    // plugin's signing block.
    expect(releaseSigningFaults(template)).toEqual(
      expect.arrayContaining(['the release build type is signed with the debug key']),
    );
  });

  test('its output passes, keeps the debug build as it was, and applied twice changes nothing', () => {
    expect(releaseSigningFaults(signed)).toEqual([]);
    expect(signed).toContain('        debug {\n            signingConfig signingConfigs.debug\n');
    // minifyEnabled directly after the brace shows that the debug signingConfig line, and the
    // comment lines above it, are gone from the release build type.
    expect(signed).toContain('        release {\n            minifyEnabled');
    // A second run must find its own block and leave the text alone, or repeated runs would stack
    // up copies.
    expect(plugin.withReleaseSigningText(signed)).toBe(signed);
  });

  test('the plugin and the check read the same property names', () => {
    // Array equality includes order, so both lists must name the properties in the same sequence.
    expect(Object.values(plugin.signingProperties)).toEqual([...releaseSigningProperties]);
  });
});

describe('check:android on release signing', () => {
  // Each row undoes one thing the check looks for. A string pattern in replace changes the first
  // match only, and returns the text unchanged when nothing matches; the row then fails for want
  // of its fault. So when the plugin's output changes, these search strings must change with it.
  // The last row starts from the template and cuts from the release line to the first closing
  // brace at the same indent.
  test.each([
    [
      'the debug key back in the release build type',
      signed.replace(
        '        release {\n',
        '        release {\n            signingConfig signingConfigs.debug\n',
      ),
      'the release build type is signed with the debug key',
    ],
    [
      'the release config not applied',
      signed.replace('buildTypes.release.signingConfig = signingConfigs.release', ''),
      'the release build type is not signed with the release signing config',
    ],
    [
      'a property not read',
      signed.replace("findProperty('VELMORA_UPLOAD_KEY_ALIAS')", "'upload'"),
      'release signing does not read VELMORA_UPLOAD_KEY_ALIAS',
    ],
    [
      'no refusal',
      signed.replace('throw new GradleException(', 'logger.warn('),
      'a release build without the signing properties is not refused',
    ],
    [
      'EAS builds not left alone',
      signed.replace("if (System.getenv('EAS_BUILD') != 'true') {", 'if (true) {'),
      'release signing does not leave EAS builds to their own credentials',
    ],
    [
      'a password written in the file',
      signed.replace(
        "storePassword findProperty('VELMORA_UPLOAD_STORE_PASSWORD')",
        "storePassword 'hunter2'",
      ),
      'app/build.gradle holds a signing password',
    ],
    [
      'no release build type',
      template.replace(/ {8}release \{[\s\S]*?\n {8}\}\n/, ''),
      'app/build.gradle has no release build type',
    ],
  ])('%s', (_name, gradle, fault) => {
    // One edit may cause more than one fault, so only the expected one is looked for.
    expect(releaseSigningFaults(gradle)).toContain(fault);
  });
});

describe('the refusal covers every task that packages a release', () => {
  // The pattern as the generated block hands it to Gradle's `==~`, which matches whole names.
  const pattern = /it\.name ==~ \/(.+)\/\n/.exec(signed)?.[1];
  // The group keeps ^ and $ around the whole pattern. Without it, an alternation such as a|b would
  // be anchored at the start for a and at the end for b only, and longer task names would slip in.
  const refuses = (task: string) => new RegExp(`^(?:${pattern})$`).test(task);
  // What each command puts in the app's task graph (Android Gradle plugin 8, React Native's
  // plugin), trimmed to the tasks around compiling, packaging and signing.
  const common = [
    'preBuild',
    'preReleaseBuild',
    'compileReleaseKotlin',
    'compileReleaseJavaWithJavac',
  ];
  // None of these may be refused on its own, though packageReleaseResources and
  // validateSigningRelease look close to the names that are. The unit test build also runs
  // packageReleaseResources and has to go through.
  const release = [
    ...common,
    'createBundleReleaseJsAndAssets',
    'mergeReleaseAssets',
    'packageReleaseResources',
    'processReleaseResources',
    'minifyReleaseWithR8',
    'mergeReleaseNativeLibs',
    'stripReleaseDebugSymbols',
    'validateSigningRelease',
  ];
  // Each entry holds the command, the tasks it runs, and those among them that must be refused, in
  // the same order as they appear in the task list.
  const commands: [string, string[], string[]][] = [
    [
      'assembleRelease',
      [...release, 'packageRelease', 'createReleaseApkListingFileRedirect', 'assembleRelease'],
      ['packageRelease', 'assembleRelease'],
    ],
    [
      'installRelease',
      [...release, 'packageRelease', 'installRelease'],
      ['packageRelease', 'installRelease'],
    ],
    [
      'bundleRelease',
      [
        ...release,
        'buildReleasePreBundle',
        'packageReleaseBundle',
        'signReleaseBundle',
        'produceReleaseBundleIdeListingFile',
        'createReleaseBundleListingFileRedirect',
        'bundleRelease',
      ],
      ['packageReleaseBundle', 'signReleaseBundle', 'bundleRelease'],
    ],
    [
      'packageReleaseUniversalApk',
      [...release, 'buildReleasePreBundle', 'packageReleaseBundle', 'packageReleaseUniversalApk'],
      ['packageReleaseBundle', 'packageReleaseUniversalApk'],
    ],
    ['packageRelease alone', [...release, 'packageRelease'], ['packageRelease']],
    [
      'signReleaseBundle alone',
      [...release, 'packageReleaseBundle', 'signReleaseBundle'],
      ['packageReleaseBundle', 'signReleaseBundle'],
    ],
    // Builds that package nothing of a release go through.
    [
      'assembleDebug',
      [...common.map((t) => t.replace('Release', 'Debug')), 'packageDebug', 'assembleDebug'],
      [],
    ],
    ['installDebug', ['preDebugBuild', 'packageDebug', 'installDebug'], []],
    ['bundleDebug', ['preDebugBuild', 'packageDebugBundle', 'signDebugBundle', 'bundleDebug'], []],
    [
      'testReleaseUnitTest',
      [
        ...common,
        'processReleaseResources',
        'packageReleaseResources',
        'compileReleaseUnitTestKotlin',
        'testReleaseUnitTest',
      ],
      [],
    ],
    ['lintRelease', [...common, 'lintAnalyzeRelease', 'lintReportRelease', 'lintRelease'], []],
  ];

  // With no match, refuses would be built from the word "undefined" and match no task listed here.
  // The rows expecting an empty list would then still pass, so this test names the real cause.
  test('the block holds a pattern', () => {
    expect(pattern).toBeDefined();
  });

  test.each(commands)('%s', (_command, tasks, refusedOn) => {
    // filter keeps the order of the tasks, and toEqual catches errors both ways: a packaging task
    // that is missed and a harmless one that is refused.
    expect(tasks.filter(refuses)).toEqual(refusedOn);
  });
});
