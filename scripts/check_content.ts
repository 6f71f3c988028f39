// `npm run check:content`: what the app would do with a content folder or the live hosts.
// The settings come from the files `expo start` reads (.env.local over .env, the shell over
// both); a fault in them is a usage error.
import { applySettings, loadSettings, settingsLine } from '../server/env';
import { endQuietlyOnClosedPipe, exitWhenWritten } from '../server/exit';
import { settingsFaults } from '../src/settings_rules';
import { terminalLines } from './content_kit/report';

const showCursor = '\x1b[?25h';

async function main(): Promise<number> {
  const json = process.argv.includes('--json');
  const fail = (message: string, details: Record<string, unknown> = {}) => {
    process.stdout.write(
      `${terminalLines((json ? JSON.stringify({ error: message, ...details, exitStatus: 2 }, null, 2) : `check:content: ${message}`).split('\n'))}\n`,
    );
    return 2;
  };
  let files: string[];
  let kit: typeof import('./content_kit/cli');
  try {
    const loaded = loadSettings('development');
    // Every setting that is wrong, and why, before anything reads one.
    const faults = settingsFaults(loaded.values);
    if (faults.length > 0) {
      const where = settingsLine(loaded);
      return json
        ? fail('the Velmora Guide settings are not valid', {
            settings: faults,
            settingsFiles: loaded.files,
          })
        : fail(
            `the Velmora Guide settings are not valid:\n${faults.map((f) => `- ${f}`).join('\n')}\n${where}`,
          );
    }
    applySettings(loaded);
    files = loaded.files;
    kit = await import('./content_kit/cli');
  } catch (error) {
    return fail((error as Error).message);
  }
  const tty = process.stderr.isTTY ? process.stderr : undefined;
  // Whatever ends the run, the terminal gets its cursor back (the progress bar hides it).
  if (tty) process.on('exit', () => tty.write(showCursor));
  const stop = new AbortController();
  const onSignal = () => {
    if (stop.signal.aborted) exitWhenWritten(kit.stoppedStatus); // a second Ctrl-C: at once
    stop.abort();
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  return kit.runCheckContent(process.argv.slice(2), {
    out: (text) => process.stdout.write(`${text}\n`),
    tty,
    signal: stop.signal,
    settingsFiles: files,
  });
}

// A reader that leaves early ends the run quietly; the status is the check's once known.
let status = 1;
endQuietlyOnClosedPipe(() => status);
main().then(
  (code) => {
    status = code;
    exitWhenWritten(code);
  },
  (error: unknown) => {
    process.stderr.write(
      `check:content: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    exitWhenWritten(1);
  },
);
