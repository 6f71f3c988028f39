// What a screen reader is told about a guide's elements, where the renderer's own models say
// otherwise than the page does:
// - a link opens nothing in a guide, so it is plain text to a screen reader too (the
//   renderer's model makes every `<a href>` a focus stop with the link role);
// - a list item is one stop that reads its number (or a bullet) and its own text; the marker
//   column beside it is hidden (see `list_marker_specs`), and what is a stop of its own inside
//   the item (a nested list's items, a heading, a picture) is left out of its reading.
import { defaultHTMLElementModels, type TNode } from '@native-html/transient-render-engine';
import { defaultListStyleSpecs } from '@native-html/render';
import { Element, Text, type ChildNode } from 'domhandler';

// Marks a list item's continuation in a later piece (see the cutter): it has no marker.
const continuedItem = 'data-continued';

// Stops of their own, or nothing to read, inside a list item.
const readSeparately: ReadonlySet<string> = new Set([
  'ol',
  'ul',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'img',
  'picture',
  'table',
]);

// Within a line of text; any other element stands apart, so its words never run into the
// words around it.
const inline: ReadonlySet<string> = new Set([
  'a',
  'abbr',
  'b',
  'bdi',
  'bdo',
  'cite',
  'code',
  'del',
  'dfn',
  'em',
  'font',
  'i',
  'ins',
  'kbd',
  'mark',
  'q',
  's',
  'samp',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'time',
  'u',
  'var',
]);

function collect(nodes: readonly ChildNode[], out: string[]): void {
  for (const node of nodes) {
    if (node instanceof Text) out.push(node.data);
    else if (node instanceof Element) {
      const apart = !inline.has(node.name);
      if (apart) out.push(' ');
      if (!readSeparately.has(node.name)) collect(node.children, out);
      if (apart) out.push(' ');
    }
  }
}

/** The words of an item as one line, without what is read separately. */
export function ownReading(nodes: readonly ChildNode[]): string {
  const out: string[] = [];
  collect(nodes, out);
  return out.join('').replace(/\s+/g, ' ').trim();
}

// The renderer's choice of marker for a list without a type of its own, by nesting level.
const olFallback = ['decimal', 'upper-alpha', 'lower-alpha'];
const bullet = '•';

/** The marker a list item shows, as text: "3.", "iv.", "•", or "" where it shows none. */
export function itemMarker(item: TNode): string {
  const list = item.parent;
  if (!list || (list.tagName !== 'ol' && list.tagName !== 'ul')) return '';
  if (continuedItem in item.attributes) return '';
  const own = list.styles.webTextFlow.listStyleType as string | undefined;
  const type = own ?? (list.tagName === 'ol' ? olFallback[list.markers.olNestLevel % 3] : 'disc');
  const spec = defaultListStyleSpecs[type as keyof typeof defaultListStyleSpecs];
  if (!spec || type === 'none') return '';
  if (spec.type !== 'textual') return bullet;
  const start = Number(list.attributes.start);
  const index = list.children.indexOf(item);
  return spec.counterStyleRenderer
    .renderMarker((Number.isFinite(start) ? start : 1) + Math.max(0, index))
    .trim();
}

export const readingModels = {
  a: defaultHTMLElementModels.a.extend({ getReactNativeProps: () => undefined }),
  li: defaultHTMLElementModels.li.extend({
    getReactNativeProps: (tnode) => {
      const reading = [itemMarker(tnode), ownReading(tnode.domNode?.children ?? [])]
        .filter(Boolean)
        .join(' ');
      return { native: { accessible: true, accessibilityLabel: reading } };
    },
  }),
};
