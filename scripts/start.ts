// `npm start`: the sample content server on 127.0.0.1:8787 (where the committed .env points
// every site) and the Expo dev server for the web build on port 8081. Ctrl-C stops both.
//   npm start -- [--profile ads-on|ads-off|ads-missing] [--content FOLDER] [--no-web] [--port N]
// With --content the server serves a maker's folder in place of the sample, the content
// check's summary of that folder is printed first, and the check runs again after each edit.
import { spawn, type ChildProcess } from 'node:child_process';
import { statSync } from 'node:fs';
import path from 'node:path';

import { oneOf, optionsOrExit, readArgs, UsageError, wholeNumber } from '../server/args';
import { profiles, startContentServer, type Profile } from '../server/content_server';
import { applySettings, loadSettings, repoRoot, settingsLine } from '../server/env';
import type { Report } from './content_kit/report';

const defaultContentPort = 8787;
const webPort = 8081;

export const usage =
  `usage: npm start -- [--profile ${profiles.join('|')}] [--content FOLDER] [--no-web] ` +
  `[--port ${defaultContentPort}]`;

export interface StartOptions {
  profile: Profile;
  web: boolean;
  content: string | null;
  /** The content server's port (0 picks a free one; the settings point at 8787). */
  port: number;
  help: boolean;
}

/** Throws UsageError naming the option or the value that is wrong. */
export function parseStartArgs(argv: readonly string[]): StartOptions {
  const { values } = readArgs(argv, {
    profile: { type: 'string' },
    content: { type: 'string' },
    'no-web': { type: 'boolean' },
    port: { type: 'string' },
    help: { type: 'boolean', short: 'h' },
  });
  let content: string | null = null;
  if (typeof values.content === 'string') {
    content = path.resolve(values.content);
    if (!statSync(content, { throwIfNoEntry: false })?.isDirectory()) {
      throw new UsageError(`--content ${JSON.stringify(values.content)} is not a folder`);
    }
  }
  return {
    profile: oneOf('profile', values.profile, profiles, 'ads-on'),
    web: values['no-web'] !== true,
    content,
    port:
      wholeNumber('port', values.port, 0, 65535, 'a port number (0 picks a free one)') ??
      defaultContentPort,
    help: values.help === true,
  };
}

/** The content check of the folder, as `npm run check:content` would say it, in short. */
async function printContentSummary(folder: string, origin: string): Promise<Report> {
  const { buildReport } = await import('./content_kit/cli');
  const report = await import('./content_kit/report');
  const checked = await buildReport(
    { folder, sites: false, network: false, json: false, strict: false },
    {},
    origin,
  );
  const failures = checked.findings.filter((f) => f.level === 'failure');
  console.log(`Content check of ${folder}:`);
  for (const f of failures) console.log(`  ${report.findingLine(f)}`);
  for (const line of report.summaryLines(checked)) console.log(`  ${line}`);
  console.log(`  ${report.verdictLine(checked)}`);
  if (checked.findings.length > 0) {
    console.log(`  every finding: npm run check:content -- ${report.shellQuote(folder)}`);
  }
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
    console.log(`Content server (${content}): ${server.origin}`);
    applySettings(settings);
    // The preview runs whatever the check finds: the maker is here to see the result.
    const first = await printContentSummary(content, server.origin).catch((error: Error) => {
      console.log(`Content check could not run: ${error.message}`);
      return null;
    });
    if (first !== null) {
      const { watchFolder } = await import('./content_kit/watch');
      const watching = watchFolder(content, server.origin, first, (line) =>
        console.log(`[check] ${line}`),
      );
      stopWatching = () => watching.close();
      console.log('Watching the folder: the check runs again after each change.');
    }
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
    const exit = () => void server.close().then(() => process.exit(code));
    if (child === null || child.exitCode !== null || child.signalCode !== null) return exit();
    child.once('exit', exit);
    child.kill('SIGINT');
    // Expo normally stops at once; do not leave it behind if it does not.
    setTimeout(() => child?.kill('SIGKILL'), 5000).unref();
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  if (!web) {
    console.log('Press Ctrl-C to stop.');
    return;
  }
  console.log(`Velmora Guide in the browser: http://localhost:${webPort}`);
  const expoCli = path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
  child = spawn(process.execPath, [expoCli, 'start', '--web', '--port', String(webPort)], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: process.env,
  });
  child.on('error', (error) => {
    console.error(`Could not start Expo: ${error.message}`);
    stop(1);
  });
  child.on('exit', (code, signal) => {
    if (!stopping) stop(code ?? (signal ? 1 : 0));
  });
}

if (require.main === module) {
  main().catch((error: Error) => {
    console.error(`npm start: ${error.message}`);
    process.exit(1);
  });
}
