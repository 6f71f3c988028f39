// Where a rendered page's parts land in the window, laid out by Yoga, the flexbox engine React
// Native lays out with (its JavaScript build, configured as React Native configures it: every
// erratum kept, rounded to device pixels), over the host views' flattened styles. The build is
// yoga-layout 3.2; React Native 0.86 carries a later Yoga whose additions (grid display, start
// and end alignment, a flex-basis fix behind a flag that is off by default) these pages do not
// use; its errata are the same, and so is the flex-basis step for an aspect ratio under a
// maximum size (a cross size from the uncapped width), which this engine reproduces. Text is
// measured from its font size and the font scale:
//
// - a character advances K × fontSize × scale (K = 0.6, a little wider than Roboto's mean for
//   mixed text, so the measure errs towards wrapping), a capital letter 0.66 (Roboto's
//   capitals are wider: about 0.62 to 0.69 em, M and W more, I less; upper-cased titles are
//   all capitals);
// - a line is the style's lineHeight × scale, or else Roboto's ascent plus descent, 1.172 ×
//   fontSize × scale; a paragraph adds Android's font padding once (includeFontPadding, on by
//   default), 0.156 × fontSize × scale;
// - lines break between words at the box width (a word wider than the box breaks anywhere, as
//   Android breaks it), and `numberOfLines` keeps the first lines;
// - the scale is the font scale, capped by the text's `maxFontSizeMultiplier` (at 1 or more;
//   inherited by nested text) and 1 where `allowFontScaling` is false.
//
// Android 14 and later scale large text less than linearly; a linear scale is the worse case.
import { PixelRatio, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import {
  Align,
  Display,
  Edge,
  Errata,
  FlexDirection,
  Gutter,
  Justify,
  loadYoga,
  MeasureMode,
  Overflow,
  PositionType,
  Wrap,
  type Config,
  type Node as YogaNode,
  type Yoga,
} from 'yoga-layout/load';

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

export interface LayoutOptions {
  /** Android's font size setting: 1 is 100 %. */
  fontScale?: number;
}

/** Roboto's metrics and the mean advance, as fractions of the font size. */
export const textMeasure = {
  advance: 0.6,
  capitalAdvance: 0.66,
  line: 1.172,
  fontPadding: 0.156,
} as const;

const capital = /\p{Lu}/u;

const defaultFontSize = 14;
const scrollHosts = new Set(['RCTScrollView', 'AndroidHorizontalScrollView']);
const textHosts = new Set(['Text', 'RCTText', 'RCTVirtualText']);
const isText = (node: HostNode) => textHosts.has(String(node.type));
const isScroll = (node: HostNode) => scrollHosts.has(String(node.type));

let yoga: Promise<Yoga> | undefined;
/** Yoga compiles its WebAssembly once per test file. */
const engine = () => (yoga ??= loadYoga());

const hostChildren = (node: HostNode): HostNode[] =>
  node.children.filter((c): c is HostNode => typeof c !== 'string');

/**
 * The style the layout sees. The test renderer's scroll views drop React Native's own base
 * style (a vertical one grows and shrinks; both scroll), so it is put back.
 */
function styleOf(node: HostNode): ViewStyle & TextStyle {
  const own = (StyleSheet.flatten(node.props.style as ViewStyle) ?? {}) as ViewStyle & TextStyle;
  if (String(node.type) === 'AndroidHorizontalScrollView') {
    return { flexDirection: 'row', overflow: 'scroll', ...own };
  }
  return isScroll(node) ? { flexGrow: 1, flexShrink: 1, overflow: 'scroll', ...own } : own;
}

// ---- Text ----

interface Run {
  text: string;
  fontSize: number;
  lineHeight: number | undefined;
  scale: number;
}

interface TextSettings {
  fontSize: number;
  lineHeight: number | undefined;
  allowFontScaling: boolean;
  maxFontSizeMultiplier: number | undefined;
}

function scaleFor(settings: TextSettings, fontScale: number): number {
  if (!settings.allowFontScaling) return 1;
  const cap = settings.maxFontSizeMultiplier;
  return cap !== undefined && cap >= 1 ? Math.min(fontScale, cap) : fontScale;
}

/** The runs of a text and its nested texts, each with the settings it inherits. */
function runsOf(node: HostNode, inherited: TextSettings | null, fontScale: number): Run[] {
  const s = styleOf(node);
  const cap = node.props.maxFontSizeMultiplier;
  const settings: TextSettings = {
    fontSize:
      typeof s.fontSize === 'number' ? s.fontSize : (inherited?.fontSize ?? defaultFontSize),
    lineHeight: typeof s.lineHeight === 'number' ? s.lineHeight : inherited?.lineHeight,
    allowFontScaling:
      typeof node.props.allowFontScaling === 'boolean'
        ? node.props.allowFontScaling
        : (inherited?.allowFontScaling ?? true),
    maxFontSizeMultiplier:
      typeof cap === 'number' && cap !== 0
        ? cap
        : cap === 0
          ? undefined
          : inherited?.maxFontSizeMultiplier,
  };
  const scale = scaleFor(settings, fontScale);
  return node.children.flatMap((child) =>
    typeof child === 'string'
      ? [{ text: child, fontSize: settings.fontSize, lineHeight: settings.lineHeight, scale }]
      : isText(child)
        ? runsOf(child, settings, fontScale)
        : [],
  );
}

interface Piece {
  width: number;
  /** Advance of the space that follows it, if any. */
  space: number;
  line: number;
  newline: boolean;
}

const lineOf = (run: Run) => (run.lineHeight ?? textMeasure.line * run.fontSize) * run.scale;

function piecesOf(runs: Run[], maxWidth: number): Piece[] {
  const pieces: Piece[] = [];
  for (const run of runs) {
    const em = run.fontSize * run.scale;
    const advanceOf = (char: string) =>
      (capital.test(char) ? textMeasure.capitalAdvance : textMeasure.advance) * em;
    const line = lineOf(run);
    for (const part of run.text.split(/(\n| +)/)) {
      if (part === '') continue;
      if (part === '\n') pieces.push({ width: 0, space: 0, line, newline: true });
      else if (part.trim() === '') {
        const last = pieces[pieces.length - 1];
        if (last && !last.newline) last.space += part.length * textMeasure.advance * em;
      } else {
        // A word wider than the box breaks where the box ends (a character at least a line).
        let width = 0;
        for (const char of part) {
          const advance = advanceOf(char);
          if (width > 0 && width + advance > maxWidth + 0.01) {
            pieces.push({ width, space: 0, line, newline: false });
            width = 0;
          }
          width += advance;
        }
        pieces.push({ width, space: 0, line, newline: false });
      }
    }
  }
  return pieces;
}

/** The lines a text breaks into at `maxWidth`: each line's width and height. */
function linesOf(runs: Run[], maxWidth: number): { width: number; height: number }[] {
  const lines: { width: number; height: number }[] = [];
  let current: { width: number; height: number; pending: number } | null = null;
  const fallback = runs.length > 0 ? lineOf(runs[0]) : textMeasure.line * defaultFontSize;
  for (const piece of piecesOf(runs, maxWidth)) {
    if (piece.newline) {
      lines.push(current ?? { width: 0, height: piece.line });
      current = null;
      continue;
    }
    if (current && current.width + current.pending + piece.width > maxWidth + 0.01) {
      lines.push(current);
      current = null;
    }
    if (current === null) current = { width: piece.width, height: piece.line, pending: 0 };
    else {
      current.width += current.pending + piece.width;
      current.height = Math.max(current.height, piece.line);
    }
    current.pending = piece.space;
  }
  if (current) lines.push(current);
  return lines.length > 0
    ? lines.map(({ width, height }) => ({ width, height }))
    : [{ width: 0, height: fallback }];
}

/** Width and height a text takes at most `maxWidth` wide (Infinity: on one line per paragraph). */
export function measureText(
  node: HostNode,
  maxWidth: number,
  options: LayoutOptions = {},
): { width: number; height: number } {
  const fontScale = options.fontScale ?? 1;
  const runs = runsOf(node, null, fontScale);
  const limit = node.props.numberOfLines;
  const all = linesOf(runs, maxWidth);
  const lines = typeof limit === 'number' && limit > 0 ? all.slice(0, limit) : all;
  const first = runs[0];
  const padding = first ? textMeasure.fontPadding * first.fontSize * first.scale : 0;
  const usesLineHeight = runs.some((r) => r.lineHeight !== undefined);
  return {
    width: Math.min(maxWidth, Math.max(...lines.map((l) => l.width))),
    height: lines.reduce((sum, l) => sum + l.height, 0) + (usesLineHeight ? 0 : padding),
  };
}

// ---- Styles onto Yoga nodes ----

type Length = number | 'auto' | `${number}%` | undefined;
const length = (value: unknown): Length =>
  typeof value === 'number' ||
  value === 'auto' ||
  (typeof value === 'string' && /^-?[\d.]+%$/.test(value))
    ? (value as Length)
    : undefined;

const aligns: Record<string, Align> = {
  auto: Align.Auto,
  'flex-start': Align.FlexStart,
  center: Align.Center,
  'flex-end': Align.FlexEnd,
  stretch: Align.Stretch,
  baseline: Align.Baseline,
  'space-between': Align.SpaceBetween,
  'space-around': Align.SpaceAround,
  'space-evenly': Align.SpaceEvenly,
};
const justifies: Record<string, Justify> = {
  'flex-start': Justify.FlexStart,
  center: Justify.Center,
  'flex-end': Justify.FlexEnd,
  'space-between': Justify.SpaceBetween,
  'space-around': Justify.SpaceAround,
  'space-evenly': Justify.SpaceEvenly,
};
const directions: Record<string, FlexDirection> = {
  column: FlexDirection.Column,
  'column-reverse': FlexDirection.ColumnReverse,
  row: FlexDirection.Row,
  'row-reverse': FlexDirection.RowReverse,
};

/** React Native's edge keys, most general first, so the specific ones win. */
const edgeKeys: [string, Edge][] = [
  ['', Edge.All],
  ['Horizontal', Edge.Horizontal],
  ['Vertical', Edge.Vertical],
  ['Start', Edge.Start],
  ['End', Edge.End],
  ['Left', Edge.Left],
  ['Right', Edge.Right],
  ['Top', Edge.Top],
  ['Bottom', Edge.Bottom],
];

function applyStyle(y: YogaNode, s: Record<string, unknown>) {
  if (s.display === 'none') y.setDisplay(Display.None);
  if (s.position === 'absolute') y.setPositionType(PositionType.Absolute);
  if (typeof s.flexDirection === 'string') y.setFlexDirection(directions[s.flexDirection]);
  if (s.flexWrap === 'wrap') y.setFlexWrap(Wrap.Wrap);
  if (typeof s.justifyContent === 'string') y.setJustifyContent(justifies[s.justifyContent]);
  if (typeof s.alignItems === 'string') y.setAlignItems(aligns[s.alignItems]);
  if (typeof s.alignSelf === 'string') y.setAlignSelf(aligns[s.alignSelf]);
  if (typeof s.alignContent === 'string') y.setAlignContent(aligns[s.alignContent]);
  if (s.overflow === 'hidden') y.setOverflow(Overflow.Hidden);
  if (s.overflow === 'scroll') y.setOverflow(Overflow.Scroll);
  if (typeof s.flex === 'number') y.setFlex(s.flex);
  if (typeof s.flexGrow === 'number') y.setFlexGrow(s.flexGrow);
  if (typeof s.flexShrink === 'number') y.setFlexShrink(s.flexShrink);
  if (length(s.flexBasis) !== undefined) y.setFlexBasis(length(s.flexBasis));
  if (typeof s.aspectRatio === 'number') y.setAspectRatio(s.aspectRatio);
  if (length(s.width) !== undefined) y.setWidth(length(s.width));
  if (length(s.height) !== undefined) y.setHeight(length(s.height));
  if (length(s.minWidth) !== undefined) y.setMinWidth(length(s.minWidth) as number);
  if (length(s.minHeight) !== undefined) y.setMinHeight(length(s.minHeight) as number);
  if (length(s.maxWidth) !== undefined) y.setMaxWidth(length(s.maxWidth) as number);
  if (length(s.maxHeight) !== undefined) y.setMaxHeight(length(s.maxHeight) as number);
  for (const [key, edge] of edgeKeys) {
    const margin = length(s[`margin${key}`]);
    if (margin !== undefined) y.setMargin(edge, margin);
    const padding = length(s[`padding${key}`]);
    if (padding !== undefined && padding !== 'auto') y.setPadding(edge, padding);
    const border = s[`border${key}Width`];
    if (typeof border === 'number') y.setBorder(edge, border);
  }
  for (const [key, edge] of [
    ['left', Edge.Left],
    ['right', Edge.Right],
    ['top', Edge.Top],
    ['bottom', Edge.Bottom],
    ['start', Edge.Start],
    ['end', Edge.End],
  ] as const) {
    const at = length(s[key]);
    if (at !== undefined && at !== 'auto') y.setPosition(edge, at);
  }
  if (typeof s.gap === 'number') y.setGap(Gutter.All, s.gap);
  if (typeof s.rowGap === 'number') y.setGap(Gutter.Row, s.rowGap);
  if (typeof s.columnGap === 'number') y.setGap(Gutter.Column, s.columnGap);
}

// ---- The layout ----

/** A page laid out: every host node's box in the window, and what clips it. */
export class PageLayout {
  constructor(
    private readonly boxes: Map<HostNode, Box>,
    private readonly parents: Map<HostNode, HostNode>,
    private readonly options: LayoutOptions,
  ) {}

  /** Where `node` lands; nested text shares its paragraph's box. */
  box(node: HostNode): Box {
    const box = this.boxes.get(node);
    if (!box) throw new Error(`${nameOf(node)} was not laid out`);
    return box;
  }

  nodes(): HostNode[] {
    return [...this.boxes.keys()];
  }

  /**
   * The part of `node` left in view once every scroll view and clipping view around it has
   * cut it, or null when nothing is left.
   */
  shown(node: HostNode): Box | null {
    let shown: Box | null = this.box(node);
    for (let up = this.parents.get(node); up && shown; up = this.parents.get(up)) {
      const overflow = styleOf(up).overflow;
      if (isScroll(up) || overflow === 'hidden' || overflow === 'scroll') {
        shown = intersect(shown, this.box(up));
      }
    }
    return shown;
  }

  /**
   * Texts that do not fit: a paragraph higher than its box (its lines cut), or a box that
   * sticks out of one of the views around it, up to the scroll view that holds it.
   */
  clippedTexts(): string[] {
    const found: string[] = [];
    for (const [node, box] of this.boxes) {
      if (!isText(node) || (this.parents.has(node) && isText(this.parents.get(node)!))) continue;
      const needed = measureText(node, box.width + 0.01, this.options).height;
      if (needed > box.height + 0.5) {
        found.push(`${nameOf(node)}: ${round(needed)} high in a box ${round(box.height)} high`);
        continue;
      }
      for (let up = this.parents.get(node); up && !isScroll(up); up = this.parents.get(up)) {
        const around = this.box(up);
        if (styleOf(up).position === 'absolute' && around.width === 0) break;
        if (!inside(box, around)) {
          found.push(`${nameOf(node)}: ${show(box)} sticks out of ${nameOf(up)} ${show(around)}`);
          break;
        }
      }
    }
    return found;
  }
}

const round = (n: number) => Math.round(n * 10) / 10;
const show = (b: Box) => `(${round(b.x)}, ${round(b.y)}, ${round(b.width)} × ${round(b.height)})`;

function textContent(node: HostNode): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textContent(c))).join('');
}

