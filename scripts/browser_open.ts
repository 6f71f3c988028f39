// Whether `npm start` opens a browser, and opening it. Expo's own opening ends the whole
// `expo start` with status 1 when it fails (a terminal over SSH, a container, a server), so
// Expo is always told not to open one, and `npm start` opens it itself where a desktop is,
// once the development server answers; a failure is said in a line and stops nothing.
import { spawn } from 'node:child_process';

export type BrowserPlan =
  { open: true; command: string; args: string[] } | { open: false; why: string };

/**
 * What to do about a browser on `platform` with `env`: the BROWSER variable as Expo reads it
 * (`none` turns the opening off, anything else is the program to open the address with),
 * else the platform's own opener where there is a desktop to open it on.
 */
export function browserPlan(
  env: Readonly<Record<string, string | undefined>>,
  platform: NodeJS.Platform,
  noOpen: boolean,
): BrowserPlan {
  if (noOpen) return { open: false, why: '--no-open' };
  const browser = env.BROWSER?.trim() ?? '';
  if (browser.toLowerCase() === 'none') return { open: false, why: 'BROWSER=none' };
  if (platform === 'darwin') {
    return browser === '' || browser.toLowerCase() === 'open'
      ? { open: true, command: 'open', args: [] }
      : { open: true, command: 'open', args: ['-a', browser] };
  }
  if (platform === 'win32') {
    return browser === ''
      ? { open: true, command: 'cmd', args: ['/c', 'start', '""'] }
      : { open: true, command: browser, args: [] };
  }
  const desktop = [env.DISPLAY, env.WAYLAND_DISPLAY].some((v) => v !== undefined && v !== '');
  if (!desktop) {
    return {
      open: false,
      why: 'no desktop here to open one on (neither DISPLAY nor WAYLAND_DISPLAY is set)',
    };
  }
  return { open: true, command: browser === '' ? 'xdg-open' : browser, args: [] };
}

/** Opens `url` as `plan` says; resolves with why it could not, or null once it has. */
export function openBrowser(
  plan: Extract<BrowserPlan, { open: true }>,
  url: string,
): Promise<string | null> {
  return new Promise((resolve) => {
    const child = spawn(plan.command, [...plan.args, url], {
      stdio: 'ignore',
      detached: true,
      windowsVerbatimArguments: plan.command === 'cmd',
    });
    child.once('error', (error: NodeJS.ErrnoException) =>
      resolve(`${plan.command} could not be run (${error.code ?? error.message})`),
    );
    child.once('exit', (code, signal) => {
      if (code === 0) resolve(null);
      else resolve(`${plan.command} ended with ${signal ?? `status ${code}`}`);
    });
    child.unref();
  });
}

/** The line `npm start` says about the browser when it opens none, or could not. */
export function noBrowserLine(why: string, url: string): string {
  return `No browser opened: ${why}. Open ${url} in a browser on this machine.`;
}
