// `npm start`: the sample content server on 127.0.0.1:8787 (where the committed .env points
// every site) and the Expo dev server for the web build on port 8081. Ctrl-C stops both.
//   npm start -- [--profile ads-on|ads-off|ads-missing] [--content FOLDER] [--no-web]
// With --content the server serves a maker's folder in place of the sample, and the content
// check's summary of that folder is printed first.
import { spawn, type ChildProcess } from 'node:child_process';
import { statSync } from 'node:fs';
import path from 'node:path';

import { profiles, startContentServer, type Profile } from '../server/content_server';
import { loadDotEnv, repoRoot } from '../server/env';

const contentPort = 8787;
const webPort = 8081;

interface StartOptions {
  profile: Profile;
  web: boolean;
  content: string | null;
}

function parseArgs(argv: readonly string[]): StartOptions {
  let profile: Profile = 'ads-on';
  let web = true;
  let content: string | null = null;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--profile' && profiles.includes(argv[i + 1] as Profile)) {
      profile = argv[++i] as Profile;
    } else if (arg === '--no-web') {
      web = false;
    } else if (arg === '--content' && argv[i + 1] !== undefined) {
      content = path.resolve(argv[++i]);
      if (!statSync(content, { throwIfNoEntry: false })?.isDirectory()) {
        throw new Error(`--content: ${argv[i]} is not a folder`);
      }
    } else {
      throw new Error(
        `unknown argument ${arg}; use --profile ${profiles.join('|')}, --content FOLDER or --no-web`,
      );
    }
  }
  return { profile, web, content };
}

/** The content check of the folder, as `npm run check:content` would say it, in short. */
async function printContentSummary(folder: string, origin: string, env: Record<string, string>) {
  for (const [key, value] of Object.entries(env)) process.env[key] ??= value;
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
    console.log(`  every finding: npm run check:content -- ${folder}`);
  }
}

async function main(): Promise<void> {
  const { profile, web, content } = parseArgs(process.argv.slice(2));
  const env = loadDotEnv();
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
  if (content !== null) {
    console.log(`Content server (${content}): ${server.origin}`);
    // The preview runs whatever the check finds: the maker is here to see the result.
    await printContentSummary(content, server.origin, env).catch((error: Error) =>
      console.log(`Content check could not run: ${error.message}`),
    );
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

main().catch((error: Error) => {
  console.error(`npm start: ${error.message}`);
  process.exit(1);
});
