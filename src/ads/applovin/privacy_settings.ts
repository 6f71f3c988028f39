// Whether the player may reopen the consent form ("Privacy Settings" in the drawer), and how.
// Settled by the ad start-up once the SDK has answered; the drawer subscribes, as the answer
// can come after the first frame. Plain TypeScript, no React.

type Opener = () => Promise<void>;

let opener: Opener | null = null;
const listeners = new Set<() => void>();

/** The action behind "Privacy Settings", or null while the entry is not offered. */
export function privacySettingsOpener(): Opener | null {
  return opener;
}

export function setPrivacySettingsOpener(next: Opener | null): void {
  if (next === opener) return;
  opener = next;
  for (const listener of [...listeners]) listener();
}

export function subscribePrivacySettings(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
