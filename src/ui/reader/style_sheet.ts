// CSS as the reader needs it: an element's inline declarations, and the rules of a guide's own
// `<style>` sheets that decide whether an element shows. The renderer reads inline styles but no
// sheet, so a class hidden by a sheet would show; the reader applies these rules itself. Only
// selectors that are cheap to match are taken (tags, classes, ids, `*`, joined by spaces or `>`);
// a rule with any other selector, and everything inside an at-rule (`@media print`…), is left
// out, so a rule the reader cannot read never hides anything.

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

/** What a selector can ask of one element. */
export interface ElementFacts {
  name: string;
  id: string | undefined;
  classes: readonly string[];
}

export const factsOf = (name: string, attribs: Record<string, string>): ElementFacts => ({
  name,
  id: attribs.id,
  classes: attribs.class ? attribs.class.split(/\s+/).filter(Boolean) : [],
});

interface Compound {
  tag: string | undefined;
  id: string | undefined;
  classes: string[];
}

interface Rule {
  /** Compounds right to left; `child[i]` says whether compound i must be the parent of i - 1. */
  compounds: Compound[];
  child: boolean[];
  specificity: number;
  order: number;
  declarations: Declaration[];
}

/** The properties the sheets decide, and which declaration of each won so far. */
export type Decided = Map<string, { value: string; rank: number }>;

// The properties taken from sheets: what decides whether an element and its text show.
const taken = new Set(['display', 'visibility']);

