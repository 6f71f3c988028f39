// The HTML pages of the sample server: the privacy policy (the content site's root page) and
// the store listing page of a package id.
const packageIdPattern = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

function page(title: string, body: string): string {
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title>` +
    '<style>body{font-family:sans-serif;background:#242424;color:#ddd;margin:0;padding:24px;' +
    'line-height:1.5}h1{color:#c495bb}code{color:#fff}</style></head>' +
    `<body>${body}</body></html>`
  );
}

export const privacyPage = page(
  'Velmora Guide - Privacy Policy',
  '<h1>Privacy Policy</h1>' +
    '<p>Velmora Guide keeps no files of its own and stores nothing between runs.</p>' +
    '<p>The app fetches its guides, sponsored apps and offers when they are shown. ' +
    'Advertising and push notification partners receive the data their services need.</p>' +
    '<p>This is the sample privacy page of the local content server.</p>',
);

/** The store listing page of the package `id`, or a 404 page for an id that is none. */
export function storePage(id: string): { status: number; html: string } {
  if (!packageIdPattern.test(id)) {
    return { status: 404, html: page('Not found', '<h1>Not found</h1>') };
  }
  const safe = escapeHtml(id);
  return {
    status: 200,
    html: page(
      `Store - ${id}`,
      `<h1>Store listing</h1><p>App <code id="app-id">${safe}</code></p>`,
    ),
  };
}
