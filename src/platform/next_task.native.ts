// Native twin: waits for the next task of the JavaScript thread's event loop, so touches,
// timers and React's work queued meanwhile run first.
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
