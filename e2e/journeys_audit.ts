// The accessibility audit every journey runs, tried on pages of its own: it must fail on a
// serious fault, and pass the app's accepted colour pairs and findings of lesser impact.
import assert from 'node:assert/strict';

import type { Journey } from './harness';

/** A page of its own, so the audit's verdicts are known in advance. */
function fixturePage(body: string): string {
  return `<!doctype html><html lang="en"><head><title>audit</title></head>
    <body style="background:#101010;color:#868686;font-size:18px">
      <main><h1>Audit</h1>
        <p style="color:#7C3875;font-weight:bold">A row title in the brand colour</p>${body}
      </main>
      <p>Outside every landmark: a moderate finding, which does not fail.</p>
    </body></html>`;
}

const auditSelfCheck: Journey = {
  name: 'accessibility audit: fails on serious faults, passes the palette and moderate findings',
  profile: 'ads-on',
  async run(j) {
    const page = j.page;
    await page.setContent(
      fixturePage('<button type="button"></button><p style="color:#555555">Too dim to read</p>'),
    );
    const failure = await j.audit('a page with faults').then(
      () => null,
      (error: Error) => error.message,
    );
    assert.ok(failure !== null, 'the audit passed a page with a nameless button');
    assert.match(failure, /\[critical\] button-name/);
    // Only the dim text, not the brand-coloured title.
    assert.match(failure, /\[serious\] color-contrast: .* \(1: /);
    assert.doesNotMatch(failure, /region/);

    await page.setContent(fixturePage('<button type="button">Retry</button>'));
    await j.audit('the same page without them');
  },
};

export const auditJourneys: Journey[] = [auditSelfCheck];
