// CSS as the reader needs it: an element's inline declarations, and the rules of a guide's own
// `<style>` sheets, applied as a browser applies them. The renderer reads inline styles but no
// sheet, so the reader matches each rule itself (css-select, on the tree of selector_tree) and
// hands what wins the cascade to the renderer as the element's style. A rule a browser would
// drop (a selector it cannot parse), and a rule that asks about what comes after an element
// (`:last-child`, `:empty`, `:has()`: the reader decides as each element opens), is left out, so
// a rule the reader cannot read never hides anything.
import { aliases, filters, pseudos } from 'css-select';
import { parse, SelectorType, type Selector } from 'css-what';

import { mediaMatches, type MediaWindow } from './media_query';
import { compileSelector, readerPseudos, type Matcher, type SelectorNode } from './selector_tree';

export interface Declaration {
  property: string;
  value: string;
  important: boolean;
}

/** The declarations of a style attribute or rule body, in order; broken ones left out. */
export function parseDeclarations(text: string): Declaration[] {
  const out: Declaration[] = [];
  for (const part of splitOutside(text, ';')) {
    const colon = part.indexOf(':');
    if (colon <= 0) continue;
    const property = part.slice(0, colon).trim().toLowerCase();
    let value = part.slice(colon + 1).trim();
    const important = /!\s*important$/i.test(value);
    if (important) value = value.replace(/!\s*important$/i, '').trim();
    if (property && value) out.push({ property, value, important });
  }
  return out;
}

/** The declarations as a style attribute again. */
export const styleText = (declarations: readonly Declaration[]): string =>
  declarations.map((d) => `${d.property}:${d.value}${d.important ? ' !important' : ''}`).join(';');

/** `text` split at `separator` where it is outside brackets and quotes. */
function splitOutside(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')') depth = Math.max(0, depth - 1);
    else if (c === separator && depth === 0) {
      parts.push(text.slice(from, i));
      from = i + 1;
    }
  }
  parts.push(text.slice(from));
  return parts;
}

/** A declaration with its rank in the cascade: importance, then specificity, then order. */
export interface Ranked extends Declaration {
  rank: number;
}

// Ranks of the inline style, between the sheets' normal and important declarations.
export const inlineRank = 1e12;
const importantSheetRank = 2e12;
export const importantInlineRank = 3e12;

// Read by the reader to decide what shows, never handed to the renderer from a sheet. Sizes and
// positions are among them: laid out in one column on a phone, a width written for a desktop's
// page (`width: 960px`) would push text past the card's edge, where nothing scrolls.
const readOnly: ReadonlySet<string> = new Set([
  'display',
  'visibility',
  'opacity',
  'clip',
  'clip-path',
  'position',
  'left',
  'top',
  'text-indent',
  'overflow',
  'width',
  'height',
  'max-width',
  'max-height',
  'content',
]);

// What the reader takes from sheets: the above, and what the renderer draws of text and its
// boxes.
const taken: ReadonlySet<string> = new Set([
  ...readOnly,
  'color',
  'background',
  'background-color',
  'font',
  'font-size',
  'font-style',
  'font-variant',
  'font-weight',
  'letter-spacing',
  'list-style',
  'list-style-type',
  'text-align',
  'text-decoration',
  'text-decoration-color',
  'text-decoration-line',
  'text-decoration-style',
  'text-transform',
  'white-space',
  'margin',
  'margin-top',
  'margin-bottom',
  'margin-left',
  'margin-right',
  'padding',
  'padding-top',
  'padding-bottom',
  'padding-left',
  'padding-right',
  'border',
  'border-top',
  'border-bottom',
  'border-left',
  'border-right',
  'border-color',
  'border-style',
  'border-width',
  'border-radius',
]);

/** Whether the renderer is handed this property when a sheet gives it. */
export const handedOn = (property: string): boolean => !readOnly.has(property);

type Pseudo = 'before' | 'after' | undefined;