const compoundPattern = /^(\*|[a-z][a-z0-9-]*)?((?:[.#][\w-]+)*)$/i;

function parseCompound(text: string): Compound | undefined {
  const m = compoundPattern.exec(text);
  if (!m || text === '') return undefined;
  const compound: Compound = { tag: undefined, id: undefined, classes: [] };
  if (m[1] && m[1] !== '*') compound.tag = m[1].toLowerCase();
  for (const part of m[2].match(/[.#][\w-]+/g) ?? []) {
    if (part[0] === '#') compound.id = part.slice(1);
    else compound.classes.push(part.slice(1));
  }
  return compound;
}

function parseSelector(text: string): Pick<Rule, 'compounds' | 'child' | 'specificity'> | null {
  const tokens = text
    .trim()
    .replace(/\s*>\s*/g, ' > ')
    .split(/\s+/);
  const compounds: Compound[] = [];
  const child: boolean[] = [];
  let nextIsChild = false;
  for (let i = tokens.length - 1; i >= 0; i--) {
    if (tokens[i] === '>') {
      if (nextIsChild || compounds.length === 0) return null;
      nextIsChild = true;
      continue;
    }
    const compound = parseCompound(tokens[i]);
    if (!compound) return null;
    compounds.push(compound);
    child.push(nextIsChild);
    nextIsChild = false;
  }
  if (compounds.length === 0 || nextIsChild) return null;
  let specificity = 0;
  for (const c of compounds) {
    specificity += (c.id ? 10_000 : 0) + 100 * c.classes.length + (c.tag ? 1 : 0);
  }
  return { compounds, child, specificity };
}

const matches = (c: Compound, e: ElementFacts) =>
  (c.tag === undefined || c.tag === e.name) &&
  (c.id === undefined || c.id === e.id) &&
  c.classes.every((name) => e.classes.includes(name));

/** The rules of every `<style>` read so far, indexed by their rightmost id, class or tag. */
export class StyleSheets {
  private readonly byId = new Map<string, Rule[]>();
  private readonly byClass = new Map<string, Rule[]>();
  private readonly byTag = new Map<string, Rule[]>();
  private readonly anyElement: Rule[] = [];
  private order = 0;
  private readonly read = new Set<string>();
  /** No rule read yet (a field, not a getter: it is asked for every element). */
  empty = true;

  /** Reads one sheet's text. */
  add(css: string): void {
    // Pages saved from a forum repeat one sheet per post: a repeat decides nothing new.
    if (this.read.has(css)) return;
    this.read.add(css);
    const text = css.replace(/\/\*[\s\S]*?(\*\/|$)/g, ' ').replace(/<!--|-->/g, ' ');
    let at = 0;
    while (at < text.length) {
      const open = text.indexOf('{', at);
      if (open < 0) return;
      const semicolon = text.indexOf(';', at);
      // A statement at-rule (@import, @charset) ends at its semicolon.
      if (text.slice(at, open).trimStart().startsWith('@') && semicolon >= 0 && semicolon < open) {
        at = semicolon + 1;
        continue;
      }
      const prelude = text.slice(at, open).trim();
      const close = blockEnd(text, open);
      at = close + 1;
      // An at-rule's block (@media, @font-face…) is not read.
      if (prelude.startsWith('@')) continue;
      const declarations = parseDeclarations(text.slice(open + 1, close)).filter((d) =>
        taken.has(d.property),
      );
      if (declarations.length === 0) continue;
      for (const selector of splitOutside(prelude, ',')) this.addRule(selector, declarations);
    }
  }

  private addRule(selector: string, declarations: Declaration[]): void {
    const parsed = parseSelector(selector);
    if (!parsed) return;
    const rule: Rule = { ...parsed, order: this.order++, declarations };
    this.empty = false;
    const key = parsed.compounds[0];
    const [map, name] = key.id
      ? [this.byId, key.id]
      : key.classes.length > 0
        ? [this.byClass, key.classes[0]]
        : key.tag
          ? [this.byTag, key.tag]
          : [undefined, ''];
    if (!map) {
      this.anyElement.push(rule);
      return;
    }
    const list = map.get(name);
    if (list) list.push(rule);
    else map.set(name, [rule]);
  }

  /**
   * The sheets' `display` and `visibility` for `el` (its open ancestors from `ancestorsOf`, the
   * nearest last, asked only for a rule that looks past `el`), each with its rank in the
   * cascade: importance, then specificity, then order.
   */
  decide(el: ElementFacts, ancestorsOf: () => readonly ElementFacts[]): Decided | undefined {
    if (this.empty) return undefined;
    let decided: Decided | undefined;
    let ancestors: readonly ElementFacts[] | undefined;
    const consider = (rules: Rule[] | undefined) => {
      if (!rules) return;
      for (const rule of rules) {
        if (!matches(rule.compounds[0], el)) continue;
        if (rule.compounds.length > 1 && !matchesUp(rule, (ancestors ??= ancestorsOf()))) continue;
        for (const d of rule.declarations) {
          const rank = (d.important ? 2 : 0) * 1e12 + rule.specificity * 1e6 + rule.order;
          decided ??= new Map();
          const before = decided.get(d.property);
          if (!before || before.rank <= rank) decided.set(d.property, { value: d.value, rank });
        }
      }
    };
    if (el.id !== undefined) consider(this.byId.get(el.id));
    el.classes.forEach((name, i) => {
      // A class written twice matches once.
      if (el.classes.indexOf(name) === i) consider(this.byClass.get(name));
    });
    consider(this.byTag.get(el.name));
    consider(this.anyElement);
    return decided;
  }
}

/** Whether the compounds of `rule` past its first match `ancestors` (the nearest last). */
function matchesUp(rule: Rule, ancestors: readonly ElementFacts[]): boolean {
  let at = ancestors.length - 1;
  for (let i = 1; i < rule.compounds.length; i++) {
    if (rule.child[i]) {
      if (at < 0 || !matches(rule.compounds[i], ancestors[at])) return false;
      at--;
    } else {
      while (at >= 0 && !matches(rule.compounds[i], ancestors[at])) at--;
      if (at < 0) return false;
      at--;
    }
  }
  return true;
}

/** Where the block opened at `open` ends (its matching brace), or the text's end. */
function blockEnd(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return i;
  }
  return text.length;
}
