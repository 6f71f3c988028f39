// The check itself: each document read by the app's own code (records, payout order, list
// rules, ad configuration, link rule), then said entry by entry in the app's terms. Pure and
// synchronous, so it runs as fast on 10,000 entries as the app's own reading does.
import { readAdsConfig } from '../../src/ads/applovin/ad_config';
import { readPayout, sortByPayout } from '../../src/data/blocs/offers_cubit/payout_order';
import { GuideModel } from '../../src/data/models/guide_model';
import { isJsonObject, TypeFailure, type JsonObject } from '../../src/data/models/json_fields';
import { OfferModel } from '../../src/data/models/offer_model';
import { SponsoredAppModel } from '../../src/data/models/sponsored_apps_model';
import { isLaunchableAddress, trimAddress } from '../../src/platform/launchable_address';
import { guideDepth, maxGuideDepth } from '../../src/ui/reader/html_depth';
import { enabledOffers, listedApps, offerTitle, pickHouseAd } from '../../src/ui/rules';
import { guideContent, plainlyVisible, type Widgets } from './guide_html';
import { duplicateKeys, valueSpans, type Place } from './json_source';
import { nearKey } from './near_miss';
import { isLocalPicture, type LocalImages } from './picture_check';
import { holdsJson, servedAsText, type Served } from './served';
import {
  clip,
  documentNames,
  showValue,
  type DocumentName,
  type Finding,
  type Level,
  type Screens,
} from './report';

/** A document as the app would receive it, or why it would not. */
export type ContentDocument =
  | {
      ok: true;
      body: unknown;
      status?: number;
      notes?: string[];
      /** The document's text as decoded, when known: values are then shown as written. */
      text?: () => string;
      /** How the host served an answer the app got as text. */
      served?: Served;
      /** Addresses on this machine (127.0.0.1, localhost) written as such in the file. */
      previewAddresses?: ReadonlySet<string>;
    }
  | { ok: false; reason: string; at?: Place };

export type Documents = Record<DocumentName, ContentDocument>;

/** A picture the app would load, for the network check. */
export interface PictureRef {
  file: DocumentName;
  path: string;
  address: string;
  /** A picture inside a guide's HTML rather than a row's or a tile's own picture. */
  inGuide?: boolean;
}

/** A finding's value, shown as written in the document where its text is known. */
interface Written {
  v: unknown;
}
const written = (v: unknown): Written => ({ v });

export interface Checked {
  findings: Finding[];
  screens: Screens;
  pictures: PictureRef[];
}

const errorView = 'would show "Error getting data."';
const consequence: Record<DocumentName, string> = {
  'ads.json': 'ads would be off for the run',
  'guides.json': `the home screen ${errorView}`,
  'offers.json': `the offers screen ${errorView}`,
  'apps.json': `the sponsored apps screen ${errorView} and the house-ad tiles would stay empty`,
};

/** Where the app loads pictures from; anything else leaves the placeholder. */
function isPictureAddress(address: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(address);
}

/** The picture itself written into the address: phones and browsers show it as it is. */
function isDataAddress(address: string): boolean {
  return /^data:image\//i.test(address);
}

/**
 * An http: address a phone would fetch in the clear: not the preview's own pictures, nor one
 * on this machine (a test server; a phone never reaches it).
 */
