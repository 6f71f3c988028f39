// Small content folders for the kit's tests: one good folder, and the faults a maker makes,
// each as the one change to it that shows the fault.
import { execFileSync } from 'node:child_process';
import { mkdtemp, mkdir, rm, symlink, truncate, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

/** Not a regular file: a FIFO (`mkfifo`), or a character device like /dev/zero (`mknod`). */
export type SpecialFile = { special: 'fifo' | 'zero-device' };

/**
 * `unknown` takes in the whole union, so the compiler accepts any value here and the other members
 * only tell a reader which forms exist. `makeFolder` picks the form at run time: null first, then
 * an object with the key `link`, `special`, `sizeBytes` or `raw`, and whatever is left is written
 * as JSON. A document whose own top-level object has one of those four keys must therefore be
 * given through `raw`.
 */
export type FileContent =
  | unknown
  | { raw: string | Buffer }
  | { sizeBytes: number }
  | { link: string }
  | SpecialFile
  | null;

/** A picture file's bytes, a symbolic link to `link` (relative to images/), or a special file. */
export type ImageContent = string | Buffer | { link: string } | SpecialFile;

/** Makes a FIFO or a /dev/zero-like device at `file`. */
function makeSpecial(file: string, kind: SpecialFile['special']): void {
  // Node's file system module has no call that makes a FIFO or a device, so the system commands do
  // it. Both throw when the command fails, and `mknod` for a device normally needs root, so a case
  // with a device has to look at `canMakeDevices` first; a FIFO needs no such right. The arguments
  // go as a list, without a shell, so a space in the path does no harm.
  if (kind === 'fifo') execFileSync('mkfifo', [file]);
  else execFileSync('mknod', [file, 'c', '1', '5']);
}

/**
 * Whether this machine lets the tests make a device file (root, and a file system that allows
 * devices); checked once by making one.
 */
export const canMakeDevices: boolean = (() => {
  // The probe runs when this module is loaded. The process id in the name keeps test processes
  // that run side by side from probing the same path, where the second `mknod` would fail on the
  // existing file and report the wrong answer.
  const file = path.join(os.tmpdir(), `velmora-device-probe-${process.pid}`);
  try {
    // `execFileSync` throws on a non-zero exit, which is how a refusal reaches the catch below.
    // Ignoring the command's streams keeps its complaint out of the test output on machines where
    // a refusal is normal.
    execFileSync('mknod', [file, 'c', '1', '5'], { stdio: 'ignore' });
    // Takes the probe away at once, since a leftover would make `mknod` fail for a later process
    // that happens to get the same id.
    execFileSync('rm', ['-f', file]);
    return true;
  } catch {
    // Each kind of failure counts as a plain no: the right is missing, the file system refuses
    // devices, or the command does not exist. Throwing here instead would stop the import of this
    // module and with it tests that need no device.
    return false;
  }
})();

/**
 * A set of changes to the good folder, not a full listing. A document key that is absent keeps the
 * good document, a value replaces it whole, and null leaves the file out. `images` and
 * `imagesOutside` are alternatives: once `imagesOutside` is given, `makeFolder` returns before it
 * looks at `images`.
 */
export interface FolderSpec {
  'ads.json'?: FileContent;
  'guides.json'?: FileContent;
  'apps.json'?: FileContent;
  'offers.json'?: FileContent;
  /** Files of images/, by name. */
  images?: Record<string, ImageContent>;
  /** images/ as a link to a folder beside the content folder, holding these files. */
  imagesOutside?: Record<string, string | Buffer>;
  /** Other files of the folder, by name, as written. */
  other?: Record<string, string>;
}

/** A 1 × 1 PNG: enough for anything that looks at a picture's bytes. */
export const pngBytes = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c63600000000200015e2c8b0f0000000049454e44ae426082',
  'hex',
);
/**
 * Serves in two roles: under a .jpg name it must bring no finding, and under a .png name the
 * report must say that a JPEG picture is inside. The second works only because the check goes by
 * the bytes and not by the name.
 */
export const jpegBytes = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex');
/** The first bytes of a WebP picture: what phones and browsers look at to read one. */
export const webpBytes = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([0x1a, 0, 0, 0]),
  Buffer.from('WEBPVP8L'),
  Buffer.alloc(14),
]);
/**
 * The XML declaration and the comment stand before the `<svg` tag on purpose: a check that expects
 * the tag at the very start of the file would not take this for a picture, yet the case with
 * pictures of every kind expects no finding for it.
 */
export const svgText =
  '<?xml version="1.0"?>\n<!-- drawn by hand -->\n<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>';

/**
 * Each unit has 16 hexadecimal characters, the form the report asks of a MAX ad unit id, so the
 * good document brings no finding of its own. Cases copy this object with a spread and override
 * one key, which ties the finding to that key. Don't change it in place: `goodFolder` and many
 * cases hold the same object.
 */
export const goodAds = {
  is_active: true,
  interstitial: '0a1b2c3d4e5f6a7b',
  banner: '1a1b2c3d4e5f6a7b',
  mrec: '2a1b2c3d4e5f6a7b',
};
/**
 * Has a title, visible text and no picture, script or frame, so none of the guide findings
 * applies. The case with a byte-order mark depends on that: it writes this guide and expects no
 * failures and no warnings.
 */
export const goodGuide = { title: 'First Steps', text: '<p>Talk to <b>every</b> villager.</p>' };
/**
 * Stands for an entry that the app lists, with `is_app` as a real boolean. Its picture is on
 * another host over https:, so it is not looked for in images/, and its market: link is one that
 * the app will open.
 */
export const goodApp = {
  name: 'Stormpal Arena',
  description: 'Team battles.',
  image: 'https://apps.example.com/stormpal.png',
  url: 'market://details?id=com.example.stormpal',
  is_app: true,
};
/**
 * The other kind of entry: with `is_app` false it is not listed but is a candidate for a house ad.
 * Cases that break `goodApp` keep this one beside it unchanged, so the list still holds a sound
 * entry and the finding must name index 0.
 */
