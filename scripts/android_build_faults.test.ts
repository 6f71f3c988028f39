/*
 * Tests the checks that look for faults in a generated Android project and in the JavaScript of a
 * release bundle. The samples are short strings held here, and each check answers with a list of
 * messages, where an empty list means the input passes. Most groups start from a sample that
 * passes and change one detail, so that a fault can be traced to that change. The tests share only
 * constant text, so they can run alone or in any order.
 */
import {
  appGradleFaults,
  autolinkingFaults,
  bundleFaults,
  mainManifestFaults,
  permissionFaults,
  sourceSetManifestFaults,
  stringsFaults,
  systemBarFaults,
} from './android_build_faults';
import { demoValues } from './release_guard';

// A trimmed copy of what prebuild generates.
const manifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="com.google.android.gms.permission.AD_ID"/>
  <application android:name=".MainApplication" android:label="@string/app_name" android:usesCleartextTraffic="false">
    <activity android:name=".MainActivity" android:exported="true" android:screenOrientation="sensorPortrait" android:configChanges="keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode|smallestScreenSize|assetsPaths|fontScale|density|locale|layoutDirection|fontWeightAdjustment" android:launchMode="singleTop" android:label="@string/task_switcher_title">
      <intent-filter android:label="@string/app_name">
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;

describe('main manifest', () => {
  test('the generated form passes', () => {
    expect(mainManifestFaults(manifest)).toEqual([]);
  });

  // Each row is a case name, the text to find, its replacement and part of the expected message.
  // Cleartext set to true and cleartext left out give the same fault, since the attribute must be
  // there and say false. A network security config is a fault even beside
  // `usesCleartextTraffic="false"`, because newer Android versions ignore that attribute once such
  // a config exists. The last rows show that the message also says what the wrong value would do
  // to the player.
  test.each([
    [
      'cleartext enabled',
      'android:usesCleartextTraffic="false"',
      'android:usesCleartextTraffic="true"',
      'usesCleartextTraffic="false"',
    ],
    [
      'cleartext left to the default',
      ' android:usesCleartextTraffic="false"',
      '',
      'usesCleartextTraffic="false"',
    ],
    [
      'a network security config',
      'android:usesCleartextTraffic="false"',
      'android:usesCleartextTraffic="false" android:networkSecurityConfig="@xml/net"',
      'networkSecurityConfig',
    ],
    [
      'POST_NOTIFICATIONS removed',
      '<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>',
      '',
      'android.permission.POST_NOTIFICATIONS is not declared',
    ],
    [
      'AD_ID removed',
      '<uses-permission android:name="com.google.android.gms.permission.AD_ID"/>',
      '',
      'com.google.android.gms.permission.AD_ID is not declared',
    ],
    [
      'AD_ID blocked',
      '"com.google.android.gms.permission.AD_ID"/>',
      '"com.google.android.gms.permission.AD_ID" tools:node="remove"/>',
      'AD_ID is removed',
    ],
    [
      'portrait up only',
      'android:screenOrientation="sensorPortrait"',
      'android:screenOrientation="portrait"',
      'screenOrientation is portrait',
    ],
    [
      'the product name in the task switcher',
      'android:label="@string/task_switcher_title"',
      'android:label="@string/app_name"',
      'task-switcher label',
    ],
    [
      'the launcher without the app name',
      '<intent-filter android:label="@string/app_name">',
      '<intent-filter>',
      'launcher intent filter',
    ],
    [
      "the template's configuration changes only",
      '|assetsPaths|fontScale|density|locale|layoutDirection|fontWeightAdjustment"',
      '|assetsPaths"',
      'change of fontScale, density, locale, layoutDirection, fontWeightAdjustment',
    ],
    [
      'a font size change recreating the activity',
      '|fontScale|',
      '|',
      'recreated (back to Home) on a change of fontScale:',
    ],
    [
      'no configuration change handled at all',
      / android:configChanges="[^"]*"/,
      '',
      'on a change of keyboard, keyboardHidden, orientation',
    ],
    [
      "the template's singleTask launch mode",
      'android:launchMode="singleTop"',
      'android:launchMode="singleTask"',
      'launchMode is singleTask, not singleTop: coming back through the launcher icon closes an interstitial',
    ],
    [
      'no launch mode (standard)',
      ' android:launchMode="singleTop"',
      '',
      'launchMode is standard, not singleTop: a second launch stacks another copy',
    ],
  ] as [string, string | RegExp, string, string][])('%s fails', (_case, from, to, fault) => {
    // Proves that the row still fits the sample. If the manifest above is reworded and `from` no
    // longer occurs, `replace` changes nothing, and this line says so more clearly than a missing
    // fault would.
    expect(manifest).toMatch(from);
    const faults = mainManifestFaults(manifest.replace(from, to));
    // Exactly one fault: a single wrong attribute must not set off other messages. A blocked
    // AD_ID, for example, is reported as removed and not also as undeclared.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(fault);
  });
});

