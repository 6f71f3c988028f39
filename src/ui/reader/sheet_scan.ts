// A guide's `<style>` sheets, found in its source before it is parsed: a browser applies a sheet
// to the whole page wherever it stands (a paste often ends with its sheet), and the reader, which
// decides each element as it opens, must know every rule before the first element. Text that is
// no markup (comments, and the raw text of script, textarea and their kind) is stepped over, so a
// `<style>` written inside them counts for nothing, as in a browser.

export interface FoundSheet {
  css: string;
  /** Its `media` attribute, if any. */
  media: string | undefined;
}

// Elements whose content a browser reads as raw text up to their end tag; a <style> in them is
// text. A <template>'s sheet applies to nothing until a script uses it.
const rawText =
  /<(!--|script|style|textarea|title|xmp|noscript|noembed|noframes|iframe|template|plaintext)(?=[\s/>])([^>]*)>|<!--/gi;

const attribute = (attrs: string, name: string): string | undefined => {
  const m = new RegExp(`(?:^|\\s)${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s"'>]+))`, 'i').exec(
    attrs,
  );
  return m ? (m[1] ?? m[2] ?? m[3]) : undefined;
};

/**
 * Whether `html` holds "<style" in any case. Most guides have none, and this tells at the speed
 * of a native search for '<': a case-blind regex over 32 MiB of prose took Hermes 200 ms.
 */
function mentionsStyle(html: string): boolean {
  for (let at = html.indexOf('<'); at >= 0; at = html.indexOf('<', at + 1)) {
    if (
      (html.charCodeAt(at + 1) | 0x20) === 0x73 &&
      html.slice(at + 2, at + 6).toLowerCase() === 'tyle'
    ) {
      return true;
    }
  }
  return false;
}

/** The sheets of `html`, in source order. */
export function findSheets(html: string): FoundSheet[] {
  const sheets: FoundSheet[] = [];
  if (!mentionsStyle(html)) return sheets;
  rawText.lastIndex = 0;
  for (let m = rawText.exec(html); m; m = rawText.exec(html)) {
    const tag = (m[1] ?? '!--').toLowerCase();
    const from = rawText.lastIndex;
    if (tag === '!--') {
      const end = html.indexOf('-->', m.index + 4);
      if (end < 0) break;
      rawText.lastIndex = end + 3;
      continue;
    }
    if (tag === 'plaintext') break;
    const close = new RegExp(`</${tag}[\\s/>]`, 'ig');
    close.lastIndex = from;
    const end = close.exec(html);
    const to = end ? end.index : html.length;
    if (tag === 'style')
      sheets.push({ css: html.slice(from, to), media: attribute(m[2], 'media') });
    if (!end) break;
    rawText.lastIndex = to;
  }
  return sheets;
}
