// The consent flow's native parts: what the config plugin writes, and what check:android
// accepts, over small copies of the generated files.
import { consentFaults } from './android_build_faults';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('../plugins/with_admob_consent') as {
  /**
   * Takes the whole build file as text and returns a new text: the plugin first deletes the UMP
   * lines it finds, then, when `on`, inserts its own just below `dependencies {`. That order is
   * what lets it run again on its own output.
   */
  withUmpDependencyText(gradle: string, on: boolean): string;
  withAppIdMetaData(manifest: unknown, appId: string | undefined): unknown;
  umpModule: string;
  umpVersion: string;
  appIdKey: string;
};

const appId = 'ca-app-pub-1234567890123456~1234567890';

// The shape of the template's app/build.gradle around its dependencies block.
const gradle = `apply plugin: "com.android.application"

android {
    namespace 'com.brindlework.velmoramod'
    defaultConfig {
        applicationId 'com.brindlework.velmoramod'
    }
}

dependencies {
    // The version of react-native is set by the React Native Gradle Plugin
    implementation("com.facebook.react:react-android")
}
`;

/**
 * The text form, which `consentFaults` takes; `parsedManifest` below is the object form the plugin
 * edits. `meta` is pasted in as raw XML, so an empty string gives a manifest without the app id.
 */
const manifestXml = (
  meta: string,
) => `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication">
    <meta-data android:name="expo.modules.updates.ENABLED" android:value="false"/>
    ${meta}
  </application>
</manifest>`;

/**
 * Follows the XML parser's layout: attributes sit under `$`, repeated elements in arrays. The
 * application is named `.MainApplication` because Expo's helper finds the main application by that
 * name. A new object is built on every call, which matters because the plugin changes the manifest
 * it is given.
 */
function parsedManifest(meta: { name: string; value: string }[] = []) {
  return {
    manifest: {
      $: {},
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          'meta-data': [
            { $: { 'android:name': 'expo.modules.updates.ENABLED', 'android:value': 'false' } },
            ...meta.map((m) => ({ $: { 'android:name': m.name, 'android:value': m.value } })),
          ],
        },
      ],
    },
  };
}

type Meta = { $: Record<string, string> }[];
const metaOf = (manifest: unknown) =>
  (manifest as ReturnType<typeof parsedManifest>).manifest.application[0]['meta-data'] as Meta;

