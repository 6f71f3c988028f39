// Which elements and text of a guide a browser shows, decided as each element opens, so what is
// hidden is never built: the `hidden` attribute, a closed `<dialog>`, `display:none` and
// `visibility` from the inline style or the guide's own `<style>` sheets, a closed `<details>`
// (only its summary shows), and SVG, of which only the text of `<text>` (and HTML inside
// `<foreignObject>`) is drawn.
import { hiddenTags } from './element_models';
import { cardPaint, type Paint } from './guide_colours';
import { factsOf, StyleSheets, type Declaration, type ElementFacts } from './style_sheet';

type SvgPart = 'html' | 'graphic' | 'text';

/** One open element: all it inherits, in one object, so an element costs one push and pop. */
export interface Frame {
  name: string;
  attribs: Record<string, string>;
  facts: ElementFacts | undefined;
  invisible: boolean;
  svg: SvgPart;
  /** A `<details>` without `open`: only its first `<summary>` child shows. */
  closedDetails: boolean;
  /** A `<details>` whose summary has been read. */
  summaryShown: boolean;
  /** Its children are drawn as HTML outside any `<details>` rule: most are plain. */
  plainChildren: boolean;
  /** Its language (own `lang` or inherited) and how its text is painted, set by the caller. */
  lang: string;
  paint: Paint;
}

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
const notPlain: ReadonlySet<string> = new Set([...hiddenTags, 'dialog', 'details', 'svg']);

// Ranks in the cascade, below and above the sheets' (see StyleSheets.decide).
const inlineRank = 1e12;
const importantInlineRank = 3e12;

const top: Frame = {
  name: '',
  attribs: {},
  facts: undefined,
  invisible: false,
  svg: 'html',
  closedDetails: false,
  summaryShown: false,
  plainChildren: true,
  lang: '',
  paint: cardPaint,
};

/** What a browser draws at the end of an element a `<details>` needs a summary for. */
export type DefaultSummary = 'end' | 'start' | undefined;

export class Visibility {
  // A stack kept by its own depth: Array push and pop are calls into the VM that cost Hermes
  // more than the rest of a plain element's decision.
  private readonly frames: Frame[] = [top];
  private depth = 1;
  private readonly sheets = new StyleSheets();
  private sheetText: string[] | undefined;
  /** Of the element `closes` last ended: a picture's text element drawn as a line of its own. */
  closedSvgText = false;
  /** Of the element `closes` last ended: the summary a browser makes for it. */
  closedSummary: DefaultSummary = undefined;

  /** The innermost open element (the document's own frame when none is). */
  current(): Frame {
    return this.frames[this.depth - 1];
  }

  /**
   * Whether the element opening now is hidden with everything in it; when it is not, it is
   * the innermost open element until `closes`. `inline` is its style attribute, parsed.
   */
  hides(name: string, attribs: Record<string, string>, inline: readonly Declaration[]): boolean {
    const parent = this.frames[this.depth - 1];
    // Most elements: no style, no sheet, nothing around them that hides or draws differently.
    if (
      inline.length === 0 &&
      parent.plainChildren &&
      this.sheets.empty &&
      !notPlain.has(name) &&
      !('hidden' in attribs)
    ) {
      this.frames[this.depth++] = {
        name,
        attribs,
        facts: undefined,
        invisible: parent.invisible,
        svg: 'html',
        closedDetails: false,
        summaryShown: false,
        plainChildren: true,
        lang: parent.lang,
        paint: parent.paint,
      };
      return false;
    }
    if (hiddenTags.has(name)) {
      // A sheet applies wherever it stands; its text is read as it comes.
      this.sheetText = name === 'style' ? [] : undefined;
      return true;
    }
    let summary = false;
    if (parent.closedDetails) {
      if (name !== 'summary' || parent.summaryShown) return true;
      summary = true;
    } else if (parent.name === 'details' && name === 'summary') summary = true;
    if (parent.svg !== 'html' && svgNotDrawn.has(name)) return true;
    const sheet = this.sheets.empty
      ? undefined
      : this.sheets.decide(factsOf(name, attribs), () => this.ancestors());
    // What a browser's own sheet hides: `hidden`, and a dialog not opened.
    const byDefault = 'hidden' in attribs || (name === 'dialog' && !('open' in attribs));
    // Most elements have no style of their own and no sheet speaks of them: nothing to decide.
    const styled = byDefault || sheet !== undefined || inline.length > 0;
    const display = styled
      ? cascade('display', byDefault ? 'none' : undefined, sheet, inline)
      : undefined;
    if (display?.toLowerCase() === 'none') return true;
    const visibility = styled
      ? cascade('visibility', undefined, sheet, inline)?.toLowerCase()
      : undefined;
    if (summary) parent.summaryShown = true;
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
    this.frames[this.depth++] = {
      name,
      attribs,
      facts: undefined,
      invisible:
        visibility === 'hidden' || visibility === 'collapse'
          ? true
          : visibility === 'visible'
            ? false
            : parent.invisible,
      svg,
      closedDetails: name === 'details' && !('open' in attribs),
      summaryShown: false,
      plainChildren: svg === 'html' && name !== 'details',
      lang: parent.lang,
      paint: parent.paint,
    };
    return false;
  }

  /**
   * The innermost open element ends: its name; what a browser draws for it there is left in
   * `closedSvgText` and `closedSummary`.
   */
  closes(): string {
    const frame = this.frames[--this.depth];
    const name = frame.name;
    // Most elements are neither.
    if (name !== 'text' && name !== 'details') {
      this.closedSvgText = false;
      this.closedSummary = undefined;
      return name;
    }
    // A picture's text elements each stand where the picture puts them: lines of their own.
    this.closedSvgText = name === 'text' && this.current().svg === 'graphic';
    // A details without a summary shows one a browser makes: all of a closed one, the top of an
    // open one.
    this.closedSummary =
      name !== 'details' || frame.summaryShown ? undefined : frame.closedDetails ? 'end' : 'start';
    return name;
  }

  /** Whether text read now shows. */
  showsText(): boolean {
    const frame = this.frames[this.depth - 1];
    return !frame.invisible && !frame.closedDetails && frame.svg !== 'graphic';
  }

  /** Whether text read now is inside SVG (where CDATA sections are text). */
  inForeignContent(): boolean {
    return this.frames[this.depth - 1].svg !== 'html';
  }

  /** Text inside a hidden element. */
  hiddenText(data: string): void {
    this.sheetText?.push(data);
  }

  /** The outermost hidden element has ended. */
  hiddenEnds(): void {
    if (this.sheetText) this.sheets.add(this.sheetText.join(''));
    this.sheetText = undefined;
  }

  private ancestors(): ElementFacts[] {
    const out: ElementFacts[] = [];
    for (let i = 1; i < this.depth; i++) {
      const f = this.frames[i];
      f.facts ??= factsOf(f.name, f.attribs);
      out.push(f.facts);
    }
    return out;
  }
}

/** One property's value after the cascade: a default, the sheets, then the inline style. */
function cascade(
  property: string,
  byDefault: string | undefined,
  sheet: ReturnType<StyleSheets['decide']>,
  inline: readonly Declaration[],
): string | undefined {
  let value = byDefault;
  let rank = -1;
  const fromSheet = sheet?.get(property);
  if (fromSheet) ({ value, rank } = fromSheet);
  for (const d of inline) {
    if (d.property !== property) continue;
    const r = d.important ? importantInlineRank : inlineRank;
    if (r >= rank) {
      value = d.value;
      rank = r;
    }
  }
  return value;
}
