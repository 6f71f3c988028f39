// What the reader makes of each tag before the renderer sees it. The renderer draws only the
// elements it has a model for and drops the rest with all their text (`font`, `center`, form
// controls, custom tags…). A browser shows the text of every element but the few that are never
// shown, so the reader keeps that text too: it drops what a browser never shows and renames what
// the renderer cannot draw to the block or inline element that reads the same.
import {
  defaultHTMLElementModels,
  HTMLContentModel,
  HTMLElementModel,
} from '@native-html/transient-render-engine';
import { Element, isDocument, type ChildNode } from 'domhandler';

import { frameSizes } from '../theme';
import { isBlankText } from './blank_text';
import { listTypeStyle } from './list_markers';
import { adopt } from './node_links';
import type { Declaration } from './style_sheet';

/**
 * Elements a browser never shows (nor anything inside them). `<head>` is not one: a browser
 * shows text written in it, and its title, scripts and sheets are hidden each on its own.
 */
export const hiddenTags: ReadonlySet<string> = new Set([
  'area',
  'audio',
  'base',
  'canvas',
  'col',
  'colgroup',
  'datalist',
  'embed',
  'iframe',
  'link',
  'meta',
  'meter',
  'noembed',
  'noframes',
  // Scripts run in a browser, so what is written for a browser without them never shows.
  'noscript',
  'param',
  'progress',
  // Ruby's fallback parentheses, for browsers that cannot draw ruby.
  'rp',
  'script',
  'source',
  'style',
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

const declaration = (property: string, value: string): Declaration => ({
  property,
  value,
  important: false,
});

/**
 * What the attributes of an element opening now say about its style, as declarations that
 * its own style attribute overrides: `<font>`'s colour and size, `<center>`'s centring, a list's
 * `type` (`lists`: how many lists it is in).
 */
export function presentationalStyles(name: string, attribs: Record<string, string>, lists: number) {
  const styles: Declaration[] = [];
  if (name === 'font') {
    const colour = attribs.color?.trim();
    if (colour && colourValue.test(colour)) styles.push(declaration('color', colour));
    const size = attribs.size === undefined ? undefined : fontSize(attribs.size);
    if (size) styles.push(declaration('font-size', size));
  }
  if (centred.has(name)) styles.push(declaration('text-align', 'center'));
  if (name === 'ol' || name === 'ul') styles.push(...listTypeStyle(name, attribs, lists));
  return styles;
}

// Inline elements with no drawing of their own beyond their text's style, and blocks with no
// look beyond their margins: what a sheet's `display` may turn into the other kind (a forum's
// `cite { display: block }`, a wiki's `div.inline { display: inline }`) without losing what the
// renderer draws for the tag.
const plainInline: ReadonlySet<string> = new Set([
  'abbr',
  'b',
  'cite',
  'code',
  'em',
  'font',
  'i',
  'label',
  'small',
  'span',
  'strong',
  'time',
]);
const plainBlock: ReadonlySet<string> = new Set([
  'address',
  'article',
  'aside',
  'div',
  'footer',
  'header',
  'main',
  'nav',
  'p',
  'section',
]);

/**
 * The tag the renderer is given for an element `name` whose style says `display` (undefined:
 * its own): the block or inline element that lays out as a browser lays out that display.
 */
export function displayedAs(name: string, display: string | undefined): string | undefined {
  if (display === undefined) return undefined;
  if (plainInline.has(name) && /^(block|flex|grid|flow-root|list-item|table)$/.test(display)) {
    return 'div';
  }
  if (plainBlock.has(name) && /^(inline|inline-block|inline-flex|inline-grid)$/.test(display)) {
    return 'span';
  }
  return undefined;
}

/** The element a spoiler becomes (text in its own background's colour; see guide_colours). */
export const spoilerTag = 'guide-spoiler';
/** The attribute that marks an element as a spoiler while it is open. */
export const spoilerMark = 'data-guide-spoiler';

/** Models of the reader's own elements, for the renderer. */
export const guideElementModels = {
  [spoilerTag]: HTMLElementModel.fromCustomModel({
    tagName: spoilerTag,
    contentModel: HTMLContentModel.mixed,
  }),
};

/**
 * Renames `el`, just closed with its children translated, to what the renderer can draw: an
 * element it has no model for becomes a `div` when it holds blocks and a `span` otherwise.
 */
export function translateElement(el: Element): void {
  const name = el.name;
  if (spoilerMark in el.attribs) {
    el.name = spoilerTag;
    return;
  }
  if (blockTags.has(name) || drawnTags.has(name) || isDocumentHead(el)) return;
  el.name = blockLike.has(name) || el.children.some(isBlockChild) ? 'div' : 'span';
}

// A <head> at the document's top is opened up with <html> and <body>; one anywhere else is
// renamed like any element the renderer does not draw.
const isDocumentHead = (el: Element) =>
  el.name === 'head' &&
  (el.parent === null ||
    isDocument(el.parent) ||
    (el.parent instanceof Element && el.parent.name === 'html'));

const isBlockChild = (c: ChildNode) => c instanceof Element && isBlockName(c.name);

// Flows inline with the text around it (as opposed to a block, a picture, a document part).
const isInlineName = (name: string) =>
  !blockTags.has(name) &&
  !blockLike.has(name) &&
  !pictureTags.has(name) &&
  name !== 'head' &&
  name !== 'body';

/**
 * An inline element, just closed, that holds blocks, as a browser lays it out: the runs of
 * text between its blocks flow with the text around it, and only its blocks stand on lines of
 * their own. The renderer would make the whole element a block, breaking the line after it; so
 * it becomes one copy of itself per run of inline content and per run of blocks. Undefined
 * when `el` holds no block.
 */
export function splitAroundBlocks(el: Element): ChildNode[] | undefined {
  if (!isInlineName(el.name) || !el.children.some(isBlockChild)) return undefined;
  const groups: ChildNode[][] = [];
  let blocks: boolean | undefined;
  for (const child of el.children) {
    const block = isBlockChild(child);
    if (block !== blocks) groups.push([]);
    blocks = block;
    groups[groups.length - 1].push(child);
  }
  const blank = (group: ChildNode[]) => group.every(isBlankText);
  return groups
    .filter((group) => !blank(group))
    .map((group) => adopt(new Element(el.name, { ...el.attribs }, group), group));
}
