// The committed .env, read the way `expo start` reads it: the shell's own values win.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const repoRoot = path.join(__dirname, '..');

/** process.env over the .env file's values, without changing process.env. */
export function loadDotEnv(file = path.join(repoRoot, '.env')): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) values[m[1]] = m[2];
  }
  for (const [key, value] of Object.entries(process.env)) {
    if (value !== undefined) values[key] = value;
  }
  return values;
}