describe('permission list', () => {
  // `extra` is pasted in straight after the name, so it has to begin with a space. The output must
  // match the manifest's own lines to the character, because the cases below use it as search
  // text.
  const entry = (name: string, extra = '') =>
    `<uses-permission android:name="android.permission.${name}"${extra}/>`;
  // `tools:node="remove"` makes the manifest merger drop the permission even when a library
  // declares it. That is why blocking one an SDK needs is a fault of its own.
  const blocked = (name: string) => entry(name, ' tools:node="remove"');
  const unused = (name: string) =>
    `permission android.permission.${name} is declared, but the app does not use it`;
  const notBlocked = (name: string) => `permission android.permission.${name} is not blocked`;

  // An empty `from` adds `to` to the manifest; otherwise `to` takes the place of `from`.
  // Unblocking storage gives two faults, because the new line declares a permission the app does
  // not use and the required block is gone. A block is judged by its permission:
  // SYSTEM_ALERT_WINDOW must have one, VIBRATE must not, and CAMERA is refused because the blocked
  // list gives no reason for it.
  test.each([
    ['the generated list', '', '', []],
    // What the project template asks for when nothing blocks it.
    [
      'storage left as the template has it',
      blocked('READ_EXTERNAL_STORAGE'),
      entry(
        'READ_EXTERNAL_STORAGE',
        ' android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"',
      ),
      [unused('READ_EXTERNAL_STORAGE'), notBlocked('READ_EXTERNAL_STORAGE')],
    ],
    [
      'the overlay permission left in',
      blocked('SYSTEM_ALERT_WINDOW'),
      entry('SYSTEM_ALERT_WINDOW'),
      [unused('SYSTEM_ALERT_WINDOW'), notBlocked('SYSTEM_ALERT_WINDOW')],
    ],
    ['vibration asked for by the app', '', entry('VIBRATE'), [unused('VIBRATE')]],
    [
      'vibration blocked, which the push SDK declares',
      '',
      blocked('VIBRATE'),
      ['permission android.permission.VIBRATE is blocked, but an SDK declares it for itself'],
    ],
    [
      'the network state blocked, which the ad SDK declares',
      '',
      blocked('ACCESS_NETWORK_STATE'),
      [
        'permission android.permission.ACCESS_NETWORK_STATE is blocked, but an SDK declares it for itself',
      ],
    ],
    [
      'a block without a reason',
      '',
      blocked('CAMERA'),
      ['permission android.permission.CAMERA is blocked without a reason in the blocked list'],
    ],
    ['an unused permission', '', entry('CAMERA'), [unused('CAMERA')]],
    [
      'INTERNET missing',
      entry('INTERNET'),
      '',
      ['permission android.permission.INTERNET is not declared'],
    ],
  ])('%s', (_case, from, to, faults) => {
    // Added lines go in just before `<application`, among the other permissions. Replacing an
    // empty string would instead put them at the very start of the text, ahead of `<manifest`.
    const xml = from === '' ? manifest.replace('<application', `${to}\n  <application`) : manifest;
    if (from !== '') expect(manifest).toContain(from);
    expect(permissionFaults(from === '' ? xml : manifest.replace(from, to))).toEqual(faults);
  });
});