interface Rule {
  /** Its selector, compiled the first time an element could match it (most never meet one). */
  tokens: Selector[];
  match: Matcher | undefined;
  /** Ids (`#a`), classes (`.a`) and tags some ancestor of a match must have. */
  ancestors: string[] | undefined;
  specificity: number;
  order: number;
  declarations: Declaration[];
  pseudo: Pseudo;
  /** The rule's text while still unread, and which of its selectors this rule is. */
  source: Source | undefined;
  index: number;
  /** The key it is filed by: an element asked about has it, and the matcher need not ask. */
  key: Key | undefined;
}

/**
 * A rule filed by its selectors' keys before it is read: most of a board's sheet names parts the
 * page does not hold, and reading their selectors and declarations cost more than the matching.
 */
interface Source {
  prelude: string;
  body: string;
  rules: Rule[];
}

// Pseudo-classes that ask about what follows an element, or about its content: the reader
// decides as an element opens. And css-select's own extensions, which no browser knows.
const unanswerable: ReadonlySet<string> = new Set([
  'last-child',
  'only-child',
  'nth-last-child',
  'last-of-type',
  'only-of-type',
  'nth-last-of-type',
  'empty',
  'has',
  'checked',
  'selected',
  'parent',
  'contains',
  'icontains',
  'header',
  'button',
  'input',
  'text',
  'checkbox',
  'file',
  'password',
  'radio',
  'reset',
  'image',
  'submit',
]);

/** Whether a selector can be matched as elements open. */
function answerable(tokens: readonly Selector[]): boolean {
  for (const t of tokens) {
    if (t.type === 'pseudo') {
      if (unanswerable.has(t.name)) return false;
      if (Array.isArray(t.data) && !t.data.every((s) => answerable(s))) return false;
    }
  }
  return true;
}

/** Specificity as one number: ids, then classes, attributes and pseudo-classes, then tags. */
function specificityOf(tokens: readonly Selector[]): number {
  let n = 0;
  for (const t of tokens) {
    if (t.type === 'attribute') n += t.name === 'id' && t.ignoreCase === 'quirks' ? 10_000 : 100;
    else if (t.type === 'tag' || t.type === 'pseudo-element') n += 1;
    else if (t.type === 'pseudo') {
      if (t.name === 'where') continue;
      if (Array.isArray(t.data)) {
        // :is(), :not(), :has(): the most specific of its arguments.
        n += Math.max(0, ...t.data.map((s) => specificityOf(s)));
      } else n += 100;
    }
  }
  return n;
}

export type Key = ['id' | 'class' | 'tag' | 'attribute', string];

/** The index a rule is found by: its subject's id, a class, its tag, or an attribute it asks for. */
export function keyOf(tokens: readonly Selector[]): Key | undefined {
  let key: Key | undefined;
  let attribute: string | undefined;
  for (let i = tokens.length - 1; i >= 0; i--) {
    const t = tokens[i];
    if (t.type === 'attribute' && t.ignoreCase === 'quirks') {
      if (t.name === 'id') return ['id', t.value];
      if (t.name === 'class') key = ['class', t.value];
    } else if (t.type === 'attribute') attribute ??= t.name.toLowerCase();
    else if (t.type === 'tag' && !key) key = ['tag', t.name.toLowerCase()];
    else if (
      t.type === 'child' ||
      t.type === 'descendant' ||
      t.type === 'adjacent' ||
      t.type === 'sibling' ||
      t.type === 'parent' ||
      t.type === 'column-combinator'
    ) {
      break;
    }
  }
  return key ?? (attribute === undefined ? undefined : ['attribute', attribute]);
}

const combinators: ReadonlySet<string> = new Set([
  'child',
  'descendant',
  'adjacent',
  'sibling',
  'parent',
  'column-combinator',
]);

/**
 * The ids, classes and tags of the compounds that stand left of a descendant or child
 * combinator: each is an ancestor of the subject (a sibling's ancestor is the subject's too), so
 * an element none of whose open ancestors has one of them cannot match, and is not asked.
 */
