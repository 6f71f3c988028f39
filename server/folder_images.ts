// The pictures of a content folder's images/: which names the preview serves, with which type,
// and from which file. Shared by the content server and the content kit.
import path from 'node:path';

import { openFolderFile, type FolderFile } from './folder_files';

export const imageTypes: Record<string, string> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

const extension = /\.([A-Za-z]+)$/;

/**
 * The file name that `<origin>/images/<encoded>` names, decoded ("my%20icon.png" is
 * "my icon.png"), or null when it names no picture file of the folder itself: a slash or
 * backslash (another folder), a leading dot, a control character or an unknown extension.
 */
export function imageFileName(encoded: string): string | null {
  let name: string;
  try {
    name = decodeURIComponent(encoded);
  } catch {
    return null;
  }
  if (name === '' || name.startsWith('.') || /[/\\\u0000-\u001f\u007f]/.test(name)) return null;
  const ext = extension.exec(name)?.[1]?.toLowerCase();
  return ext !== undefined && ext in imageTypes ? name : null;
}

/**
 * The file the preview serves for the picture `name` of `folder`'s images/, opened, or why there
 * is none: nothing by that name, a link loop, a link that leads out of images/ (nothing is
 * served through one), or something other than a regular file (a FIFO, a device, a folder).
 */
export function servedImageFile(folder: string, name: string): Promise<FolderFile> {
  const images = path.join(folder, 'images');
  return openFolderFile(path.join(images, name), { root: images, directly: true, folder });
}

/** The media type the preview answers for a picture file name. */
export function imageType(name: string): string {
  return imageTypes[extension.exec(name)![1]!.toLowerCase()]!;
}
