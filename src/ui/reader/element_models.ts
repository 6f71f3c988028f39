// What the reader makes of each tag before the renderer sees it. The renderer draws only the
// elements it has a model for and drops the rest with all their text (`font`, `center`, form
// controls, custom tags…). A browser shows the text of every element but the few that are never
// shown, so the reader keeps that text too: it drops what a browser never shows and renames what
// the renderer cannot draw to the block or inline element that reads the same.
import { defaultHTMLElementModels, HTMLContentModel } from '@native-html/transient-render-engine';
import { Element } from 'domhandler';

import { frameSizes } from '../theme';

/** Elements a browser never shows (nor anything inside them). */
export const hiddenTags: ReadonlySet<string> = new Set([
  'area',
  'audio',
  'base',
  'canvas',
  'col',
  'colgroup',
  'datalist',
  'embed',
  'head',
  'iframe',
  'input',
  'link',
  'math',
  'meta',
  'meter',
  'noembed',
  'noframes',
  'object',
  'param',
  'progress',
  'script',
  'source',
  'style',
  'svg',
  'template',
  'title',
  'track',
  'video',
]);

// The renderer's own models (its defaults, which the reader does not extend) tell what it draws
// and how: an element whose model is empty is dropped with its text.
const models = Object.values(defaultHTMLElementModels);
const tagsOf = (keep: (m: (typeof models)[number]) => boolean) =>
  models.filter(keep).map((m) => m.tagName);

/** Elements the renderer draws as they are. */
const drawnTags: ReadonlySet<string> = new Set(
  tagsOf((m) => m.contentModel !== HTMLContentModel.none),
);

// Pictures are block models to the renderer, but they stand in a line of text: the cutter keeps
// them with the words around them.
const pictureTags: ReadonlySet<string> = new Set(['img', 'picture']);

// Laid out as blocks by the renderer: a piece may start or end next to one of them without
// breaking a line of text. Anything else (text, b, a, span, img…) flows inline with its
// neighbours.
export const blockTags: ReadonlySet<string> = new Set([
  'html',
  ...tagsOf((m) => m.contentModel === HTMLContentModel.block && !pictureTags.has(m.tagName)),
]);

// Elements the renderer has no drawing for, which a browser shows as blocks whatever they hold.
const blockLike: ReadonlySet<string> = new Set([
  'caption',
  'center',
  'details',
  'dialog',
  'fieldset',
  'form',
  'legend',
  'optgroup',
  'option',
  'search',
  'select',
  'summary',
  'textarea',
]);

// Centred as a browser centres them.
const centred: ReadonlySet<string> = new Set(['center', 'caption']);

export const isBlockName = (name: string | undefined) => name !== undefined && blockTags.has(name);

// <font size>: 1 to 7, or relative to 3, the browsers' absolute sizes against the base text.
const fontSizes = [0.625, 0.8125, 1, 1.125, 1.5, 2, 3];

function fontSize(size: string): string | undefined {
  const value = size.trim();
  const n = Number.parseInt(value, 10);
  if (!Number.isFinite(n)) return undefined;
  const step = /^[+-]/.test(value) ? 3 + n : n;
  return `${fontSizes[Math.min(7, Math.max(1, step)) - 1] * frameSizes.htmlText}px`;
}

// Colours as attribute values: #rgb, #rrggbb or a colour name; anything else is ignored.
const colourValue = /^(#[0-9a-f]{3}|#[0-9a-f]{6}|[a-z]{3,20})$/i;

function addStyle(el: Element, style: string): void {
  el.attribs.style = [style, el.attribs.style].filter(Boolean).join(';');
}

/**
 * Renames `el`, just closed with its children translated, to what the renderer can draw: an
 * element it has no model for becomes a `div` when it holds blocks and a `span` otherwise;
 * `<font>` keeps its colour and size, `<center>` centres.
 */
export function translateElement(el: Element): void {
  const name = el.name;
  if (blockTags.has(name) || drawnTags.has(name)) return;
  if (name === 'font') {
    const styles: string[] = [];
    const colour = el.attribs.color?.trim();
    if (colour && colourValue.test(colour)) styles.push(`color:${colour}`);
    const size = el.attribs.size === undefined ? undefined : fontSize(el.attribs.size);
    if (size) styles.push(`font-size:${size}`);
    if (styles.length > 0) addStyle(el, styles.join(';'));
  }
  if (centred.has(name)) addStyle(el, 'text-align:center');
  const holdsBlocks = el.children.some((c) => c instanceof Element && isBlockName(c.name));
  el.name = blockLike.has(name) || holdsBlocks ? 'div' : 'span';
}
