// What the content check finds and how it says it: one line per finding, in the app's terms.
import { settingsLine } from '../../server/env';

export const documentNames = ['ads.json', 'guides.json', 'apps.json', 'offers.json'] as const;
export type DocumentName = (typeof documentNames)[number];

export type Level = 'failure' | 'warning';

export interface Finding {
  level: Level;
  file: DocumentName;
  /** The entry's path, `[3].payout` or `.mrec`; empty for the document as a whole. */
  path: string;
  /**
   * The value as the maker wrote it in the file (the JSON literal when the text is not at
   * hand), or "(missing)"; absent when none.
   */
  value?: string;
  message: string;
  /** Where in the file, for a document that is not JSON. */
  line?: number;
  column?: number;
}

/** Which house-ad entry a tile shows: its index in apps.json and its name. */
export interface TileChoice {
  entry: number;
  name: string;
}

export interface Screens {
  ads: { on: boolean; why: string };
  home: { loads: boolean; guides: number };
  /** The home header: a house-ad tile (ads on), or the icon header (`null`, ads off). */
  headerTile: TileChoice | 'none' | null;
  drawerTile: TileChoice | 'none' | null;
  offers: { loads: boolean; shown: number; total: number };
  apps: { loads: boolean; listed: number; total: number };
}

/** How a document reaches a phone: its bytes on the wire, its compression, its caching. */
export interface Delivery {
  file: DocumentName;
  /** When the app asks for it: at every start, or only when a screen opens. */
  when: 'every start' | 'ads on' | 'offers screen';
  status: number;
  /** Bytes of the body as they came over the wire (compressed when the host compresses). */
  wireBytes: number;
  /** The body's own size, uncompressed, when it could be told. */
  bodyBytes?: number;
  /** The host's Content-Encoding, or null when it sent the body as it is. */
  encoding: string | null;
  cacheControl: string | null;
  etag: boolean;
  lastModified: boolean;
  /** What gzip and brotli would make of the body, for a body the host did not compress. */
  couldBe?: { gzip: number; brotli: number };
}

/** What a start downloads, from the live hosts. */
export interface Downloads {
  documents: Delivery[];
  /** Bytes of one start: ads.json and guides.json, and apps.json when ads are on. */
  startBytes: number;
}

export interface Report {
  /** What was checked: a folder, or the sites of the settings (origins only). */
  source: string;
  /** The settings files read, highest priority first (for the sites). */
  settingsFiles?: string[];
  findings: Finding[];
  screens: Screens;
  /** With --sites: what each document costs a start. */
  downloads?: Downloads;
  failures: number;
  warnings: number;
  exitStatus: 0 | 1;
}

const maxValueChars = 60;

/** A size in MiB, as the reports say sizes. */
export function mib(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(bytes < 10 * 1024 * 1024 ? 1 : 0)} MiB`;
}

/**
 * The JSON text of `value`, written only as far as `max` characters: a value nested however
 * deep costs no more than that, in time or in stack. JSON has no word for a number too large
 * to hold (`1e400` reads as Infinity): such a number is written as it reads.
 */
function jsonPrefix(value: unknown, max: number): string {
  let out = '';
  const put = (text: string) => {
    out += text;
    return out.length <= max;
  };
  const walk = (v: unknown): boolean => {
    if (typeof v === 'number' && !Number.isFinite(v)) return put(String(v));
    if (v === null || typeof v !== 'object') return put(JSON.stringify(v) ?? String(v));
    if (Array.isArray(v)) {
      if (!put('[')) return false;
      for (let k = 0; k < v.length; k++) {
        if ((k > 0 && !put(',')) || !walk(v[k])) return false;
      }
      return put(']');
    }
    if (!put('{')) return false;
    let first = true;
    for (const [k, x] of Object.entries(v)) {
      if ((!first && !put(',')) || !put(`${JSON.stringify(k)}:`) || !walk(x)) return false;
      first = false;
    }
    return put('}');
  };
  walk(value);
  return out;
}

/** A value as one short JSON literal. */
export function showValue(value: unknown): string {
  if (value === undefined) return '(missing)';
  return clip(jsonPrefix(value, maxValueChars));
}

/** A value's text cut to one short line's worth. */
export function clip(text: string): string {
  return text.length > maxValueChars ? `${text.slice(0, maxValueChars - 1)}…` : text;
}

// What a terminal obeys or reorders rather than shows: control characters (C0, DEL and the C1
// range, which some terminals take as ESC sequences), line breaks (one in a folder name could
// start a line that looks like the report's own), and the bidirectional controls and marks,
// which can make a refused link read as a harmless one.
const unsafe =
  /[\u0000-\u0008\u000a-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;
const escaped = (c: string) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;

/** One line for a terminal: every character it would obey, break or reorder on, as its `\u` escape. */
export function terminalSafe(text: string): string {
  return text.replace(unsafe, escaped);
}

/** Lines for a terminal, each made safe on its own, so no name or value starts a line of its own. */
export function terminalLines(lines: readonly string[]): string {
  return lines.map(terminalSafe).join('\n');
}

export function findingLine(f: Finding): string {
  const file = f.line === undefined ? f.file : `${f.file}:${f.line}:${f.column}`;
  const where = f.path === '' ? file : `${file} ${f.path}`;
  return `${where}${f.value === undefined ? '' : ` ${f.value}`}: ${f.message}`;
}

/** A size as a report says it: bytes, KiB or MiB. */
export function size(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KiB`;
  return mib(bytes);
}

