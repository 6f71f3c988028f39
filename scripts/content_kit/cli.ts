// `npm run check:content -- <folder> | --sites [--network] [--json] [--strict] [--help]`
import { stat } from 'node:fs/promises';

import { SingleBar } from 'cli-progress';

import { fromWhereTheMakerStands, readArgs, UsageError } from '../../server/args';
import { adsConfigUrl } from '../../src/ads/applovin/ad_config';
import { requestLimits, settings, urls } from '../../src/config';
import { checkDocuments, type Documents } from './check';
import { deliveryFindings, deliveryTargets, probeDeliveries, startBytes } from './delivery';
import { fetchSites, readFolder } from './documents';
import { checkPictures, isLocalPicture, type LocalImages } from './picture_check';
import { jsonReport, textReport, type Delivery, type Report } from './report';

export { UsageError } from '../../server/args';

export const usage =
  'usage: npm run check:content -- <folder> [--network] [--json] [--strict]\n' +
  '       npm run check:content -- --sites [--json] [--strict]';

/** Where the preview (`npm start -- --content`) serves a folder; `${ORIGIN}` stands for it. */
export const previewOrigin = 'http://127.0.0.1:8787';

/** Exit status of a check stopped by Ctrl-C, as a shell gives it for SIGINT. */
export const stoppedStatus = 130;

export interface CheckOptions {
  folder: string | null;
  sites: boolean;
  network: boolean;
  json: boolean;
  strict: boolean;
}

export function parseCheckArgs(argv: readonly string[]): CheckOptions & { help: boolean } {
  const { values, positionals } = readArgs(
    argv,
    {
      sites: { type: 'boolean' },
      network: { type: 'boolean' },
      json: { type: 'boolean' },
      strict: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
    true,
  );
  const options = {
    folder: positionals[0] ?? null,
    sites: values.sites === true,
    network: values.network === true,
    json: values.json === true,
    strict: values.strict === true,
    help: values.help === true,
  };
  if (options.help) return options;
  if (positionals.length > 1) throw new UsageError('name one folder');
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
  /** Ctrl-C: stops the check, the terminal as it was. */
  signal?: AbortSignal;
  /** The settings files read, said in a report of the sites. */
  settingsFiles?: string[];
}

export interface RunResult {
  report: Report;
  text: string;
}

/** The check was stopped before it finished. */
export class Stopped extends Error {}

/** Builds the report of a folder or of the sites; throws UsageError for a folder that is not one. */
export async function buildReport(
  options: CheckOptions,
  io: Pick<RunIo, 'tty' | 'signal' | 'settingsFiles'> = {},
  origin = previewOrigin,
): Promise<Report> {
  let docs: Documents;
  let source: string;
  let local: LocalImages | undefined;
  let deliveries: Delivery[] | null = null;
  if (options.folder !== null) {
    const folder = fromWhereTheMakerStands(options.folder);
    const info = await stat(folder).catch(() => null);
    const typed = folder === options.folder ? folder : `${options.folder} (${folder})`;
    if (info === null) throw new UsageError(`the folder ${typed} does not exist`);
    if (!info.isDirectory()) throw new UsageError(`${typed} is not a folder`);
    docs = await readFolder(folder, origin);
    source = `the content folder ${folder}`;
    local = { origin, folder };
  } else {
    const targets = deliveryTargets({
      ads: adsConfigUrl(),
      guides: urls.guides,
      apps: urls.sponsoredApps,
      offers: urls.offers,
    });
    [docs, deliveries] = await Promise.all([fetchSites(), probeDeliveries(targets, requestLimits)]);
    // Origins only: the offer feed's query carries its key.
    source =
      `the sites of the settings: content ${settings.contentSite}, apps ${settings.appsSite}, ` +
      `offer feed ${settings.offerFeedSite}`;
  }
  const network = options.sites || options.network;
  const checked = checkDocuments(docs, { guideImages: network, local });
  const findings = checked.findings;
  if (deliveries !== null) findings.push(...deliveries.flatMap(deliveryFindings));
  // The folder's own pictures are looked at offline; the rest only with the network.
  const pictures = network
    ? checked.pictures
    : checked.pictures.filter((p) => isLocalPicture(p.address, local));
  if (pictures.length > 0) {
    let bar: SingleBar | null = null;
    if (io.tty && network) {
      bar = new SingleBar({
        stream: io.tty,
        format: 'pictures {bar} {value}/{total}',
        clearOnComplete: true,
        hideCursor: true,
      });
      bar.start(new Set(pictures.map((p) => p.address)).size, 0);
    }
    try {
      findings.push(
        ...(await checkPictures(pictures, {
          local,
          progress: (done) => bar?.update(done),
          signal: io.signal,
        })),
      );
    } finally {
      // Every way out gives the terminal its cursor back.
      bar?.stop();
    }
  }
  if (io.signal?.aborted) throw new Stopped('stopped');
  const failures = findings.filter((f) => f.level === 'failure').length;
  const warnings = findings.length - failures;
  const fails = failures > 0 || (options.strict && warnings > 0);
  return {
    source,
    ...(options.sites && io.settingsFiles !== undefined ? { settingsFiles: io.settingsFiles } : {}),
    findings,
    screens: checked.screens,
    ...(deliveries === null
      ? {}
      : {
          downloads: {
            documents: deliveries,
            startBytes: startBytes(deliveries, checked.screens.ads.on),
          },
        }),
    failures,
    warnings,
    exitStatus: fails ? 1 : 0,
  };
}

/**
 * `work`, or Stopped once `signal` aborts: the pictures stop at once and the bar gives the
 * terminal back; the documents' requests, which have only their own time limits, are not
 * waited for beyond a moment.
 */
function untilStopped<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (signal === undefined) return work;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => {
      const settled = work.then(
        () => undefined,
        () => undefined,
      );
      const moment = new Promise((r) => setTimeout(r, 500).unref());
      void Promise.race([settled, moment]).then(() => reject(new Stopped('stopped')));
    };
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/** A usage error as the command says it: JSON with --json, else a line and the usage. */
function usageText(message: string, json: boolean): string {
  return json
    ? JSON.stringify({ error: message, usage: usage.split('\n'), exitStatus: 2 }, null, 2)
    : `check:content: ${message}\n${usage}`;
}

/**
 * The whole command: report on `io.out`, exit status back (2 for a usage error, 130 when
 * stopped by `io.signal`). `--help` prints the usage and answers 0.
 */
export async function runCheckContent(argv: readonly string[], io: RunIo): Promise<number> {
  // Known before the arguments are read, so even a bad command line answers in JSON.
  const json = argv.includes('--json');
  let options: ReturnType<typeof parseCheckArgs>;
  let report: Report;
  try {
    options = parseCheckArgs(argv);
    if (options.help) {
      io.out(usage);
      return 0;
    }
    report = await untilStopped(buildReport(options, io), io.signal);
  } catch (error) {
    if (error instanceof Stopped) {
      io.out(
        json
          ? JSON.stringify({ stopped: true, exitStatus: stoppedStatus })
          : 'check:content: stopped',
      );
      return stoppedStatus;
    }
    if (!(error instanceof UsageError)) throw error;
    io.out(usageText(error.message, json));
    return 2;
  }
  io.out(options.json ? jsonReport(report) : textReport(report));
  return report.exitStatus;
}
