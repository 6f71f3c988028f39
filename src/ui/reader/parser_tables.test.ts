// The reader's copies of what htmlparser2 and domhandler do, read back off the libraries
// themselves: each table copied into table_source.ts is derived here by feeding the parser tag
// pairs and reading the tree it builds, and the reader's own DOM builder (guide_parse.ts) must
// build the tree domhandler builds. A wrong entry, or a library upgraded under the copies, fails;
// package.json pins both to the versions compared.
import { Element, Text, type ChildNode } from 'domhandler';
import { parseDocument } from 'htmlparser2';

import { GuideParser } from './guide_parse';
import { ReadingNotes } from './reading_notes';
import { parserTables } from './table_source';

const { closedBy, voidNames, rawTextNames } = parserTables;

// Every name the copies hold, and names they leave out that the parser might not.
const names = [
  ...new Set([
    ...closedBy.keys(),
    ...[...closedBy.values()].flatMap((set) => [...set]),
    ...voidNames,
    ...rawTextNames,
    ...['a', 'b', 'i', 'span', 'em', 'li', 'ul', 'ol', 'dl', 'table', 'caption', 'colgroup'],
    ...['body', 'html', 'head', 'noscript', 'iframe', 'noembed', 'noframes', 'plaintext'],
    ...['listing', 'template', 'svg', 'math', 'frameset', 'menu', 'summary', 'nobr', 'x-note'],
  ]),
].sort();

const elementsOf = (nodes: readonly ChildNode[]) => nodes.filter((n) => n instanceof Element);

/** Whether htmlparser2 reads `<name>` as holding nothing: what follows it is its sibling. */
function parsedAsVoid(name: string): boolean {
  const [el] = elementsOf(parseDocument(`<${name}>t`).children);
  return el.children.length === 0;
}

/** Whether htmlparser2 reads what `<name>` holds as text: a tag inside it is no element. */
function parsedAsRawText(name: string): boolean {
  const [el] = elementsOf(parseDocument(`<${name}><i>t</i></${name}>`).children);
  return el.children.length > 0 && elementsOf(el.children).length === 0;
}

/** Whether `<opener>` closes an open `<open>` in htmlparser2: it comes out beside it, not in it. */
function parsedAsClosing(opener: string, open: string): boolean {
  const top = elementsOf(parseDocument(`<${open}>x<${opener}>`).children);
  return top.length === 2;
}

test('the void elements are the parser’s', () => {
  expect(names.filter(parsedAsVoid)).toEqual(names.filter((n) => voidNames.has(n)));
});

test('the raw text elements are the parser’s', () => {
  const held = names.filter((n) => !voidNames.has(n));
  expect(held.filter(parsedAsRawText)).toEqual(held.filter((n) => rawTextNames.has(n)));
});

test('which opening tag closes which open element is the parser’s', () => {
  // An element that holds elements can be closed by one opening; raw text holds no tags.
  const holders = names.filter((n) => !voidNames.has(n) && !rawTextNames.has(n));
  const differences: string[] = [];
  for (const opener of names) {
    for (const open of holders) {
      const parser = parsedAsClosing(opener, open);
      const copy = closedBy.get(opener)?.has(open) ?? false;
      if (parser !== copy) {
        differences.push(`<${opener}> ${parser ? 'closes' : 'does not close'} <${open}>`);
      }
    }
  }
  expect(differences).toEqual([]);
});

/** A tree as text: names, attributes and text, and whether each node's links agree. */
function shape(nodes: readonly ChildNode[], linked: boolean): string {
  return nodes
    .map((node, i) => {
      const links =
        !linked || (node.prev === (nodes[i - 1] ?? null) && node.next === (nodes[i + 1] ?? null))
          ? ''
          : '!links';
      if (node instanceof Text) return `${JSON.stringify(node.data)}${links}`;
      if (!(node instanceof Element)) return `?${node.type}`;
      const held = node.children.every((c) => c.parent === node) ? '' : '!parent';
      const attribs = Object.entries(node.attribs).map(([k, v]) => ` ${k}=${JSON.stringify(v)}`);
      return `<${node.name}${attribs.join('')}>${links}${held}[${shape(node.children, true)}]`;
    })
    .join(' ');
}

describe('the reader builds the tree domhandler builds', () => {
  // Guides the reader changes nothing in (tags it draws as they are, no style, nothing hidden),
  // written the ways that exercise the build: implied closes, void and raw text elements, end
  // tags with no open element or closing several, text split by tags, attributes.
  test.each([
    ['nested elements', '<div><p>a <b>b <i>c</i></b> d</p>e</div>'],
    ['paragraphs closed by blocks', '<p>a<div>b</div>c<p>d<ul><li>e</ul>'],
    ['list items closing each other', '<ul><li>a<li>b<li>c</ul>d'],
    ['void elements', 'a<br>b<hr><img src="x.png" alt="y">c</br>d'],
    ['end tags closing what they hold', '<div><b><i>a</div>b</i>c</b>'],
    ['stray end tags', 'a</b></div>b</p>c'],
    ['elements never closed', '<div><p><b>a<i>b'],
    ['attributes', '<a href="/x?a=1&amp;b=2" title=\'t\'>a</a><p class=c id=d>b</p>'],
    ['entities', 'a &amp; b &lt;c&gt; &#x41;&nbsp;d'],
    ['a table in source order', '<table><tr><td>a<td>b<tr><td>c</table>'],
    ['definitions', '<dl><dt>a<dd>b<dt>c</dl>'],
    ['self-closing tags', '<div/>a<i/>b<em/>c'],
  ])('%s', (_what, html) => {
    const parser = new GuideParser(html, new WeakMap(), new ReadingNotes(), 5);
    while (parser.step());
    const { nodes } = parser.end();
    // Top-level nodes are linked by the pieces they are dealt into, not by the parser.
    expect(shape(nodes, false)).toBe(shape(parseDocument(html).children, false));
  });
});
