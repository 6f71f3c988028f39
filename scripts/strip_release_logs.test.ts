/*
 * Puts a small made-up module through the project's own Babel configuration and checks which
 * logging is left. The module is transformed but not run; the tests search the resulting code as
 * text. What differs between them is the caller handed to Babel, whose platform and isDev tell the
 * configuration which bundle is being built. Only an Android release is expected to lose its log
 * lines.
 */
import { transformSync } from '@babel/core';
import path from 'node:path';

const root = path.join(__dirname, '..');

// What app modules look like: the logger imported by name or as a namespace, console calls
// as statements and as expressions, and look-alikes that must stay.
const source = `
import { debugLog } from '../platform/logger';
import * as logger from './platform/logger';
import { debugLog as otherLog } from './other/logger';

export function onShow(ready) {
  debugLog('Interstitial ad isReady ' + ready);
  logger.debugLog('Accepted permission: ' + ready);
  console.log('shown');
  const listener = { onLoaded: (ad) => debugLog(\`Banner ad onAdLoadedCallback - \${ad}\`) };
  ready && console.warn('late');
  otherLog('kept: not the app logger');
  return listener;
}

export function local(console) {
  console.log('kept: a local named console');
}
`;

/**
 * The file name need not exist, since Babel takes the code from `source`; it only tells the
 * configuration what kind of file this is.
 */
function bundleAs(caller: { platform: string; isDev: boolean }): string {
  return transformSync(source, {
    filename: path.join(root, 'src', 'ads', 'sample.ts'),
    cwd: root,
    root,
    configFile: path.join(root, 'babel.config.js'),
    babelrc: false,
    caller: { name: 'metro', bundler: 'metro', ...caller } as never,
  })!.code!;
}

describe('release log stripping', () => {
  test('an Android release bundle keeps no debug line and no console call', () => {
    const code = bundleAs({ platform: 'android', isDev: false });
    // Searching for the message texts also catches an argument left behind after its call was
    // removed.
    for (const text of [
      'Interstitial ad isReady',
      'Accepted permission',
      'Banner ad',
      'shown',
      'late',
    ]) {
      expect(code).not.toContain(text);
    }
    // Removal has to follow what a name is bound to, not how it is spelled: here `console` is a
    // parameter.
    expect(code).toContain('kept: not the app logger');
    expect(code).toContain('kept: a local named console');
    // The listener still exists; its body is empty.
    expect(code).toMatch(/onLoaded:/);
  });

  test.each([
    ['an Android dev bundle', { platform: 'android', isDev: true }],
    ['the web demo export', { platform: 'web', isDev: false }],
  ])('%s keeps its debug lines', (_case, caller) => {
    const code = bundleAs(caller);
    expect(code).toContain('Interstitial ad isReady');
    expect(code).toContain('Accepted permission');
    expect(code).toContain("console.log('shown')");
  });
});