function ancestorsOf(tokens: readonly Selector[]): string[] | undefined {
  let out: string[] | undefined;
  let above = false;
  for (let i = tokens.length - 1; i >= 0; i--) {
    const t = tokens[i];
    if (t.type === 'child' || t.type === 'descendant') above = true;
    else if (!above || combinators.has(t.type)) continue;
    else if (t.type === 'tag') (out ??= []).push(t.name.toLowerCase());
    else if (t.type === 'attribute' && t.ignoreCase === 'quirks') {
      if (t.name === 'id') (out ??= []).push(`#${t.value}`);
      else if (t.name === 'class') (out ??= []).push(`.${t.value}`);
    }
  }
  return out;
}

// Every pseudo-class css-select knows, and the reader's own: a selector with another is
// dropped by a browser, and found out here before the rule is kept (it is compiled later).
const knownPseudos: ReadonlySet<string> = new Set([
  ...Object.keys(filters),
  ...Object.keys(pseudos),
  ...Object.keys(aliases),
  ...readerPseudos,
  'not',
  'is',
  'matches',
  'where',
  'has',
]);

function knownSelector(tokens: readonly Selector[]): boolean {
  return tokens.every(
    (t) =>
      t.type !== 'pseudo' ||
      (knownPseudos.has(t.name) &&
        (!Array.isArray(t.data) || t.data.every((s) => knownSelector(s)))),
  );
}

/** What the sheets give one element, each list lowest rank first. */
export interface Styled {
  declarations: Ranked[];
  before: Ranked[] | undefined;
  after: Ranked[] | undefined;
}

/** The rules of a guide's `<style>` sheets, indexed by their subject's id, class or tag. */
export class StyleSheets {
  private readonly byId = new Map<string, Rule[]>();
  private readonly byClass = new Map<string, Rule[]>();
  private readonly byTag = new Map<string, Rule[]>();
  private readonly byAttribute = new Map<string, Rule[]>();
  private readonly anyElement: Rule[] = [];
  private order = 0;
  private readonly read = new Set<string>();
  /** No rule read (a field, not a getter: it is asked for every element). */
  empty = true;

  constructor(private readonly window: MediaWindow) {}

  /** A board's sheet asks the same few media queries hundreds of times: each is decided once. */
  private readonly media = new Map<string, boolean>();
  private mediaMatches(condition: string): boolean {
    let matches = this.media.get(condition);
    if (matches === undefined) {
      matches = mediaMatches(condition, this.window);
      this.media.set(condition, matches);
    }
    return matches;
  }

  /** Reads one sheet's text; `media` is its `<style media>`, if any. */
  add(css: string, media?: string): void {
    if (media !== undefined && !mediaMatches(media, this.window)) return;
    // Pages saved from a forum repeat one sheet per post: a repeat decides nothing new.
    if (this.read.has(css)) return;
    this.read.add(css);
    this.addBlock(css.replace(/\/\*[\s\S]*?(\*\/|$)/g, ' ').replace(/<!--|-->/g, ' '));
  }

  private addBlock(text: string): void {
    let at = 0;
    while (at < text.length) {
      const open = text.indexOf('{', at);
      if (open < 0) return;
      const head = text.slice(at, open);
      // A statement at-rule (@import, @charset) ends at its semicolon. Searched for in the
      // prelude alone: a sheet of bodies without one made each search run to the sheet's end.
      const semicolon = head.trimStart().startsWith('@') ? head.indexOf(';') : -1;
      if (semicolon >= 0) {
        at += semicolon + 1;
        continue;
      }
      const prelude = head.trim();
      const close = blockEnd(text, open);
      at = close + 1;
      const body = text.slice(open + 1, close);
      if (prelude.startsWith('@')) {
        // Rules inside @media that matches the window, @supports and @layer apply (a layer's
        // order among layers is not kept); a @supports that asks for what is not supported,
        // and a @container, whose size the reader does not know, are left out, so they hide
        // nothing; the blocks of other at-rules (@font-face, @keyframes, @page) hold no rules
        // for elements.
        const m = /^@(-?[a-z-]+)\s*([\s\S]*)$/i.exec(prelude);
        const name = m?.[1].toLowerCase();
        const condition = m?.[2] ?? '';
        if (
          name === 'media'
            ? this.mediaMatches(condition)
            : name === 'layer' || (name === 'supports' && !/\bnot\b/i.test(condition))
        ) {
          this.addBlock(body);
        }
        continue;
      }
      const keys = scanKeys(prelude);
      if (keys) this.addUnread(prelude, body, keys);
      else {
        const declarations = takenDeclarations(body);
        if (declarations.length > 0) this.addRule(prelude, declarations);
      }
    }
  }

