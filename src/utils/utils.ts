import { debugLog, errorMessage } from '../platform/logger';
import { trimAddress } from '../platform/launchable_address';
import { launchUrl, type LaunchUrl } from '../platform/link_launcher';

export { trimAddress };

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
    debugLog(errorMessage(error));
  });
}
