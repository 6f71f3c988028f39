// The preview's re-check: the folder is watched while it is served, and after each change the
// check runs again and says what is new and what is gone (or that every screen loads), so a
// broken edit shows in the terminal, not only as "Error getting data." in the app.
import { watch, type FSWatcher } from 'node:fs';
import path from 'node:path';

import { buildReport } from './cli';
import { findingLine, terminalSafe, verdictLine, type Finding, type Report } from './report';

export interface FolderWatch {
  /** Resolves when the check after the latest change has been said (for tests). */
  settled(): Promise<void>;
  close(): void;
}

const key = (f: Finding) => findingLine(f);
const levelWord = (f: Finding) => (f.level === 'failure' ? 'failure' : 'warning');

/** The lines that say what a re-check found, given the findings of the check before it. */
export function recheckLines(before: readonly Finding[], report: Report): string[] {
  const old = new Set(before.map(key));
  const now = new Set(report.findings.map(key));
  const added = report.findings.filter((f) => !old.has(key(f)));
  const gone = before.filter((f) => !now.has(key(f)));
  const lines = [
    ...added.map((f) => `${levelWord(f)}: ${findingLine(f)}`),
    ...gone.map((f) => `gone: ${levelWord(f)} ${findingLine(f)}`),
  ];
  lines.push(
    report.failures === 0 ? `all screens load (${verdictLine(report)})` : verdictLine(report),
  );
  return lines.map(terminalSafe);
}

/**
 * Files editors write beside the one being saved (swap, backup and lock files, atomic-save
 * temporaries): no change of the content, so neither named nor a reason to check again.
 */
export function isEditorScratch(name: string): boolean {
  const base = path.basename(name);
  return (
    /^\.#|^#.*#$|~$|\.sw[a-p]$|\.(tmp|temp|bak|orig|crswap)$/i.test(base) ||
    /^\.goutputstream-|___jb_(tmp|old)___$|^4913$|^\.~lock\./.test(base) ||
    /^\..*\.[A-Za-z0-9]{6}$/.test(base) // rsync and some editors: .name.XXXXXX
  );
}

/**
 * Watches `folder` and its images/ (also an images/ made, or removed and made again, after the
 * start); after each burst of changes (`quietMs` without another) checks the folder again and
 * hands the lines to `say`. `first` holds the findings already said.
 */
export function watchFolder(
  folder: string,
  origin: string,
  first: readonly Finding[],
  say: (line: string) => void,
  quietMs = 150,
): FolderWatch {
  let findings = first;
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<void> = Promise.resolve();
  let pending = false;
  let closed = false;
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
      say(terminalSafe(`${names.join(', ') || 'the folder'} changed:`));
      for (const line of recheckLines(findings, report)) say(`  ${line}`);
      findings = report.findings;
    } catch (error) {
      say(terminalSafe(`the check could not run: ${(error as Error).message}`));
    }
  };

  let images: FSWatcher | null = null;
  /** images/ as it is now: a new folder of that name gets a new watcher. */
  const watchImages = () => {
    images?.close();
    images = null;
    if (closed) return;
    try {
      const w = watch(path.join(folder, 'images'), (_event, name) =>
        schedule(name === null ? null : `images/${name.toString()}`),
      );
      w.on('error', () => {
        w.close();
        if (images === w) images = null;
      });
      images = w;
    } catch {
      // No images/ now: watched once it is made.
    }
  };

  const schedule = (name: string | null) => {
    if (name !== null && isEditorScratch(name)) return;
    if (name !== null) changed.add(name);
    // images/ made, removed or replaced: watch the one that is there now.
    if (name === 'images') watchImages();
    pending = true;
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      pending = false;
      running = running.then(recheck);
    }, quietMs);
  };

  let top: FSWatcher | null = null;
  try {
    top = watch(folder, (_event, name) => schedule(name === null ? null : name.toString()));
    top.on('error', () => top?.close());
  } catch {
    say(terminalSafe(`the folder ${folder} cannot be watched`));
  }
  watchImages();

  return {
    async settled() {
      while (pending || timer !== null) await new Promise((r) => setTimeout(r, quietMs));
      await running;
    },
    close() {
      closed = true;
      if (timer !== null) clearTimeout(timer);
      top?.close();
      images?.close();
    },
  };
}
