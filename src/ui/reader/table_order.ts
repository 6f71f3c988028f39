// A table in the order a browser draws it. The browser's parser moves what stands between a
// table's rows (text, a paragraph, a stray bold) out to just before the table; its layout draws
// the caption above the table, the first `<thead>` first and the first `<tfoot>` last, wherever
// they stand in the source. The renderer draws children in source order, so the reader moves
// them itself, once the table has closed.
import { Element, Text, type ChildNode } from 'domhandler';

import { isBlankText } from './blank_text';
import { adopt } from './node_links';

// What each part of a table holds without the parser moving it out.
const holds: Record<string, ReadonlySet<string>> = {
  table: new Set(['caption', 'colgroup', 'thead', 'tbody', 'tfoot', 'tr']),
  thead: new Set(['tr']),
  tbody: new Set(['tr']),
  tfoot: new Set(['tr']),
  tr: new Set(['td', 'th']),
};

const inTables: ReadonlySet<string> = new Set(Object.values(holds).flatMap((names) => [...names]));

/** A table and every part of it. */
export const tablePartNames: ReadonlySet<string> = new Set(['table', ...inTables]);

/**
 * Reorders `table`, just closed, in place; returns what stands in its place (what goes before
 * it, then the table) when anything was taken out of it, else undefined. `isCaption` tells its
 * captions (which the reader has renamed by now); `reshaped` is told of each of its parts that
 * lost content, however deep, since a size measured for it before no longer holds.
 */
export function orderTable(
  table: Element,
  isCaption: (el: Element) => boolean,
  reshaped: (part: Element) => void = () => {},
): ChildNode[] | undefined {
  const moved: ChildNode[] = [];
  // A part of a table, or a wrapper holding one (however deep the wrappers go).
  const structural = (node: ChildNode): boolean =>
    node instanceof Element &&
    (inTables.has(node.name) || isCaption(node) || node.children.some(structural));
  /** Sorts `part`; true when it lost content (moved out, or a wrapper lifted away). */
  const sort = (part: Element, level: string): boolean => {
    const kept: ChildNode[] = [];
    let lost = false;
    const take = (nodes: readonly ChildNode[]) => {
      for (const node of nodes) {
        if (node instanceof Text) {
          if (isBlankText(node)) kept.push(node);
          else {
            moved.push(node);
            lost = true;
          }
        } else if (node instanceof Element) {
          const name = level === 'table' && isCaption(node) ? 'caption' : node.name;
          if (holds[level].has(name)) {
            if (holds[name] && sort(node, name)) lost = true;
            kept.push(node);
          } else if (node.children.some(structural)) {
            // A wrapper the parser would have left empty (a form around rows): its rows stay.
            take(node.children);
            lost = true;
          } else {
            moved.push(node);
            lost = true;
          }
        }
      }
    };
    take(part.children);
    if (level === 'table') ordered(kept, isCaption);
    if (kept.length !== part.children.length || kept.some((c, i) => c !== part.children[i])) {
      part.children = kept;
      adopt(part, kept);
    }
    if (lost) reshaped(part);
    return lost;
  };
  // A part that lost content holds less than it was measured with as it closed: the table is
  // measured again, those parts afresh. Order alone changes no size.
  if (!sort(table, 'table')) return undefined;
  return [...moved, table];
}

/** Captions first, then the first thead; the first tfoot last. */
function ordered(children: ChildNode[], isCaption: (el: Element) => boolean): void {
  const is = (name: string) => (c: ChildNode) => c instanceof Element && c.name === name;
  const captions = children.filter((c) => c instanceof Element && isCaption(c));
  const head = children.find(is('thead'));
  const foot = children.find(is('tfoot'));
  const rest = children.filter((c) => !captions.includes(c) && c !== head && c !== foot);
  children.splice(0, children.length, ...captions, ...(head ? [head] : []), ...rest);
  if (foot) children.push(foot);
}
