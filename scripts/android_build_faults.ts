// Checks of a generated Android project and of a release bundle, over file texts only, so a test
// can feed them small fixtures. Each returns its faults, one line each; empty means it passes.
import { demoValues } from './release_guard';

export const packageId = 'com.brindlework.velmoramod';

/** Exactly what the app's own manifest asks for; the SDKs' libraries add theirs in the merge. */
export const appPermissions = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'com.google.android.gms.permission.AD_ID',
] as const;

/** Template permissions the app does not use, removed from the merge whoever declares them. */
export const blockedPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
] as const;

/**
 * What the two SDKs' Android libraries (fetched by Gradle, not part of their npm packages,
 * whose own manifests declare nothing) ask for: the ad SDK the network ones, the push SDK's
 * notifications library the rest. Removing any of them would break that SDK quietly.
 */
export const sdkPermissions = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'com.google.android.gms.permission.AD_ID',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WAKE_LOCK',
  'com.google.android.c2dm.permission.RECEIVE',
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
] as const;

/** Native packages that must be autolinked into the Android build. */
export const requiredNativePackages = [
  'react-native-applovin-max',
  'react-native-onesignal',
] as const;

/**
 * Configuration changes the main activity must handle itself rather than be recreated for:
 * a recreated activity runs the app's root again (Home only, the guide and its place gone)
 * and the ad module destroys its interstitials. The template's own (rotation, window size,
 * dark mode, keyboard) and the settings a player changes while reading.
 */
export const handledConfigChanges = [
  'keyboard',
  'keyboardHidden',
  'orientation',
  'screenSize',
  'screenLayout',
  'smallestScreenSize',
  'uiMode',
  'fontScale',
  'density',
  'locale',
  'layoutDirection',
  'fontWeightAdjustment',
] as const;

type Tag = { name: string; attrs: Record<string, string>; start: number; end: number };

