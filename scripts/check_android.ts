// npm run check:android — proves, without the Android SDK, that a release build is what it should
// be: the guard refuses the committed demo settings, a release bundle holds no debug output, and
// the generated native project has the right id, orientation, cleartext rule, permissions, SDKs,
// release signing and system bar look.
// The native project is generated in a temporary copy, so the work tree never gets an android/.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  appGradleFaults,
  autolinkingFaults,
  bundleFaults,
  consentFaults,
  mainManifestFaults,
  releaseSigningFaults,
  sourceSetManifestFaults,
  stringsFaults,
  systemBarFaults,
} from './android_build_faults';
import { optionalSettingNames, settingNames } from '../src/settings_rules';

/**
 * Resolved from this script's own folder, so the check works whichever directory it is started in.
 */
const root = path.resolve(__dirname, '..');

/** Well-formed, made-up settings of release form: https, public-looking hosts, no demo value. */
export const releaseLikeSettings: Readonly<Record<(typeof settingNames)[number], string>> = {
  EXPO_PUBLIC_CONTENT_SITE: 'https://content.example.com',
  EXPO_PUBLIC_APPS_SITE: 'https://apps.example.com',
  EXPO_PUBLIC_OFFER_FEED_SITE: 'https://offers.example.com',
  EXPO_PUBLIC_STORE_SITE: 'https://store.example.com',
  EXPO_PUBLIC_OFFER_FEED_USER_ID: '654321',
  EXPO_PUBLIC_OFFER_FEED_API_KEY: 'fedcba9876543210fedcba9876543210',
  EXPO_PUBLIC_APPLOVIN_SDK_KEY: 'MadeUpSdkKeyForTheAndroidBuildCheckOnly'.repeat(3).slice(0, 86),
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '11111111-2222-4333-8444-555555555555',
};

/** A made-up AdMob app id of the right form, for the prebuild with the consent flow on. */
export const releaseLikeAdmobAppId = 'ca-app-pub-0000000000000001~0000000001';

/** The environment without any setting or release marker, so Expo reads the committed .env. */
function demoEnv(): NodeJS.ProcessEnv {
  // Works on a copy, so this process keeps its own environment and each child command is handed
  // exactly what its step chose.
  const env = { ...process.env };
  for (const name of [...settingNames, ...optionalSettingNames]) delete env[name];
  for (const name of ['APP_VARIANT', 'EAS_BUILD_PROFILE', 'NODE_ENV'])
    Reflect.deleteProperty(env, name);
  return env;
}

/**
 * The order of the spreads matters: the shell's own settings are stripped first, then the made-up
 * ones go in. Optional settings stay absent, so a step that needs one has to add it itself.
 */
function releaseEnv(): NodeJS.ProcessEnv {
  return { ...demoEnv(), ...releaseLikeSettings, APP_VARIANT: 'release' };
}

type Run = { ok: boolean; output: string };

/**
 * Blocks until the command ends and does not throw when it fails; callers must look at `ok`. A
 * command killed after the 240 seconds has a null status, which also counts as not ok.
 */
function run(args: string[], cwd: string, env: NodeJS.ProcessEnv): Run {
  const r = spawnSync('npx', args, {
    cwd,
    env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    timeout: 240_000,
  });
  // Standard output comes first and standard error after it, so a message is found whichever
  // stream it went to. Both can be null when the process never started, hence the empty text.
  return { ok: r.status === 0, output: `${r.stdout ?? ''}${r.stderr ?? ''}` };
}

/**
 * Filled by every `step` and read once at the end of `main`, where it decides the exit status.
 */
const faults: string[] = [];
/**
 * Runs one check and prints its verdict; an empty list means it passed. A failure does not stop
 * the run, so one run reports on all steps.
 */
function step(title: string, check: () => string[]): void {
  const started = Date.now();
  let found: string[];
  try {
    found = check();
  } catch (error) {
    // A check that throws, say on reading a folder that an earlier failed prebuild never made,
    // becomes one fault of its own step instead of ending the run.
    found = [error instanceof Error ? error.message : String(error)];
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`${found.length === 0 ? 'ok  ' : 'FAIL'} ${title} (${seconds} s)`);
  for (const f of found) console.log(`     - ${f}`);
  faults.push(...found);
}

function tail(text: string): string {
  return text.trim().split('\n').slice(-15).join('\n');
}

