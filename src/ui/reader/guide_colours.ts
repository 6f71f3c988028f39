// A guide's own colours against the dark card. Pasted pages are written for white paper: black
// text (`color:#000000`) drawn on the card #101010 is invisible, navy links are hard to read. A
// guide's text colour is kept where it stays readable against what is behind it, at the contrast
// WCAG asks of body text (4.5:1, which the app's own grey text on the card meets at 5.2:1), and
// otherwise becomes the base text colour (or, on a background of the guide's own where that grey
// would not read either, black or white, whichever reads better). Backgrounds are kept: what
// they hold is judged against them. Colours are resolved first as a browser resolves them: the
// system colours a word processor writes (`windowtext`) as a page without a colour scheme of its
// own has them, `currentcolor` as the text's colour; fully transparent text is drawn nowhere.
// Text in its own background's colour (white on white, black on black) is how a forum hides a
// spoiler until the reader selects it: it is marked as one (see spoiler_renderer).
import normalizeColor from '@react-native/normalize-colors';

import { colors } from '../theme';
import type { Declaration } from './style_sheet';

/** Minimum contrast of text against its background (WCAG 2 AA for body text). */
export const minContrast = 4.5;

/** 0xRRGGBB */
type Rgb = number;

/** The colour of text here (undefined: the base text colour) and the opaque colour behind it. */
export interface Paint {
  text: Rgb | undefined;
  ground: Rgb;
  /** Its text is fully transparent. */
  clear?: boolean;
  /** The ground is a background of the guide's own. */
  ownGround?: boolean;
  /** Inside a spoiler. */
  spoiler?: boolean;
}

// System colours of a light page (Chromium's), the deprecated ones as CSS Color 4 maps them.
const canvas = '#ffffff';
const canvasText = '#000000';
const buttonFace = '#efefef';
const buttonBorder = '#767676';
const systemColours: Record<string, string> = {
  canvas,
  canvastext: canvasText,
  linktext: '#0000ee',
  visitedtext: '#551a8b',
  activetext: '#ff0000',
  buttonface: buttonFace,
  buttontext: canvasText,
  buttonborder: buttonBorder,
  field: canvas,
  fieldtext: canvasText,
  highlight: '#b4d5fe',
  highlighttext: canvasText,
  selecteditem: '#0075ff',
  selecteditemtext: canvas,
  mark: '#ffff00',
  marktext: canvasText,
  graytext: '#6d6d6d',
  accentcolor: '#0075ff',
  accentcolortext: canvas,
  activeborder: buttonBorder,
  activecaption: canvas,
  appworkspace: canvas,
  background: canvas,
  buttonhighlight: buttonFace,
  buttonshadow: buttonFace,
  captiontext: canvasText,
  inactiveborder: buttonBorder,
  inactivecaption: canvas,
  inactivecaptiontext: '#6d6d6d',
  infobackground: canvas,
  infotext: canvasText,
  menu: canvas,
  menutext: canvasText,
  scrollbar: canvas,
  threeddarkshadow: buttonBorder,
  threedface: buttonFace,
  threedhighlight: buttonBorder,
  threedlightshadow: buttonBorder,
  threedshadow: buttonBorder,
  window: canvas,
  windowframe: buttonBorder,
  windowtext: canvasText,
};

const rgbOf = (hex: string): Rgb => Number.parseInt(hex.slice(1), 16);
const baseText = rgbOf(colors.text);
const black = 0x000000;
const white = 0xffffff;

/** What a guide's top level is painted with: base text on the card. */
export const cardPaint: Paint = { text: undefined, ground: rgbOf(colors.card) };

type Rgba = [number, number, number, number];

// Guides repeat a few colours thousands of times: each is parsed once.
const parsed = new Map<string, Rgba | null>();

