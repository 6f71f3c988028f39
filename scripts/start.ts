// `npm start`: the sample content server on 127.0.0.1:8787 (where the committed .env points
// every site) and the Expo dev server for the web build on port 8081, on this machine only
// unless --lan opens it to the local network for a phone. Ctrl-C stops both.
// With --content the server serves a maker's folder in place of the sample, the content
// check of that folder is printed first, and the check runs again after each edit.
import { spawn, type ChildProcess } from 'node:child_process';
import { statSync } from 'node:fs';
import path from 'node:path';

import {
  fromWhereTheMakerStands,
  oneOf,
  optionsOrExit,
  readArgs,
  UsageError,
  wholeNumber,
} from '../server/args';
import { profiles, startContentServer, type Profile } from '../server/content_server';
import { applySettings, loadSettings, repoRoot, settingsLine } from '../server/env';
import { exitWhenWritten } from '../server/exit';
import { browserPlan, noBrowserLine, openBrowser } from './browser_open';
import type { Report } from './content_kit/report';

const defaultContentPort = 8787;
const defaultWebPort = 8081;
/** Exit status when stopped with Ctrl-C (or SIGTERM), as a shell gives it for the signal. */
const stoppedStatus = { SIGINT: 130, SIGTERM: 143 } as const;

export const usage = [
  `usage: npm start -- [--profile ${profiles.join('|')}] [--content FOLDER] [--lan] [--no-web] ` +
    `[--port ${defaultContentPort}] [--web-port ${defaultWebPort}] [--no-open]`,
  "  --profile   the sample's ad configuration: ads-on (the default), ads-off, or ads-missing",
  '              (no /ads.json: ads off by failure); a --content folder serves its own ads.json',
  '  --content   serve FOLDER in place of the sample, checked now and again after each change',
  '  --lan       open the development server to the local network, for a phone; without it only',
  '              this machine reaches it',
  '  --no-web    the content server alone, without Expo',
  `  --port      the content server's port (the settings point at ${defaultContentPort}; 0 picks a free one)`,
  `  --web-port  the development server's port (${defaultWebPort} unless given)`,
  '  --no-open   open no browser (none is opened where there is no desktop, or with BROWSER=none)',
  'Stop it with Ctrl-C: the content server and Expo stop together.',
].join('\n');

export interface StartOptions {
  profile: Profile;
  web: boolean;
  content: string | null;
  /** The content server's port (0 picks a free one; the settings point at 8787). */
  port: number;
  /** The Expo dev server's port. */
  webPort: number;
  /** Open no browser, even where there is a desktop. */
  noOpen: boolean;
  /** The Expo dev server on every interface, for a phone on the LAN; else loopback only. */
  lan: boolean;
  help: boolean;
}

/** Throws UsageError naming the option or the value that is wrong. */
export function parseStartArgs(argv: readonly string[]): StartOptions {
  const { values } = readArgs(argv, {
    profile: { type: 'string' },
    content: { type: 'string' },
    'no-web': { type: 'boolean' },
    lan: { type: 'boolean' },
    port: { type: 'string' },
    'web-port': { type: 'string' },
    'no-open': { type: 'boolean' },
    help: { type: 'boolean', short: 'h' },
  });
  let content: string | null = null;
  if (typeof values.content === 'string') {
    // Where the maker stands, not the project root npm runs the script in.
    content = fromWhereTheMakerStands(values.content);
    if (!statSync(content, { throwIfNoEntry: false })?.isDirectory()) {
      const where = content === values.content ? '' : ` (${content})`;
      throw new UsageError(`--content ${JSON.stringify(values.content)}${where} is not a folder`);
    }
  }
  return {
    profile: oneOf('profile', values.profile, profiles, 'ads-on'),
    web: values['no-web'] !== true,
    lan: values.lan === true,
    content,
    port:
      wholeNumber('port', values.port, 0, 65535, 'a port number (0 picks a free one)') ??
      defaultContentPort,
    webPort:
      wholeNumber('web-port', values['web-port'], 1, 65535, 'a port number') ?? defaultWebPort,
    noOpen: values['no-open'] === true,
    help: values.help === true,
  };
}

/**
 * `expo start` for the web build. Expo's own default is the LAN, for phones; this command is
 * the browser preview, so the development server (the bundle, with the settings' values in
 * it) listens on loopback only unless --lan asks for the local network. `--dev-client`: the
 * ad and push SDKs are native code Expo Go does not hold, so a phone runs a development build
 * of this app (Expo says "Using development build", and its codes and links open one).
 */
export function expoStartArgs(options: Pick<StartOptions, 'lan' | 'webPort'>): string[] {
  return [
    'start',
    '--web',
    '--dev-client',
    '--port',
    String(options.webPort),
    options.lan ? '--lan' : '--localhost',
  ];
}

/** The environment Expo runs in: it never opens a browser itself (see browser_open.ts). */
export function expoEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return { ...env, BROWSER: 'none' };
}

/** True once the development server at `url` answers; false if `stopped()` comes first. */
async function whenAnswering(url: string, stopped: () => boolean): Promise<boolean> {
  while (!stopped()) {
    try {
      const response = await fetch(`${url}/status`, { signal: AbortSignal.timeout(2000) });
      await response.text();
      if (response.ok) return true;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 500).unref());
  }
  return false;
}

