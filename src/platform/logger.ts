// The one debug logger. Release builds write nothing: the bundler inlines NODE_ENV, so the
// body below is dead code there. Never pass it a key or a full feed address.

type Sink = (line: string) => void;

const releaseBuild = process.env.NODE_ENV === 'production';

let sink: Sink = (line) => console.log(line);

export function debugLog(line: string): void {
  if (releaseBuild) return;
  sink(line);
}

/**
 * What an error says, for a debug line: an Error's message, anything else as a string. A caller
 * whose errors may carry a key removes it from this text before logging it.
 */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Lets tests (and the e2e harness) collect debug lines; returns the previous sink. */
export function setDebugSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}