function nameOf(node: HostNode): string {
  const id = node.props.testID ?? node.props.accessibilityLabel;
  if (typeof id === 'string') return id;
  return isText(node) ? `"${textContent(node).slice(0, 40)}"` : String(node.type);
}

function intersect(a: Box, b: Box): Box | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right - x < 0.5 || bottom - y < 0.5
    ? null
    : { x, y, width: right - x, height: bottom - y };
}

const inside = (a: Box, b: Box) =>
  a.x >= b.x - 0.5 &&
  a.y >= b.y - 0.5 &&
  a.x + a.width <= b.x + b.width + 0.5 &&
  a.y + a.height <= b.y + b.height + 0.5;

/** Lays `root` out in `window` as React Native would. */
export async function layOut(
  root: HostNode,
  window: Box,
  options: LayoutOptions = {},
): Promise<PageLayout> {
  const Yoga = await engine();
  const config: Config = Yoga.Config.create();
  // As React Native sets it up: every erratum kept, and the layout rounded to device pixels.
  config.setErrata(Errata.All);
  config.setPointScaleFactor(PixelRatio.get());
  const parents = new Map<HostNode, HostNode>();
  const pairs: [HostNode, YogaNode][] = [];

  const build = (node: HostNode): YogaNode => {
    const y = Yoga.Node.create(config);
    applyStyle(y, styleOf(node) as Record<string, unknown>);
    pairs.push([node, y]);
    if (isText(node)) {
      y.setMeasureFunc((width, widthMode) =>
        measureText(node, widthMode === MeasureMode.Undefined ? Infinity : width, options),
      );
      return y;
    }
    hostChildren(node).forEach((child, i) => {
      parents.set(child, node);
      y.insertChild(build(child), i);
    });
    return y;
  };

  const top = build(root);
  top.setWidth(window.width);
  top.setHeight(window.height);
  top.calculateLayout(window.width, window.height);

  const boxes = new Map<HostNode, Box>();
  const place = (node: HostNode, y: YogaNode, x0: number, y0: number) => {
    const layout = y.getComputedLayout();
    const box = {
      x: x0 + layout.left,
      y: y0 + layout.top,
      width: layout.width,
      height: layout.height,
    };
    boxes.set(node, box);
    const children = isText(node) ? [] : hostChildren(node);
    children.forEach((child, i) => place(child, y.getChild(i), box.x, box.y));
    if (isText(node)) {
      // Nested texts are runs of their paragraph, not boxes of their own.
      const nested = (n: HostNode) =>
        hostChildren(n).forEach((c) => {
          parents.set(c, n);
          boxes.set(c, box);
          nested(c);
        });
      nested(node);
    }
  };
  place(root, top, window.x, window.y);
  top.freeRecursive();
  config.free();
  return new PageLayout(boxes, parents, options);
}