function isCleartext(address: string, local: LocalImages | undefined): boolean {
  if (!/^http:/i.test(address) || isLocalPicture(address, local)) return false;
  const host = /^http:\/\/([^/?#:]+|\[[^\]]*\])/i.exec(address)?.[1]?.toLowerCase() ?? '';
  return !(host === 'localhost' || host === '[::1]' || /^127\./.test(host));
}

/** An address on the maker's own machine, which every phone reads as itself. */
const previewAddress = (outcome: string) =>
  `an address on this machine, as the preview shows it: once published, every phone asks itself for the picture and ${outcome}; write \${ORIGIN}/images/… for the folder's own pictures (the preview puts its address in), or the host's https: address`;

/** Why a guide's `<img src>` cannot show on a phone, or null when it can be fetched. */
function guidePictureFault(src: string): string | null {
  const address = src.trim();
  if (address === '') return 'an <img> without an address; it shows nothing';
  if (isDataAddress(address) || isPictureAddress(address)) return null;
  const whole =
    'the app reads a guide from no site, so the picture does not show; write the whole address (https://…, or ${ORIGIN}/images/… for a picture of the folder)';
  if (address.startsWith('//')) {
    return "an address without a scheme: the web preview shows it (with the page's own scheme), phones do not; write https:";
  }
  if (address.startsWith('/'))
    return `an address from a site's root, as a web editor writes it: ${whole}`;
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return 'not a web address; the picture does not show';
  return `a relative address, as a web editor writes it: ${whole}`;
}

const cleartext =
  'an http: address: release builds refuse cleartext traffic, so phones show the placeholder (debug builds and the web preview show it); serve it over https:';

class Collector {
  readonly findings: Finding[] = [];
  readonly pictures: PictureRef[] = [];
  /** Findings whose value may be written otherwise in the file. */
  private readonly pending: Finding[] = [];

  constructor(
    private readonly docs: Documents,
    readonly local: LocalImages | undefined,
  ) {}

  /** A picture of the folder itself, checked offline. */
  isLocal(address: string): boolean {
    return isLocalPicture(address, this.local);
  }

  add(
    level: Level,
    file: DocumentName,
    path: string,
    value: Written | undefined,
    message: string,
    at?: Place,
  ) {
    const finding: Finding = { level, file, path, message };
    if (value !== undefined) {
      finding.value = showValue(value.v);
      if (value.v !== undefined) this.pending.push(finding);
    }
    if (at !== undefined) Object.assign(finding, at);
    this.findings.push(finding);
  }

  /** A finding whose value is shown as given (a part of a field, such as an address in a guide). */
  addShown(level: Level, file: DocumentName, path: string, shown: string, message: string) {
    this.findings.push({ level, file, path, value: showValue(shown), message });
  }

  /**
   * True for an address of the preview written in the file as this machine's own (127.0.0.1 or
   * localhost at the preview's port), not through ${ORIGIN}. Other ports of this machine are
   * the maker's test servers, left alone. From a host that is not this machine, any address on
   * this machine is one.
   */
  isPreviewAddress(file: DocumentName, address: string): boolean {
    const doc = this.docs[file];
    if (!doc.ok || doc.previewAddresses?.has(address) !== true) return false;
    if (this.local === undefined) return true;
    const port = (origin: string) => {
      const url = new URL(origin);
      return url.port === '' ? (url.protocol === 'https:' ? '443' : '80') : url.port;
    };
    return port(address) === port(this.local.origin);
  }

  /**
   * Gives each finding its value as written in the document, where the document's text is at
   * hand: one walk of each document, keeping only the spans the findings need.
   */
  writeValues() {
    const byFile = new Map<DocumentName, Finding[]>();
    for (const p of this.pending) {
      const list = byFile.get(p.file) ?? [];
      list.push(p);
      byFile.set(p.file, list);
    }
    for (const [file, list] of byFile) {
      const doc = this.docs[file];
      const text = doc.ok && doc.text !== undefined ? doc.text() : null;
      if (text === null) continue;
      // JSON gives back what was written except for numbers (`1.50`, `1e400`) and escapes in
      // strings (`"\u0031"`): only those need the walk through the text.
      const escapes = text.includes('\\');
      const differ = list.filter(
        (f) => f.value !== undefined && (escapes || !/^(?:"|true$|false$|null$)/.test(f.value)),
      );
      if (differ.length === 0) continue;
      const spans = valueSpans(text, new Set(differ.map((f) => f.path)));
      for (const finding of differ) {
        const span = spans?.get(finding.path);
        if (span === undefined) continue;
        finding.value = clip(text.slice(span[0], span[1]).replace(/\s*[\r\n]\s*/g, ' '));
      }
    }
    this.pending.length = 0;
  }

  /** An address that a tap hands to the link launcher. */
  link(file: DocumentName, path: string, value: unknown, address: string, what: string) {
    // The link opener trims spaces and controls around an address before it judges it.
    const opened = trimAddress(address);
    if (opened === '') {
      this.add(
        'warning',
        file,
        path,
        written(value),
        `no address; tapping the ${what} opens nothing`,
      );
    } else if (!isLaunchableAddress(opened)) {
      this.add(
        'warning',
        file,
        path,
        written(value),
        `the app will not open this address (only http:, https: and market: addresses open); tapping the ${what} does nothing`,
      );
    }
  }

  /** An address that the app loads a picture from. */
  picture(file: DocumentName, path: string, value: unknown, address: string) {
    if (address === '') {
      this.add(
        'warning',
        file,
        path,
        written(value),
        'no picture address; the placeholder is shown',
      );
    } else if (isDataAddress(address)) {
      // Shown as written: nothing to fetch.
    } else if (address.startsWith('//')) {
      this.add(
        'warning',
        file,
        path,
        written(value),
        "no scheme: the web preview shows it (with the page's own scheme), phones show the placeholder; write https:",
      );
    } else if (!isPictureAddress(address)) {
      this.add(
        'warning',
        file,
        path,
        written(value),
        'not a web address; the placeholder is shown',
      );
    } else {
      if (this.isPreviewAddress(file, address)) {
        this.add('warning', file, path, written(value), previewAddress('the placeholder is shown'));
      } else if (isCleartext(address, this.local)) {
        this.add('warning', file, path, written(value), cleartext);
      }
      this.pictures.push({ file, path, address });
    }
  }
}

/**
 * Builds every element's record with the app's own `fromJson`, keeping going past a failure so
 * that each broken entry gets its line. `undefined` in the result marks an entry that failed.
 */
function readList<T>(
  out: Collector,
  file: DocumentName,
  doc: ContentDocument,
  fromJson: (json: JsonObject) => T,
): { records: (T | undefined)[]; elements: JsonObject[]; loads: boolean } | null {
  if (!doc.ok) {
    out.add('failure', file, '', undefined, `${doc.reason}; ${consequence[file]}`, doc.at);
    return null;
  }
  for (const note of doc.notes ?? []) out.add('warning', file, '', undefined, note);
  if (doc.status !== undefined && doc.status !== 200) {
    out.add(
      'failure',
      file,
      '',
      undefined,
      `answered status ${doc.status} ("Bad Response Status"); ${consequence[file]}`,
    );
    return null;
  }
  const body = doc.body;
  const host =
    typeof body === 'string' && doc.served ? servedAsText(body, doc.served, 'list') : null;
  if (host !== null) {
    out.add('failure', file, '', undefined, `${host}; ${consequence[file]}`);
    return null;
  }
  if (!Array.isArray(body)) {
    const what =
      body === ''
        ? 'an empty answer'
        : typeof body === 'string'
          ? holdsJson(body)
            ? 'a JSON string that holds the list (written as JSON twice): write the list itself, not a string of it'
            : 'text (is it served as JSON?)'
          : `a JSON ${jsonType(body)}`;
    out.add('failure', file, '', undefined, `not a JSON list but ${what}; ${consequence[file]}`);
    return null;
  }
  const known = keysRead(fromJson);
  const records = new Array<T | undefined>(body.length);
  const elements = new Array<JsonObject>(body.length);
  let loads = true;
  for (let i = 0; i < body.length; i++) {
    const element: unknown = body[i];
    if (!isJsonObject(element)) {
      out.add(
        'failure',
        file,
        `[${i}]`,
        written(element),
        `not a JSON object; ${consequence[file]}`,
      );
      elements[i] = {};
      loads = false;
      continue;
    }
    elements[i] = element;
    misspelt(out, file, `[${i}]`, element, known);
    try {
      records[i] = fromJson(element);
    } catch (error) {
      loads = false;
      typeFaults(out, file, i, element, fromJson, error);
    }
  }
  return { records, elements, loads };
}

/** The keys a record's reader looks at, found by handing it an object that notes each one. */
function keysRead(fromJson: (json: JsonObject) => unknown): string[] {
  const keys = new Set<string>();
  const probe = new Proxy(
    {},
    {
      get(_target, key) {
        if (typeof key === 'string') keys.add(key);
        return undefined;
      },
    },
  );
  try {
    fromJson(probe as JsonObject);
  } catch {
    // Only the keys are wanted.
  }
  return [...keys];
}

/** A key the app never reads that is one slip from one it reads and that the entry lacks. */
function misspelt(
  out: Collector,
  file: DocumentName,
  at: string,
  element: JsonObject,
  known: readonly string[],
) {
  for (const key of Object.keys(element)) {
    const meant = nearKey(key, known);
    if (meant === null || meant in element) continue;
    out.add(
      'warning',
      file,
      `${at}.${key}`,
      written(element[key]),
      `not a key the app reads; did you mean "${meant}"? As written the app never sees this value`,
    );
  }
}

/** The keys written twice in one entry: the later value wins, and both places are named. */
function twiceWritten(out: Collector, docs: Documents) {
  for (const file of documentNames) {
    const doc = docs[file];
    if (!doc.ok || doc.text === undefined) continue;
    for (const dup of duplicateKeys(doc.text())) {
      const where = (p: Place) => `line ${p.line} column ${p.column}`;
      out.add(
        'warning',
        file,
        dup.path,
        undefined,
        `"${dup.key}" is written twice in this ${dup.path.startsWith('[') ? 'entry' : 'document'}, at ${where(dup.first)} and at ${where(dup.second)}; the app reads only the later one`,
      );
    }
  }
}

/** "a list", "an object"; null stays "null". */
function withArticle(type: string): string {
  return type === 'null' ? type : `${/^[aeiou]/.test(type) ? 'an' : 'a'} ${type}`;
}

function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object'
    ? 'object'
    : typeof value === 'boolean'
      ? 'truth value'
      : typeof value;
}

/**
 * Which keys broke the record: each key is tried alone with the same `fromJson`, so the
 * verdict is the record's own and the kit keeps no second copy of the field table.
 */
function typeFaults<T>(
  out: Collector,
  file: DocumentName,
  index: number,
  element: JsonObject,
  fromJson: (json: JsonObject) => T,
  error: unknown,
) {
  let named = false;
  for (const key of Object.keys(element)) {
    try {
      fromJson({ [key]: element[key] });
    } catch (keyError) {
      named = true;
      const reason =
        keyError instanceof Error ? keyError.message.replace(/^"[^"]*" is /, '') : String(keyError);
      out.add(
        'failure',
        file,
        `[${index}].${key}`,
        written(element[key]),
        `${reason} but ${withArticle(jsonType(element[key]))}; ${consequence[file]}`,
      );
    }
  }
  if (!named) {
    const reason =
      error instanceof TypeFailure || error instanceof Error ? error.message : String(error);
    out.add('failure', file, `[${index}]`, undefined, `${reason}; ${consequence[file]}`);
  }
}

/** Longer than this, a title fills more of the home screen than a row should. */
const longTitleChars = 120;

function checkGuides(out: Collector, doc: ContentDocument, images: boolean): Screens['home'] {
  const list = readList(out, 'guides.json', doc, GuideModel.fromJson);
  if (list === null) return { loads: false, guides: 0 };
  const { records, elements } = list;
  for (let i = 0; i < records.length; i++) {
    const guide = records[i];
    if (guide === undefined) continue;
    const json = elements[i];
    if (json.title === undefined || json.title === null) {
      out.add(
        'warning',
        'guides.json',
        `[${i}].title`,
        written(json.title),
        'no title; shown as "-"',
      );
    } else if (guide.title.trim() === '') {
      out.add(
        'warning',
        'guides.json',
        `[${i}].title`,
        written(json.title),
        guide.title === ''
          ? 'an empty title; the home row shows no words, only its icon'
          : 'a title of spaces only; the home row shows no words, only its icon',
      );
    } else if (guide.title.length > longTitleChars) {
      out.add(
        'warning',
        'guides.json',
        `[${i}].title`,
        undefined,
        `a title of ${guide.title.length.toLocaleString('en-US')} characters; the home row wraps to show every one of them, and the guide page's bar shows only its first line`,
      );
    }
    if (json.text === undefined || json.text === null) {
      out.add(
        'warning',
        'guides.json',
        `[${i}].text`,
        written(json.text),
        'no text; the reader shows "-"',
      );
    } else {
      const content = plainlyVisible(guide.text)
        ? { visible: true, images: [], hidden: [], widgets: null }
        : guideContent(guide.text);
      if (!content.visible) {
        out.add(
          'warning',
          'guides.json',
          `[${i}].text`,
          undefined,
          'no visible text; the guide opens on an empty card',
        );
      }
      if (content.hidden.length > 0) {
        const tags = content.hidden.map((t) => `<${t}>`);
        const list =
          tags.length === 1 ? tags[0] : `${tags.slice(0, -1).join(', ')} and ${tags.at(-1)}`;
        out.add(
          'warning',
          'guides.json',
          `[${i}].text`,
          undefined,
          `${list} ${tags.length === 1 ? 'is' : 'are'} not shown: the reader drops ${tags.length === 1 ? 'it' : 'them'} with all ${tags.length === 1 ? 'its' : 'their'} text`,
        );
      }
      if (content.widgets !== null) pastedWidget(out, `[${i}].text`, content.widgets);
      for (const address of content.images) {
        const fault = guidePictureFault(address);
        if (fault !== null) {
          out.addShown('warning', 'guides.json', `[${i}].text`, address, fault);
        } else if (out.isPreviewAddress('guides.json', address)) {
          out.addShown(
            'warning',
            'guides.json',
            `[${i}].text`,
            address,
            previewAddress('the picture does not show in the guide'),
          );
        } else if (isCleartext(address, out.local)) {
          out.addShown('warning', 'guides.json', `[${i}].text`, address, cleartext);
        }
        // Pictures of the folder itself are looked for offline; others only on the network.
        if (isPictureAddress(address) && (images || out.isLocal(address))) {
          out.pictures.push({ file: 'guides.json', path: `[${i}].text`, address, inGuide: true });
        }
      }
      const depth = guideDepth(guide.text);
      if (depth > maxGuideDepth) {
        out.add(
          'warning',
          'guides.json',
          `[${i}].text`,
          undefined,
          `HTML nested ${depth} deep, deeper than the reader keeps (${maxGuideDepth}); deeper elements are folded into their ancestor`,
        );
      }
    }
  }
  if (list.loads && records.length === 0) {
    out.add(
      'warning',
      'guides.json',
      '',
      undefined,
      'an empty list: the home screen will show no guides, only its header',
    );
  }
  return { loads: list.loads, guides: records.length };
}

/** What a widget pasted into a guide leaves: the app runs no script and shows no frame. */
function pastedWidget(out: Collector, path: string, widgets: Widgets) {
  for (const src of widgets.scripts) {
    out.addShown(
      'warning',
      'guides.json',
      path,
      src,
      "a pasted widget's <script src>: the app runs no script, so what it would draw never shows; paste what it shows as HTML, or a link to it",
    );
  }
  for (const box of widgets.emptyBoxes) {
    out.add(
      'warning',
      'guides.json',
      path,
      undefined,
      `${box} is empty, left for a script to fill: the app runs no script, so it stays empty`,
    );
  }
  for (const src of widgets.frames) {
    out.addShown(
      'warning',
      'guides.json',
      path,
      src,
      'an <iframe>: the app shows no frame, so the page in it never shows; link to the page instead (<a href="…">)',
    );
  }
}

function checkOffers(out: Collector, doc: ContentDocument): Screens['offers'] {
  const file = 'offers.json';
  const list = readList(out, file, doc, OfferModel.fromJson);
  if (list === null) return { loads: false, shown: 0, total: 0 };
  const { elements } = list;
  const records = list.records.filter((r): r is OfferModel => r !== undefined);
  // The store's own order decides: it reads every payout once there are two offers or more.
  let orderFails = false;
  if (list.loads) {
    try {
      sortByPayout(records.slice());
    } catch {
      orderFails = true;
    }
  }
  const many = list.records.length >= 2;
  for (let i = 0; i < list.records.length; i++) {
    const offer = list.records[i];
    if (offer === undefined) continue;
    const json = elements[i];
    const path = `[${i}].payout`;
    let payout: number | null;
    try {
      payout = readPayout(offer.payout);
    } catch {
      payout = null;
    }
    if (payout === null) {
      const what = offer.payout === '' ? 'no payout (read as empty text)' : 'not a number';
      if (many) {
        const also = offer.userEnabled === '1' ? '' : ' (disabled offers count too)';
        out.add(
          'failure',
          file,
          path,
          written(json.payout),
          `${what}${also}; ${consequence[file]}`,
        );
      } else {
        out.add(
          'warning',
          file,
          path,
          written(json.payout),
          `${what}; shown only because it is the one offer: a second offer would make the offers screen show "Error getting data."`,
        );
      }
    } else if (Number.isNaN(payout)) {
      out.add(
        'warning',
        file,
        path,
        written(json.payout),
        'reads as not-a-number; the offer is sorted last',
      );
    }
    if (offer.userEnabled !== '1') {
      out.add(
        'warning',
        file,
        `[${i}].user_enabled`,
        written(json.user_enabled),
        'not exactly "1"; the offer is not listed',
      );
      continue;
    }
    if (offerTitle(offer.name) === '') {
      out.add(
        'warning',
        file,
        `[${i}].name`,
        written(json.name),
        offer.name === ''
          ? 'no name; the row has an empty title'
          : 'nothing after the last " - "; the row has an empty title',
      );
    }
    out.picture(file, `[${i}].network_icon`, json.network_icon, offer.networkIcon);
    out.link(file, `[${i}].url`, json.url, offer.url, 'offer');
  }
  const shown = enabledOffers(records).length;
  if (list.loads && !orderFails && records.length > 0 && shown === 0) {
    out.add(
      'warning',
      file,
      '',
      undefined,
      'every offer is switched off (no user_enabled is "1"); the offers screen will be empty',
    );
  }
  return { loads: list.loads && !orderFails, shown, total: list.records.length };
}

function checkApps(
  out: Collector,
  doc: ContentDocument,
  adsOn: boolean,
): { apps: Screens['apps']; header: Screens['headerTile']; drawer: Screens['drawerTile'] } {
  const file = 'apps.json';
  const list = readList(out, file, doc, SponsoredAppModel.fromJson);
  if (list === null) {
    return {
      apps: { loads: false, listed: 0, total: 0 },
      header: adsOn ? 'none' : null,
      drawer: adsOn ? 'none' : null,
    };
  }
  const { elements } = list;
  for (let i = 0; i < list.records.length; i++) {
    const app = list.records[i];
    if (app === undefined) continue;
    const json = elements[i];
    if (json.is_app === undefined || json.is_app === null) {
      out.add(
        'warning',
        file,
        `[${i}].is_app`,
        written(json.is_app),
        'read as not an app: the entry is not listed and is a house-ad candidate',
      );
    }
    out.picture(file, `[${i}].image`, json.image, app.image);
    out.link(file, `[${i}].url`, json.url, app.url, app.isApp ? 'app' : 'house-ad tile');
  }
  const records = list.records.filter((r): r is SponsoredAppModel => r !== undefined);
  const tile = (pickLast: boolean): TileOrNone => {
    if (!adsOn) return null;
    if (!list.loads) return 'none';
    const entry = pickHouseAd(records, pickLast);
    return entry === undefined ? 'none' : { entry: records.indexOf(entry), name: entry.name };
  };
  return {
    apps: { loads: list.loads, listed: listedApps(records).length, total: list.records.length },
    header: tile(true),
    drawer: tile(false),
  };
}

type TileOrNone = Screens['headerTile'];

/**
 * The keys of ads.json as the app's reader wants them, found by asking the reader itself: start
 * from nothing and give each key it stops at a value of the type it names.
 */
function adsKeyTable(): { key: string; good: unknown }[] {
  const table: { key: string; good: unknown }[] = [];
  const probe: Record<string, unknown> = {};
  for (;;) {
    const fault = readAdsConfig(200, probe).fault;
    if (fault?.key === undefined || table.length > 16) return table;
    const good = /boolean/.test(fault.reason) ? true : 'unit';
    probe[fault.key] = good;
    table.push({ key: fault.key, good });
  }
}

let adsKeys: { key: string; good: unknown }[] | undefined;

/** Each key of `fields` that the reader refuses, tried alone among good values. */
function adsKeyFaults(fields: Record<string, unknown>): { key: string; reason: string }[] {
  adsKeys ??= adsKeyTable();
  const good = Object.fromEntries(adsKeys.map((k) => [k.key, k.good]));
  const faults: { key: string; reason: string }[] = [];
  for (const { key } of adsKeys) {
    const fault = readAdsConfig(200, { ...good, [key]: fields[key] }).fault;
    if (fault?.key === key) faults.push({ key, reason: fault.reason });
  }
  return faults;
}

/** A MAX ad unit id, as the MAX dashboard gives it: 16 hexadecimal characters. */
const maxAdUnit = /^[0-9a-f]{16}$/i;
/** An AdMob (Google) ad unit id: publisher id, a slash, the unit's number. */
const admobAdUnit = /^ca-app-pub-\d{16}\/\d{10}$/;

/** Why an ad unit the app would hand to the ad SDK loads no ad, or null when it has MAX's form. */
export function adUnitFault(unit: string): string | null {
  if (maxAdUnit.test(unit)) return null;
  const empty = 'this ad place stays empty';
  if (unit.trim() === '') return `an empty ad unit: the ad SDK is asked for no unit, so ${empty}`;
  if (unit.trim() !== unit) {
    return `spaces or a line break around the ad unit: the ad SDK is given them as written and finds no such unit, so ${empty}; take them out`;
  }
  if (admobAdUnit.test(unit)) {
    return `an AdMob ad unit id (Google's ca-app-pub-…/…), not a MAX one: MAX ad unit ids are 16 hexadecimal characters, from the MAX dashboard's ad units; as written ${empty}`;
  }
  return `not a MAX ad unit id (16 hexadecimal characters, from the MAX dashboard's ad units), so ${empty}`;
}

/** Each ad unit of ads.json that is text but not one the ad SDK can load; their keys back. */
function adUnits(out: Collector, fields: JsonObject): string[] {
  const faulty: string[] = [];
  for (const key of ['interstitial', 'banner', 'mrec']) {
    const unit = fields[key];
    if (typeof unit !== 'string') continue;
    const fault = adUnitFault(unit);
    if (fault === null) continue;
    faulty.push(key);
    const off = fields.is_active === false ? '; ads are off anyway' : '';
    out.add('warning', 'ads.json', `.${key}`, written(unit), `${fault}${off}`);
  }
  return faulty;
}

function checkAds(out: Collector, doc: ContentDocument): Screens['ads'] {
  const file = 'ads.json';
  if (!doc.ok) {
    out.add('failure', file, '', undefined, `${doc.reason}; ${consequence[file]}`, doc.at);
    return { on: false, why: 'by failure' };
  }
  for (const note of doc.notes ?? []) out.add('warning', file, '', undefined, note);
  if (isJsonObject(doc.body)) {
    adsKeys ??= adsKeyTable();
    misspelt(
      out,
      file,
      '',
      doc.body,
      adsKeys.map((k) => k.key),
    );
  }
  const faultyUnits = isJsonObject(doc.body) ? adUnits(out, doc.body) : [];
  const reading = readAdsConfig(doc.status ?? 200, doc.body);
  if (reading.fault !== undefined) {
    const { key, reason } = reading.fault;
    const host =
      typeof doc.body === 'string' && doc.served && (doc.status ?? 200) === 200
        ? servedAsText(doc.body, doc.served, 'object')
        : null;
    if (host !== null) {
      out.add('failure', file, '', undefined, `${host}; ${consequence[file]}`);
    } else if (key === undefined) {
      const what =
        typeof doc.body === 'string' && (doc.status ?? 200) === 200
          ? `${reason} (${doc.body === '' ? 'an empty answer' : holdsJson(doc.body) ? 'a JSON string that holds the object, written as JSON twice: write the object itself' : 'text'})`
          : reason;
      out.add('failure', file, '', undefined, `${what}; ${consequence[file]}`);
    } else {
      const fields = doc.body as Record<string, unknown>;
      const offOnPurpose = fields.is_active === false;
      // Every key that would fail, not only the first the app stops at.
      for (const fault of adsKeyFaults(fields)) {
        // Switched off on purpose: a broken identifier after it changes nothing.
        const anyway = offOnPurpose && fault.key !== 'is_active';
        out.add(
          anyway ? 'warning' : 'failure',
          file,
          `.${fault.key}`,
          written(fields[fault.key]),
          `${fault.reason}; ${anyway ? 'ads are off anyway' : consequence[file]}`,
        );
      }
      if (offOnPurpose) return { on: false, why: 'is_active is false' };
    }
    return { on: false, why: 'by failure' };
  }
  if (!reading.isAdsActive) return { on: false, why: 'is_active is false' };
  const empty =
    faultyUnits.length === 0
      ? ''
      : `; no ad loads for the ${faultyUnits.join(' and ')} unit${faultyUnits.length === 1 ? '' : 's'}`;
  return { on: true, why: `is_active is true${empty}` };
}

/**
 * `guideImages`: also list the pictures inside guides that are not the folder's own (only the
 * network check needs them); `local`: where the folder's own pictures are served from.
 */
export function checkDocuments(
  docs: Documents,
  options: { guideImages?: boolean; local?: LocalImages } = {},
): Checked {
  const out = new Collector(docs, options.local);
  const ads = checkAds(out, docs['ads.json']);
  const home = checkGuides(out, docs['guides.json'], options.guideImages === true);
  const apps = checkApps(out, docs['apps.json'], ads.on);
  const offers = checkOffers(out, docs['offers.json']);
  twiceWritten(out, docs);
  out.writeValues();
  return {
    findings: out.findings,
    pictures: out.pictures,
    screens: {
      ads,
      home,
      headerTile: apps.header,
      drawerTile: apps.drawer,
      offers,
      apps: apps.apps,
    },
  };
}