  private addRule(prelude: string, declarations: Declaration[]): void {
    const selectors = readSelectors(prelude);
    if (!selectors) return;
    for (const selector of selectors) {
      if (!selector) continue;
      const rule: Rule = {
        ...selector,
        match: undefined,
        order: 0,
        declarations,
        source: undefined,
        index: 0,
        key: undefined,
      };
      this.file(rule, keyOf(selector.tokens));
    }
  }

  /** Files a rule whose selectors' keys `scanKeys` found, to be read when an element asks. */
  private addUnread(prelude: string, body: string, keys: (Key | undefined)[]): void {
    const source: Source = { prelude, body, rules: [] };
    for (let i = 0; i < keys.length; i++) {
      const rule: Rule = {
        tokens: [],
        match: undefined,
        ancestors: undefined,
        specificity: 0,
        order: 0,
        declarations: [],
        pseudo: undefined,
        source,
        index: i,
        key: undefined,
      };
      source.rules.push(rule);
      this.file(rule, keys[i]);
    }
  }

  private file(rule: Rule, key: Key | undefined): void {
    rule.order = this.order++;
    rule.key = key;
    this.empty = false;
    if (!key) {
      this.anyElement.push(rule);
      return;
    }
    const map =
      key[0] === 'id'
        ? this.byId
        : key[0] === 'class'
          ? this.byClass
          : key[0] === 'tag'
            ? this.byTag
            : this.byAttribute;
    const found = map.get(key[1]);
    if (found) found.push(rule);
    else map.set(key[1], [rule]);
  }

  /**
   * What the sheets give `node`, or undefined when no rule matches it; `above` tells whether an
   * open ancestor of it has an id (`#a`), a class (`.a`) or a tag.
   */
  decide(node: SelectorNode, above: (key: string) => boolean): Styled | undefined {
    if (this.empty) return undefined;
    // Asked of every element of a guide with a sheet: loops by index, no closure per element.
    let styled: Styled | undefined;
    const attribs = node.attribs;
    if (attribs.id !== undefined)
      styled = this.consider(this.byId.get(attribs.id), node, above, styled);
    if (attribs.class) {
      const classes = attribs.class.split(/[ \t\n\f\r]+/);
      for (let i = 0; i < classes.length; i++) {
        const name = classes[i];
        // A class written twice matches once.
        if (name !== '' && classes.indexOf(name) === i) {
          styled = this.consider(this.byClass.get(name), node, above, styled);
        }
      }
    }
    styled = this.consider(this.byTag.get(node.name), node, above, styled);
    if (this.byAttribute.size > 0) {
      for (const name in attribs) {
        styled = this.consider(this.byAttribute.get(name), node, above, styled);
      }
    }
    styled = this.consider(this.anyElement, node, above, styled);
    if (!styled) return undefined;
    for (const list of [styled.declarations, styled.before, styled.after]) list?.sort(byRank);
    return styled;
  }

