// What compression makes of a document, as hosts compress: shared by `--sites` (for a document a
// host sends as it is) and `npm run start-cost`. Plain Node, no settings needed.
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

/**
 * The sizes gzip (level 6) and brotli give: brotli at quality 5, as hosts and CDNs compress as
 * they answer (quick enough for a document at the app's cap), or at 11 for files compressed
 * ahead, as a static host or a CDN's cache keeps them.
 */
export function compressedSizes(
  bytes: Buffer,
  brotliQuality: 5 | 11 = 5,
): { gzip: number; brotli: number } {
  return {
    gzip: gzipSync(bytes, { level: 6 }).length,
    brotli: brotliCompressSync(bytes, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: brotliQuality,
        [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
        [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }).length,
  };
}