/** Opening (or self-closing) tags of one element name, with their attributes. */
function tags(xml: string, name: string): Tag[] {
  const found: Tag[] = [];
  const re = new RegExp(`<${name}\\b([^>]*)>`, 'g');
  for (let m = re.exec(xml); m; m = re.exec(xml)) {
    const attrs: Record<string, string> = {};
    for (const a of m[1].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attrs[a[1]] = a[2];
    found.push({ name, attrs, start: m.index, end: m.index + m[0].length });
  }
  return found;
}

function mainActivity(xml: string): { tag: Tag; body: string } | null {
  for (const tag of tags(xml, 'activity')) {
    if (tag.attrs['android:name'] !== '.MainActivity') continue;
    const close = xml.indexOf('</activity>', tag.end);
    return { tag, body: close < 0 ? '' : xml.slice(tag.end, close) };
  }
  return null;
}

/** The main source set's AndroidManifest.xml: what every build type, release included, gets. */
export function mainManifestFaults(xml: string): string[] {
  const faults: string[] = [];

  const app = tags(xml, 'application')[0];
  if (!app) {
    faults.push('the manifest has no <application> element');
  } else {
    if (app.attrs['android:usesCleartextTraffic'] !== 'false') {
      faults.push('<application> must set android:usesCleartextTraffic="false"');
    }
    if (app.attrs['android:networkSecurityConfig'] !== undefined) {
      faults.push('<application> has a networkSecurityConfig, which could allow cleartext');
    }
  }

  const activity = mainActivity(xml);
  if (!activity) {
    faults.push('the manifest has no .MainActivity');
  } else {
    const orientation = activity.tag.attrs['android:screenOrientation'];
    if (orientation !== 'sensorPortrait') {
      faults.push(
        `.MainActivity screenOrientation is ${orientation ?? 'unset'}, not sensorPortrait (portrait up and upside-down)`,
      );
    }
    const label = activity.tag.attrs['android:label'];
    if (label === undefined || label === '@string/app_name') {
      faults.push('.MainActivity must carry the task-switcher label, not the app name');
    }
    const handled = (activity.tag.attrs['android:configChanges'] ?? '').split('|');
    const recreatedOn = handledConfigChanges.filter((change) => !handled.includes(change));
    if (recreatedOn.length > 0) {
      faults.push(
        `.MainActivity is recreated (back to Home) on a change of ${recreatedOn.join(', ')}: add them to android:configChanges`,
      );
    }
    const launchMode = activity.tag.attrs['android:launchMode'] ?? 'standard';
    if (launchMode !== 'singleTop') {
      faults.push(
        `.MainActivity launchMode is ${launchMode}, not singleTop: ${launchModeFault(launchMode)}`,
      );
    }
    const launcher = tags(activity.body, 'intent-filter')[0];
    if (!launcher || launcher.attrs['android:label'] !== '@string/app_name') {
      faults.push('the launcher intent filter must keep the app name as its label');
    }
  }

  return [...faults, ...permissionFaults(xml)];
}

function launchModeFault(launchMode: string): string {
  return launchMode === 'singleTask' || launchMode === 'singleInstance'
    ? 'coming back through the launcher icon closes an interstitial on screen without its events, and the ad SDK then refuses every load'
    : 'a second launch stacks another copy of the app';
}

/**
 * The app's permission list, exactly: what it asks for, what it blocks, and no SDK permission
 * blocked.
 */
export function permissionFaults(xml: string): string[] {
  const faults: string[] = [];
  const asked = new Set<string>();
  const removed = new Set<string>();
  for (const t of tags(xml, 'uses-permission')) {
    const name = t.attrs['android:name'];
    (t.attrs['tools:node'] === 'remove' ? removed : asked).add(name);
  }
  const own: readonly string[] = appPermissions;
  const blocked: readonly string[] = blockedPermissions;
  const sdk: readonly string[] = sdkPermissions;
  for (const permission of own) {
    if (removed.has(permission)) {
      faults.push(`permission ${permission} is removed (tools:node="remove")`);
    } else if (!asked.has(permission)) faults.push(`permission ${permission} is not declared`);
  }
  for (const permission of asked) {
    if (!own.includes(permission)) {
      faults.push(`permission ${permission} is declared, but the app does not use it`);
    }
  }
  for (const permission of blocked) {
    if (!removed.has(permission)) faults.push(`permission ${permission} is not blocked`);
  }
  for (const permission of removed) {
    if (sdk.includes(permission) && !own.includes(permission)) {
      faults.push(`permission ${permission} is blocked, but an SDK declares it for itself`);
    } else if (!blocked.includes(permission) && !own.includes(permission)) {
      faults.push(`permission ${permission} is blocked without a reason in the blocked list`);
    }
  }
  return faults;
}

/**
 * Manifests of the other source sets. Only debug ones may turn cleartext back on (the dev
 * server); any other source set that does would reach release.
 */
export function sourceSetManifestFaults(manifests: Readonly<Record<string, string>>): string[] {
  const faults: string[] = [];
  for (const [sourceSet, xml] of Object.entries(manifests)) {
    if (sourceSet === 'main' || /^debug/i.test(sourceSet)) continue;
    for (const app of tags(xml, 'application')) {
      if (app.attrs['android:usesCleartextTraffic'] === 'true') {
        faults.push(`source set ${sourceSet} turns cleartext traffic on`);
      }
    }
  }
  return faults;
}

export function appGradleFaults(gradle: string): string[] {
  const faults: string[] = [];
  const id = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  if (id !== packageId) faults.push(`applicationId is ${id ?? 'unset'}, not ${packageId}`);
  const namespace = /namespace\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  if (namespace !== packageId)
    faults.push(`namespace is ${namespace ?? 'unset'}, not ${packageId}`);
  return faults;
}

/** res/values/strings.xml: the launcher name, and a task-switcher title that is not the name. */
export function stringsFaults(xml: string, appName: string): string[] {
  const faults: string[] = [];
  const value = (name: string) =>
    new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`).exec(xml)?.[1];
  if (value('app_name') !== appName) faults.push(`app_name is not "${appName}"`);
  const title = value('task_switcher_title');
  if (title === undefined) faults.push('task_switcher_title is missing');
  else if (title.toLowerCase().includes('velmora')) {
    faults.push('task_switcher_title must not name the product');
  }
  return faults;
}

/** Output of `expo-modules-autolinking react-native-config --json --platform android`. */
export function autolinkingFaults(json: string): string[] {
  let config: { dependencies?: Record<string, { platforms?: { android?: unknown } }> };
  try {
    config = JSON.parse(json);
  } catch {
    return ['the autolinking output is not JSON'];
  }
  return requiredNativePackages
    .filter((name) => !config.dependencies?.[name]?.platforms?.android)
    .map((name) => `${name} is not autolinked for Android`);
}

/** Fixed debug-line texts; a release bundle holds none of them. */
export const debugLineTexts = [
  'Interstitial ad isReady',
  'Interstitial ad loaded from ',
  'Interstitial ad failed to load with code ',
  'onAdDisplayedCallback - ',
  'onAdDisplayFailedCallback - ',
  'onAdClickedCallback - ',
  'onAdHiddenCallback - ',
  'onAdLoadedCallback - ',
  'onAdLoadFailedCallback - ',
  'onAdExpandedCallback - ',
  'onAdCollapsedCallback - ',
  'Banner ad ',
  'MREC ad ',
  'Accepted permission: ',
  'Privacy settings not shown: ',
  'Privacy settings not offered: ',
] as const;

/**
 * A release JavaScript bundle (not bytecode): no debug-line text, no `console.log` call, no demo
 * value; and it must hold `expected` (the release settings it was built with), or the export
 * did not use them and the other checks prove nothing.
 */
export function bundleFaults(js: string, expected: Readonly<Record<string, string>>): string[] {
  const faults: string[] = [];
  for (const text of debugLineTexts) {
    if (js.includes(text)) faults.push(`the bundle holds the debug-line text "${text}"`);
  }
  if (/console\.log\s*\(/.test(js)) faults.push('the bundle calls console.log');
  for (const [name, value] of Object.entries(demoValues)) {
    // Short values (the six-digit account) are common digits; look for them in the feed query.
    const needle = value.length >= 16 ? value : `user_id=${value}`;
    if (js.includes(needle)) faults.push(`the bundle holds the demo value of ${name}`);
  }
  for (const [name, value] of Object.entries(expected)) {
    if (!js.includes(value)) faults.push(`the bundle lacks the release value of ${name}`);
  }
  return faults;
}

export const umpModule = 'com.google.android.ump:user-messaging-platform';
export const admobAppIdKey = 'com.google.android.gms.ads.APPLICATION_ID';

/**
 * The consent flow's native parts: with an AdMob app id, app/build.gradle declares the UMP
 * library exactly once and the main manifest carries the id as meta-data; without one, neither.
 */
export function consentFaults(
  gradle: string,
  manifest: string,
  admobAppId: string | undefined,
): string[] {
  const faults: string[] = [];
  const umpLines = gradle
    .split('\n')
    .filter((line) => line.includes(umpModule) && !line.trim().startsWith('//'));
  const metaData = tags(manifest, 'meta-data').filter(
    (t) => t.attrs['android:name'] === admobAppIdKey,
  );
  if (admobAppId === undefined) {
    if (umpLines.length > 0)
      faults.push(`app/build.gradle declares ${umpModule} without an AdMob app id`);
    if (metaData.length > 0)
      faults.push(`the manifest carries ${admobAppIdKey} without an AdMob app id`);
    return faults;
  }
  if (umpLines.length !== 1) {
    faults.push(`app/build.gradle declares ${umpModule} ${umpLines.length} times, not once`);
  } else if (!/^\s*implementation\b/.test(umpLines[0])) {
    faults.push(`${umpModule} is not an implementation dependency`);
  }
  if (metaData.length !== 1) {
    faults.push(`the manifest carries ${admobAppIdKey} ${metaData.length} times, not once`);
  } else if (metaData[0].attrs['android:value'] !== admobAppId) {
    faults.push(`${admobAppIdKey} is not the AdMob app id of the settings`);
  }
  return faults;
}

/** The text inside the braces of the first `name {` block found from `from`, or null. */
function gradleBlock(text: string, name: string, from = 0): { body: string; end: number } | null {
  const open = new RegExp(`(^|[\\s{])${name}\\s*\\{`, 'g');
  open.lastIndex = from;
  const m = open.exec(text);
  if (!m) return null;
  let depth = 0;
  for (let i = m.index + m[0].length - 1; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) {
      return { body: text.slice(m.index + m[0].length, i), end: i + 1 };
    }
  }
  return null;
}

/** Gradle properties a local release build is signed from; the plugin reads the same names. */
export const releaseSigningProperties = [
  'VELMORA_UPLOAD_STORE_FILE',
  'VELMORA_UPLOAD_STORE_PASSWORD',
  'VELMORA_UPLOAD_KEY_ALIAS',
  'VELMORA_UPLOAD_KEY_PASSWORD',
] as const;

/**
 * app/build.gradle: the release build type is not signed with the debug key; a local release is
 * signed from the maker's Gradle properties, or stops saying which are missing; no key or
 * password of the release stands in the file; EAS builds are left to EAS's own signing.
 */
export function releaseSigningFaults(gradle: string): string[] {
  const faults: string[] = [];
  const buildTypes = gradleBlock(gradle, 'buildTypes');
  const release = buildTypes && gradleBlock(buildTypes.body, 'release');
  if (!release) faults.push('app/build.gradle has no release build type');
  else if (/signingConfigs\.debug/.test(release.body)) {
    faults.push('the release build type is signed with the debug key');
  }
  const live = gradle
    .split('\n')
    .filter((line) => !line.trim().startsWith('//'))
    .join('\n');
  if (!/buildTypes\.release\.signingConfig\s*=\s*signingConfigs\.release/.test(live)) {
    faults.push('the release build type is not signed with the release signing config');
  }
  for (const name of releaseSigningProperties) {
    if (!live.includes(`findProperty('${name}')`))
      faults.push(`release signing does not read ${name}`);
  }
  if (!/throw new GradleException\(\s*"Release build refused/.test(live)) {
    faults.push('a release build without the signing properties is not refused');
  }
  if (!/System\.getenv\('EAS_BUILD'\)\s*!=\s*'true'/.test(live)) {
    faults.push('release signing does not leave EAS builds to their own credentials');
  }
  // Only the template's debug keystore has its passwords written in the file.
  const written = [...live.matchAll(/\b(?:store|key)Password\s+['"]([^'"]*)['"]/g)].map(
    (m) => m[1],
  );
  if (written.some((password) => password !== 'android')) {
    faults.push('app/build.gradle holds a signing password');
  }
  return faults;
}

/**
 * The styles.xml of each res/values folder: the app theme asks for light status icons and
 * navigation buttons (not light bars) with no contrast scrim, and no style anywhere asks for a
 * light status or navigation bar.
 */
export function systemBarFaults(styles: Readonly<Record<string, string>>): string[] {
  const faults: string[] = [];
  const items = (xml: string, style: string, item: string) => {
    const body = new RegExp(`<style name="${style}"[^>]*>([\\s\\S]*?)</style>`).exec(xml)?.[1];
    return body === undefined
      ? undefined
      : [...body.matchAll(new RegExp(`<item name="${item}"[^>]*>([^<]*)</item>`, 'g'))].map((m) =>
          m[1].trim(),
        );
  };
  const main = styles.values;
  if (main === undefined) return ['no res/values/styles.xml'];
  for (const bar of ['Status', 'Navigation']) {
    const light = items(main, 'AppTheme', `android:windowLight${bar}Bar`);
    if (light === undefined) return ['res/values/styles.xml has no AppTheme'];
    if (light.join() !== 'false') {
      faults.push(`AppTheme does not set android:windowLight${bar}Bar to false`);
    }
  }
  const contrast = items(main, 'AppTheme', 'android:enforceNavigationBarContrast');
  if (contrast !== undefined && contrast.join() !== 'false') {
    faults.push('AppTheme lets the system lay a contrast scrim behind the navigation bar');
  }
  for (const [folder, xml] of Object.entries(styles)) {
    for (const m of xml.matchAll(
      /<item name="android:windowLight(Status|Navigation)Bar"[^>]*>\s*true\s*</g,
    )) {
      faults.push(`res/${folder}/styles.xml asks for a light ${m[1].toLowerCase()} bar`);
    }
  }
  return faults;
}
