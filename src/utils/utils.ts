import { debugLog } from '../platform/logger';
import { launchUrl, type LaunchUrl } from '../platform/link_launcher';

/**
 * The address without the C0 controls and spaces (U+0000 to U+0020) around it, as a browser
 * trims an href before following it: feeds write " https://…" or a trailing newline, and the
 * link should still open. Whitespace inside the address is left for the scheme check to refuse.
 */
export function trimAddress(url: string): string {
  return url.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
}

/**
 * Opens `url` outside the app. Completes when the launcher opened it; fails with
 * "Could not launch <url>" when it did not (no app for it, a refused scheme or a malformed
 * address), or with the launcher's own error.
 */
export async function openUrl(url: string, launch: LaunchUrl = launchUrl): Promise<void> {
  const opened = await launch(trimAddress(url));
  if (!opened) throw new Error(`Could not launch ${url}`);
}

/** For tap handlers: starts `openUrl` without waiting and writes a failure as a debug line. */
export function openLink(url: string): void {
  openUrl(url).catch((error: unknown) => {
    debugLog(error instanceof Error ? error.message : String(error));
  });
}