export const goodBanner = {
  name: 'Velmora Banner',
  description: 'Premium edition.',
  image: 'https://apps.example.com/banner.png',
  url: 'https://store.example.com/velmoraplus',
  is_app: false,
};
/**
 * The row title is what follows the last " - " in the name, here "Reach Level 10"; a name that
 * ends in the separator leaves it empty. `payout` is text that reads as a number, because a JSON
 * number is refused, and `user_enabled` must be exactly "1" for the offer to be listed.
 */
export const goodOffer = {
  name: 'Quest Hub - Android - Reach Level 10',
  anchor: 'Install and play.',
  network_icon: 'https://offers.example.com/arena.png',
  payout: '2.50',
  user_enabled: '1',
  url: 'https://offers.example.com/arena',
};
/**
 * Most payout faults are put on this second entry, and two offers are needed for them. With one
 * offer alone an unreadable payout is only a warning, as the offer is still shown; beside another
 * offer it is a failure of the whole screen. The name has no " - ", so it also covers a title
 * without the separator.
 */
export const secondOffer = { ...goodOffer, name: 'Brew 20 Potions', payout: '12' };

/**
 * The return type makes the four documents required, so a new document key in `FolderSpec` does
 * not compile until a good version is added here. `makeFolder` relies on that to start from a
 * complete folder.
 */
export function goodFolder(): Required<Omit<FolderSpec, 'images' | 'imagesOutside' | 'other'>> {
  // The object and its lists are new on each call, but the entries in them are the shared
  // constants above. A caller may replace a key or a list, while changing a field of an entry
  // would reach other tests.
  return {
    'ads.json': goodAds,
    'guides.json': [goodGuide],
    'apps.json': [goodApp, goodBanner],
    'offers.json': [goodOffer, secondOffer],
  };
}

/**
 * One change and the one report line it must bring. `line` is compared as the start of a report
 * line and often stops in mid-sentence, for example at "the offers screen would show", so
 * comparing it with a whole line would fail.
 */
export interface FaultCase {
  name: string;
  /**
   * Holds the complete new content of the file it names, since `makeFolder` does not merge inside
   * a document. That is why the cases repeat the sound entries: `[goodOffer, { ...secondOffer,
   * payout: '12,5' }]` puts the fault at index 1, and `line` must name that same index.
   */
  change: FolderSpec;
  /** The finding's path and words, as one report line starts. */
  line: string;
}

/**
 * Faults that keep a screen from loading (or turn ads off by failure) and that a JSON Schema
 * can see: each schema must refuse its document.
 */
export const typeFaults: FaultCase[] = [
  {
    name: 'a payout written with a comma',
    change: { 'offers.json': [goodOffer, { ...secondOffer, payout: '12,5' }] },
    line: 'offers.json [1].payout "12,5": not a number; the offers screen would show "Error getting data."',
  },
  {
    name: 'a payout written as a JSON number',
    change: { 'offers.json': [goodOffer, { ...secondOffer, payout: 12.5 }] },
    line: 'offers.json [1].payout 12.5: not text but a number; the offers screen would show',
  },
  {
    name: 'a guide title that is a number',
    change: { 'guides.json': [{ title: 5, text: '<p>x</p>' }] },
    line: 'guides.json [0].title 5: not text but a number; the home screen would show "Error getting data."',
  },
  {
    name: 'is_app written as text',
    change: { 'apps.json': [{ ...goodApp, is_app: 'true' }] },
    line: 'apps.json [0].is_app "true": not true or false but a string; the sponsored apps screen would show',
  },
  {
    name: 'offers as an object, not a list',
    change: { 'offers.json': { offers: [goodOffer] } },
    line: 'offers.json: not a JSON list but a JSON object; the offers screen would show',
  },
  {
    name: 'an app entry that is not an object',
    change: { 'apps.json': [goodApp, 'Velmora Banner'] },
    line: 'apps.json [1] "Velmora Banner": not a JSON object; the sponsored apps screen would show',
  },
  {
    name: 'is_active written as text',
    change: { 'ads.json': { ...goodAds, is_active: 'true' } },
    line: 'ads.json .is_active "true": not a boolean; ads would be off for the run',
  },
  {
    name: 'the MREC unit left out',
    change: { 'ads.json': { is_active: true, interstitial: 'i', banner: 'b' } },
    line: 'ads.json .mrec (missing): not a string; ads would be off for the run',
  },
  {
    name: 'the ad configuration as a list',
    change: { 'ads.json': [goodAds] },
    line: 'ads.json: not a JSON object; ads would be off for the run',
  },
];

/** Faults in how a document reads at all: missing, not JSON, not UTF-8, too large, empty. */
export const readFaults: (FaultCase & { exit: 0 | 1 })[] = [
  {
    name: 'guides.json missing',
    change: { 'guides.json': null },
    line: 'guides.json: missing; the home screen would show "Error getting data."',
    exit: 1,
  },
  {
    name: 'offers cut off mid-way',
    change: { 'offers.json': { raw: '[{"name": "Brew' } },
    line: 'offers.json:1:11: not valid JSON: a string that is never closed; the offers screen would show',
    exit: 1,
  },
  {
    name: 'an empty apps.json',
    change: { 'apps.json': { raw: '' } },
    line: 'apps.json: not a JSON list but an empty answer; the sponsored apps screen would show',
    exit: 1,
  },
  {
    name: 'a 100 MB guides.json',
    change: { 'guides.json': { sizeBytes: 100 * 1024 * 1024 } },
    line: 'guides.json: 100 MiB, more than the app reads (32 MiB): not read; the home screen would show',
    exit: 1,
  },
  {
    name: 'guides in Latin-1, not UTF-8',
    change: {
      'guides.json': {
        raw: Buffer.from('[{"title": "Caf\xe9 tips", "text": "<p>x</p>"}]', 'latin1'),
      },
    },
    line: 'guides.json: not valid UTF-8; the app reads each bad byte sequence as "\uFFFD"',
    exit: 0,
  },
];

