// Runs a task once the event loop is idle (after the frame on its way has been drawn), where
// the platform can tell; otherwise soon after. Answers a function that cancels it.
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task());
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
