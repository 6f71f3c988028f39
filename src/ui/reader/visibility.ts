// Which elements and text of a guide a browser shows, decided as each element opens, so what is
// hidden is never built: the `hidden` attribute, a closed `<dialog>`, a closed `<details>` (only
// its summary shows), SVG (of which only the text of `<text>`, and HTML inside `<foreignObject>`,
// is drawn), and what the inline style or the guide's own `<style>` sheets say (see
// `hiddenByStyle`). The content kit asks the same module what a guide shows.
import { hiddenTags, isBlockName } from './element_models';
import { cardPaint, type Paint } from './guide_colours';
import { phoneWindow, type MediaWindow } from './media_query';
import { SelectorTree, type SelectorNode } from './selector_tree';
import type { FoundSheet } from './sheet_scan';
import {
  importantInlineRank,
  inlineRank,
  StyleSheets,
  type Declaration,
  type Ranked,
  type Styled,
} from './style_sheet';

type SvgPart = 'html' | 'graphic' | 'text';

/** One open element: all it inherits, in one object, so an element costs one push and pop. */
export interface Frame {
  name: string;
  attribs: Record<string, string>;
  invisible: boolean;
  /** Its text is drawn 0 high (`font-size: 0`, inherited until a size of its own). */
  zeroSize: boolean;
  /** Inside a box that shows nothing it holds (see `hiddenByStyle`). */
  clipped: boolean;
  svg: SvgPart;
  /** A `<details>` without `open`: only its first `<summary>` child shows. */
  closedDetails: boolean;
  /** A `<details>` whose summary has been read. */
  summaryShown: boolean;
  /** Its children are drawn as HTML outside any `<details>` rule: most are plain. */
  plainChildren: boolean;
  /**
   * Its language (own `lang` or inherited), how its text is painted and its `text-transform`
   * ('' for none), set by the caller.
   */
  lang: string;
  paint: Paint;
  transform: string;
  /** How its text's white space is drawn, set by the caller. */
  whiteSpace: WhiteSpace;
  /** The text its sheet's `::after` draws at its end, set by the caller. */
  after: string | undefined;
  /** A picture's text element, drawn where the picture puts it: a line of its own. */
  svgLine: boolean;
  /**
   * The sheets' declarations for it (lowest rank first, the inline style not among them), and the
   * text they put before and after its content; undefined when no sheet speaks of it.
   */
  styled: Styled | undefined;
  /** Its `display`, when its style gives one. */
  display: string | undefined;
  /** All the text drawn at its end, set by the caller as it closes. */
  endText: string | undefined;
}

/**
 * White space as the reader draws it: collapsed, kept (`pre`, `pre-wrap`, `break-spaces`: a
 * phone's column wraps the lines either way), or line ends kept and spaces collapsed.
 */
export type WhiteSpace = 'normal' | 'pre' | 'pre-line';

// Parts of a picture a browser never draws as text.
const svgNotDrawn: ReadonlySet<string> = new Set([
  'clippath',
  'defs',
  'desc',
  'filter',
  'lineargradient',
  'marker',
  'mask',
  'metadata',
  'pattern',
  'radialgradient',
  'symbol',
  'title',
]);

// Elements that are never plain: hidden, or hiding or drawing what they hold their own way.
export const notPlain: ReadonlySet<string> = new Set([...hiddenTags, 'dialog', 'details', 'svg']);

const top: Frame = {
  name: '',
  attribs: {},
  invisible: false,
  zeroSize: false,
  clipped: false,
  svg: 'html',
  closedDetails: false,
  summaryShown: false,
  plainChildren: true,
  lang: '',
  paint: cardPaint,
  transform: '',
  whiteSpace: 'normal',
  after: undefined,
  svgLine: false,
  styled: undefined,
  display: undefined,
  endText: undefined,
};

/**
 * The frame of element `name` opening in `parent`: what its own style decided (visible or not,
 * drawn 0 high, clipped, its part of a picture), the rest as its parent has it.
 */
