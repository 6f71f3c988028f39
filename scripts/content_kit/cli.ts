// `npm run check:content -- <folder> | --sites [--network] [--json] [--strict]`
import { stat } from 'node:fs/promises';
import path from 'node:path';

import { SingleBar } from 'cli-progress';

import { settings } from '../../src/config';
import { checkDocuments, type Documents } from './check';
import { fetchSites, readFolder } from './documents';
import { checkPictures, type LocalImages } from './pictures';
import { jsonReport, textReport, type Report } from './report';

export const usage =
  'usage: npm run check:content -- <folder> [--network] [--json] [--strict]\n' +
  '       npm run check:content -- --sites [--json] [--strict]';

/** Where the preview (`npm start -- --content`) serves a folder; `${ORIGIN}` stands for it. */
export const previewOrigin = 'http://127.0.0.1:8787';

export interface CheckOptions {
  folder: string | null;
  sites: boolean;
  network: boolean;
  json: boolean;
  strict: boolean;
}

export class UsageError extends Error {}

export function parseCheckArgs(argv: readonly string[]): CheckOptions {
  const options: CheckOptions = {
    folder: null,
    sites: false,
    network: false,
    json: false,
    strict: false,
  };
  for (const arg of argv) {
    if (arg === '--sites') options.sites = true;
    else if (arg === '--network') options.network = true;
    else if (arg === '--json') options.json = true;
    else if (arg === '--strict') options.strict = true;
    else if (arg.startsWith('--')) throw new UsageError(`unknown option ${arg}`);
    else if (options.folder !== null) throw new UsageError('name one folder');
    else options.folder = arg;
  }
  if (options.sites && options.folder !== null)
    throw new UsageError('name a folder or --sites, not both');
  if (!options.sites && options.folder === null)
    throw new UsageError('name a content folder, or --sites');
  return options;
}

export interface RunIo {
  /** Receives the report. */
  out(text: string): void;
  /** A terminal: shows the progress bar of the network check. */
  tty?: NodeJS.WriteStream;
}

export interface RunResult {
  report: Report;
  text: string;
}

/** Builds the report of a folder or of the sites; throws UsageError for a folder that is not one. */
export async function buildReport(
  options: CheckOptions,
  io: Pick<RunIo, 'tty'> = {},
  origin = previewOrigin,
): Promise<Report> {
  let docs: Documents;
  let source: string;
  let local: LocalImages | undefined;
  if (options.folder !== null) {
    const folder = path.resolve(options.folder);
    const info = await stat(folder).catch(() => null);
    if (info === null) throw new UsageError(`the folder ${options.folder} does not exist`);
    if (!info.isDirectory()) throw new UsageError(`${options.folder} is not a folder`);
    docs = await readFolder(folder, origin);
    source = `the content folder ${folder}`;
    local = { origin, folder };
  } else {
    docs = await fetchSites();
    // Origins only: the offer feed's query carries its key.
    source =
      `the sites of the settings: content ${settings.contentSite}, apps ${settings.appsSite}, ` +
      `offer feed ${settings.offerFeedSite}`;
  }
  const pictures = options.sites || options.network;
  const checked = checkDocuments(docs, { guideImages: pictures });
  const findings = checked.findings;
  if (pictures) {
    let bar: SingleBar | null = null;
    if (io.tty) {
      bar = new SingleBar({
        stream: io.tty,
        format: 'pictures {bar} {value}/{total}',
        clearOnComplete: true,
        hideCursor: true,
      });
      bar.start(new Set(checked.pictures.map((p) => p.address)).size, 0);
    }
    try {
      findings.push(
        ...(await checkPictures(checked.pictures, {
          local,
          progress: (done) => bar?.update(done),
        })),
      );
    } finally {
      bar?.stop();
    }
  }
  const failures = findings.filter((f) => f.level === 'failure').length;
  const warnings = findings.length - failures;
  const fails = failures > 0 || (options.strict && warnings > 0);
  return {
    source,
    findings,
    screens: checked.screens,
    failures,
    warnings,
    exitStatus: fails ? 1 : 0,
  };
}

/** The whole command: report on `io.out`, exit status back (2 for a usage error). */
export async function runCheckContent(argv: readonly string[], io: RunIo): Promise<number> {
  let options: CheckOptions;
  let report: Report;
  try {
    options = parseCheckArgs(argv);
    report = await buildReport(options, io);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.out(`check:content: ${error.message}\n${usage}`);
    return 2;
  }
  io.out(options.json ? jsonReport(report) : textReport(report));
  return report.exitStatus;
}
