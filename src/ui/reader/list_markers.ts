// The markers of a list as a browser draws them: numbers counted with `start`, `reversed` and
// `<li value>`, only items numbered, each item's own `list-style-type` (a word processor puts one
// on every item), a list's bullets or numbers of its own whatever the lists around it draw, and
// the marker column as wide as the list's widest marker, so "10." is never clipped to "1…".
// The renderer numbers a list's items from its `start` on, one by one, all in the list's style;
// a list whose markers do not run that way (a reversed list, a value that jumps, items of two
// styles) becomes one list per run, the runs sitting flush against each other as the one list
// did.
import decimal from '@jsamr/counter-style/presets/decimal';
import decimalLeadingZero from '@jsamr/counter-style/presets/decimalLeadingZero';
import lowerAlpha from '@jsamr/counter-style/presets/lowerAlpha';
import lowerGreek from '@jsamr/counter-style/presets/lowerGreek';
import lowerRoman from '@jsamr/counter-style/presets/lowerRoman';
import upperAlpha from '@jsamr/counter-style/presets/upperAlpha';
import upperRoman from '@jsamr/counter-style/presets/upperRoman';
import { Element, type ChildNode } from 'domhandler';

import { frameSizes } from '../theme';
import { isBlankText } from './blank_text';
import { adopt } from './node_links';
import { parseDeclarations, type Declaration } from './style_sheet';

// The counters the renderer draws numbered markers with, by list-style-type.
const counters = {
  decimal,
  'decimal-leading-zero': decimalLeadingZero,
  'lower-alpha': lowerAlpha,
  'lower-latin': lowerAlpha,
  'upper-alpha': upperAlpha,
  'upper-latin': upperAlpha,
  'lower-roman': lowerRoman,
  'upper-roman': upperRoman,
  'lower-greek': lowerGreek,
} as const;

// `<ol type>` is matched exactly ("a" and "A" differ); `<ul type>` in any case.
const olTypes: Record<string, string> = {
  '1': 'decimal',
  a: 'lower-alpha',
  A: 'upper-alpha',
  i: 'lower-roman',
  I: 'upper-roman',
};
const ulTypes = new Set(['disc', 'circle', 'square']);

// The renderer sizes a marker box at 0.6 em per character of its widest marker.
const markerEm = 0.6;

// A browser's own bullets by how many lists are around a <ul>.
const bullets = ['disc', 'circle', 'square'];

/**
 * The list-style-type a list's `type` asks for, or else, in another list (`lists` deep), a
 * browser's own: the renderer would give a list the style of a list around it (letters in a list nested
 * in a lettered one), or letter an <ol> nested in another, where a browser numbers it.
 */
export function listTypeStyle(
  name: string,
  attribs: Record<string, string>,
  lists: number,
): Declaration[] {
  const type = attribs.type?.trim();
  let value: string | undefined;
  if (name === 'ol') value = (type !== undefined && olTypes[type]) || undefined;
  else if (type && ulTypes.has(type.toLowerCase())) value = type.toLowerCase();
  // A list at the top draws the renderer's own by default.
  value ??= lists > 0 ? (name === 'ol' ? 'decimal' : bullets[Math.min(lists, 2)]) : undefined;
  return value ? [{ property: 'list-style-type', value, important: false }] : [];
}

/** An HTML integer attribute ("12", " -3", "4th"), or undefined. */
function integer(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const n = Number.parseInt(value, 10);
  return Number.isFinite(n) ? n : undefined;
}

// Keywords of the `list-style` shorthand that are a type.
const listTypes: ReadonlySet<string> = new Set([...Object.keys(counters), ...bullets, 'none']);

function listStyleType(declarations: readonly Declaration[]): string | undefined {
  let type: string | undefined;
  for (const d of declarations) {
    if (d.property === 'list-style-type') type = d.value.trim().toLowerCase();
    else if (d.property === 'list-style') {
      type =
        d.value
          .toLowerCase()
          .split(/\s+/)
          .find((t) => listTypes.has(t)) ?? type;
    }
  }
  return type;
}

/**
 * `declarations` with the type a `list-style` shorthand names written out after it, which the
 * renderer reads only as `list-style-type`.
 */
export function expandListStyle(declarations: Declaration[]): Declaration[] {
  if (!declarations.some((d) => d.property === 'list-style')) return declarations;
  return declarations.flatMap((d) => {
    const value = d.property === 'list-style' ? listStyleType([d]) : undefined;
    return value ? [d, { ...d, property: 'list-style-type', value }] : [d];
  });
}

