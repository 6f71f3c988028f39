// Where a rendered page's parts land in the window, for tests that have no layout engine: a
// small flexbox column solver over the host views' flattened styles, enough for the page
// frames (fixed heights, flex, padding, absolute fills, centring, aspect ratios, widths in
// per cent with a maximum). A scroll view is a leaf:
// what it holds scrolls inside its own box.
import { StyleSheet, type ViewStyle } from 'react-native';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A host element as the test renderer gives it. */
export interface HostNode {
  type: unknown;
  props: Record<string, unknown>;
  children: readonly (HostNode | string)[];
}

const scrollHosts = new Set(['RCTScrollView', 'AndroidHorizontalScrollView']);

const num = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);

function paddings(s: ViewStyle) {
  const all = num(s.padding) ?? 0;
  const vertical = num(s.paddingVertical) ?? all;
  const horizontal = num(s.paddingHorizontal) ?? all;
  return {
    top: num(s.paddingTop) ?? vertical,
    bottom: num(s.paddingBottom) ?? vertical,
    left: num(s.paddingLeft) ?? horizontal,
    right: num(s.paddingRight) ?? horizontal,
  };
}

const hostChildren = (node: HostNode): HostNode[] =>
  node.children.filter((c): c is HostNode => typeof c !== 'string');

/**
 * The styles the layout sees. The test renderer's scroll view drops React Native's own base
 * style of a vertical scroll view (`flexGrow: 1, flexShrink: 1`), so it is put back.
 */
function styleOf(node: HostNode): ViewStyle {
  const own = (StyleSheet.flatten(node.props.style as ViewStyle) ?? {}) as ViewStyle;
  return scrollHosts.has(String(node.type)) ? { flexGrow: 1, flexShrink: 1, ...own } : own;
}

const grows = (s: ViewStyle) => (num(s.flex) ?? 0) > 0 || (num(s.flexGrow) ?? 0) > 0;
const growth = (s: ViewStyle) => Math.max(num(s.flex) ?? 0, num(s.flexGrow) ?? 0);

/** The width a child takes in a column whose content is `available` wide. */
function widthIn(s: ViewStyle, parent: ViewStyle, available: number): number {
  const percent = typeof s.width === 'string' && /^\d+(\.\d+)?%$/.test(s.width);
  const stretch = (s.alignSelf ?? parent.alignItems ?? 'stretch') === 'stretch';
  const wanted =
    num(s.width) ??
    (percent ? (available * parseFloat(s.width as string)) / 100 : stretch ? available : 0);
  return Math.min(wanted, num(s.maxWidth) ?? Infinity);
}

/** Height a node takes in a column when nothing stretches it (text counts as nothing). */
function naturalHeight(node: HostNode, width: number): number {
  const s = styleOf(node);
  const fixed = num(s.height);
  if (fixed !== undefined) return fixed;
  const ratio = num(s.aspectRatio);
  if (ratio !== undefined) return width / ratio;
  if (node.type === 'Text' || scrollHosts.has(String(node.type))) return 0;
  const pad = paddings(s);
  const inFlow = hostChildren(node).filter((c) => styleOf(c).position !== 'absolute');
  const inner = width - pad.left - pad.right;
  const sizes = inFlow.map((c) => naturalHeight(c, widthIn(styleOf(c), s, inner)));
  const extent =
    s.flexDirection === 'row' ? Math.max(0, ...sizes) : sizes.reduce((a, b) => a + b, 0);
  return pad.top + extent + pad.bottom;
}

/** Lays `node` out in `box` and records every host node's box in `out`. */
export function layOut(node: HostNode, box: Box, out = new Map<HostNode, Box>()) {
  out.set(node, box);
  if (scrollHosts.has(String(node.type))) return out;
  const s = styleOf(node);
  const pad = paddings(s);
  const content: Box = {
    x: box.x + pad.left,
    y: box.y + pad.top,
    width: box.width - pad.left - pad.right,
    height: box.height - pad.top - pad.bottom,
  };
  const children = hostChildren(node);
  for (const child of children) {
    const c = styleOf(child);
    if (c.position !== 'absolute') continue;
    const left = num(c.left) ?? 0;
    const top = num(c.top) ?? 0;
    const width = num(c.width) ?? box.width - left - (num(c.right) ?? 0);
    const height = num(c.height) ?? box.height - top - (num(c.bottom) ?? 0);
    layOut(child, { x: box.x + left, y: box.y + top, width, height }, out);
  }
  const inFlow = children.filter((c) => styleOf(c).position !== 'absolute');
  const row = s.flexDirection === 'row';
  if (row) {
    // Rows only share the width evenly here; the frames' rows hold no sized parts.
    const width = content.width / Math.max(1, inFlow.length);
    inFlow.forEach((child, i) =>
      layOut(child, { ...content, x: content.x + i * width, width }, out),
    );
    return out;
  }
  const widths = new Map(inFlow.map((c) => [c, widthIn(styleOf(c), s, content.width)]));
  const fixed = inFlow
    .filter((c) => !grows(styleOf(c)))
    .reduce((sum, c) => sum + naturalHeight(c, widths.get(c)!), 0);
  const totalGrowth = inFlow.reduce((sum, c) => sum + growth(styleOf(c)), 0);
  const spare = Math.max(0, content.height - fixed);
  let y = content.y + (totalGrowth === 0 && s.justifyContent === 'center' ? spare / 2 : 0);
  for (const child of inFlow) {
    const c = styleOf(child);
    const width = widths.get(child)!;
    const height = grows(c) ? (spare * growth(c)) / totalGrowth : naturalHeight(child, width);
    const x =
      (c.alignSelf ?? s.alignItems) === 'center'
        ? content.x + (content.width - width) / 2
        : content.x;
    layOut(child, { x, y, width, height }, out);
    y += height;
  }
  return out;
}
