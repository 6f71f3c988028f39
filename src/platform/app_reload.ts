// Web twin: rebuilding the app is reloading the page, which starts everything afresh.
export function rebuildApp(_remountRoot: () => void): void {
  window.location.reload();
}