/** Bytes per million of something, in decimal units as hosts bill them. */
export function perMillion(bytes: number): string {
  const total = bytes * 1e6;
  for (const [unit, scale] of [
    ['TB', 1e12],
    ['GB', 1e9],
    ['MB', 1e6],
  ] as const) {
    if (total >= scale) return `${(total / scale).toFixed(total >= 10 * scale ? 0 : 1)} ${unit}`;
  }
  return `${total} B`;
}

/** One line per document: what it costs, whether it is compressed, what its caching says. */
export function deliveryLine(d: Delivery): string {
  const body =
    d.encoding === null
      ? `${size(d.wireBytes)}, not compressed`
      : `${size(d.wireBytes)} ${d.encoding}${d.bodyBytes === undefined ? '' : ` (${size(d.bodyBytes)} as text)`}`;
  const validators = [d.etag ? 'ETag' : '', d.lastModified ? 'Last-Modified' : '']
    .filter((v) => v !== '')
    .join(', ');
  const caching = `Cache-Control ${d.cacheControl === null ? '(none)' : JSON.stringify(d.cacheControl)}${validators === '' ? ', no ETag or Last-Modified' : `, ${validators}`}`;
  return `${d.file} (${d.when}): ${body}; ${caching}`;
}

function plural(n: number, one: string, many = `${one}s`): string {
  return `${n} ${n === 1 ? one : many}`;
}

function tileText(tile: Screens['headerTile']): string {
  if (tile === null) return 'not shown (ads off)';
  if (tile === 'none') return 'takes no room (no entry that is not an app)';
  return `apps.json [${tile.entry}] ${showValue(tile.name)}`;
}

const errorView = '"Error getting data."';

export function summaryLines(report: Report): string[] {
  const s = report.screens;
  const reach = s.ads.on ? '' : ' (not reachable: ads off)';
  return [
    `ads: ${s.ads.on ? 'on' : 'off'} (${s.ads.why})`,
    `home screen: ${s.home.loads ? plural(s.home.guides, 'guide') : errorView}`,
    `home header: ${s.headerTile === null ? 'the app icon (ads off)' : `house-ad tile ${tileText(s.headerTile)}`}`,
    `drawer tile: ${tileText(s.drawerTile)}`,
    `offers screen${reach}: ${s.offers.loads ? `${s.offers.shown} of ${plural(s.offers.total, 'offer')} shown` : errorView}`,
    `sponsored apps screen${reach}: ${s.apps.loads ? `${plural(s.apps.listed, 'app')} listed (of ${plural(s.apps.total, 'entry', 'entries')})` : errorView}`,
  ];
}

export function verdictLine(report: Report): string {
  const counts = `${plural(report.failures, 'failure')}, ${plural(report.warnings, 'warning')}`;
  if (report.failures > 0) return `${counts}: some screens would not load as written`;
  if (report.warnings > 0) return `${counts}: every screen would load`;
  return `${counts}: every screen would load as written`;
}

/** A path or word as a POSIX shell reads it back: quoted when it needs to be. */
export function shellQuote(word: string): string {
  if (/^[A-Za-z0-9_@%+=:,./-]+$/.test(word)) return word;
  return `'${word.replace(/'/g, `'\\''`)}'`;
}

/** The downloads section: a line per document, then what a start and a million starts cost. */
export function downloadLines(downloads: Downloads): string[] {
  const { documents, startBytes } = downloads;
  return [
    'What a start downloads:',
    ...(documents.length === 0
      ? ['  no document arrived']
      : documents.map((d) => `  ${deliveryLine(d)}`)),
    `  a start: ${size(startBytes)}, ${perMillion(startBytes)} a million starts`,
  ];
}

export function textReport(report: Report): string {
  const lines = [`Checked ${report.source}`];
  if (report.settingsFiles !== undefined) {
    lines.push(settingsLine({ files: report.settingsFiles }));
  }
  for (const level of ['failure', 'warning'] as const) {
    const found = report.findings.filter((f) => f.level === level);
    if (found.length === 0) continue;
    lines.push('', level === 'failure' ? 'Failures:' : 'Warnings:');
    for (const f of found) lines.push(findingLine(f));
  }
  lines.push('', 'What the app would show:', ...summaryLines(report).map((l) => `  ${l}`));
  if (report.downloads !== undefined) lines.push('', ...downloadLines(report.downloads));
  lines.push('', verdictLine(report));
  return terminalLines(lines);
}

/**
 * The report as JSON, with what JSON leaves raw in its strings (C1 controls, U+2028, the
 * bidirectional controls) escaped too, for `| jq` in a terminal. JSON already escapes line
 * breaks inside strings, so each line of its layout is made safe on its own.
 */
export function jsonReport(report: Report): string {
  return terminalLines(JSON.stringify(report, null, 2).split('\n'));
}