  /** `styled` with what the `rules` that match `node` declare added (made when the first does). */
  private consider(
    rules: Rule[] | undefined,
    node: SelectorNode,
    above: (key: string) => boolean,
    styled: Styled | undefined,
  ): Styled | undefined {
    if (!rules) return styled;
    let into = styled;
    for (let r = 0; r < rules.length; r++) {
      const rule = rules[r];
      if (rule.source !== undefined) readSource(rule.source);
      // Every ancestor key open above, checked here rather than in a call: a board's sheet asks
      // it of most rules for most elements.
      const ancestors = rule.ancestors;
      if (ancestors !== undefined) {
        let k = 0;
        while (k < ancestors.length && above(ancestors[k])) k++;
        if (k < ancestors.length) continue;
      }
      if (rule.match === undefined) {
        try {
          rule.match = compileSelector(withoutKey(rule.tokens, rule.key));
        } catch {
          rule.match = never;
        }
      }
      if (!rule.match(node)) continue;
      into ??= { declarations: [], before: undefined, after: undefined };
      const list =
        rule.pseudo === undefined
          ? into.declarations
          : rule.pseudo === 'before'
            ? (into.before ??= [])
            : (into.after ??= []);
      for (const d of rule.declarations) {
        const rank = (d.important ? importantSheetRank : 0) + rule.specificity * 1e6 + rule.order;
        list.push({ property: d.property, value: d.value, important: d.important, rank });
      }
    }
    return into;
  }
}

/** What a rule body declares that the reader takes from sheets. */
const takenDeclarations = (body: string): Declaration[] =>
  parseDeclarations(body).filter((d) => taken.has(d.property));

interface ReadSelector {
  tokens: Selector[];
  pseudo: Pseudo;
  specificity: number;
  ancestors: string[] | undefined;
}

/**
 * A rule's selectors as the sheet keeps them: undefined when a browser drops the whole rule,
 * and a selector the reader leaves out (other pseudo-elements, what follows) undefined in it.
 */
function readSelectors(prelude: string): (ReadSelector | undefined)[] | undefined {
  let list: Selector[][];
  try {
    list = parse(prelude);
  } catch {
    return undefined;
  }
  const out: (ReadSelector | undefined)[] = [];
  for (const selector of list) {
    const last = selector[selector.length - 1];
    let tokens = selector;
    let pseudo: Pseudo;
    if (
      last &&
      (last.type === 'pseudo-element' || last.type === 'pseudo') &&
      (last.name === 'before' || last.name === 'after')
    ) {
      pseudo = last.name;
      tokens = selector.slice(0, -1);
    }
    // Other pseudo-elements (::marker, ::selection, ::first-letter) are not drawn apart.
    if (tokens.some((t) => t.type === 'pseudo-element')) out.push(undefined);
    // A browser drops the whole rule when one of its selectors is invalid.
    else if (!knownSelector(tokens)) return undefined;
    else if (!answerable(tokens)) out.push(undefined);
    else {
      out.push({
        tokens,
        pseudo,
        specificity: specificityOf(selector),
        ancestors: ancestorsOf(tokens),
      });
    }
  }
  return out;
}

/** Reads an unread rule's selectors and declarations into its rules; one left out never matches. */
function readSource(source: Source): void {
  const declarations = takenDeclarations(source.body);
  const selectors = declarations.length > 0 ? readSelectors(source.prelude) : undefined;
  const rules = source.rules;
  for (let i = 0; i < rules.length; i++) {
    const rule = rules[i];
    rule.source = undefined;
    const selector = selectors?.[rule.index];
    // The scan and the parse agree on the selectors (tested); were they not to, nothing matches.
    if (selector === undefined || selectors!.length !== rules.length) {
      rule.match = never;
      continue;
    }
    rule.tokens = selector.tokens;
    rule.pseudo = selector.pseudo;
    rule.specificity = selector.specificity;
    rule.ancestors = selector.ancestors;
    rule.declarations = declarations;
  }
}

const isIdentStart = (c: number) =>
  (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a) || c === 0x5f;
const isIdentChar = (c: number) => isIdentStart(c) || (c >= 0x30 && c <= 0x39) || c === 0x2d;
const isSpace = (c: number) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d;

/** Where the identifier at `at` ends, or -1 when none starts there (`-` then a letter allowed). */
function identEnd(text: string, at: number): number {
  let i = at;
  if (text.charCodeAt(i) === 0x2d) i++;
  if (!isIdentStart(text.charCodeAt(i))) return -1;
  while (i < text.length && isIdentChar(text.charCodeAt(i))) i++;
  return i;
}

/**
 * The index keys (see `keyOf`) of a selector list written only of tags, `*`, `.class`, `#id`,
 * pseudo-classes without arguments, `::before`/`::after` and combinators, found without parsing
 * it; undefined for anything else, which is parsed at once.
 */
