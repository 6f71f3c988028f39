// Command line of the sample content server:
//   tsx server/main.ts [--port 8787] [--profile ads-on|ads-off|ads-missing] [--quiet]
//                      [--exit-on-stdin-end] [--parent-pid PID]
// It stops by itself when the process that started it is gone, so a crashed test run
// never leaves it holding its port.
import { readFileSync } from 'node:fs';

import { loadDotEnv } from './env';
import { profiles, startContentServer, type Profile } from './content_server';

export interface CliOptions {
  port: number;
  profile: Profile;
  quiet: boolean;
  exitOnStdinEnd: boolean;
  parentPid: number | null;
}

export function parseArgs(argv: readonly string[]): CliOptions {
  const options: CliOptions = {
    port: 8787,
    profile: 'ads-on',
    quiet: false,
    exitOnStdinEnd: false,
    parentPid: null,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    switch (arg) {
      case '--port': {
        const port = Number(value());
        if (!Number.isInteger(port) || port < 0 || port > 65535) {
          throw new Error('--port must be a port number (0 picks a free one)');
        }
        options.port = port;
        break;
      }
      case '--profile': {
        const profile = value();
        if (!profiles.includes(profile as Profile)) {
          throw new Error(`--profile must be one of ${profiles.join(', ')}`);
        }
        options.profile = profile as Profile;
        break;
      }
      case '--quiet':
        options.quiet = true;
        break;
      case '--exit-on-stdin-end':
        options.exitOnStdinEnd = true;
        break;
      case '--parent-pid': {
        const pid = Number(value());
        if (!Number.isInteger(pid) || pid <= 0) throw new Error('--parent-pid must be a pid');
        options.parentPid = pid;
        break;
      }
      default:
        throw new Error(`unknown argument ${arg}`);
    }
  }
  return options;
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
  let options: CliOptions;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`sample server: ${(error as Error).message}`);
    process.exit(2);
  }
  const env = loadDotEnv();
  const feedUserId = env.EXPO_PUBLIC_OFFER_FEED_USER_ID;
  const feedApiKey = env.EXPO_PUBLIC_OFFER_FEED_API_KEY;
  if (!feedUserId || !feedApiKey) {
    console.error('sample server: the offer feed account and key are not set (.env)');
    process.exit(2);
  }
  const server = await startContentServer({
    port: options.port,
    profile: options.profile,
    feedUserId,
    feedApiKey,
    log: options.quiet ? undefined : (line) => console.log(line),
  });
  console.log(`Sample content server (${options.profile}) on ${server.origin}`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void server.close().then(() => process.exit(0));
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
    process.exit(1);
  });
}
