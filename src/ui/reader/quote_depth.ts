// Quotes nested in quotes (a forum's reply pyramid) as mobile forum readers draw them: a browser
// indents every level by the same margins, so thirty levels leave a phone's column one letter
// wide, then none. Here a nested quote is indented by a narrow bar, a colour a level in turn,
// and past a few levels by nothing more: a line in its level's colour marks where it starts
// (and one in its parent's where that goes on), and its text keeps the last indented width.
import { colors } from '../theme';
import type { Declaration } from './style_sheet';

/** Nested levels that still indent (the outermost quote keeps its own look). */
export const indentedQuotes = 6;
const barWidth = 2;
const barGap = 8;

const declaration = (property: string, value: string): Declaration => ({
  property,
  value,
  important: false,
});

/**
 * What a quote `depth` quotes deep (1 for the outermost) is drawn with, over its own style:
 * nothing for the outermost, a bar for those that still indent.
 */
export function quoteIndent(depth: number): Declaration[] {
  if (depth < 2 || flattened(depth)) return [];
  return [
    declaration('margin-left', '0'),
    declaration('margin-right', '0'),
    declaration('padding-right', '0'),
    declaration('padding-left', `${barGap}px`),
    declaration('border-left-width', `${barWidth}px`),
    declaration('border-left-style', 'solid'),
    declaration('border-left-color', barColour(depth)),
  ];
}

/**
 * Whether a quote `depth` deep is past the levels that indent: it is not built, its content
 * standing in the last level that indents, between two lines (see `quoteRule`). So the pieces
 * of a deep pyramid hold copies of a few levels around them, not of all thirty.
 */
export const flattened = (depth: number): boolean => depth - 1 > indentedQuotes;

/** The style of the line that marks where a quote `depth` deep starts, or goes on. */
export const quoteRule = (depth: number): string =>
  `margin-top:6px;margin-bottom:2px;border-top-width:1px;border-top-style:solid;border-top-color:${barColour(depth)}`;

const barColour = (depth: number) =>
  depth < 2 ? colors.text : colors.quoteBars[(depth - 2) % colors.quoteBars.length];