function frameOf(
  parent: Frame,
  name: string,
  attribs: Record<string, string>,
  invisible: boolean,
  zeroSize: boolean,
  clipped: boolean,
  svg: SvgPart,
): Frame {
  return {
    name,
    attribs,
    invisible,
    zeroSize,
    clipped,
    svg,
    closedDetails: name === 'details' && !('open' in attribs),
    summaryShown: false,
    plainChildren: svg === 'html' && name !== 'details',
    lang: parent.lang,
    paint: parent.paint,
    transform: parent.transform,
    whiteSpace: parent.whiteSpace,
    after: undefined,
    svgLine: name === 'text' && parent.svg === 'graphic',
    styled: undefined,
    display: undefined,
    endText: undefined,
  };
}

/**
 * The summary a browser makes for a closed `frame` of a `<details>` without one: all of a closed
 * one, drawn at its end, the top of an open one; none for an invisible one (it would be
 * invisible too).
 */
export function madeSummary(frame: Frame): DefaultSummary {
  if (frame.name !== 'details' || frame.summaryShown || frame.invisible) return undefined;
  return frame.closedDetails ? 'end' : 'start';
}

/** What a browser draws at the end of an element a `<details>` needs a summary for. */
export type DefaultSummary = 'end' | 'start' | undefined;

export class Visibility {
  // A stack kept by its own depth: Array push and pop are calls into the VM that cost Hermes
  // more than the rest of a plain element's decision.
  private readonly frames: Frame[] = [top];
  private depth = 1;
  private readonly sheets: StyleSheets;
  /** The page as the sheets' selectors see it; only built when a sheet has rules. */
  private readonly tree: SelectorTree | undefined;
  /** The element opening now, as `openPlain` found it: not plain, as the sheets decided. */
  private asked: { node: SelectorNode; styled: Styled } | undefined;

  constructor(sheets: readonly FoundSheet[] = [], window: MediaWindow = phoneWindow) {
    this.sheets = new StyleSheets(window);
    for (const sheet of sheets) this.sheets.add(sheet.css, sheet.media);
    this.tree = this.sheets.empty ? undefined : new SelectorTree();
  }

  /** The innermost open element (the document's own frame when none is). */
  current(): Frame {
    return this.frames[this.depth - 1];
  }

  /**
   * Opens the element starting now, unless it is hidden with everything in it: true when it
   * opened, and is the innermost open element until `close`; false when nothing opened.
   * `inline` is its style attribute, parsed.
   */
  openUnlessHidden(
    name: string,
    attribs: Record<string, string>,
    inline: readonly Declaration[],
    /** It draws nothing of its own (an input that shows no text): hidden, but a sibling. */
    drawsNothing = false,
  ): boolean {
    const parent = this.frames[this.depth - 1];
    // Most elements: no style, no sheet, nothing around them that hides or draws differently.
    if (
      inline.length === 0 &&
      parent.plainChildren &&
      this.tree === undefined &&
      !notPlain.has(name) &&
      !('hidden' in attribs) &&
      !drawsNothing
    ) {
      const { invisible, zeroSize, clipped } = parent;
      this.frames[this.depth++] = frameOf(
        parent,
        name,
        attribs,
        invisible,
        zeroSize,
        clipped,
        'html',
      );
      return true;
    }
    // Hidden or not, an element counts among its siblings for the selectors.
    const asked = this.asked;
    this.asked = undefined;
    const node = asked?.node ?? this.tree?.opens(name, attribs);
    if (hiddenTags.has(name) || drawsNothing) return false;
    // The first summary child is the details' summary even when it is itself hidden: the
    // browser then makes none.
    if (parent.closedDetails) {
      if (name !== 'summary' || parent.summaryShown) return false;
      parent.summaryShown = true;
    } else if (parent.name === 'details' && name === 'summary') parent.summaryShown = true;
    if (parent.svg !== 'html' && svgNotDrawn.has(name)) return false;
    const styled = asked ? asked.styled : node && this.sheets.decide(node, this.tree!.above);
    // What a browser's own sheet hides: `hidden`, and a dialog not opened.
    const byDefault = 'hidden' in attribs || (name === 'dialog' && !('open' in attribs));
    let style: Map<string, string> | undefined;
    let hidden: ReturnType<typeof hiddenByStyle>;
    if (byDefault || styled !== undefined || inline.length > 0) {
      style = cascade(styled?.declarations, inline);
      if (byDefault && !style.has('display')) style.set('display', 'none');
      hidden = hiddenByStyle(style, isBlockName(name));
      if (hidden === 'element') return false;
    }
    const visibility = style?.get('visibility')?.toLowerCase();
    const size = style?.get('font-size');
    const svg: SvgPart =
      parent.svg === 'html'
        ? name === 'svg'
          ? 'graphic'
          : 'html'
        : name === 'text'
          ? 'text'
          : name === 'foreignobject'
            ? 'html'
            : parent.svg;
    if (node) this.tree?.enter(node);
    const frame = frameOf(
      parent,
      name,
      attribs,
      visibility === 'hidden' || visibility === 'collapse'
        ? true
        : visibility === 'visible' || visibility === 'initial'
          ? false
          : parent.invisible,
      size === undefined ? parent.zeroSize : zeroFontSize(size, parent.zeroSize),
      parent.clipped || hidden === 'content',
      svg,
    );
    frame.styled = styled;
    frame.display = style?.get('display')?.trim().toLowerCase();
    this.frames[this.depth++] = frame;
    return true;
  }