describe('other source sets', () => {
  // `tools:replace` lets a source set's value win over the `false` of the main manifest when the
  // two are merged, so such a file really would turn cleartext on.
  const cleartextOn =
    '<manifest><application android:usesCleartextTraffic="true" tools:replace="android:usesCleartextTraffic" /></manifest>';

  // Cleartext is accepted by the name of the source set: debug and debugOptimized pass, while
  // staging is refused just like release although it is not a release set.
  test.each([
    [{ main: manifest, debug: cleartextOn, debugOptimized: cleartextOn }, []],
    [{ release: cleartextOn }, ['source set release turns cleartext traffic on']],
    [{ staging: cleartextOn }, ['source set staging turns cleartext traffic on']],
  ])('%# cleartext only in debug builds', (sets, faults) => {
    expect(sourceSetManifestFaults(sets)).toEqual(faults);
  });
});

// Both ids are checked separately, and a missing one is reported as unset. In the last case
// applicationId comes before namespace, and the comparison depends on that order.
test.each([
  [
    "    namespace 'com.brindlework.velmoramod'\n    applicationId 'com.brindlework.velmoramod'",
    [],
  ],
  [
    "    namespace 'com.brindlework.velmoramod'\n    applicationId 'com.example.app'",
    ['applicationId is com.example.app, not com.brindlework.velmoramod'],
  ],
  [
    '',
    [
      'applicationId is unset, not com.brindlework.velmoramod',
      'namespace is unset, not com.brindlework.velmoramod',
    ],
  ],
])('app/build.gradle %#', (gradle, faults) => {
  expect(appGradleFaults(gradle)).toEqual(faults);
});

test.each([
  ['My App', []],
  ['Velmora Guide', ['task_switcher_title must not name the product']],
])('strings.xml with the title %s', (title, faults) => {
  // `app_name` holds the product name in both cases without a fault, since the launcher is meant
  // to show it. Only the task switcher's title is judged against the name passed in.
  const xml = `<resources><string name="app_name">Velmora Guide</string><string name="task_switcher_title" translatable="false">${title}</string></resources>`;
  expect(stringsFaults(xml, 'Velmora Guide')).toEqual(faults);
});

describe('autolinking', () => {
  // Builds autolinking output with one entry per package, each with an Android part. The check
  // reads it as a JSON string, so the object is turned into text here.
  const linked = (names: string[]) =>
    JSON.stringify({
      dependencies: Object.fromEntries(
        names.map((n) => [
          n,
          { name: n, platforms: { android: { sourceDir: `/x/${n}/android` } } },
        ]),
      ),
    });

  // Extra packages such as `expo` do no harm. In the third case one package is absent and the
  // other is listed with `android: null`; both count as not linked. Output that is not JSON, such
  // as an error line, comes back as a fault and does not throw.
  test.each([
    [linked(['react-native-applovin-max', 'react-native-onesignal', 'expo']), []],
    [
      linked(['react-native-applovin-max']),
      ['react-native-onesignal is not autolinked for Android'],
    ],
    [
      JSON.stringify({
        dependencies: { 'react-native-onesignal': { platforms: { android: null } } },
      }),
      [
        'react-native-applovin-max is not autolinked for Android',
        'react-native-onesignal is not autolinked for Android',
      ],
    ],
    ['Error: no project', ['the autolinking output is not JSON']],
  ])('%#', (json, faults) => {
    expect(autolinkingFaults(json)).toEqual(faults);
  });
});

