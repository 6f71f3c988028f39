// One gesture pushes one page. Presses that arrive before the page they pushed is on screen
// (several handled in one task, or taps on the list while the new page is still sliding in)
// would each push another page, and as many Backs would be needed; so a push waits until the
// one before it has been shown.

export class PagePushGuard {
  private pendingSince: number | null = null;

  /**
   * `expireMs`: how long a push may stay unshown before the guard lets the next one through
   * anyway, so a "shown" that never comes cannot leave every row dead. Omit it where being
   * shown is certain to be reported.
   */
  constructor(
    private readonly expireMs = Infinity,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Whether a push may go ahead; when it may, it is pending until `shown`. */
  claim(): boolean {
    if (this.pendingSince !== null && this.now() - this.pendingSince < this.expireMs) {
      return false;
    }
    this.pendingSince = this.now();
    return true;
  }

  /** The pending push is on screen (or gone): the next push may go ahead. */
  shown(): void {
    this.pendingSince = null;
  }

  get pending(): boolean {
    return this.pendingSince !== null && this.now() - this.pendingSince < this.expireMs;
  }
}
