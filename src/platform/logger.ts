// The one debug logger. Release builds write nothing: the bundler inlines NODE_ENV, so the
// body below is dead code there. Never pass it a key or a full feed address.

type Sink = (line: string) => void;

const releaseBuild = process.env.NODE_ENV === 'production';

let sink: Sink = (line) => console.log(line);

export function debugLog(line: string): void {
  if (releaseBuild) return;
  sink(line);
}

/** Lets tests (and the e2e harness) collect debug lines; returns the previous sink. */
export function setDebugSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}