  /**
   * Opens an element that inherits everything and decides nothing, when it is one: no style,
   * `hidden` or `lang` of its own, no sheet rule for it, in a parent whose children are plain;
   * its name, which the caller has checked, none that any rule asks about (nor in `notPlain`).
   * It shares its parent's frame, so a dense guide builds no frame per element; it closes with
   * `closePlain`. When it is not plain, `openUnlessHidden` is asked next, for the same element.
   */
  openPlain(name: string, attribs: Record<string, string>): boolean {
    const parent = this.frames[this.depth - 1];
    if (
      !parent.plainChildren ||
      attribs.style !== undefined ||
      attribs.hidden !== undefined ||
      attribs.lang !== undefined
    ) {
      return false;
    }
    const tree = this.tree;
    if (tree !== undefined) {
      const node = tree.opens(name, attribs);
      const styled = this.sheets.decide(node, tree.above);
      if (styled !== undefined) {
        // Decided once: `openUnlessHidden` takes it from here.
        this.asked = { node, styled };
        return false;
      }
      tree.enter(node);
    }
    this.frames[this.depth++] = parent;
    return true;
  }

  /** Closes the innermost open element, opened by `openPlain`. */
  closePlain(): void {
    this.depth -= 1;
    this.tree?.close();
  }

  /** Closes the innermost open element: its frame, which holds what its close needs. */
  close(): Frame {
    const frame = this.frames[--this.depth];
    this.tree?.close();
    return frame;
  }

  /** Whether text read now shows. */
  showsText(): boolean {
    return this.shownFrame() !== undefined;
  }

  /** The innermost open element's frame when text read now shows, else undefined. */
  shownFrame(): Frame | undefined {
    const frame = this.frames[this.depth - 1];
    const shows =
      !frame.invisible &&
      !frame.zeroSize &&
      !frame.clipped &&
      frame.paint.clear !== true &&
      !frame.closedDetails &&
      frame.svg !== 'graphic';
    return shows ? frame : undefined;
  }

  /** Whether text read now is inside SVG (where CDATA sections are text). */
  inForeignContent(): boolean {
    return this.frames[this.depth - 1].svg !== 'html';
  }
}

/**
 * Each property's value after the cascade: the sheets' declarations (lowest rank first), then
 * the inline style, which outranks all but their important ones.
 */
