// Ending a command only once its output is written. `process.exit` drops whatever a pipe has
// not taken yet (a report read through `| less` or by CI stops at 64 KiB), so every command
// of the server, the content kit and `npm start` ends through here.

/** Resolves once everything written to `stream` so far has been handed on (or cannot be). */
function written(stream: NodeJS.WriteStream): Promise<void> {
  if (stream.destroyed || stream.writableEnded) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      stream.off('error', done);
      resolve();
    };
    stream.once('error', done);
    // Writes are taken in order: the callback of this one comes after all before it.
    stream.write('', done);
  });
}

let exiting = false;

/** Exits with `code` once standard output and standard error are written. */
export function exitWhenWritten(code: number): void {
  if (exiting) return;
  exiting = true;
  process.exitCode = code;
  void Promise.all([written(process.stdout), written(process.stderr)]).then(() =>
    process.exit(code),
  );
}

/**
 * A reader that goes away early (`| head`, `q` in less) is no fault of the command: it ends
 * with its own exit status instead of a stack trace for the broken pipe.
 */
export function endQuietlyOnClosedPipe(status: () => number): void {
  for (const stream of [process.stdout, process.stderr]) {
    stream.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EPIPE') process.exit(status());
      throw error;
    });
  }
}
