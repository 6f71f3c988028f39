// What the parser and the cutter of one guide's reading tell each other about its elements,
// held by that reading (one per guide read, dropped with it): which tables may be drawn before
// they close, and which elements were dealt into pieces while still open.
import type { Element } from 'domhandler';

import { TableLook } from './table_source';

// Source looked through in one step: a dense table's tags cost Hermes about 6 ms per 32 KB.
const lookSlice = 32 * 1024;

export class ReadingNotes {
  /** Tables the parser met, each with the look through its source, or its answer once known. */
  private readonly tables = new WeakMap<Element, boolean | TableLook>();
  /** Elements the cutter dealt copies of while they were still open. */
  private readonly dealtOpen = new WeakSet<Element>();

  /** The parser met table `el`, whose start tag begins at `start` in `html`. */
  noteTable(el: Element, html: string, start: number): void {
    this.tables.set(el, new TableLook(html, start));
  }

  /**
   * Whether noted table `el` is drawn in source order (see `TableLook`), yielding between steps
   * of the look through a big table's source.
   */
  *tableDrawnAsParsed(el: Element): Generator<void, boolean> {
    const known = this.tables.get(el);
    if (known === undefined || typeof known === 'boolean') return known === true;
    let answer: boolean | undefined;
    while ((answer = known.lookOn(lookSlice)) === undefined) yield;
    this.tables.set(el, answer);
    return answer;
  }

  /** The cutter dealt copies of `el` while it was open. */
  dealtWhileOpen(el: Element): void {
    this.dealtOpen.add(el);
  }

  /**
   * Whether `el` had copies of it dealt while it was still open: what is done to an element as
   * it closes must leave such an element as it is, since part of it is already on screen.
   */
  readonly wasDealtOpen = (el: Element): boolean => this.dealtOpen.has(el);
}
