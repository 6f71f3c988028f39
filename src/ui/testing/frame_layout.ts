// Where a rendered page's parts land in the window, for tests that have no layout engine: a
// small flexbox column solver over the host views' flattened styles, enough for the page
// frames (fixed heights, flex, padding, absolute fills, centring). A scroll view is a leaf:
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

/** Height a node takes in a column when nothing stretches it (text counts as nothing). */
function naturalHeight(node: HostNode): number {
  const s = styleOf(node);
  const fixed = num(s.height);
  if (fixed !== undefined) return fixed;
  if (node.type === 'Text' || scrollHosts.has(String(node.type))) return 0;
  const pad = paddings(s);
  const inFlow = hostChildren(node).filter((c) => styleOf(c).position !== 'absolute');
  const sizes = inFlow.map(naturalHeight);
  const inner =
    s.flexDirection === 'row' ? Math.max(0, ...sizes) : sizes.reduce((a, b) => a + b, 0);
  return pad.top + inner + pad.bottom;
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
  const fixed = inFlow
    .filter((c) => !grows(styleOf(c)))
    .reduce((sum, c) => sum + naturalHeight(c), 0);
  const totalGrowth = inFlow.reduce((sum, c) => sum + growth(styleOf(c)), 0);
  const spare = Math.max(0, content.height - fixed);
  let y = content.y + (totalGrowth === 0 && s.justifyContent === 'center' ? spare / 2 : 0);
  for (const child of inFlow) {
    const c = styleOf(child);
    const height = grows(c) ? (spare * growth(c)) / totalGrowth : naturalHeight(child);
    const stretch = (c.alignSelf ?? s.alignItems ?? 'stretch') === 'stretch';
    const width = num(c.width) ?? (stretch ? content.width : 0);
    const x =
      (c.alignSelf ?? s.alignItems) === 'center'
        ? content.x + (content.width - width) / 2
        : content.x;
    layOut(child, { x, y, width, height }, out);
    y += height;
  }
  return out;
}