/** Entries the app shows differently or not at all: warnings, exit 0 (1 with --strict). */
export const warningCases: FaultCase[] = [
  {
    name: 'an offer flag with a space',
    change: { 'offers.json': [{ ...goodOffer, user_enabled: ' 1' }, secondOffer] },
    line: 'offers.json [0].user_enabled " 1": not exactly "1"; the offer is not listed',
  },
  {
    name: 'an offer name ending in the separator',
    change: { 'offers.json': [{ ...goodOffer, name: 'Quest Hub - ' }, secondOffer] },
    line: 'offers.json [0].name "Quest Hub - ": nothing after the last " - "; the row has an empty title',
  },
  {
    name: 'a NaN payout',
    change: { 'offers.json': [goodOffer, { ...secondOffer, payout: 'NaN' }] },
    line: 'offers.json [1].payout "NaN": reads as not-a-number; the offer is sorted last',
  },
  {
    name: 'the one offer with an unreadable payout',
    change: { 'offers.json': [{ ...goodOffer, payout: 'ten' }] },
    line: 'offers.json [0].payout "ten": not a number; shown only because it is the one offer',
  },
  {
    name: 'is_app left out',
    change: { 'apps.json': [goodApp, { ...goodBanner, is_app: undefined }] },
    line: 'apps.json [1].is_app (missing): read as not an app: the entry is not listed and is a house-ad candidate',
  },
  {
    name: 'an offer link the app will not open',
    change: { 'offers.json': [{ ...goodOffer, url: 'intent://scan/#Intent;end' }, secondOffer] },
    line: 'offers.json [0].url "intent://scan/#Intent;end": the app will not open this address',
  },
  {
    name: 'an app link that is no address',
    change: { 'apps.json': [{ ...goodApp, url: 'stormpal arena' }, goodBanner] },
    line: 'apps.json [0].url "stormpal arena": the app will not open this address',
  },
  {
    name: 'an empty picture address',
    change: { 'apps.json': [{ ...goodApp, image: '' }, goodBanner] },
    line: 'apps.json [0].image "": no picture address; the placeholder is shown',
  },
  {
    name: 'ads off on purpose, with a unit left out',
    change: { 'ads.json': { is_active: false } },
    line: 'ads.json .interstitial (missing): not a string; ads are off anyway',
  },
  {
    name: 'a guide without a title',
    change: { 'guides.json': [{ text: '<p>x</p>' }] },
    line: 'guides.json [0].title (missing): no title; shown as "-"',
  },
  {
    name: 'guide HTML nested too deep',
    change: {
      'guides.json': [{ title: 'Deep', text: `${'<div>'.repeat(70)}x${'</div>'.repeat(70)}` }],
    },
    line: 'guides.json [0].text: HTML nested 70 deep, deeper than the reader keeps (64)',
  },
];

/** Writes `change` over the good folder into a new temporary folder; null leaves a file out. */
export async function makeFolder(change: FolderSpec = {}): Promise<string> {
  // `mkdtemp` adds random characters to the prefix, so tests that run at the same time each get
  // their own folder. The path is also the base of the name that `outsideOf` builds.
  const dir = await mkdtemp(path.join(os.tmpdir(), 'velmora-content-'));
  // `imagesOutside` has no default because its absence carries meaning: undefined makes images/ a
  // real folder, while even an empty object makes it a link. What remains in `docs` is just the
  // document keys.
  const { images = {}, imagesOutside, other = {}, ...docs } = change;
  // Later keys win in a spread, so a change replaces the good document of the same name. With `{
  // 'guides.json': null }` the result holds null for the guides and the good version of the other
  // three. An explicit undefined would also replace the good document, so use null to leave a file
  // out.
  const files = { ...goodFolder(), ...docs } as Record<string, FileContent>;
  // These are written exactly as given, without JSON encoding: '[]' becomes a file of two
  // characters. They serve for names that are nearly right, such as offer.json, and such a case
  // also sets the real name to null so that only the wrong one is in the folder.
  for (const [name, content] of Object.entries(other))
    await writeFile(path.join(dir, name), content);
  // The branches test for a key and not for a class, so the first match decides. A list is an
  // object too, but it has none of these keys and falls through to the JSON branch, as do strings,
  // numbers and booleans.
  for (const [name, content] of Object.entries(files)) {
    const file = path.join(dir, name);
    // Must come first: the type of null is also 'object', and the `in` operator throws on it.
    if (content === null) continue;
    if (typeof content === 'object' && content !== null && 'link' in content) {
      // The target is stored as written and is neither opened nor checked here, so a link may lead
      // anywhere or to nothing. A relative target counts from the content folder itself.
      await symlink((content as { link: string }).link, file);
    } else if (typeof content === 'object' && content !== null && 'special' in content) {
      // A FIFO cannot be made by writing to its path, and opening one waits until the other end is
      // opened. The cases with one thus also show that the check reports the file without reading
      // it, since a read would hang.
      makeSpecial(file, (content as SpecialFile).special);
    } else if (typeof content === 'object' && content !== null && 'sizeBytes' in content) {
      // A sparse file: the size is there, the disk space is not.
      await writeFile(file, '');
      // `truncate` needs an existing file, hence the empty write before it, and lengthens that
      // file with zero bytes. For the large guides case the size is 100 * 1024 * 1024 =
      // 104,857,600 bytes, which the report gives as 100 MiB, over the 32 MiB that the app reads.
      await truncate(file, (content as { sizeBytes: number }).sizeBytes);
    } else if (typeof content === 'object' && content !== null && 'raw' in content) {
      // The way in for content that `JSON.stringify` could not produce: broken JSON, a byte-order
      // mark, another encoding, a key written twice, or a number whose spelling matters. 1.50
      // would come out as 1.5 and 1e400 as null, and the report must show both as written.
      await writeFile(file, (content as { raw: string | Buffer }).raw);
    } else {
      // Keys whose value is undefined are dropped, so `{ ...goodBanner, is_app: undefined }`
      // writes an entry without `is_app`. A string is encoded like any other value: when a case
      // passes `JSON.stringify([goodGuide])`, the file holds one JSON string with the list inside,
      // which is the "encoded twice" mistake.
      await writeFile(file, JSON.stringify(content, null, 2));
    }
  }
  // Compared with undefined, not tested for being empty, so `{}` still gives a linked images/ with
  // nothing in it. This branch makes images/ itself and has to return before the code below, whose
  // `mkdir` would fail on the existing name.
  if (imagesOutside !== undefined) {
    // The pictures must lie beside the content folder and not in it, or the link would not lead
    // out and the case would test nothing. `removeFolder` finds this second folder by the same
    // naming rule.
    await mkdir(outsideOf(dir));
    for (const [name, content] of Object.entries(imagesOutside)) {
      await writeFile(path.join(outsideOf(dir), name), content);
    }
    // Links the whole folder, unlike a `link` in `images`, which links a single picture. The
    // picture behind it is a good one, so the finding can only come from where images/ leads.
    await symlink(outsideOf(dir), path.join(dir, 'images'));
    return dir;
  }
  // Made even when no picture is given, so a case such as the missing icon.png has an images/
  // folder and lacks only the file.
  await mkdir(path.join(dir, 'images'));
  // Names are file names, not addresses, and are used without decoding: the guide asks for
  // my%20map.svg while the file is made as "my map.svg". Letter case and the way accents are
  // written are passed on as given too, since some cases turn on just that.
  for (const [name, content] of Object.entries(images)) {
    const file = path.join(dir, 'images', name);
    // A Buffer is an object as well, so the branch for links below has to rule it out before it
    // reads `link`. Text and Buffers both end in the plain write, where text is not JSON-encoded,
    // unlike a string given for a document.
    if (typeof content === 'object' && 'special' in content) makeSpecial(file, content.special);
    else if (typeof content === 'object' && !Buffer.isBuffer(content)) {
      // The target counts from images/, so '../ads.json' climbs out to the ad configuration of the
      // same folder. Because a target need not exist yet, the loop case can link a.png to b.png
      // first and b.png back to a.png afterwards.
      await symlink(content.link, file);
    } else await writeFile(file, content);
  }
  return dir;
}