describe('release bundle', () => {
  const expected = { EXPO_PUBLIC_CONTENT_SITE: 'https://content.example.com' };
  // Holds the expected site address, which the check requires, and a `void 0`, which is what the
  // log-stripping plugin leaves where a removed call's value was used.
  const clean = 'var a={site:"https://content.example.com"};__d(function(){void 0},1);';

  test('a clean bundle passes', () => {
    expect(bundleFaults(clean, expected)).toEqual([]);
  });

  // Most rows append one forbidden piece to the clean bundle, so the release value is still there
  // and only that piece can be at fault. The last row does the opposite: nothing forbidden is
  // added, but the site's host differs, so the expected value is not found. The demo key comes
  // from `demoValues`, so the row follows that table when it changes.
  test.each([
    [
      'a debug line',
      `${clean}n("Interstitial ad isReady "+e)`,
      'debug-line text "Interstitial ad isReady"',
    ],
    ['a slot label', `${clean}l("Banner ad ")`, 'debug-line text "Banner ad "'],
    [
      'the push line',
      `${clean}x("Accepted permission: "+!0)`,
      'debug-line text "Accepted permission: "',
    ],
    ['a console.log call', `${clean}console.log("x")`, 'calls console.log'],
    [
      'a demo key',
      `${clean}k="${demoValues.EXPO_PUBLIC_OFFER_FEED_API_KEY}"`,
      'demo value of EXPO_PUBLIC_OFFER_FEED_API_KEY',
    ],
    [
      'the demo account in the feed query',
      `${clean}q="?user_id=123456&api_key="`,
      'demo value of EXPO_PUBLIC_OFFER_FEED_USER_ID',
    ],
    [
      'no release values (a stale export)',
      clean.replace('content.example.com', 'other.example.com'),
      'lacks the release value of EXPO_PUBLIC_CONTENT_SITE',
    ],
  ])('%s fails', (_case, js, fault) => {
    const faults = bundleFaults(js, expected);
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(fault);
  });
});

describe('system bars in the generated themes', () => {
  // The app theme as prebuild writes it with the navigation bar plugin's settings.
  const appTheme = `<resources xmlns:tools="http://schemas.android.com/tools">
  <style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar">
    <item name="android:statusBarColor">@android:color/transparent</item>
    <item name="android:windowLightStatusBar">false</item>
    <item name="android:windowLightNavigationBar">false</item>
    <item name="android:enforceNavigationBarContrast" tools:targetApi="29">false</item>
  </style>
</resources>`;

  // The keys are resource folders, so `values-night` stands for res/values-night/styles.xml. A
  // light navigation bar set to true gives two faults: the required false is missing, and the file
  // asks for light. The night theme need not repeat the settings, as an empty one passes, but it
  // must not ask for light bars. Without any styles only the missing file is reported, not each
  // setting it would have held.
  test.each<[string, Record<string, string>, string[]]>([
    ['the generated themes', { values: appTheme, 'values-night': '<resources/>' }, []],
    [
      'light navigation buttons left to the system theme',
      {
        values: appTheme.replace(
          / *<item name="android:windowLightNavigationBar">false<\/item>\n/,
          '',
        ),
      },
      ['AppTheme does not set android:windowLightNavigationBar to false'],
    ],
    [
      'a light navigation bar',
      {
        values: appTheme.replace(
          'windowLightNavigationBar">false',
          'windowLightNavigationBar">true',
        ),
      },
      [
        'AppTheme does not set android:windowLightNavigationBar to false',
        'res/values/styles.xml asks for a light navigation bar',
      ],
    ],
    [
      'a contrast scrim',
      { values: appTheme.replace('tools:targetApi="29">false', 'tools:targetApi="29">true') },
      ['AppTheme lets the system lay a contrast scrim behind the navigation bar'],
    ],
    [
      'a light status bar in the night theme',
      {
        values: appTheme,
        'values-night':
          '<resources><style name="AppTheme"><item name="android:windowLightStatusBar">true</item></style></resources>',
      },
      ['res/values-night/styles.xml asks for a light status bar'],
    ],
    [
      'light status icons left to the system theme',
      {
        values: appTheme.replace(/ *<item name="android:windowLightStatusBar">false<\/item>\n/, ''),
      },
      ['AppTheme does not set android:windowLightStatusBar to false'],
    ],
    [
      'no app theme',
      { values: appTheme.replace('name="AppTheme"', 'name="OtherTheme"') },
      ['res/values/styles.xml has no AppTheme'],
    ],
    ['no styles at all', {}, ['no res/values/styles.xml']],
  ])('%s', (_name, styles, faults) => {
    // Compares the whole list in order, so an additional message fails a case just as a missing
    // one does.
    expect(systemBarFaults(styles)).toEqual(faults);
  });
});
