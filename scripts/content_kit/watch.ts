// The preview's re-check: the folder is watched while it is served, and after each change the
// check runs again and says what is new (or that every screen loads), so a broken edit shows
// in the terminal, not only as "Error getting data." in the app.
import { watch, type FSWatcher } from 'node:fs';
import path from 'node:path';

import { buildReport } from './cli';
import { findingLine, verdictLine, type Finding, type Report } from './report';

export interface FolderWatch {
  /** Resolves when the check after the latest change has been said (for tests). */
  settled(): Promise<void>;
  close(): void;
}

const key = (f: Finding) => findingLine(f);

/** The lines that say what a re-check found, given the findings of the check before it. */
export function recheckLines(before: readonly Finding[], report: Report): string[] {
  const old = new Set(before.map(key));
  const now = new Set(report.findings.map(key));
  const added = report.findings.filter((f) => !old.has(key(f)));
  const gone = before.filter((f) => !now.has(key(f))).length;
  const lines = added.map(
    (f) => `${f.level === 'failure' ? 'failure' : 'warning'}: ${findingLine(f)}`,
  );
  if (gone > 0) lines.push(`${gone === 1 ? '1 finding' : `${gone} findings`} gone`);
  lines.push(
    report.failures === 0 ? `all screens load (${verdictLine(report)})` : verdictLine(report),
  );
  return lines;
}

/**
 * Watches `folder` and its images/; after each burst of changes (`quietMs` without another)
 * checks the folder again and hands the lines to `say`. `first` is the report already said.
 */
export function watchFolder(
  folder: string,
  origin: string,
  first: Report,
  say: (line: string) => void,
  quietMs = 150,
): FolderWatch {
  let findings = first.findings;
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<void> = Promise.resolve();
  let pending = false;
  const changed = new Set<string>();

  const recheck = async () => {
    const names = [...changed].sort();
    changed.clear();
    try {
      const report = await buildReport(
        { folder, sites: false, network: false, json: false, strict: false },
        {},
        origin,
      );
      say(`${names.join(', ') || 'the folder'} changed:`);
      for (const line of recheckLines(findings, report)) say(`  ${line}`);
      findings = report.findings;
    } catch (error) {
      say(`the check could not run: ${(error as Error).message}`);
    }
  };

  const schedule = (name: string | null) => {
    if (name !== null) changed.add(name);
    // images/ made after the start: watch it from now on.
    if (name === 'images' && !imagesWatched) add(path.join(folder, 'images'), 'images/');
    pending = true;
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      pending = false;
      running = running.then(recheck);
    }, quietMs);
  };

  const watchers: FSWatcher[] = [];
  let imagesWatched = false;
  const add = (dir: string, prefix: string) => {
    try {
      const w = watch(dir, (_event, name) =>
        schedule(name === null ? null : `${prefix}${name.toString()}`),
      );
      w.on('error', () => w.close());
      watchers.push(w);
      if (prefix !== '') imagesWatched = true;
    } catch {
      // A folder without images/ has nothing more to watch.
    }
  };
  add(folder, '');
  add(path.join(folder, 'images'), 'images/');

  return {
    async settled() {
      while (pending || timer !== null) await new Promise((r) => setTimeout(r, quietMs));
      await running;
    },
    close() {
      if (timer !== null) clearTimeout(timer);
      for (const w of watchers) w.close();
    },
  };
}