/** The folder beside a test folder that its images/ may link to. */
const outsideOf = (dir: string) => `${dir}-outside`;

/**
 * Takes the path that `makeFolder` returned and needs no knowledge of the spec, as it tries both
 * folders each time. Calling it again for a folder already gone does nothing.
 */
export const removeFolder = async (dir: string) => {
  // Links in the folder are removed as links and not followed, so what they point to stays:
  // /etc/passwd in one case, and the outside pictures in another.
  await rm(dir, { recursive: true, force: true });
  // Needed on its own because removing the images/ link leaves its target behind. Most folders
  // have no such neighbour; `force` makes the missing path no error.
  await rm(outsideOf(dir), { recursive: true, force: true });
};

/** For a test file: `makeFolder` whose folders are all removed when the file's tests end. */
export function tempFolders(): (change?: FolderSpec) => Promise<string> {
  // Each call has its own list, so a test file removes only the folders that it made through the
  // function it got back.
  const made: string[] = [];
  // Registers the hook at the moment of the call, so `tempFolders` belongs at the top level of a
  // test file or in a `describe`, not inside a running test. The list is read when the hook runs,
  // so it then holds the folders made since. Returning the promise makes Jest wait for the
  // removals.
  afterAll(() => Promise.all(made.map(removeFolder)));
  return async (change) => {
    const dir = await makeFolder(change);
    // Recorded before the path is handed out, so the folder is removed even when the test that
    // asked for it fails.
    made.push(dir);
    return dir;
  };
}

/** A maker's mistake as the check must say it: every line it gives, and nothing quiet. */
export interface MistakeCase {
  name: string;
  /**
   * May touch several files at once, as some mistakes need a pair: a document that names a picture
   * together with the picture's bytes, or a document left out together with its misnamed copy in
   * `other`.
   */
  change: FolderSpec;
  /** Lines the report must hold, each as a line starts. */
  lines: string[];
  /** Lines that must not start any report line (a picture said twice, a stale value). */
  absent?: string[];
  /**
   * The exit code without --strict. It is 1 when at least one line reports a failure, such as a
   * screen that would not load or ads that would be off, and 0 when there are only warnings or
   * nothing to report.
   */
  exit: 0 | 1;
  /** Needs a device file, which only some machines let a test make. */
  needsDevice?: true;
}

/**
 * The backslash keeps the `${ORIGIN}` in the result as literal text instead of filling it in here:
 * `local('icon.png')` gives "${ORIGIN}/images/icon.png", the form a maker writes in a document.
 * The name is not encoded, so a space must be passed as %20.
 */
const local = (name: string) => `\${ORIGIN}/images/${name}`;
/**
 * The counterpart of `local` for the expected lines: the same picture as the report prints it,
 * with the placeholder replaced by the preview's address and with quotes around it. Use the same
 * name in both, or the line cannot match.
 */
const shown = (name: string) => `"http://127.0.0.1:8787/images/${name}"`;
/**
 * Changes only the picture address of the first app, so its finding is at `apps.json [0].image`.
 * It adds no picture file: used alone with `local` it gives the missing-picture case, and cases
 * that need the file spread the result and add `images` beside it.
 */
const withIcon = (image: string): FolderSpec => ({
  'apps.json': [{ ...goodApp, image }, goodBanner],
});

