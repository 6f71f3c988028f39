// The text a guide's sheet puts before or after an element (`::before`, `::after`): "Tip: ", a
// breadcrumb's "›", a "NEW" badge. Strings and `attr()` are drawn; a value with counters, quotes
// or pictures draws nothing (the reader keeps no counters of its own, and half of such a value,
// ". " without its number, would read worse than none), nor does a pseudo-element hidden by its
// own `display` or `visibility`.
import type { Ranked } from './style_sheet';

// Elements a browser draws no ::before or ::after for: they hold no content box.
const noContent: ReadonlySet<string> = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'iframe',
  'img',
  'input',
  'link',
  'meta',
  'select',
  'source',
  'textarea',
  'track',
  'video',
  'wbr',
]);

/** A CSS string's text, from just after its opening quote; and where it ends. */
function readString(value: string, from: number, quote: string): [string, number] {
  let out = '';
  let i = from;
  while (i < value.length && value[i] !== quote) {
    const c = value[i];
    if (c !== '\\') {
      out += c;
      i++;
      continue;
    }
    const hex = /^[0-9a-f]{1,6}/i.exec(value.slice(i + 1, i + 7));
    if (hex) {
      const code = Number.parseInt(hex[0], 16);
      out += code === 0 || code > 0x10ffff ? '\ufffd' : String.fromCodePoint(code);
      i += 1 + hex[0].length;
      // One white space after a hex escape belongs to it.
      if (value[i] === ' ' || value[i] === '\t' || value[i] === '\n') i++;
    } else {
      // An escaped line end continues the string; any other character stands for itself.
      if (value[i + 1] !== '\n') out += value[i + 1] ?? '';
      i += 2;
    }
  }
  return [out, i + 1];
}

/** The text of a `content` value, or undefined when it draws none. */
export function contentValue(value: string, attribs: Record<string, string>): string | undefined {
  // `content: "★" / "Favourite"`: what follows the slash is only for screen readers.
  let out = '';
  let drawn = false;
  let i = 0;
  const text = value.trim();
  if (/^(none|normal)$/i.test(text)) return undefined;
  while (i < text.length) {
    const c = text[i];
    if (c === '"' || c === "'") {
      const [s, end] = readString(text, i + 1, c);
      out += s;
      drawn = true;
      i = end;
    } else if (c === '/') {
      break;
    } else if (/\s/.test(c)) {
      i++;
    } else {
      const m = /^([a-z-]+)(\(([^)]*)\))?/i.exec(text.slice(i));
      if (!m) return undefined;
      if (m[1].toLowerCase() !== 'attr' || m[3] === undefined) return undefined;
      out += attribs[m[3].trim().toLowerCase()] ?? '';
      drawn = true;
      i += m[0].length;
    }
  }
  return drawn ? out : undefined;
}

/** What `declarations` (a pseudo-element's, lowest rank first) draw for an element `name`. */
export function generatedText(
  name: string,
  declarations: readonly Ranked[] | undefined,
  attribs: Record<string, string>,
): string | undefined {
  if (!declarations || noContent.has(name)) return undefined;
  let content: string | undefined;
  let display: string | undefined;
  let visibility: string | undefined;
  for (const d of declarations) {
    if (d.property === 'content') content = d.value;
    else if (d.property === 'display') display = d.value.trim().toLowerCase();
    else if (d.property === 'visibility') visibility = d.value.trim().toLowerCase();
  }
  if (content === undefined || display === 'none' || visibility === 'hidden') return undefined;
  const text = contentValue(content, attribs);
  return text === '' ? undefined : text;
}
