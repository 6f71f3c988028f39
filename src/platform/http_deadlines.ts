// The two time limits of one request, both counted from its start: the response headers
// within `headersMs`, the whole body within `bodyMs`. Shared by the content client and the
// tools that fetch as it does.

/** Time limits of one request, both counted from its start. */
export interface RequestLimits {
  headersMs: number;
  bodyMs: number;
}

export type Deadline = 'headers' | 'body';

export class RequestDeadlines {
  /** The deadline that passed first, or null while none has. */
  expired: Deadline | null = null;
  private readonly headersTimer: ReturnType<typeof setTimeout>;
  private readonly bodyTimer: ReturnType<typeof setTimeout>;

  /** `onExpire` runs once a deadline passes: the caller stops the request there. */
  constructor(limits: RequestLimits, onExpire: () => void) {
    const expire = (which: Deadline) => () => {
      this.expired = which;
      onExpire();
    };
    this.headersTimer = setTimeout(expire('headers'), limits.headersMs);
    this.bodyTimer = setTimeout(expire('body'), limits.bodyMs);
  }

  /** The headers are in: only the body's deadline is left. */
  headersArrived(): void {
    clearTimeout(this.headersTimer);
  }

  /** The request is over, one way or another. */
  clear(): void {
    clearTimeout(this.headersTimer);
    clearTimeout(this.bodyTimer);
  }
}
