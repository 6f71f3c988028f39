/*
 * Starts the sample server as a real child process and checks that it exits unasked, once for each
 * trigger: its stdin ending, and an ancestor process dying. Both tests read the origin from
 * printed output, fetch once to prove the server is up, set off the trigger, then expect the same
 * fetch to fail.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

/** Resolves with the server's origin once it has printed it. */
function originOf(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      // Output may arrive split anywhere, so the match runs on everything received so far.
      out += chunk;
      const m = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve(m[1]);
    });
    // After the origin has resolved the promise, this reject does nothing.
    child.on('exit', (code) => reject(new Error(`exited (${code}) before listening: ${out}`)));
  });
}

function exited(pid: number, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  return new Promise((resolve) => {
    const poll = () => {
      try {
        // Signal 0 delivers nothing; it throws once no such process exists.
        process.kill(pid, 0);
      } catch {
        return resolve(true);
      }
      if (Date.now() > end) return resolve(false);
      setTimeout(poll, 100);
    };
    poll();
  });
}

describe('the sample server stops by itself', () => {
  test('when its standard input ends', async () => {
    const child = spawn(tsx, ['server/main.ts', '--port', '0', '--quiet', '--exit-on-stdin-end'], {
      cwd: root,
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    const origin = await originOf(child);
    expect((await fetch(`${origin}/ads.json`)).status).toBe(200);
    // Listens before stdin ends, so the exit cannot be missed.
    const gone = new Promise((resolve) => child.on('exit', resolve));
    child.stdin!.end();
    await gone;
    await expect(fetch(`${origin}/ads.json`)).rejects.toThrow();
  });

  test('when the process that started it is gone, launchers in between or not', async () => {
    // A shell starts the server through tsx in the background, reports its pid, and exits.
    const shell = spawn(
      'sh',
      ['-c', `"${tsx}" server/main.ts --port 0 --quiet </dev/null & echo "pid $!"; sleep 3`],
      { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const launcherPid = await new Promise<number>((resolve) => {
      let out = '';
      shell.stdout!.on('data', (chunk) => {
        out += chunk;
        const m = /pid (\d+)/.exec(out);
        if (m) resolve(Number(m[1]));
      });
    });
    // The background server inherits the shell's stdout, so its origin line arrives here too.
    const origin = await originOf(shell);
    expect((await fetch(`${origin}/`)).status).toBe(200);
    await new Promise((resolve) => shell.on('exit', resolve));
    // The server checks its ancestors every second, so 5000 ms spans several checks.
    expect(await exited(launcherPid, 5000)).toBe(true);
    await expect(fetch(`${origin}/`)).rejects.toThrow();
  });
});