function cascade(
  sheet: readonly Ranked[] | undefined,
  inline: readonly Declaration[],
): Map<string, string> {
  const value = new Map<string, string>();
  const rank = new Map<string, number>();
  const put = (d: Declaration, r: number) => {
    if ((rank.get(d.property) ?? -1) > r) return;
    value.set(d.property, d.value);
    rank.set(d.property, r);
  };
  if (sheet) for (const d of sheet) put(d, d.rank);
  for (const d of inline) put(d, d.important ? importantInlineRank : inlineRank);
  return value;
}

/** A length in CSS pixels when it is one (`em` taken at 16), else NaN. */
function pixels(value: string): number {
  const m = /^(-?[\d.]+)(px|em|rem|pt|%)?$/i.exec(value.trim());
  if (!m) return NaN;
  const n = Number(m[1]);
  const unit = (m[2] ?? '').toLowerCase();
  return unit === 'em' || unit === 'rem' ? n * 16 : unit === 'pt' ? (n * 4) / 3 : n;
}

// Off screen, for a browser: past any phone's or desktop's width, where nothing scrolls to.
const offScreen = -999;

/**
 * What an element's style hides, as a browser draws it: `'element'`, the element and all it
 * holds, taking no room (`display: none`; taken out of the flow and clipped to nothing or placed
 * off the page's left or top edge, the screen-reader-only patterns); `'content'`, all it holds
 * while its box keeps its place (fully transparent, `opacity: 0`; a box of no height or width
 * that clips what it holds, a collapsed answer's `max-height: 0; overflow: hidden`; a block's
 * text indented off screen, an image replacement's `text-indent: -9999px`); or nothing.
 */
export function hiddenByStyle(
  style: ReadonlyMap<string, string>,
  block: boolean,
): 'element' | 'content' | undefined {
  const get = (p: string) => style.get(p)?.trim().toLowerCase();
  const display = get('display');
  if (display === 'none') return 'element';
  const position = get('position');
  const outOfFlow = position === 'absolute' || position === 'fixed';
  if (outOfFlow) {
    const clip = get('clip')?.replace(/\s+/g, '');
    if (clip !== undefined && /^rect\((0(px)?,?){3}0(px)?\)$|^rect\((1px,?){4}\)$/.test(clip)) {
      return 'element';
    }
    const clipPath = get('clip-path')?.replace(/\s+/g, '');
    if (clipPath === 'inset(50%)' || clipPath === 'inset(100%)' || clipPath === 'circle(0)') {
      return 'element';
    }
    for (const edge of ['left', 'top']) {
      const at = get(edge);
      if (at !== undefined && pixels(at) <= offScreen) return 'element';
    }
  }
  const overflow = get('overflow');
  if (overflow === 'hidden' || overflow === 'clip') {
    for (const side of ['height', 'max-height', 'width', 'max-width']) {
      const v = get(side);
      // 1px: the screen-reader pattern's box, which shows a pixel of nothing.
      if (v !== undefined && pixels(v) <= (outOfFlow ? 1 : 0)) {
        return outOfFlow ? 'element' : 'content';
      }
    }
  }
  const opacity = get('opacity');
  if (opacity !== undefined && Number.parseFloat(opacity) === 0) return 'content';
  const indent = get('text-indent');
  const blockBox = display === undefined ? block : display !== 'inline' && display !== 'contents';
  if (blockBox && indent !== undefined && pixels(indent) <= offScreen) return 'content';
  return undefined;
}

/** Whether text is drawn 0 high under `font-size: value`, inside text that is or is not. */
function zeroFontSize(value: string, parentZero: boolean): boolean {
  const m = /^([\d.]+)([a-z%]*)$/i.exec(value.trim());
  if (!m) return parentZero;
  if (Number(m[1]) === 0) return true;
  // A size relative to the parent's stays 0 when the parent's is.
  const unit = m[2].toLowerCase();
  return unit === 'em' || unit === '%' || unit === 'ex' || unit === 'ch' ? parentZero : false;
}