/**
 * Here success is the fault: the command is meant to fail. Failing is not enough either, since a
 * crash for another reason would look the same, so the guard's own words must be in the output.
 */
function refusalFaults(r: Run, what: string): string[] {
  if (r.ok) return [`${what} went through with the demo settings`];
  if (!r.output.includes('release build refused')) {
    return [`${what} failed, but not with the guard's message:\n${tail(r.output)}`];
  }
  // One fault for each setting the message leaves out: a refusal that names all but two of them
  // gives two lines.
  return settingNames
    .filter((name) => !r.output.includes(name))
    .map((name) => `the refusal of ${what} does not name ${name}`);
}

/**
 * Null for a missing file lets each step name the file it lacks instead of failing with a read
 * error.
 */
function readIfExists(file: string): string | null {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
}

/** Project files without build output and installed packages; node_modules is linked. */
function copyProject(to: string): void {
  const skip = new Set([
    'node_modules',
    '.git',
    'android',
    'ios',
    '.expo',
    'coverage',
    'web-build',
  ]);
  fs.cpSync(root, to, {
    recursive: true,
    // Only the first part of the path is judged, so `android/app` is left out while
    // `src/android/x` is copied. Top-level `dist` and names such as `dist-web` are left out too;
    // the root itself has the relative path '' and is kept.
    filter: (src) => {
      const rel = path.relative(root, src);
      const top = rel.split(path.sep)[0];
      return rel === '' || !(skip.has(top) || top === 'dist' || top.startsWith('dist-'));
    },
  });
  // Comes after the copy, which creates the target folder. Removing the temporary folder later
  // deletes this link, not the packages it points to.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

/**
 * The steps depend on their order: the manifest, Gradle, system bar and autolinking steps read the
 * project that the first prebuild step writes.
 */
function main(): void {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-android-'));
  try {
    step('Expo config refuses a release with the committed demo settings', () =>
      refusalFaults(
        run(['expo', 'config', '--type', 'public'], root, { ...demoEnv(), APP_VARIANT: 'release' }),
        'the release Expo config',
      ),
    );

    // No APP_VARIANT is set here, unlike in the step before: the production export has to be
    // refused without being marked as a release.
    step('an Android production export refuses the committed demo settings', () =>
      refusalFaults(
        run(
          ['expo', 'export', '--platform', 'android', '--output-dir', path.join(work, 'refused')],
          root,
          demoEnv(),
        ),
        'the Android production export',
      ),
    );

    step('release bundle: no debug lines, no console.log, no demo values', () => {
      const out = path.join(work, 'bundle');
      // `--no-bytecode` keeps the bundle as JavaScript text, which `bundleFaults` needs in order
      // to search it.
      const r = run(
        ['expo', 'export', '--platform', 'android', '--no-bytecode', '--output-dir', out],
        root,
        releaseEnv(),
      );
      if (!r.ok) return [`the release export failed:\n${tail(r.output)}`];
      const dir = path.join(out, '_expo', 'static', 'js', 'android');
      const bundles = fs.existsSync(dir)
        ? fs.readdirSync(dir).filter((f) => f.endsWith('.js'))
        : [];
      // Without this an export that wrote nothing would pass, because no bundle means no faults
      // below.
      if (bundles.length === 0) return ['the release export wrote no JavaScript bundle'];
      return bundles.flatMap((f) =>
        bundleFaults(fs.readFileSync(path.join(dir, f), 'utf8'), releaseLikeSettings),
      );
    });

    const project = path.join(work, 'project');
    step('prebuild generates the Android project', () => {
      copyProject(project);
      const r = run(
        ['expo', 'prebuild', '--platform', 'android', '--no-install'],
        project,
        releaseEnv(),
      );
      return r.ok ? [] : [`prebuild failed:\n${tail(r.output)}`];
    });

    const android = path.join(project, 'android');
    const appSrc = path.join(android, 'app', 'src');
    step(
      'manifest: id, orientation, settings changes and launch mode, task-switcher label, cleartext off, the exact permission list',
      () => {
        const main = readIfExists(path.join(appSrc, 'main', 'AndroidManifest.xml'));
        if (main === null) return ['no app/src/main/AndroidManifest.xml'];
        const sourceSets: Record<string, string> = {};
        // Each folder under `app/src` is a source set and may bring a manifest of its own; folders
        // without one are skipped. The main manifest is in this map as well, beside being checked
        // alone.
        for (const set of fs.readdirSync(appSrc)) {
          const xml = readIfExists(path.join(appSrc, set, 'AndroidManifest.xml'));
          if (xml !== null) sourceSets[set] = xml;
        }
        return [...mainManifestFaults(main), ...sourceSetManifestFaults(sourceSets)];
      },
    );

    step('Gradle and resources: application id, names', () => {
      const gradle = readIfExists(path.join(android, 'app', 'build.gradle'));
      const strings = readIfExists(path.join(appSrc, 'main', 'res', 'values', 'strings.xml'));
      return [
        ...(gradle === null ? ['no app/build.gradle'] : appGradleFaults(gradle)),
        ...(strings === null ? ['no strings.xml'] : stringsFaults(strings, 'Velmora Guide')),
      ];
    });

    step(
      "release signing: the maker's own key or a refusal saying how, never the debug key",
      () => {
        const gradle = readIfExists(path.join(android, 'app', 'build.gradle'));
        return gradle === null ? ['no app/build.gradle'] : releaseSigningFaults(gradle);
      },
    );

    step('system bars: light buttons over the dark app, no light bar in any theme', () => {
      const res = path.join(appSrc, 'main', 'res');
      const styles: Record<string, string> = {};
      // Takes the qualified folders along with the plain one, `values-night` as well as `values`,
      // since a theme there can override the default look.
      for (const folder of fs.readdirSync(res).filter((f) => f.startsWith('values'))) {
        const xml = readIfExists(path.join(res, folder, 'styles.xml'));
        if (xml !== null) styles[folder] = xml;
      }
      return systemBarFaults(styles);
    });

    step('consent flow off: no UMP library, no AdMob app id', () => {
      const gradle = readIfExists(path.join(android, 'app', 'build.gradle'));
      const manifest = readIfExists(path.join(appSrc, 'main', 'AndroidManifest.xml'));
      if (gradle === null || manifest === null) return ['no app/build.gradle or manifest'];
      // `undefined` stands for no AdMob app id, matching the first project, whose prebuild was
      // given none.
      return consentFaults(gradle, manifest, undefined);
    });

    // A second copy, so the project generated without the id stays as it was for the autolinking
    // step that follows.
    const consentProject = path.join(work, 'consent');
    step('consent flow on: one UMP dependency line and the AdMob app id in the manifest', () => {
      copyProject(consentProject);
      const r = run(['expo', 'prebuild', '--platform', 'android', '--no-install'], consentProject, {
        ...releaseEnv(),
        EXPO_PUBLIC_ADMOB_APP_ID: releaseLikeAdmobAppId,
      });
      if (!r.ok) return [`prebuild with an AdMob app id failed:\n${tail(r.output)}`];
      const app = path.join(consentProject, 'android', 'app');
      const gradle = readIfExists(path.join(app, 'build.gradle'));
      const manifest = readIfExists(path.join(app, 'src', 'main', 'AndroidManifest.xml'));
      if (gradle === null || manifest === null) return ['no app/build.gradle or manifest'];
      return [
        ...consentFaults(gradle, manifest, releaseLikeAdmobAppId),
        // Everything else of the release manifest holds with the flow on too.
        ...mainManifestFaults(manifest),
      ];
    });

    step('both SDKs are autolinked', () => {
      // The same command that settings.gradle runs to list the native packages.
      const r = run(
        ['expo-modules-autolinking', 'react-native-config', '--json', '--platform', 'android'],
        android,
        releaseEnv(),
      );
      // Cuts off whatever was printed ahead of the first brace, where the JSON starts.
      return r.ok ? autolinkingFaults(r.output.slice(r.output.indexOf('{'))) : [tail(r.output)];
    });
  } finally {
    // Runs even if something above throws. The exit call has to stay below this block, because
    // `process.exit` inside the `try` would end the process before the temporary folder is
    // removed.
    fs.rmSync(work, { recursive: true, force: true });
  }

  if (faults.length > 0) {
    console.log(`\ncheck:android: ${faults.length} fault(s)`);
    process.exit(1);
  }
  console.log('\ncheck:android: the Android release configuration is sound');
}

// Importing this module for its made-up settings must not start the builds, so `main` runs only
// when the script is executed directly.
if (require.main === module) main();
