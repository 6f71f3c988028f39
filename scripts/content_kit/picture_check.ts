// The check of pictures. A folder's own pictures (`${ORIGIN}/images/…`) are looked at in the
// folder, offline: there, not empty, and their bytes a picture. Every other address, with
// --network, must answer 2xx with an image type and picture bytes, within the app's time
// limits, at most 8 requests at a time.
import { stat } from 'node:fs/promises';

import { requestLimits } from '../../src/config';
import type { RequestLimits } from '../../src/platform/http_core';
import {
  imageFileName,
  kindName,
  kindOfFileName,
  kindOfMediaType,
  servedImageFile,
  sniffPicture,
  type PictureKind,
} from '../../server/images';
import type { PictureRef } from './check';
import { readStart } from './read_start';
import { showValue, type Finding } from './report';

export const maxPictureRequests = 8;

/** Bytes enough to tell what a picture is. */
const sniffBytes = 1024;

/** A folder's own pictures, as the preview server serves them under `<origin>/images/`. */
export interface LocalImages {
  origin: string;
  folder: string;
}

/** True when the preview would serve `address` from the folder's images/. */
export function isLocalPicture(address: string, local: LocalImages | undefined): boolean {
  return local !== undefined && address.startsWith(`${local.origin}/images/`);
}

/** What the bytes are, said against what the name or type promised. */
function bytesFault(head: Uint8Array, promised: PictureKind | null, what: string): string | null {
  if (head.length === 0) return `${what} is empty`;
  const kind = sniffPicture(head);
  if (kind === null) {
    const text = !head.subarray(0, 64).some((b) => b < 0x09 || (b > 0x0d && b < 0x20));
    return `${what} is not a picture (${text ? 'its bytes are text' : 'its bytes are no picture the app shows'})`;
  }
  if (promised !== null && kind !== promised) {
    return `${what} holds ${kindName(kind)} but is named or typed as ${kindName(promised)}`;
  }
  return null;
}

/** Why a picture of the folder would not show, or null when it shows. Reads no more than it needs. */
export async function localPictureFault(
  address: string,
  local: LocalImages,
): Promise<string | null> {
  const encoded = new URL(address).pathname.slice('/images/'.length);
  const name = imageFileName(encoded);
  if (name === null) return 'not a picture file name the preview serves from images/';
  const where = `images/${name}`;
  const served = await servedImageFile(local.folder, name);
  if ('fault' in served) {
    return {
      missing: `${where} is missing from the folder`,
      loop: `${where} is a link that leads in a loop`,
      outside: `${where} is a link that leads out of images/, which the preview does not serve`,
    }[served.fault];
  }
  const file = served.file;
  let head: Uint8Array;
  try {
    if (!(await stat(file)).isFile()) return `${where} is not a file`;
    head = await readStart(file, sniffBytes);
  } catch (error) {
    return `${where} cannot be read (${(error as NodeJS.ErrnoException).code})`;
  }
  return bytesFault(head, kindOfFileName(name), where);
}

/**
 * Why a picture on the network would not show, or null when it shows. The deadlines are the
 * app's: headers within `headersMs`, the whole picture within `bodyMs`, both from the start.
 */
export async function remotePictureFault(
  address: string,
  options: { limits?: RequestLimits; signal?: AbortSignal } = {},
): Promise<string | null> {
  const limits = options.limits ?? requestLimits;
  const headersDeadline = AbortSignal.timeout(limits.headersMs);
  const bodyDeadline = AbortSignal.timeout(limits.bodyMs);
  const stop = options.signal ?? new AbortController().signal;
  // Until the headers are in, either deadline stops the request; after, only the body's.
  const headersPhase = new AbortController();
  const onHeadersDeadline = () => headersPhase.abort();
  headersDeadline.addEventListener('abort', onHeadersDeadline, { once: true });
  const expired = () =>
    stop.aborted
      ? 'the check was stopped'
      : bodyDeadline.aborted
        ? 'the picture did not arrive in time'
        : headersPhase.signal.aborted
          ? 'no answer in time'
          : null;
  let response: Response;
  try {
    response = await fetch(address, {
      signal: AbortSignal.any([stop, bodyDeadline, headersPhase.signal]),
    });
  } catch (error) {
    const cause = (error as { cause?: { code?: string } }).cause;
    return expired() ?? `could not be fetched${cause?.code ? ` (${cause.code})` : ''}`;
  } finally {
    headersDeadline.removeEventListener('abort', onHeadersDeadline);
  }
  try {
    const type = response.headers.get('content-type') ?? '';
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel().catch(() => undefined);
      return `answered status ${response.status}`;
    }
    if (!/^image\//i.test(type.trim())) {
      await response.body?.cancel().catch(() => undefined);
      return `answered ${type === '' ? 'without a content type' : `with ${showValue(type)}`}, not an image`;
    }
    // The picture must arrive too, not only its headers; its first bytes are kept to see
    // what it is, the rest is counted, not kept.
    const head: number[] = [];
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        for (let k = 0; k < value.length && head.length < sniffBytes; k++) head.push(value[k]!);
      }
    }
    return bytesFault(Uint8Array.from(head), kindOfMediaType(type), `the answer (${type.trim()})`);
  } catch (error) {
    return expired() ?? `the picture could not be read (${(error as Error).message})`;
  }
}

/** Why the picture would not load, or null when it loads. */
export function pictureFault(
  address: string,
  local?: LocalImages,
  signal?: AbortSignal,
): Promise<string | null> {
  return isLocalPicture(address, local)
    ? localPictureFault(address, local!)
    : remotePictureFault(address, { signal });
}

/**
 * Checks each distinct address once, at most `maxPictureRequests` at a time, and gives one
 * warning per picture that would show the placeholder. `progress` hears of each address done.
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
  const faults = new Map<string, string | null>();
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
    findings.push({
      level: 'warning',
      file: picture.file,
      path: picture.path,
      value: showValue(picture.address),
      message: `${fault}; ${picture.inGuide ? 'the picture does not show in the guide' : 'the placeholder is shown'}`,
    });
  }
  return findings;
}