/** The content check of the folder, as `npm run check:content` would say it: every finding. */
async function printContentSummary(folder: string, origin: string): Promise<Report> {
  const { buildReport } = await import('./content_kit/cli');
  const report = await import('./content_kit/report');
  const checked = await buildReport(
    { folder, sites: false, network: false, json: false, strict: false },
    {},
    origin,
  );
  console.log(report.terminalSafe(`Content check of ${folder}:`));
  for (const level of ['failure', 'warning'] as const) {
    for (const f of checked.findings.filter((found) => found.level === level)) {
      console.log(report.terminalSafe(`  ${level}: ${report.findingLine(f)}`));
    }
  }
  for (const line of report.summaryLines(checked)) console.log(report.terminalSafe(`  ${line}`));
  console.log(`  ${report.verdictLine(checked)}`);
  return checked;
}

async function main(): Promise<void> {
  const options = optionsOrExit('npm start', usage, parseStartArgs);
  const { profile, web, content } = options;
  const contentPort = options.port;
  // The same files the Expo build of the app reads, so the two agree on every address.
  const settings = loadSettings('development');
  const env = settings.values;
  console.log(settingsLine(settings));
  const sites = [
    'EXPO_PUBLIC_CONTENT_SITE',
    'EXPO_PUBLIC_APPS_SITE',
    'EXPO_PUBLIC_OFFER_FEED_SITE',
    'EXPO_PUBLIC_STORE_SITE',
  ];
  let server;
  try {
    server = await startContentServer({
      port: contentPort,
      profile,
      contentDir: content ?? undefined,
      feedUserId: env.EXPO_PUBLIC_OFFER_FEED_USER_ID ?? '',
      feedApiKey: env.EXPO_PUBLIC_OFFER_FEED_API_KEY ?? '',
      log: (line) => console.log(`[content] ${line}`),
      lan: options.lan,
    });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new Error(
      code === 'EADDRINUSE'
        ? `port ${contentPort} is in use: is another \`npm start\` running?`
        : (error as Error).message,
    );
  }
  let stopWatching = () => {};
  if (content !== null) {
    const { terminalSafe } = await import('./content_kit/report');
    console.log(terminalSafe(`Content server (${content}): ${server.origin}`));
    applySettings(settings);
    // The preview runs whatever the check finds: the maker is here to see the result.
    const first = await printContentSummary(content, server.origin).catch((error: Error) => {
      console.log(terminalSafe(`Content check could not run: ${error.message}`));
      return null;
    });
    // Watched even when the first check could not run: the next edit may mend it.
    const { watchFolder } = await import('./content_kit/watch');
    const watching = watchFolder(content, server.origin, first?.findings ?? [], (line) =>
      console.log(terminalSafe(`[check] ${line}`)),
    );
    stopWatching = () => watching.close();
    console.log('Watching the folder: the check runs again after each change.');
  } else {
    console.log(`Sample content server (${profile}): ${server.origin}`);
  }
  const elsewhere = sites.filter((name) => env[name] !== server.origin);
  if (elsewhere.length > 0) {
    console.log(`Note: ${elsewhere.join(', ')} point elsewhere than this server.`);
  }

  let child: ChildProcess | null = null;
  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    stopWatching();
    const exit = () => void server.close().then(() => exitWhenWritten(code));
    if (child === null || child.exitCode !== null || child.signalCode !== null) return exit();
    child.once('exit', exit);
    child.kill('SIGINT');
    // Expo normally stops at once; do not leave it behind if it does not.
    setTimeout(() => child?.kill('SIGKILL'), 5000).unref();
  };
  process.on('SIGINT', () => stop(stoppedStatus.SIGINT));
  process.on('SIGTERM', () => stop(stoppedStatus.SIGTERM));

  if (!web) {
    console.log('Press Ctrl-C to stop.');
    return;
  }
  const webUrl = `http://localhost:${options.webPort}`;
  console.log(`Velmora Guide in the browser: ${webUrl}`);
  console.log(
    options.lan
      ? 'Development server: open to the local network (--lan), for a phone. Anyone on the ' +
          'network can load the development bundle, and with it the settings it is built with. ' +
          'The content server stays on 127.0.0.1 (a phone on USB: adb reverse tcp:8787 tcp:8787).'
      : 'Development server: this machine only. For a phone on the local network: npm start -- --lan',
  );
  const browser = browserPlan(process.env, process.platform, options.noOpen);
  if (!browser.open) console.log(noBrowserLine(browser.why, webUrl));
  console.log('Press Ctrl-C to stop the content server and Expo.');
  const expoCli = path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
  const expo = spawn(process.execPath, [expoCli, ...expoStartArgs(options)], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: expoEnv(process.env),
  });
  child = expo;
  if (browser.open) {
    void whenAnswering(webUrl, () => stopping).then(async (up) => {
      if (!up) return;
      const failed = await openBrowser(browser, webUrl);
      if (failed !== null && !stopping) console.log(noBrowserLine(failed, webUrl));
    });
  }
  expo.on('error', (error) => {
    console.error(`Could not start Expo: ${error.message}`);
    stop(1);
  });
  expo.on('exit', (code, signal) => {
    if (stopping) return;
    // In a terminal Expo reads Ctrl-C as a key press (the terminal is in raw mode, so no
    // signal reaches this process) and ends with 0: that is the maker stopping both.
    if (code === 0 || signal === 'SIGINT') stop(stoppedStatus.SIGINT);
    else stop(code ?? 1);
  });
}

if (require.main === module) {
  main().catch((error: Error) => {
    console.error(`npm start: ${error.message}`);
    exitWhenWritten(1);
  });
}
