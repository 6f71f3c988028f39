// What a picture's first bytes say it is, and the kinds the app shows, by media type and by
// file name.
import { imageTypes } from '../../server/folder_images';

const extension = /\.([A-Za-z]+)$/;

export type PictureKind = 'png' | 'jpeg' | 'gif' | 'webp' | 'svg';

const kindOfType: Record<string, PictureKind> = {
  'image/png': 'png',
  'image/jpeg': 'jpeg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
};

/** The kind a media type names (parameters and case ignored), or null for one not listed. */
export function kindOfMediaType(type: string): PictureKind | null {
  return kindOfType[type.split(';')[0]!.trim().toLowerCase()] ?? null;
}

/** The kind a picture file's name promises, by its extension. */
export function kindOfFileName(name: string): PictureKind | null {
  const ext = extension.exec(name)?.[1]?.toLowerCase();
  return ext !== undefined && ext in imageTypes ? kindOfMediaType(imageTypes[ext]!) : null;
}

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  if (bytes.length < at + prefix.length) return false;
  return prefix.every((b, i) => bytes[at + i] === b);
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/**
 * What a picture's first bytes (a few hundred are enough) say it is, or null when they are
 * none of the kinds the app shows: a text file named .png, an HTML error page, nothing at all.
 */
export function sniffPicture(bytes: Uint8Array): PictureKind | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  // SVG is text: after an optional byte-order mark, XML declaration, comments and doctype,
  // the first element is <svg.
  const text = new TextDecoder('utf-8', { fatal: false })
    .decode(bytes.subarray(0, 1024))
    .replace(/^\uFEFF/, '');
  const head = text
    .replace(/^\s*<\?xml[^>]*\?>/, '')
    .replace(/^(\s*<!--[\s\S]*?-->|\s*<!DOCTYPE[^>]*>)*/i, '');
  return /^\s*<svg[\s>]/i.test(head) ? 'svg' : null;
}

/** "a PNG picture", for messages. */
export function kindName(kind: PictureKind): string {
  return kind === 'svg' ? 'an SVG picture' : `a ${kind.toUpperCase()} picture`;
}