export function scanKeys(prelude: string): (Key | undefined)[] | undefined {
  const keys: (Key | undefined)[] = [];
  let key: Key | undefined;
  let compound = false;
  let combinator = false;
  let i = 0;
  const n = prelude.length;
  while (i < n) {
    const c = prelude.charCodeAt(i);
    if (isSpace(c)) {
      i++;
      continue;
    }
    if (c === 0x2c /* , */ || c === 0x3e /* > */ || c === 0x2b /* + */ || c === 0x7e /* ~ */) {
      // Nothing before a combinator, or two in a row: left to the parser.
      if (!compound) return undefined;
      if (c === 0x2c) {
        keys.push(key);
        key = undefined;
      } else combinator = true;
      compound = false;
      i++;
      continue;
    }
    // A compound starts: the key of the last one of a selector is its key.
    if (compound && !isSpace(prelude.charCodeAt(i - 1))) return undefined;
    key = undefined;
    let classKey: string | undefined;
    let tag: string | undefined;
    if (c === 0x2a /* * */) i++;
    else if (isIdentStart(c)) {
      const end = identEnd(prelude, i);
      tag = prelude.slice(i, end).toLowerCase();
      i = end;
    }
    let id: string | undefined;
    for (;;) {
      const d = prelude.charCodeAt(i);
      if (d === 0x2e /* . */ || d === 0x23 /* # */) {
        const end = identEnd(prelude, i + 1);
        if (end < 0) return undefined;
        const name = prelude.slice(i + 1, end);
        if (d === 0x23) id = name;
        else classKey ??= name;
        i = end;
      } else if (d === 0x3a /* : */) {
        const element = prelude.charCodeAt(i + 1) === 0x3a;
        const from = i + (element ? 2 : 1);
        const end = identEnd(prelude, from);
        if (end < 0) return undefined;
        if (element) {
          const name = prelude.slice(from, end).toLowerCase();
          if (name !== 'before' && name !== 'after') return undefined;
        }
        i = end;
      } else break;
    }
    if (i < n) {
      const d = prelude.charCodeAt(i);
      if (!isSpace(d) && d !== 0x2c && d !== 0x3e && d !== 0x2b && d !== 0x7e) return undefined;
    }
    key =
      id !== undefined
        ? ['id', id]
        : classKey !== undefined
          ? ['class', classKey]
          : tag !== undefined
            ? ['tag', tag]
            : undefined;
    compound = true;
    combinator = false;
  }
  if (!compound || combinator) return undefined;
  keys.push(key);
  return keys;
}

/**
 * `tokens` without the one of its subject that `key` names (an id, a class or a tag): a rule is
 * asked only of elements found by that key, so they have it (matching the class's token was a
 * regex test for each element a class rule was asked of).
 */
export function withoutKey(tokens: Selector[], key: Key | undefined): Selector[] {
  if (!key || key[0] === 'attribute') return tokens;
  let start = tokens.length;
  while (start > 0 && !combinators.has(tokens[start - 1].type)) start--;
  for (let i = tokens.length - 1; i >= start; i--) {
    const t = tokens[i];
    const named =
      key[0] === 'tag'
        ? t.type === 'tag' && t.namespace === null && t.name.toLowerCase() === key[1]
        : t.type === 'attribute' &&
          t.ignoreCase === 'quirks' &&
          t.name === key[0] &&
          t.action === (key[0] === 'id' ? 'equals' : 'element') &&
          t.value === key[1];
    if (!named) continue;
    const rest = tokens.slice(0, i).concat(tokens.slice(i + 1));
    // A compound left empty matches any element.
    if (start === tokens.length - 1)
      rest.splice(i, 0, { type: SelectorType.Universal, namespace: null });
    return rest;
  }
  return tokens;
}

const byRank = (a: Ranked, b: Ranked) => a.rank - b.rank;
const never: Matcher = () => false;

/** Where the block opened at `open` ends (its matching brace), or the text's end. */
function blockEnd(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return i;
  }
  return text.length;
}
