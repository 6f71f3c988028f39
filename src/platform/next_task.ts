// Web twin: waits for the next task of the page's event loop, so input and rendering queued
// meanwhile run first. A message channel's task comes without the 4 ms browsers add to a chain
// of zero timeouts.
const channel = typeof MessageChannel === 'function' ? new MessageChannel() : undefined;
// Node's ports (ref and unref exist there only) keep the process alive while listened to: this
// one does so only while a task is awaited, so plain Node may import this file and still exit.
const port = channel?.port1 as (MessagePort & { ref?(): void; unref?(): void }) | undefined;
const waiting: (() => void)[] = [];
if (port) {
  port.onmessage = () => {
    waiting.shift()?.();
    if (waiting.length === 0) port.unref?.();
  };
  port.unref?.();
}

export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (!channel || !port) {
      setTimeout(resolve, 0);
      return;
    }
    waiting.push(resolve);
    port.ref?.();
    channel.port2.postMessage(null);
  });
}