/** A CSS colour as RGBA channels 0–255, or undefined when it is no colour the renderer reads. */
function parse(value: string): Rgba | undefined {
  let c = parsed.get(value);
  if (c === undefined) {
    const name = value.trim().toLowerCase();
    const n = normalizeColor(systemColours[name] ?? name);
    c = n === null ? null : [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
    if (parsed.size < 4096) parsed.set(value, c);
  }
  return c ?? undefined;
}

/** `value` painted over the opaque `under`. */
function over(value: string, under: Rgb): Rgb | undefined {
  const c = parse(value);
  if (!c) return undefined;
  const a = c[3] / 255;
  const mix = (channel: number, shift: number) =>
    Math.round(channel * a + ((under >> shift) & 255) * (1 - a));
  return (mix(c[0], 16) << 16) | (mix(c[1], 8) << 8) | mix(c[2], 0);
}

const linear = (channel: number) => {
  const s = channel / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
const linearChannels = Array.from({ length: 256 }, (_, i) => linear(i));

function luminance(rgb: Rgb): number {
  return (
    0.2126 * linearChannels[(rgb >> 16) & 255] +
    0.7152 * linearChannels[(rgb >> 8) & 255] +
    0.0722 * linearChannels[rgb & 255]
  );
}

/** WCAG 2 contrast ratio of two opaque colours, 1 to 21. */
export function contrast(a: Rgb, b: Rgb): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

// The background colour of `background` shorthand: the one token that is a colour.
function backgroundColour(d: Declaration): string | undefined {
  if (d.property === 'background-color') return d.value;
  if (d.property !== 'background') return undefined;
  return d.value.split(/\s+(?![^(]*\))/).find((token) => parse(token) !== undefined);
}

const hex = (rgb: Rgb) => `#${rgb.toString(16).padStart(6, '0')}`;

// Below this, text reads as its background's own colour: it was meant not to be seen.
const sameColour = 1.25;

/**
 * `d` with a colour of its value written as the renderer can read it: a system colour as its
 * value, `currentcolor` as `text`; undefined when it needs no change.
 */
function resolved(d: Declaration, text: string): Declaration | undefined {
  if (!/colou?r|background|border/.test(d.property) || /url\(/i.test(d.value)) return undefined;
  let changed = false;
  const value = d.value.replace(/[a-z-]+/gi, (word) => {
    const w = word.toLowerCase();
    const to = w === 'currentcolor' ? text : systemColours[w];
    if (to === undefined) return word;
    changed = true;
    return to;
  });
  return changed ? { ...d, value } : undefined;
}

/**
 * The paint inside an element whose declarations are `declarations` (presentational ones
 * first), in `parent`'s paint; the declarations to use instead when a colour had to be resolved
 * or its text would not be readable (its colour replaced), else undefined; and whether the
 * element hides its text as a spoiler.
 */
export function paintElement(
  parent: Paint,
  declarations: readonly Declaration[],
): { paint: Paint; declarations: Declaration[] | undefined; spoiler: boolean } {
  let ground = parent.ground;
  let ownGround = parent.ownGround;
  let declared: string | undefined;
  let rewritten: Declaration[] | undefined;
  const parentText = hex(parent.text ?? baseText);
  declarations.forEach((original, i) => {
    const r = resolved(original, declared === undefined ? parentText : declared);
    if (r) (rewritten ??= declarations.slice())[i] = r;
    const d = r ?? original;
    const background = backgroundColour(d);
    if (background !== undefined) {
      const under = over(background, ground);
      if (under !== undefined && under !== ground) {
        ground = under;
        ownGround = true;
      }
    } else if (d.property === 'color' && parse(d.value)) declared = d.value;
  });
  if (declared === undefined && ground === parent.ground) {
    return { paint: parent, declarations: rewritten, spoiler: false };
  }
  const clear = declared === undefined ? parent.clear : parse(declared)?.[3] === 0;
  const text = declared === undefined ? parent.text : over(declared, ground);
  const seen = contrast(text ?? baseText, ground);
  const spoiler = !clear && !parent.spoiler && ownGround === true && seen < sameColour;
  const base = { ground, clear, ownGround, spoiler: parent.spoiler || spoiler };
  if (seen >= minContrast || clear) {
    return { paint: { ...base, text }, declarations: rewritten, spoiler };
  }
  const readable =
    contrast(baseText, ground) >= minContrast
      ? baseText
      : contrast(black, ground) >= contrast(white, ground)
        ? black
        : white;
  const kept = (rewritten ?? declarations).filter((d) => d.property !== 'color');
  kept.push({ property: 'color', value: hex(readable), important: false });
  return {
    paint: { ...base, text: readable === baseText ? undefined : readable },
    declarations: kept,
    spoiler,
  };
}
