// The settings files, read by Expo's own loader so the scripts see what the app build sees:
// `development` is what `expo start` builds with (.env.development.local, .env.local,
// .env.development, .env); `test` leaves out .env.local, so tests read what everyone has.
// The shell's own values win over every file, as in Expo.
import path from 'node:path';

import { parseProjectEnv } from '@expo/env';

export const repoRoot = path.join(__dirname, '..');

export type SettingsMode = 'development' | 'test';

export interface LoadedSettings {
  /** process.env over the files' values. */
  values: Record<string, string>;
  /** The files read, highest priority first, relative to the project. */
  files: string[];
}

/** The settings as Expo reads them in `mode`, without changing process.env. */
export function loadSettings(mode: SettingsMode = 'development', root = repoRoot): LoadedSettings {
  const parsed = parseProjectEnv(root, { mode, silent: true, systemEnv: process.env });
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed.env)) {
    if (value !== undefined) values[key] = value;
  }
  for (const [key, value] of Object.entries(process.env)) {
    if (value !== undefined) values[key] = value;
  }
  return { values, files: parsed.files.map((file) => path.relative(root, file)) };
}

/** "Settings from .env.local, .env", for the first lines a command prints. */
export function settingsLine(loaded: Pick<LoadedSettings, 'files'>): string {
  return loaded.files.length === 0
    ? 'Settings: no .env file read (only the shell environment)'
    : `Settings from ${loaded.files.join(', ')} (the shell's own values win)`;
}

/** Puts the settings into process.env where the shell left them unset. */
export function applySettings(loaded: LoadedSettings): void {
  for (const [key, value] of Object.entries(loaded.values)) process.env[key] ??= value;
}

/** The committed settings only (no .env.local), for tests and their tools. */
export function loadDotEnv(): Record<string, string> {
  return loadSettings('test').values;
}
