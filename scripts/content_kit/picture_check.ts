// The check of pictures. A folder's own pictures (`${ORIGIN}/images/…`) are looked at in the
// folder, offline: there, not empty, and their bytes a picture. Every other address, with
// --network, must answer 2xx with an image type and picture bytes, within the app's time
// limits, at most 8 requests at a time.
import { lstat, readdir } from 'node:fs/promises';
import path from 'node:path';

import { requestLimits } from '../../src/config';
import { RequestDeadlines, type RequestLimits } from '../../src/platform/http_deadlines';
import { readHead, type FolderFileFault } from '../../server/folder_files';
import { imageFileName, servedImageFile } from '../../server/folder_images';
import type { PictureRef } from './check';
import {
  kindName,
  kindOfFileName,
  kindOfMediaType,
  sniffPicture,
  type PictureKind,
} from './picture_bytes';
import { mib, showValue, type Finding } from './report';

export const maxPictureRequests = 8;

/** Bytes enough to tell what a picture is. */
const sniffBytes = 1024;

/**
 * Above this a picture is worth making smaller: a screen of rows or a banner needs a few
 * hundred KiB at most, and every player pays for the rest in mobile data and waiting.
 */
export const largePictureBytes = 1024 * 1024;

/** A folder's own pictures, as the preview server serves them under `<origin>/images/`. */
export interface LocalImages {
  origin: string;
  folder: string;
}

/** What is wrong with a picture, and whether the app shows it all the same. */
export interface PictureFault {
  text: string;
  shows: boolean;
}

const placeholder = (text: string): PictureFault => ({ text, shows: false });

/** True when the preview would serve `address` from the folder's images/. */
export function isLocalPicture(address: string, local: LocalImages | undefined): boolean {
  return local !== undefined && address.startsWith(`${local.origin}/images/`);
}

/**
 * What the bytes are, said against what the name or type promised. Phones and browsers read a
 * raster picture by its own bytes, so a WebP named .jpg shows; an SVG is read as one only when
 * it is named and typed as one.
 */
function bytesFault(
  head: Uint8Array,
  promised: PictureKind | null,
  what: string,
  rename: boolean,
): PictureFault | null {
  if (head.length === 0) return placeholder(`${what} is empty`);
  const kind = sniffPicture(head);
  if (kind === null) {
    const text = !head.subarray(0, 64).some((b) => b < 0x09 || (b > 0x0d && b < 0x20));
    return placeholder(
      `${what} is not a picture (${text ? 'its bytes are text' : 'its bytes are no picture the app shows'})`,
    );
  }
  if (promised !== null && kind !== promised) {
    const mismatch = `${what} holds ${kindName(kind)} but is named or typed as ${kindName(promised)}`;
    if (kind === 'svg' || promised === 'svg') return placeholder(mismatch);
    const fix = rename
      ? `rename it .${kind === 'jpeg' ? 'jpg' : kind}`
      : 'serve it with its own type';
    return { text: `${mismatch}; it shows (its own bytes are read), but ${fix}`, shows: true };
  }
  return null;
}

/** The size of a large picture, said with what it costs a player. */
function sizeFault(bytes: number, what: string): PictureFault | null {
  if (bytes <= largePictureBytes) return null;
  return {
    text: `${what} is ${mib(bytes)}: each player downloads all of it, on mobile data too, before it shows; make it smaller`,
    shows: true,
  };
}

const folderFaults: Record<Exclude<FolderFileFault, 'missing'>, string> = {
  loop: 'is a link that leads in a loop',
  outside: 'is a link that leads out of images/, which the preview does not serve',
  'not-a-file':
    'is not a regular file (a folder, a FIFO or a device), which the preview does not serve',
  unreadable: 'cannot be read',
};

async function isLink(file: string): Promise<boolean> {
  return (await lstat(file).catch(() => null))?.isSymbolicLink() === true;
}

/**
 * A file of images/ that is most likely meant as `name`: the same name with its accents
 * written another way (a Mac writes names decomposed, NFD; a typed entry is composed, NFC), or
 * in other letter case. Hosts and phones match names byte for byte.
 */
async function nearName(
  folder: string,
  name: string,
): Promise<{ file: string; how: 'accents' | 'case' } | null> {
  const present = await readdir(path.join(folder, 'images')).catch(() => [] as string[]);
  const nfc = (n: string) => n.normalize('NFC');
  const accents = present.find((p) => p !== name && nfc(p) === nfc(name));
  if (accents !== undefined) return { file: accents, how: 'accents' };
  const lower = (n: string) => nfc(n).toLowerCase();
  const other = present.find((p) => p !== name && lower(p) === lower(name));
  return other === undefined ? null : { file: other, how: 'case' };
}

