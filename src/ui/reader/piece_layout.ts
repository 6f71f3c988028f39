// Where each piece of a guide sits in the scrolling column, from measured heights where the
// reader has them and corrected estimates elsewhere, and which pieces to draw for a scroll
// position. Plain TypeScript, tested in Node.

// Rendered elements the reader's window may hold, roughly (each piece counts its elements).
export const maxWindowElements = 300;

export interface PieceSize {
  estimate: number;
  elements: number;
}

export interface PieceRange {
  /** First piece drawn. */
  start: number;
  /** One past the last piece drawn. */
  end: number;
}

export class PieceLayout {
  private readonly measured: Float64Array;
  private readonly offsets: Float64Array;
  private dirty = true;
  private measuredSum = 0;
  private estimatedSum = 0;

  constructor(private readonly pieces: readonly PieceSize[]) {
    this.measured = new Float64Array(pieces.length).fill(-1);
    this.offsets = new Float64Array(pieces.length + 1);
  }

  /**
   * A layout of `pieces`; when they begin with this layout's pieces (more of the same guide),
   * the heights measured here are kept.
   */
  grow(pieces: readonly PieceSize[]): PieceLayout {
    const next = new PieceLayout(pieces);
    if (next.continues(this)) {
      for (let i = 0; i < this.count; i++) {
        const h = this.measured[i];
        if (h >= 0) next.setHeight(i, h);
      }
    }
    return next;
  }

  /** Whether this layout's pieces begin with those of `previous`, which it replaces. */
  continues(previous: PieceLayout | null): boolean {
    if (!previous || previous === this || previous.count === 0) return false;
    const n = previous.count;
    return (
      n <= this.count &&
      previous.pieces[0] === this.pieces[0] &&
      previous.pieces[n - 1] === this.pieces[n - 1]
    );
  }

  get count(): number {
    return this.pieces.length;
  }

  /**
   * Records a piece's laid-out height; true when it differs from what the layout assumed. The
   * estimates of unmeasured pieces scale with how far measured pieces were from theirs.
   */
  setHeight(index: number, height: number): boolean {
    const before = this.measured[index];
    if (Math.abs(before - height) < 0.5) return false;
    if (before < 0) this.estimatedSum += this.pieces[index].estimate;
    else this.measuredSum -= before;
    this.measured[index] = height;
    this.measuredSum += height;
    this.dirty = true;
    return true;
  }

  /** How unmeasured estimates are corrected: measured height over estimate, so far. */
  get scale(): number {
    return this.estimatedSum > 0 ? this.measuredSum / this.estimatedSum : 1;
  }

  heightOf(index: number): number {
    const h = this.measured[index];
    return h >= 0 ? h : this.pieces[index].estimate * this.scale;
  }

  /** Top of piece `index` (or the end of the column for `count`). */
  offsetOf(index: number): number {
    this.update();
    return this.offsets[index];
  }

  get total(): number {
    return this.offsetOf(this.pieces.length);
  }

  /** The piece that covers column position `y` (clamped to the first and last piece). */
  indexAt(y: number): number {
    this.update();
    let lo = 0;
    let hi = this.pieces.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.offsets[mid] <= y) lo = mid;
      else hi = mid - 1;
    }
    return Math.max(0, lo);
  }

  /**
   * Pieces covering the column from `top` to `bottom`, then widened on both sides, the drawn
   * elements staying within `maxElements` (the first piece on screen is drawn whatever it costs).
   */
  rangeFor(top: number, bottom: number, wider: number, maxElements: number): PieceRange {
    if (this.pieces.length === 0) return { start: 0, end: 0 };
    let start = this.indexAt(top);
    const last = this.indexAt(bottom) + 1;
    // At least the first piece on screen, then no more than the budget allows.
    let elements = this.pieces[start].elements;
    let end = start + 1;
    while (end < last && elements + this.pieces[end].elements <= maxElements) {
      elements += this.pieces[end++].elements;
    }
    const from = this.indexAt(top - wider);
    const to = this.indexAt(bottom + wider) + 1;
    // Below first (the way a reader goes), then above, one piece at a time.
    while (end < to || start > from) {
      let grew = false;
      if (end < to && elements + this.pieces[end].elements <= maxElements) {
        elements += this.pieces[end++].elements;
        grew = true;
      }
      if (start > from && elements + this.pieces[start - 1].elements <= maxElements) {
        elements += this.pieces[--start].elements;
        grew = true;
      }
      if (!grew) break;
    }
    return { start, end };
  }

  private update(): void {
    if (!this.dirty) return;
    const scale = this.scale;
    let at = 0;
    for (let i = 0; i < this.pieces.length; i++) {
      this.offsets[i] = at;
      const h = this.measured[i];
      at += h >= 0 ? h : this.pieces[i].estimate * scale;
    }
    this.offsets[this.pieces.length] = at;
    this.dirty = false;
  }
}

/** Whether `drawn` still covers what the screen shows, so the window need not move. */
export function covers(drawn: PieceRange, needed: PieceRange): boolean {
  return drawn.start <= needed.start && drawn.end >= needed.end;
}

/**
 * The pieces a screen of `height` from column position `top` shows (`wide` false), or those plus
 * a screen's height above and below within the element budget (`wide` true): what is drawn when
 * the window has to move.
 */
export function windowAt(layout: PieceLayout, top: number, height: number, wide: boolean) {
  return layout.rangeFor(top, top + height, wide ? height : 0, maxWindowElements);
}

// With a screen reader on, the window moves on before less than this share of a screen is
// drawn below the screen, so reading on from the last line drawn always finds the next one.
export const readAhead = 0.5;

/**
 * What must stay drawn for a screen reader with a screen of `height` from `top`: the screen and
 * `readAhead` of a screen below it, within the element budget.
 */
export function readingWindowAt(layout: PieceLayout, top: number, height: number) {
  return layout.rangeFor(top, top + height * (1 + readAhead), 0, maxWindowElements);
}
