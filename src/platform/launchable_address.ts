// Which addresses the link launcher hands to another application. Kept apart from the launcher
// so content tools in plain Node judge addresses by the very same rule.

const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):(.*)$/s;
// Host, optional user info before it and port after it; no spaces or controls anywhere.
const authority = /^(?:[^\s/?#@]*@)?(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9._~%!$&'()*+,;=-]+)(?::\d*)?$/;

/**
 * The address without the C0 controls and spaces (U+0000 to U+0020) around it, as a browser
 * trims an href before following it: feeds write " https://…" or a trailing newline, and the
 * link should still open. Whitespace inside the address is left for the scheme check to refuse.
 */
export function trimAddress(url: string): string {
  return url.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
}

/** True when the address is an http:, https: or market: address that parses cleanly. */
export function isLaunchableAddress(url: string): boolean {
  if (/[\s\u0000-\u001f\u007f]/.test(url)) return false;
  const m = scheme.exec(url);
  if (!m) return false;
  const name = m[1].toLowerCase();
  const rest = m[2];
  if (!rest.startsWith('//')) return false;
  const afterSlashes = rest.slice(2);
  if (name === 'http' || name === 'https') {
    const end = afterSlashes.search(/[/?#]/);
    const host = end < 0 ? afterSlashes : afterSlashes.slice(0, end);
    return authority.test(host);
  }
  if (name === 'market') return afterSlashes.length > 0;
  return false;
}
