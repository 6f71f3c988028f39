// Native twin: there is no page to reload, so the root is mounted afresh (new stores, new
// navigation), which is what a reload gives on the web.
export function rebuildApp(remountRoot: () => void): void {
  remountRoot();
}
