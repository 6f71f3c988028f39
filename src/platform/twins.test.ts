// The platform twins' one rule: a default file (web and plain Node) with, where Android
// differs, a `.native` file beside it. A `.web` file is the HTTP client's alone: its default is
// Node's and Android's, which both see redirects the browser hides.
import { readdirSync } from 'node:fs';

const files = readdirSync(__dirname).filter((f) => !/\.test\.tsx?$/.test(f));
const twin = (file: string) => /^(.*)\.(native|web)\.(tsx?)$/.exec(file);

test('every .native file has a default twin beside it, and only the HTTP client a .web one', () => {
  const faults = files.flatMap((file) => {
    const match = twin(file);
    if (!match) return [];
    const [, name, platform] = match;
    if (platform === 'web' && name !== 'http_client') return [`${file}: a .web twin`];
    const defaults = [`${name}.ts`, `${name}.tsx`].filter((f) => files.includes(f));
    return defaults.length === 1 ? [] : [`${file}: ${defaults.length} default twins`];
  });
  expect(faults).toEqual([]);
  // The rule is read off real files: the folder has twins of both kinds.
  expect(files.filter((f) => twin(f)?.[2] === 'native').length).toBeGreaterThan(0);
  expect(files).toContain('http_client.web.ts');
});
