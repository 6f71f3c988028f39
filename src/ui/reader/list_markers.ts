// The numbers of an ordered list as a browser counts them: `start`, `reversed` and `<li value>`,
// only items numbered, and the marker column as wide as the list's widest marker, so "10." is
// never clipped to "1…".
// The renderer numbers a list's items from its `start` on, one by one; a list whose numbers do
// not run that way (a reversed list, a value that jumps) becomes one list per run of numbers,
// the runs sitting flush against each other as the one list did.
import decimal from '@jsamr/counter-style/presets/decimal';
import decimalLeadingZero from '@jsamr/counter-style/presets/decimalLeadingZero';
import lowerAlpha from '@jsamr/counter-style/presets/lowerAlpha';
import lowerGreek from '@jsamr/counter-style/presets/lowerGreek';
import lowerRoman from '@jsamr/counter-style/presets/lowerRoman';
import upperAlpha from '@jsamr/counter-style/presets/upperAlpha';
import upperRoman from '@jsamr/counter-style/presets/upperRoman';
import { Element, Text, type ChildNode } from 'domhandler';

import { frameSizes } from '../theme';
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

/**
 * The list-style-type a list's `type` asks for. An `<ol>` in another gets one in any case
 * (decimal by default): the renderer would letter it, where a browser numbers it.
 */
export function listTypeStyle(
  name: string,
  attribs: Record<string, string>,
  nested: boolean,
): Declaration[] {
  const type = attribs.type?.trim();
  let value: string | undefined;
  if (name === 'ol')
    value = (type !== undefined && olTypes[type]) || (nested ? 'decimal' : undefined);
  else if (name === 'ul' && type && ulTypes.has(type.toLowerCase())) value = type.toLowerCase();
  return value ? [{ property: 'list-style-type', value, important: false }] : [];
}

/** An HTML integer attribute ("12", " -3", "4th"), or undefined. */
function integer(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const n = Number.parseInt(value, 10);
  return Number.isFinite(n) ? n : undefined;
}

function listStyleType(declarations: readonly Declaration[]): string | undefined {
  let type: string | undefined;
  for (const d of declarations) {
    if (d.property === 'list-style-type') type = d.value.toLowerCase();
    else if (d.property === 'list-style') {
      type = d.value.split(/\s+/).find((t) => t.toLowerCase() in counters) ?? type;
    }
  }
  return type;
}

const isItem = (node: ChildNode): node is Element => node instanceof Element && node.name === 'li';
const isBlankText = (node: ChildNode) => node instanceof Text && node.data.trim() === '';

/**
 * Numbers `ol`, just closed: its `start` set to its first number, and, where its numbers do not
 * run one by one, the lists to show in its place; undefined when it stays one list.
 */
export function numberList(ol: Element): ChildNode[] | undefined {
  const items = ol.children.filter(isItem);
  if (items.length === 0) return undefined;
  const reversed = 'reversed' in ol.attribs;
  const step = reversed ? -1 : 1;
  let next = integer(ol.attribs.start) ?? (reversed ? items.length : 1);
  const numbers = new Map<ChildNode, number>();
  for (const item of items) {
    const n = integer(item.attribs.value) ?? next;
    numbers.set(item, n);
    next = n + step;
  }

  const declarations = parseDeclarations(ol.attribs.style ?? '');
  const counter = counters[(listStyleType(declarations) ?? 'decimal') as keyof typeof counters];
  // Markers of one length get a column of that width from the renderer itself.
  let widest = 0;
  let narrowest = Infinity;
  for (const n of counter ? numbers.values() : []) {
    const length = [...counter.renderMarker(n)].length;
    widest = Math.max(widest, length);
    narrowest = Math.min(narrowest, length);
  }
  const column = `padding-left:${Math.ceil(widest * markerEm * frameSizes.htmlText)}px`;
  if (widest > narrowest && !declarations.some((d) => d.property.startsWith('padding'))) {
    ol.attribs.style = [ol.attribs.style, column].filter(Boolean).join(';');
  }

  // Runs of items that count on one by one, and of what stands between items: a browser gives
  // that no number, where the renderer would.
  const runs: { start: number | undefined; children: ChildNode[] }[] = [];
  let last: number | undefined;
  for (const child of ol.children) {
    const n = numbers.get(child);
    const current = runs.at(-1);
    if (n === undefined) {
      if (isBlankText(child)) current?.children.push(child);
      else if (current && current.start === undefined) current.children.push(child);
      else runs.push({ start: undefined, children: [child] });
      continue;
    }
    if (current && current.start !== undefined && n === last! + 1) current.children.push(child);
    else runs.push({ start: n, children: [child] });
    last = n;
  }
  if (runs.length === 1) {
    const start = runs[0].start!;
    if (start !== 1 || ol.attribs.start !== undefined) ol.attribs.start = String(start);
    return undefined;
  }
  return runs.map((run, i) => {
    const styles = [ol.attribs.style];
    if (run.start === undefined) styles.push(column);
    if (i > 0) styles.push('margin-top:0;padding-top:0;border-top-width:0');
    if (i < runs.length - 1) styles.push('margin-bottom:0;padding-bottom:0;border-bottom-width:0');
    const style = styles.filter(Boolean).join(';');
    if (run.start === undefined) {
      return adopt(new Element('div', { style }, run.children), run.children);
    }
    const attribs: Record<string, string> = { ...ol.attribs, start: String(run.start), style };
    delete attribs.reversed;
    return adopt(new Element('ol', attribs, run.children), run.children);
  });
}