describe('the plugin', () => {
  test('with an app id: one UMP line inside dependencies, also when applied again', () => {
    const once = plugin.withUmpDependencyText(gradle, true);
    // The second run deletes the line the first one wrote and puts it back in the same place, so
    // the two texts must match to the character.
    const twice = plugin.withUmpDependencyText(once, true);
    expect(twice).toBe(once);
    const line = `    implementation("${plugin.umpModule}:${plugin.umpVersion}")`;
    expect(once.split('\n').filter((l) => l.includes(plugin.umpModule))).toEqual([line]);
    expect(once.indexOf(line)).toBeGreaterThan(once.indexOf('dependencies {'));
    // The build file is only half of the set-up: with no app id in the manifest, the check still
    // reports a count of 0.
    expect(consentFaults(once, manifestXml(''), appId)).toContain(
      `the manifest carries ${plugin.appIdKey} 0 times, not once`,
    );
  });

  test.each([
    [
      'a line of the plugin',
      `    implementation("${'com.google.android.ump:user-messaging-platform'}:3.1.0")\n`,
    ],
    [
      'a hand-written line',
      `    implementation 'com.google.android.ump:user-messaging-platform:2.2.0'\n`,
    ],
  ])('without an app id, %s from an earlier prebuild is removed', (_name, line) => {
    // The two sample lines differ in quotes, parentheses and version, and the plugin must
    // recognise both. It takes the line break along with the line, so what is left equals `gradle`
    // exactly, with no blank line behind.
    const earlier = gradle.replace('dependencies {\n', `dependencies {\n${line}`);
    expect(plugin.withUmpDependencyText(earlier, false)).toBe(gradle);
    expect(plugin.withUmpDependencyText(gradle, false)).toBe(gradle);
  });

  // Needs `on` to be true: without it the plugin returns before it looks for the block.
  test('a build file without a dependencies block stops the prebuild', () => {
    expect(() => plugin.withUmpDependencyText('android {}\n', true)).toThrow(/dependencies block/);
  });

  // `before` is what an earlier prebuild left under the key. The plugin removes that entry before
  // it adds the new one, so `old` plus a new id ends as one value, not two.
  test.each([
    { name: 'added', before: [], appId, after: [appId] },
    {
      name: 'replaced, not doubled',
      before: [{ name: plugin.appIdKey, value: 'old' }],
      appId,
      after: [appId],
    },
    {
      name: 'removed without an app id',
      before: [{ name: plugin.appIdKey, value: 'old' }],
      appId: undefined,
      after: [],
    },
    { name: 'left out without an app id', before: [], appId: undefined, after: [] },
  ])('the app id meta-data is $name; other meta-data stays', ({ before, appId: id, after }) => {
    const manifest = plugin.withAppIdMetaData(parsedManifest(before), id);
    const meta = metaOf(manifest);
    // Compares the full list of values under the key, so a second entry fails just as a wrong
    // value does.
    expect(
      meta.filter((m) => m.$['android:name'] === plugin.appIdKey).map((m) => m.$['android:value']),
    ).toEqual(after);
    expect(meta.some((m) => m.$['android:name'] === 'expo.modules.updates.ENABLED')).toBe(true);
  });
});

describe('consentFaults', () => {
  const on = plugin.withUmpDependencyText(gradle, true);
  const meta = (value: string) =>
    `<meta-data android:name="${plugin.appIdKey}" android:value="${value}"/>`;

  // The columns are case name, build file, manifest, app id of the settings and expected faults;
  // an undefined id means consent is off. In the doubled case `on` already holds the plugin's line
  // and 3.1.0 comes on top, hence 2. The commented-out case also names the library twice, but only
  // the real line counts.
  test.each<[string, string, string, string | undefined, string[]]>([
    ['off, clean', gradle, manifestXml(''), undefined, []],
    ['on, as the plugin writes it', on, manifestXml(meta(appId)), appId, []],
    [
      'off, but the library is there',
      on,
      manifestXml(''),
      undefined,
      [`app/build.gradle declares ${plugin.umpModule} without an AdMob app id`],
    ],
    [
      'off, but the meta-data is there',
      gradle,
      manifestXml(meta(appId)),
      undefined,
      [`the manifest carries ${plugin.appIdKey} without an AdMob app id`],
    ],
    [
      'on, the library missing',
      gradle,
      manifestXml(meta(appId)),
      appId,
      [`app/build.gradle declares ${plugin.umpModule} 0 times, not once`],
    ],
    [
      'on, the library twice',
      on.replace(
        'dependencies {\n',
        `dependencies {\n    implementation("${plugin.umpModule}:3.1.0")\n`,
      ),
      manifestXml(meta(appId)),
      appId,
      [`app/build.gradle declares ${plugin.umpModule} 2 times, not once`],
    ],
    [
      'on, a commented-out line does not count',
      on.replace('dependencies {\n', `dependencies {\n    // ${plugin.umpModule}\n`),
      manifestXml(meta(appId)),
      appId,
      [],
    ],
    [
      'on, another app id',
      on,
      manifestXml(meta('ca-app-pub-0000000000000000~0000000000')),
      appId,
      [`${plugin.appIdKey} is not the AdMob app id of the settings`],
    ],
  ])('%s', (_name, gradleText, manifest, id, faults) => {
    expect(consentFaults(gradleText, manifest, id)).toEqual(faults);
  });
});
