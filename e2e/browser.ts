// Finds a Chromium for playwright-core: CHROMIUM_PATH, then the PATH, then the headless
// build shipped inside the @sparticuz/chromium package, so a fresh `npm install` is enough.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

export interface FoundChromium {
  executablePath: string;
  /** Where it was found, for the run's first line. */
  from: string;
}

const namesOnPath = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * accessSync reports failure by throwing, so a missing file and one without execute permission
 * both come back as false.
 */
function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Names are the outer loop, so their order outranks the order of directories: with PATH "/a:/b",
 * chromium in /b wins over google-chrome in /a.
 */
export function findOnPath(
  names: readonly string[],
  pathVar = process.env.PATH ?? '',
): string | null {
  for (const name of names) {
    for (const dir of pathVar.split(path.delimiter)) {
      // Joining an empty entry would give a bare name, looked up in the current directory; an
      // empty PATH splits into one such entry and so yields null.
      if (dir === '') continue;
      const file = path.join(dir, name);
      if (executable(file)) return file;
    }
  }
  return null;
}

export async function findChromium(): Promise<FoundChromium> {
  const fromEnv: string | undefined = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    // A set but unusable path stops the run here instead of falling through to another browser; an
    // empty value counts as unset.
    if (!executable(fromEnv)) throw new Error(`CHROMIUM_PATH is not an executable: ${fromEnv}`);
    return { executablePath: fromEnv, from: 'CHROMIUM_PATH' };
  }
  const onPath = findOnPath(namesOnPath);
  if (onPath) return { executablePath: onPath, from: 'PATH' };
  try {
    const mod = (await import('@sparticuz/chromium')) as {
      default?: { executablePath(): Promise<string> };
      executablePath?: () => Promise<string>;
    };
    const packaged = mod.default ?? (mod as { executablePath(): Promise<string> });
    // The await must stay inside the try, or a rejected executablePath() would skip the message
    // below.
    return { executablePath: await packaged.executablePath(), from: '@sparticuz/chromium' };
  } catch (error) {
    throw new Error(
      `No Chromium found: set CHROMIUM_PATH, install chromium, or run npm install ` +
        `(@sparticuz/chromium): ${(error as Error).message}`,
    );
  }
}

/**
 * The caller owns the returned browser and has to close it. Where process.getuid does not exist,
 * as on Windows, the sandbox stays on.
 */
export async function launchChromium(found: FoundChromium): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // The sandbox cannot start as root; everyone else keeps it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: found.executablePath, args, headless: true });
}
