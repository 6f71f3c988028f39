// The network check of pictures: every picture address the app would load must answer 2xx
// with an image type, within the app's time limits, at most 8 requests at a time.
import { stat } from 'node:fs/promises';
import path from 'node:path';

import { requestLimits } from '../../src/config';
import type { PictureRef } from './check';
import { showValue, type Finding } from './report';

export const maxPictureRequests = 8;

const imageFile = /^[A-Za-z0-9][A-Za-z0-9._-]*\.(svg|png|jpe?g|gif|webp)$/i;

/** A folder's own pictures, as the preview server serves them under `<origin>/images/`. */
export interface LocalImages {
  origin: string;
  folder: string;
}

/** Why the picture would not load, or null when it loads. */
export async function pictureFault(address: string, local?: LocalImages): Promise<string | null> {
  const prefix = local ? `${local.origin}/images/` : null;
  if (prefix !== null && address.startsWith(prefix)) {
    const name = address.slice(prefix.length);
    if (!imageFile.test(name)) return 'not a picture file name the preview serves from images/';
    try {
      const info = await stat(path.join(local!.folder, 'images', name));
      return info.isFile() ? null : `images/${name} is not a file`;
    } catch {
      return `images/${name} is missing from the folder`;
    }
  }
  const controller = new AbortController();
  let expired: string | null = null;
  const expire = (what: string) => () => {
    expired = what;
    controller.abort();
  };
  const headersTimer = setTimeout(expire('no answer in time'), requestLimits.headersMs);
  const bodyTimer = setTimeout(expire('the picture did not arrive in time'), requestLimits.bodyMs);
  try {
    const response = await fetch(address, { signal: controller.signal });
    clearTimeout(headersTimer);
    const type = response.headers.get('content-type') ?? '';
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel().catch(() => undefined);
      return `answered status ${response.status}`;
    }
    if (!/^image\//i.test(type.trim())) {
      await response.body?.cancel().catch(() => undefined);
      return `answered ${type === '' ? 'without a content type' : `with ${showValue(type)}`}, not an image`;
    }
    // The picture must arrive too, not only its headers; it is counted, not kept.
    const reader = response.body?.getReader();
    if (reader) for (;;) if ((await reader.read()).done) break;
    return null;
  } catch (error) {
    if (expired !== null) return expired;
    const cause = (error as { cause?: { code?: string } }).cause;
    return `could not be fetched${cause?.code ? ` (${cause.code})` : ''}`;
  } finally {
    clearTimeout(headersTimer);
    clearTimeout(bodyTimer);
  }
}

/**
 * Checks each distinct address once, at most `maxPictureRequests` at a time, and gives one
 * warning per picture that would show the placeholder. `progress` hears of each address done.
 */
export async function checkPictures(
  pictures: readonly PictureRef[],
  options: { local?: LocalImages; progress?: (done: number, total: number) => void } = {},
): Promise<Finding[]> {
  const addresses = [...new Set(pictures.map((p) => p.address))];
  const faults = new Map<string, string | null>();
  let next = 0;
  let done = 0;
  const worker = async () => {
    while (next < addresses.length) {
      const address = addresses[next++];
      faults.set(address, await pictureFault(address, options.local));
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
