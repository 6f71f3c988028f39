// Command line of the sample content server:
//   tsx server/main.ts [--port 8787] [--profile ads-on|ads-off|ads-missing] [--quiet]
//                      [--exit-on-stdin-end] [--parent-pid PID]
// It stops by itself when the process that started it is gone, so a crashed test run
// never leaves it holding its port.
import { readFileSync } from 'node:fs';

import { oneOf, optionsOrExit, readArgs, wholeNumber } from './args';
import { profiles, startContentServer, type Profile } from './content_server';
import { loadSettings, settingsLine } from './env';
import { exitWhenWritten } from './exit';

export const usage =
  'usage: tsx server/main.ts [--port 8787] [--profile ' +
  profiles.join('|') +
  '] [--quiet] [--exit-on-stdin-end] [--parent-pid PID]';

export interface CliOptions {
  port: number;
  profile: Profile;
  quiet: boolean;
  exitOnStdinEnd: boolean;
  parentPid: number | null;
  help: boolean;
}

/** Throws UsageError naming the option or the value that is wrong. */
export function parseArgs(argv: readonly string[]): CliOptions {
  const { values } = readArgs(argv, {
    port: { type: 'string' },
    profile: { type: 'string' },
    quiet: { type: 'boolean' },
    'exit-on-stdin-end': { type: 'boolean' },
    'parent-pid': { type: 'string' },
    help: { type: 'boolean', short: 'h' },
  });
  return {
    port: wholeNumber('port', values.port, 0, 65535, 'a port number (0 picks a free one)') ?? 8787,
    profile: oneOf('profile', values.profile, profiles, 'ads-on'),
    quiet: values.quiet === true,
    exitOnStdinEnd: values['exit-on-stdin-end'] === true,
    parentPid: wholeNumber('parent-pid', values['parent-pid'], 1, 2 ** 31, 'a process id') ?? null,
    help: values.help === true,
  };
}

/** The chain of parent processes up to (not including) init, nearest first. */
function ancestors(): number[] {
  const chain: number[] = [];
  let pid = process.ppid;
  while (pid > 1 && chain.length < 32) {
    chain.push(pid);
    try {
      // Field 4 of /proc/PID/stat, after the parenthesised command name.
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      pid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    } catch {
      break; // no /proc here: watch the direct parent only
    }
  }
  return chain;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function run(): Promise<void> {
  const options = optionsOrExit('sample server', usage, parseArgs);
  // The account the app sends is the one of its build's settings files.
  const settings = loadSettings('development');
  const feedUserId = settings.values.EXPO_PUBLIC_OFFER_FEED_USER_ID;
  const feedApiKey = settings.values.EXPO_PUBLIC_OFFER_FEED_API_KEY;
  if (!feedUserId || !feedApiKey) {
    console.error(
      `sample server: the offer feed account and key are not set (${settings.files.join(', ') || 'no .env file'})`,
    );
    exitWhenWritten(2);
    return;
  }
  if (!options.quiet) console.log(settingsLine(settings));
  const server = await startContentServer({
    port: options.port,
    profile: options.profile,
    feedUserId,
    feedApiKey,
    log: options.quiet ? undefined : (line) => console.log(line),
    // A fault is said even when quiet: it is what a test run needs to see.
    fault: options.quiet ? (line) => console.error(`sample server: ${line}`) : undefined,
  });
  console.log(`Sample content server (${options.profile}) on ${server.origin}`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void server.close().then(() => exitWhenWritten(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  if (options.exitOnStdinEnd) {
    process.stdin.on('end', stop);
    process.stdin.on('error', stop);
    process.stdin.resume();
  }
  // Launchers (npx, tsx) sit between this process and the one that started it and outlive
  // it, so watch every ancestor rather than the direct parent alone.
  const watched = options.parentPid !== null ? [options.parentPid] : ancestors();
  setInterval(() => {
    if (watched.some((pid) => !alive(pid))) stop();
  }, 1000).unref();
}

if (require.main === module) {
  run().catch((error: NodeJS.ErrnoException) => {
    console.error(
      error.code === 'EADDRINUSE'
        ? `sample server: port already in use (${error.message})`
        : `sample server: ${error.message}`,
    );
    exitWhenWritten(1);
  });
}