/** The list-style-type an element's own style gives it, if any. */
const ownType = (el: Element) =>
  el.attribs.style === undefined ? undefined : listStyleType(parseDeclarations(el.attribs.style));

const isItem = (node: ChildNode): node is Element => node instanceof Element && node.name === 'li';

/** The list-style-type the items among `children` share by their own style, if they do. */
export function itemsType(children: readonly ChildNode[]): string | undefined {
  let shared: string | undefined;
  for (const child of children) {
    if (!isItem(child)) continue;
    const type = ownType(child);
    if (type === undefined || (shared !== undefined && type !== shared)) return undefined;
    shared = type;
  }
  return shared;
}

/**
 * Marks `list` (an `<ol>` or `<ul>`), just closed: an `<ol>`'s `start` set to its first number,
 * its items' own style made the list's, and, where its markers do not run one by one in one
 * style, the lists to show in its place; undefined when it stays one list.
 */
export function markList(list: Element): ChildNode[] | undefined {
  const items = list.children.filter(isItem);
  if (items.length === 0) return undefined;
  const ordered = list.name === 'ol';
  const declarations = parseDeclarations(list.attribs.style ?? '');
  const listType = listStyleType(declarations) ?? (ordered ? 'decimal' : 'disc');
  const reversed = ordered && 'reversed' in list.attribs;
  const step = reversed ? -1 : 1;
  let next = (ordered ? integer(list.attribs.start) : undefined) ?? (reversed ? items.length : 1);
  const numbers = new Map<ChildNode, number>();
  const types = new Map<ChildNode, string>();
  // Markers of one length get a column of that width from the renderer itself.
  let widest = 0;
  let narrowest = Infinity;
  for (const item of items) {
    const n = (ordered ? integer(item.attribs.value) : undefined) ?? next;
    const type = ownType(item) ?? listType;
    numbers.set(item, n);
    types.set(item, type);
    next = n + step;
    const counter = counters[type as keyof typeof counters];
    if (!counter) continue;
    const length = [...counter.renderMarker(n)].length;
    widest = Math.max(widest, length);
    narrowest = Math.min(narrowest, length);
  }
  const column = `padding-left:${Math.ceil(widest * markerEm * frameSizes.htmlText)}px`;
  if (widest > narrowest && !declarations.some((d) => d.property.startsWith('padding'))) {
    list.attribs.style = [list.attribs.style, column].filter(Boolean).join(';');
  }

  // Runs of items that count on one by one in one style, and of what stands between items: a
  // browser gives that no marker, where the renderer would.
  const runs: { start: number | undefined; type: string; children: ChildNode[] }[] = [];
  let last: number | undefined;
  let lastType: string | undefined;
  for (const child of list.children) {
    const n = numbers.get(child);
    const current = runs[runs.length - 1];
    if (n === undefined) {
      if (isBlankText(child)) current?.children.push(child);
      else if (current && current.start === undefined) current.children.push(child);
      else runs.push({ start: undefined, type: listType, children: [child] });
      continue;
    }
    const type = types.get(child)!;
    const onOne = current?.start !== undefined && n === last! + 1 && type === lastType;
    if (onOne) current.children.push(child);
    else runs.push({ start: n, type, children: [child] });
    last = n;
    lastType = type;
  }
  const typeStyle = (type: string) => (type === listType ? undefined : `list-style-type:${type}`);
  if (runs.length === 1) {
    const { start, type } = runs[0];
    const style = typeStyle(type);
    if (style) list.attribs.style = [list.attribs.style, style].filter(Boolean).join(';');
    if (ordered && (start !== 1 || list.attribs.start !== undefined)) {
      list.attribs.start = String(start);
    }
    return undefined;
  }
  return runs.map((run, i) => {
    const styles: (string | undefined)[] = [list.attribs.style];
    styles.push(run.start === undefined ? column : typeStyle(run.type));
    if (i > 0) styles.push('margin-top:0;padding-top:0;border-top-width:0');
    if (i < runs.length - 1) styles.push('margin-bottom:0;padding-bottom:0;border-bottom-width:0');
    const style = styles.filter(Boolean).join(';');
    if (run.start === undefined) {
      return adopt(new Element('div', { style }, run.children), run.children);
    }
    const attribs: Record<string, string> = { ...list.attribs, style };
    if (ordered) attribs.start = String(run.start);
    delete attribs.reversed;
    return adopt(new Element(list.name, attribs, run.children), run.children);
  });
}
