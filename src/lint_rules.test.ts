import path from 'node:path';

import { ESLint, type Linter } from 'eslint';

const root = path.resolve(__dirname, '..');
const probe = 'src/lint_probe.ts';
// Read here rather than by ESLint, whose own loader imports it in a way jest cannot run.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js') as Linter.Config[];
// The probe is text only; the type checker takes it under the project's own options.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [
    ...config,
    {
      files: [probe],
      languageOptions: {
        parserOptions: {
          projectService: { allowDefaultProject: [probe], defaultProject: 'tsconfig.json' },
        },
      },
    },
  ],
});

/** The messages of one rule for `code`, linted with the project's config as a file in src/. */
async function flagged(rule: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, probe) });
  expect(result.messages.filter((m) => m.fatal)).toEqual([]);
  return result.messages.filter((m) => m.ruleId === rule).map((m) => m.message);
}

describe('lint rules', () => {
  // An error's text can carry what it was given (a request address with its key), so a template
  // names what it shows; plain values of a known type stay allowed.
  test.each([
    ['an unknown', 'export const f = (e: unknown) => `failed: ${e}`;', 1],
    ['an Error', 'export const f = (e: Error) => `failed: ${e}`;', 1],
    [
      'a caught error',
      'export function f(g: () => void) { try { g(); } catch (e) { return `failed: ${e}`; } }',
      1,
    ],
    ["a rejection's any", 'export const f = (p: Promise<void>) => p.catch((e) => `${e}`);', 1],
    ['a URL', 'export const f = (u: URL) => `from ${u}`;', 1],
    ['an Error message', 'export const f = (e: Error) => `failed: ${e.message}`;', 0],
    [
      'a string, a number and a boolean',
      'export const f = (s: string, n: number, b: boolean) => `${s} ${n} ${b}`;',
      0,
    ],
  ])('%s in a template: %i flagged', async (_what, code, count) => {
    expect(await flagged('@typescript-eslint/restrict-template-expressions', code)).toHaveLength(
      count,
    );
  });
});