/** The mistakes a new maker makes, written from the README alone. */
export const makerMistakes: MistakeCase[] = [
  {
    name: 'a picture of the folder that is missing, offline',
    change: withIcon(local('icon.png')),
    lines: [
      `apps.json [0].image ${shown('icon.png')}: images/icon.png is missing from the folder; the placeholder is shown`,
    ],
    exit: 0,
  },
  {
    name: 'a guide picture of the folder that is missing, offline',
    change: {
      'guides.json': [{ title: 'Map', text: `<p>See <img src="${local('map.svg')}"></p>` }],
    },
    lines: [
      `guides.json [0].text ${shown('map.svg')}: images/map.svg is missing from the folder; the picture does not show in the guide`,
    ],
    exit: 0,
  },
  {
    name: 'a picture that is really text',
    change: { ...withIcon(local('icon.png')), images: { 'icon.png': 'not a picture' } },
    lines: [
      `apps.json [0].image ${shown('icon.png')}: images/icon.png is not a picture (its bytes are text); the placeholder is shown`,
    ],
    exit: 0,
  },
  {
    name: 'an empty picture',
    change: { ...withIcon(local('icon.png')), images: { 'icon.png': '' } },
    lines: [`apps.json [0].image ${shown('icon.png')}: images/icon.png is empty; the placeholder`],
    exit: 0,
  },
  {
    name: 'a JPEG named .png',
    change: { ...withIcon(local('icon.png')), images: { 'icon.png': jpegBytes } },
    lines: [
      `apps.json [0].image ${shown('icon.png')}: images/icon.png holds a JPEG picture but is named or typed as a PNG picture`,
    ],
    exit: 0,
  },
  {
    name: 'a picture link that leads out of the folder',
    change: { ...withIcon(local('icon.png')), images: { 'icon.png': { link: '../ads.json' } } },
    lines: [
      `apps.json [0].image ${shown('icon.png')}: images/icon.png is a link that leads out of images/`,
    ],
    exit: 0,
  },
  {
    name: 'an images/ that is a link out of the folder',
    change: { ...withIcon(local('icon.png')), imagesOutside: { 'icon.png': pngBytes } },
    lines: [
      `apps.json [0].image ${shown('icon.png')}: images/ is a link that leads out of the folder, which the preview does not serve; the placeholder is shown`,
    ],
    exit: 0,
  },
  {
    name: 'a picture link loop',
    change: {
      ...withIcon(local('a.png')),
      images: { 'a.png': { link: 'b.png' }, 'b.png': { link: 'a.png' } },
    },
    lines: [`apps.json [0].image ${shown('a.png')}: images/a.png is a link that leads in a loop`],
    exit: 0,
  },
  {
    name: 'ads.json with only is_active: every unit named in one run',
    change: { 'ads.json': { is_active: true } },
    lines: [
      'ads.json .interstitial (missing): not a string; ads would be off for the run',
      'ads.json .banner (missing): not a string; ads would be off for the run',
      'ads.json .mrec (missing): not a string; ads would be off for the run',
    ],
    exit: 1,
  },
  {
    name: 'is_active as text and a unit as a number, both named',
    change: { 'ads.json': { is_active: 'yes', interstitial: 'i', banner: 7, mrec: 'm' } },
    lines: [
      'ads.json .is_active "yes": not a boolean; ads would be off for the run',
      'ads.json .banner 7: not a string; ads would be off for the run',
    ],
    exit: 1,
  },
  {
    name: 'a payout too large for a number, shown as written',
    change: {
      'offers.json': { raw: `[${JSON.stringify(goodOffer)}, {"name": "Big", "payout": 1e400}]` },
    },
    lines: ['offers.json [1].payout 1e400: not text but a number; the offers screen would show'],
    absent: ['offers.json [1].payout null'],
    exit: 1,
  },
  {
    name: 'a payout written with a dollar sign',
    change: { 'offers.json': [goodOffer, { ...secondOffer, payout: '$1.50' }] },
    lines: ['offers.json [1].payout "$1.50": not a number; the offers screen would show'],
    exit: 1,
  },
  {
    name: 'a title written as the number 1.50, shown as written',
    change: { 'guides.json': { raw: '[{"title": 1.50, "text": "<p>x</p>"}]' } },
    lines: ['guides.json [0].title 1.50: not text but a number'],
    exit: 1,
  },
  {
    name: 'a string written with an escape, shown as written',
    change: {
      'apps.json': {
        raw: `[{"name": "A", "is_app": "tru\\u0065", "url": "https://a.example.com/"}]`,
      },
    },
    lines: ['apps.json [0].is_app "tru\\u0065": not true or false but a string'],
    exit: 1,
  },
  {
    name: 'a trailing comma: file, line and column, on one line',
    change: { 'guides.json': { raw: '[\n  {"title": "A", "text": "<p>x</p>"},\n]\n' } },
    lines: ['guides.json:2:37: not valid JSON: a comma before "]"; the home screen would show'],
    exit: 1,
  },
  ...(
    [
      ['classic Mac (CR only)', '\r'],
      ['mixed', '\r\n', '\r', '\n'],
    ] as const
  ).map(([kind, ...ends]): MistakeCase => {
    // Goes round the list of endings. With CR only, every `k` gives that one ending; with the
    // mixed list, 0, 1 and 2 give CRLF, CR and LF, and 3 gives CRLF again. The remainder keeps the
    // index in range, which is what the `!` relies on.
    const end = (k: number) => ends[k % ends.length]!;
    return {
      name: `${kind} line endings: the line and column an editor shows`,
      change: {
        'guides.json': {
          raw: `[${end(0)}  {"title": "A", "text": "<p>x</p>"},${end(1)}  {"title": "B",${end(2)}   "title": "C"},${end(3)}]`,
        },
      },
      lines: ['guides.json:4:17: not valid JSON: a comma before "]"; the home screen would show'],
      exit: 1,
    };
  }),
  {
    name: 'a key written twice, lines ended by CR only: both places as an editor counts them',
    change: {
      'apps.json': {
        raw: '[\r  {"name": "A", "is_app": true,\r   "url": "https://a.example.com/", "name": "B"}\r]',
      },
    },
    lines: [
      'apps.json [0].name: "name" is written twice in this entry, at line 2 column 4 and at line 3 column 37',
    ],
    exit: 0,
  },
  {
    name: 'Windows line endings do not move the column',
    change: { 'apps.json': { raw: '[\r\n  {"name": "A" "url": "x"}\r\n]\r\n' } },
    lines: [`apps.json:2:16: not valid JSON: unexpected '"' (a missing comma?)`],
    exit: 1,
  },
  {
    name: 'single quotes',
    change: { 'offers.json': { raw: "[{'name': 'A'}]" } },
    lines: ['offers.json:1:3: not valid JSON: a single quote (JSON names take double quotes)'],
    exit: 1,
  },
  {
    name: 'a byte-order mark is read as the app reads it',
    change: { 'guides.json': { raw: `\uFEFF${JSON.stringify([goodGuide])}` } },
    lines: ['0 failures, 0 warnings'],
    exit: 0,
  },
  {
    name: 'Guides.json in place of guides.json',
    change: { 'guides.json': null, other: { 'Guides.json': JSON.stringify([goodGuide]) } },
    lines: [
      'guides.json: missing, but the folder has "Guides.json": the hosts match names exactly, so rename it guides.json; the home screen would show',
    ],
    exit: 1,
  },
  {
    name: 'apps.json saved as apps.json.txt',
    change: { 'apps.json': null, other: { 'apps.json.txt': '[]' } },
    lines: ['apps.json: missing, but the folder has "apps.json.txt"'],
    exit: 1,
  },
  {
    name: 'offer.json for offers.json',
    change: { 'offers.json': null, other: { 'offer.json': '[]' } },
    lines: ['offers.json: missing, but the folder has "offer.json"'],
    exit: 1,
  },
  ...(
    [
      ['empty', ''],
      ['only spaces', ' \n\t '],
      ['an empty paragraph', '<p></p>'],
      ['only a comment', '<!-- to do -->'],
      ['only a no-break space', '<p>&nbsp;</p>'],
    ] as const
  ).map(([what, text]): MistakeCase => ({
    name: `a guide whose text is ${what}`,
    change: { 'guides.json': [goodGuide, { title: 'Blank', text }] },
    lines: ['guides.json [1].text: no visible text; the guide opens on an empty card'],
    exit: 0,
  })),
  {
    name: 'a document saved as UTF-16',
    change: {
      'guides.json': { raw: Buffer.from(`\uFEFF${JSON.stringify([goodGuide])}`, 'utf16le') },
    },
    lines: [
      'guides.json: saved as UTF-16 (little-endian), which the app reads as bytes of nonsense: save it as UTF-8; the home screen would show',
    ],
    exit: 1,
  },
  {
    name: 'the list written as one JSON string (encoded twice)',
    change: { 'guides.json': JSON.stringify([goodGuide]) },
    lines: [
      'guides.json: not a JSON list but a JSON string that holds the list (written as JSON twice): write the list itself, not a string of it; the home screen would show',
    ],
    exit: 1,
  },
  {
    name: 'the ad configuration written as one JSON string (encoded twice)',
    change: { 'ads.json': JSON.stringify(goodAds) },
    lines: [
      'ads.json: not a JSON object (a JSON string that holds the object, written as JSON twice: write the object itself); ads would be off',
    ],
    exit: 1,
  },
  ...(
    [
      ['//', '[\n  // the first guide\n  {"title": "A"}\n]', 'guides.json:2:3'],
      ['/* */', '[{"title": "A" /* draft */}]', 'guides.json:1:16'],
    ] as const
  ).map(([kind, raw, where]): MistakeCase => ({
    name: `a ${kind} comment`,
    change: { 'guides.json': { raw } },
    lines: [
      `${where}: not valid JSON: a comment (comments are not JSON: take it out); the home screen would show`,
    ],
    exit: 1,
  })),
  {
    name: 'a key written twice in one entry: both places, the later wins',
    change: {
      'apps.json': {
        raw: '[\n  {"name": "A", "is_app": true,\n   "url": "https://a.example.com/", "name": "B"}\n]',
      },
    },
    lines: [
      'apps.json [0].name: "name" is written twice in this entry, at line 2 column 4 and at line 3 column 37; the app reads only the later one',
    ],
    exit: 0,
  },
  {
    name: 'a key one slip from one the app reads',
    change: { 'ads.json': { is_actve: true, interstitial: 'i', banner: 'b', mrec: 'm' } },
    lines: [
      'ads.json .is_actve true: not a key the app reads; did you mean "is_active"? As written the app never sees this value',
      'ads.json .is_active (missing): not a boolean; ads would be off for the run',
    ],
    exit: 1,
  },
  {
    name: 'a guide key in other letter case',
    change: { 'guides.json': [{ Title: 'First Steps', text: '<p>x</p>' }] },
    lines: ['guides.json [0].Title "First Steps": not a key the app reads; did you mean "title"?'],
    exit: 0,
  },
  {
    name: 'an http: picture on another host',
    change: withIcon('http://cdn.example.com/icon.png'),
    lines: [
      'apps.json [0].image "http://cdn.example.com/icon.png": an http: address: release builds refuse cleartext traffic, so phones show the placeholder (debug builds and the web preview show it); serve it over https:',
    ],
    exit: 0,
  },
  {
    name: 'a picture without a scheme',
    change: withIcon('//cdn.example.com/icon.png'),
    lines: [
      'apps.json [0].image "//cdn.example.com/icon.png": no scheme: the web preview shows it (with the page\'s own scheme), phones show the placeholder; write https:',
    ],
    exit: 0,
  },
  {
    name: 'a picture written into its address shows',
    change: withIcon(`data:image/png;base64,${pngBytes.toString('base64')}`),
    lines: ['0 failures, 0 warnings'],
    exit: 0,
  },
  {
    name: 'a picture named in another letter case than its file',
    change: { ...withIcon(local('icon.PNG')), images: { 'icon.png': pngBytes } },
    lines: [
      `apps.json [0].image ${shown('icon.PNG')}: images/icon.PNG is missing, but images/ has "icon.png": hosts and phones match names exactly, letter case too, so write the name as the file has it; the placeholder is shown`,
    ],
    exit: 0,
  },
  {
    name: 'a WebP named .jpg shows, and is said to',
    change: { ...withIcon(local('icon.jpg')), images: { 'icon.jpg': webpBytes } },
    lines: [
      `apps.json [0].image ${shown('icon.jpg')}: images/icon.jpg holds a WEBP picture but is named or typed as a JPEG picture; it shows (its own bytes are read), but rename it .webp`,
    ],
    absent: [
      `apps.json [0].image ${shown('icon.jpg')}: images/icon.jpg holds a WEBP picture but is named or typed as a JPEG picture; the placeholder`,
    ],
    exit: 0,
  },
  {
    name: 'a very large picture',
    change: {
      ...withIcon(local('icon.png')),
      images: { 'icon.png': Buffer.concat([pngBytes, Buffer.alloc(3 * 1024 * 1024)]) },
    },
    lines: [
      `apps.json [0].image ${shown('icon.png')}: images/icon.png is 3.0 MiB: each player downloads all of it, on mobile data too, before it shows; make it smaller`,
    ],
    exit: 0,
  },
  {
    name: 'a picture that is a FIFO',
    change: { ...withIcon(local('icon.png')), images: { 'icon.png': { special: 'fifo' } } },
    lines: [
      `apps.json [0].image ${shown('icon.png')}: images/icon.png is not a regular file (a folder, a FIFO or a device), which the preview does not serve; the placeholder is shown`,
    ],
    exit: 0,
  },
  {
    name: 'a picture that is a device like /dev/zero',
    change: { ...withIcon(local('icon.png')), images: { 'icon.png': { special: 'zero-device' } } },
    lines: [
      `apps.json [0].image ${shown('icon.png')}: images/icon.png is not a regular file (a folder, a FIFO or a device), which the preview does not serve; the placeholder is shown`,
    ],
    exit: 0,
    needsDevice: true,
  },
  {
    name: 'a guides.json that is a FIFO',
    change: { 'guides.json': { special: 'fifo' } },
    lines: [
      'guides.json: not a regular file (a folder, a FIFO or a device); the home screen would show',
    ],
    exit: 1,
  },
  {
    name: 'a guides.json that is a link out of the folder: not read',
    change: { 'guides.json': { link: '/etc/passwd' } },
    lines: [
      'guides.json: a link that leads out of the folder, which the preview does not serve and the check does not read; the home screen would show',
    ],
    absent: ['guides.json:1:'],
    exit: 1,
  },
  {
    name: 'a guide title of spaces only',
    change: { 'guides.json': [{ ...goodGuide, title: '   ' }] },
    lines: [
      'guides.json [0].title "   ": a title of spaces only; the home row shows no words, only its icon',
    ],
    exit: 0,
  },
  {
    name: 'a guide title of thousands of characters',
    change: { 'guides.json': [{ ...goodGuide, title: 'Tip '.repeat(750) }] },
    lines: [
      "guides.json [0].title: a title of 3,000 characters; the home row wraps to show every one of them, and the guide page's bar shows only its first line",
    ],
    exit: 0,
  },
  {
    name: 'guide HTML the reader drops: a script and an embed',
    change: {
      'guides.json': [
        {
          title: 'Map',
          text: '<p>See the map.</p><script>showMap()</script><iframe src="https://maps.example.com/"></iframe>',
        },
      ],
    },
    lines: [
      'guides.json [0].text: <script> is not shown: the reader drops it with all its text',
      'guides.json [0].text "https://maps.example.com/": an <iframe>: the app shows no frame',
    ],
    exit: 0,
  },
  {
    name: 'guide HTML the reader drops: a style',
    change: { 'guides.json': [{ title: 'Red', text: '<style>p { color: red }</style><p>x</p>' }] },
    lines: ['guides.json [0].text: <style> is not shown: the reader drops it with all its text'],
    exit: 0,
  },
  {
    name: 'every offer switched off',
    change: {
      'offers.json': [
        { ...goodOffer, user_enabled: '0' },
        { ...secondOffer, user_enabled: '0' },
      ],
    },
    lines: [
      'offers.json: every offer is switched off (no user_enabled is "1"); the offers screen will be empty',
    ],
    exit: 0,
  },
  {
    name: 'C1 control characters in a value are printed escaped',
    change: { 'offers.json': [{ ...goodOffer, name: 'Quest\u009b2J - ' }, secondOffer] },
    lines: ['offers.json [0].name "Quest\\u009b2J - ": nothing after the last " - "'],
    exit: 0,
  },
  {
    name: 'a value nested 10,000 deep is checked like any other',
    change: {
      'offers.json': {
        raw: `[{"name": "A", "payout": ${'{"a":'.repeat(10000)}1${'}'.repeat(10000)}}]`,
      },
    },
    lines: ['offers.json [0].payout {"a":{"a":{"a":'],
    exit: 1,
  },
  {
    name: 'a document nested 10,000 deep and never closed: its place',
    change: { 'guides.json': { raw: '['.repeat(10000) } },
    lines: ['guides.json:1:10001: not valid JSON: the text ends too early'],
    exit: 1,
  },
  {
    name: 'a guide of one picture is not empty',
    change: {
      'guides.json': [{ title: 'Map', text: `<img src="${local('map.png')}">` }],
      images: { 'map.png': pngBytes },
    },
    lines: ['0 failures, 0 warnings'],
    exit: 0,
  },
  {
    name: 'pictures of every kind, one with a space in its name',
    change: {
      'guides.json': [
        {
          title: 'Maps',
          text: `<img src="${local('my%20map.svg')}"><img src="${local('b.jpg')}">`,
        },
      ],
      'apps.json': [{ ...goodApp, image: local('icon.png') }, goodBanner],
      images: { 'my map.svg': svgText, 'b.jpg': jpegBytes, 'icon.png': pngBytes },
    },
    lines: ['0 failures, 0 warnings'],
    exit: 0,
  },
  {
    name: 'a guide picture at a relative address, as a web editor writes it',
    change: {
      'guides.json': [{ title: 'Map', text: '<p>The map:</p><img src="images/map.png">' }],
    },
    lines: [
      'guides.json [0].text "images/map.png": a relative address, as a web editor writes it: the app reads a guide from no site, so the picture does not show',
    ],
    exit: 0,
  },
  {
    name: "a guide picture at an address from the site's root",
    change: {
      'guides.json': [{ title: 'Map', text: '<p>The map:</p><img src="/images/map.png">' }],
    },
    lines: [
      'guides.json [0].text "/images/map.png": an address from a site\'s root, as a web editor writes it: the app reads a guide from no site',
    ],
    exit: 0,
  },
  ...(
    [
      [
        'an AdMob ad unit id in place of a MAX one',
        'banner',
        'ca-app-pub-3940256099942544/6300978111',
        '"ca-app-pub-3940256099942544/6300978111": an AdMob ad unit id (Google\'s ca-app-pub-…/…), not a MAX one: MAX ad unit ids are 16 hexadecimal characters',
      ],
      [
        'an empty ad unit',
        'mrec',
        '',
        '"": an empty ad unit: the ad SDK is asked for no unit, so this ad place stays empty',
      ],
      [
        'an ad unit with a space and a line break around it',
        'interstitial',
        ' 0a1b2c3d4e5f6a7b\n',
        '" 0a1b2c3d4e5f6a7b\\n": spaces or a line break around the ad unit: the ad SDK is given them as written',
      ],
      [
        'an ad unit of another form',
        'banner',
        'home-banner',
        '"home-banner": not a MAX ad unit id (16 hexadecimal characters, from the MAX dashboard\'s ad units), so this ad place stays empty',
      ],
    ] as const
  ).map(([name, key, unit, said]): MistakeCase => ({
    name,
    change: { 'ads.json': { ...goodAds, [key]: unit } },
    lines: [
      `ads.json .${key} ${said}`,
      `  ads: on (is_active is true; no ad loads for the ${key} unit)`,
    ],
    exit: 0,
  })),
  {
    name: 'a pasted widget: a script that would fill an empty box',
    change: {
      'guides.json': [
        {
          title: 'Leaderboard',
          text: '<p>Scores:</p><div id="lb-widget" class="lb"></div><script src="https://widgets.example.com/lb.js"></script>',
        },
      ],
    },
    lines: [
      'guides.json [0].text "https://widgets.example.com/lb.js": a pasted widget\'s <script src>: the app runs no script, so what it would draw never shows',
      'guides.json [0].text: <div id="lb-widget" class="lb"> is empty, left for a script to fill: the app runs no script, so it stays empty',
    ],
    exit: 0,
  },
  {
    name: 'an empty box without a script is no widget',
    change: { 'guides.json': [{ title: 'Gap', text: '<p>Text</p><div class="spacer"></div>' }] },
    lines: ['0 failures, 0 warnings'],
    exit: 0,
  },
  {
    name: 'a pasted video frame',
    change: {
      'guides.json': [
        {
          title: 'Video',
          text: '<p>Watch:</p><iframe src="https://video.example.com/embed/1"></iframe>',
        },
      ],
    },
    lines: [
      'guides.json [0].text "https://video.example.com/embed/1": an <iframe>: the app shows no frame, so the page in it never shows; link to the page instead',
    ],
    absent: ['guides.json [0].text: <iframe> is not shown'],
    exit: 0,
  },
  {
    name: 'pictures copied from the preview with its own address',
    change: {
      'apps.json': [{ ...goodApp, image: 'http://127.0.0.1:8787/images/icon.png' }, goodBanner],
      'guides.json': [
        { title: 'Map', text: '<p>The map:</p><img src="http://localhost:8787/images/map.png">' },
      ],
      images: { 'icon.png': pngBytes, 'map.png': pngBytes },
    },
    lines: [
      'apps.json [0].image "http://127.0.0.1:8787/images/icon.png": an address on this machine, as the preview shows it: once published, every phone asks itself for the picture and the placeholder is shown',
      'guides.json [0].text "http://localhost:8787/images/map.png": an address on this machine, as the preview shows it: once published, every phone asks itself for the picture and the picture does not show in the guide',
    ],
    exit: 0,
  },
  {
    name: "the same picture through ${ORIGIN} is the folder's own, not a preview address",
    change: { ...withIcon(local('icon.png')), images: { 'icon.png': pngBytes } },
    lines: ['0 failures, 0 warnings'],
    exit: 0,
  },
  {
    name: 'an empty guide list',
    change: { 'guides.json': [] },
    lines: ['guides.json: an empty list: the home screen will show no guides, only its header'],
    exit: 0,
  },
  {
    name: 'a CSV export saved as guides.json',
    change: { 'guides.json': { raw: 'title,text\nFirst Steps,<p>Talk to every villager.</p>\n' } },
    lines: [
      'guides.json:1:1: not valid JSON but a CSV file (a spreadsheet saved as CSV?): the app reads only JSON; export the sheet as JSON',
    ],
    exit: 1,
  },
  {
    name: 'git conflict markers left by a merge',
    change: {
      'guides.json': {
        raw: '[\n<<<<<<< HEAD\n  {"title": "A"}\n=======\n  {"title": "B"}\n>>>>>>> theirs\n]\n',
      },
    },
    lines: [
      'guides.json:2:1: not valid JSON: it holds git conflict markers (<<<<<<<, =======, >>>>>>>): a merge left both versions in the file',
    ],
    exit: 1,
  },
  {
    name: 'a picture named with its accents decomposed (NFD, as a Mac writes names)',
    change: {
      ...withIcon(local('café.png')),
      images: { ['café.png'.normalize('NFD')]: pngBytes },
    },
    lines: [
      `apps.json [0].image ${shown('café.png')}: images/café.png is missing, but images/ has the same name with its accents written another way (the file's name is decomposed, NFD`,
    ],
    exit: 0,
  },
];