/** Why a picture of the folder would not show well, or null when it shows. Reads no more than it needs. */
export async function localPictureFault(
  address: string,
  local: LocalImages,
): Promise<PictureFault | null> {
  const encoded = new URL(address).pathname.slice('/images/'.length);
  const name = imageFileName(encoded);
  if (name === null) return placeholder('not a picture file name the preview serves from images/');
  const where = `images/${name}`;
  const served = await servedImageFile(local.folder, name);
  if ('fault' in served) {
    if (served.fault === 'outside' && (await isLink(path.join(local.folder, 'images')))) {
      return placeholder(
        'images/ is a link that leads out of the folder, which the preview does not serve',
      );
    }
    if (served.fault !== 'missing') {
      return placeholder(
        `${where} ${folderFaults[served.fault]}${served.code ? ` (${served.code})` : ''}`,
      );
    }
    const near = await nearName(local.folder, name);
    return placeholder(
      near === null
        ? `${where} is missing from the folder`
        : near.how === 'case'
          ? `${where} is missing, but images/ has ${JSON.stringify(near.file)}: hosts and phones match names exactly, letter case too, so write the name as the file has it`
          : `${where} is missing, but images/ has the same name with its accents written another way (the file's name is decomposed, NFD, as a Mac writes names; the entry's is composed, NFC): hosts and phones match names byte for byte, so rename the file by typing its name again`,
    );
  }
  const { handle, size } = served.opened;
  let head: Uint8Array;
  try {
    head = await readHead(handle, sniffBytes);
  } finally {
    await handle.close();
  }
  return bytesFault(head, kindOfFileName(name), where, true) ?? sizeFault(size, where);
}

/**
 * Why a picture on the network would not show well, or null when it shows. The deadlines are
 * the app's: headers within `headersMs`, the whole picture within `bodyMs`, both from the start.
 */
export async function remotePictureFault(
  address: string,
  options: { limits?: RequestLimits; signal?: AbortSignal } = {},
): Promise<PictureFault | null> {
  const stop = options.signal ?? new AbortController().signal;
  const request = new AbortController();
  const deadlines = new RequestDeadlines(options.limits ?? requestLimits, () => request.abort());
  const expired = (): PictureFault | null =>
    stop.aborted
      ? placeholder('the check was stopped')
      : deadlines.expired === 'body'
        ? placeholder('the picture did not arrive in time')
        : deadlines.expired === 'headers'
          ? placeholder('no answer in time')
          : null;
  try {
    let response: Response;
    try {
      response = await fetch(address, { signal: AbortSignal.any([stop, request.signal]) });
    } catch (error) {
      const cause = (error as { cause?: { code?: string } }).cause;
      return (
        expired() ?? placeholder(`could not be fetched${cause?.code ? ` (${cause.code})` : ''}`)
      );
    }
    deadlines.headersArrived();
    try {
      const type = response.headers.get('content-type') ?? '';
      if (response.status < 200 || response.status > 299) {
        await response.body?.cancel().catch(() => undefined);
        return placeholder(`answered status ${response.status}`);
      }
      if (!/^image\//i.test(type.trim())) {
        await response.body?.cancel().catch(() => undefined);
        return placeholder(
          `answered ${type === '' ? 'without a content type' : `with ${showValue(type)}`}, not an image`,
        );
      }
      // The picture must arrive too, not only its headers; its first bytes are kept to see
      // what it is, the rest is counted, not kept.
      const head: number[] = [];
      let size = 0;
      const reader = response.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          size += value.length;
          for (let k = 0; k < value.length && head.length < sniffBytes; k++) head.push(value[k]!);
        }
      }
      const what = `the answer (${type.trim()})`;
      return (
        bytesFault(Uint8Array.from(head), kindOfMediaType(type), what, false) ??
        sizeFault(size, what)
      );
    } catch (error) {
      return (
        expired() ?? placeholder(`the picture could not be read (${(error as Error).message})`)
      );
    }
  } finally {
    deadlines.clear();
  }
}

/** Why the picture would not show well, or null when it shows. */
export function pictureFault(
  address: string,
  local?: LocalImages,
  signal?: AbortSignal,
): Promise<PictureFault | null> {
  return isLocalPicture(address, local)
    ? localPictureFault(address, local!)
    : remotePictureFault(address, { signal });
}

/**
 * Checks each distinct address once, at most `maxPictureRequests` at a time, and gives one
 * warning per picture that would not show, or shows at a cost. `progress` hears of each
 * address done.
 */
export async function checkPictures(
  pictures: readonly PictureRef[],
  options: {
    local?: LocalImages;
    progress?: (done: number, total: number) => void;
    signal?: AbortSignal;
  } = {},
): Promise<Finding[]> {
  const addresses = [...new Set(pictures.map((p) => p.address))];
  const faults = new Map<string, PictureFault | null>();
  let next = 0;
  let done = 0;
  const worker = async () => {
    while (next < addresses.length && !options.signal?.aborted) {
      const address = addresses[next++]!;
      faults.set(address, await pictureFault(address, options.local, options.signal));
      done += 1;
      options.progress?.(done, addresses.length);
    }
  };
  await Promise.all(Array.from({ length: Math.min(maxPictureRequests, addresses.length) }, worker));
  const findings: Finding[] = [];
  for (const picture of pictures) {
    const fault = faults.get(picture.address);
    if (fault == null) continue;
    const outcome = fault.shows
      ? ''
      : `; ${picture.inGuide ? 'the picture does not show in the guide' : 'the placeholder is shown'}`;
    findings.push({
      level: 'warning',
      file: picture.file,
      path: picture.path,
      value: showValue(picture.address),
      message: `${fault.text}${outcome}`,
    });
  }
  return findings;
}
