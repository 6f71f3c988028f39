// Whether the ad SDK has answered its start. The slots mount the SDK's ad view only after it
// has (the view checks the SDK once, when it mounts), so a start that answers after the first
// frame still fills the slots already on screen. Plain TypeScript, no React.

let started = false;
const listeners = new Set<() => void>();

export function isAdSdkStarted(): boolean {
  return started;
}

export function markAdSdkStarted(): void {
  if (started) return;
  started = true;
  for (const listener of [...listeners]) listener();
}

export function subscribeAdSdkStarted(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
