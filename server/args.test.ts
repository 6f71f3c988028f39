// The three command lines read one way, with messages that name the bad option or value.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { parseStartArgs } from '../scripts/start';
import { parseCheckArgs } from '../scripts/content_kit/cli';
import { fromWhereTheMakerStands, UsageError } from './args';
import { loadSettings, settingsLine } from './env';
import { parseArgs as parseServerArgs } from './main';

describe('usage errors name what is wrong', () => {
  const parsers = {
    server: parseServerArgs,
    start: parseStartArgs,
    check: parseCheckArgs,
  } as const;
  // Each message is matched as a part of the whole, so a row may leave out its end. `--port -1`
  // expects "needs a value" and not a complaint about the number, because a word starting with a
  // dash is read as another option; `--profile --no-web` fails the same way. 99999 fails for being
  // above 65535.
  test.each<[keyof typeof parsers, string[], string]>([
    [
      'server',
      ['--profile', 'nope'],
      '--profile "nope" is not one of ads-on, ads-off, ads-missing',
    ],
    ['start', ['--profile', 'nope'], '--profile "nope" is not one of ads-on, ads-off, ads-missing'],
    ['server', ['--profile'], '--profile needs a value'],
    ['start', ['--profile', '--no-web'], '--profile needs a value'],
    ['server', ['--port', '99999'], '--port "99999" is not a port number (0 picks a free one)'],
    ['server', ['--port', '12ab'], '--port "12ab" is not a port number'],
    ['start', ['--port', '-1'], '--port needs a value'],
    ['server', ['--parent-pid', '0'], '--parent-pid "0" is not a process id'],
    ['server', ['--colour'], 'unknown option --colour'],
    ['start', ['--colour'], 'unknown option --colour'],
    ['check', ['--colour'], 'unknown option --colour'],
    ['server', ['stray'], 'unexpected argument "stray"'],
    [
      'start',
      ['--content', '/no/such/velmora/folder'],
      '--content "/no/such/velmora/folder" is not a folder',
    ],
    ['start', ['--no-web=1'], '--no-web takes no value'],
    ['check', ['a', 'b'], 'name one folder'],
  ])('%s %j', (which, argv, message) => {
    // The parsers return different types; the cast gives them one callable shape for the table.
    const parse = parsers[which] as (argv: string[]) => unknown;
    // The parser runs twice because toThrow checks one thing at a time: first the error's class,
    // then its message.
    expect(() => parse(argv)).toThrow(UsageError);
    expect(() => parse(argv)).toThrow(message);
  });

  // Port 0 is a real choice that must survive parsing. start.ts falls back with ??, which keeps 0,
  // where || would turn it into 8787.
  test.each([
    ['server', () => parseServerArgs(['--port', '0', '--profile', 'ads-off', '--quiet'])],
    ['start', () => parseStartArgs(['--port=0', '--profile=ads-off', '--no-web'])],
  ])('%s: good values are read', (_which, parse) => {
    expect(parse()).toMatchObject({ port: 0, profile: 'ads-off' });
  });

  test.each([
    ['server', () => parseServerArgs(['--help'])],
    ['start', () => parseStartArgs(['-h'])],
    ['check', () => parseCheckArgs(['--help'])],
  ])('%s: --help is known', (_which, parse) => {
    expect(parse()).toMatchObject({ help: true });
  });
});

describe('settings as the Expo build reads them', () => {
  // Read by a computed name: the test transform inlines `process.env.EXPO_PUBLIC_…` otherwise.
  const shell = process.env;
  const site = 'EXPO_PUBLIC_CONTENT_SITE';
  let root: string;
  // Taken while the describe body runs, so before the first beforeEach deletes anything.
  const saved = { ...process.env };
  beforeEach(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'velmora-env-'));
    await writeFile(
      path.join(root, '.env'),
      'EXPO_PUBLIC_CONTENT_SITE=http://127.0.0.1:8787\nEXPO_PUBLIC_APPS_SITE=http://127.0.0.1:8787\n',
    );
    // The shell's values win over the files, so a site set where the tests run would hide what the
    // files say.
    delete shell[site];
    delete shell['EXPO_PUBLIC_APPS_SITE'];
  });
  afterEach(async () => {
    Object.assign(shell, saved);
    await rm(root, { recursive: true, force: true });
  });

  // The columns are the files added beside .env, the mode, the content site expected, and the
  // files read with the strongest first. In the third case both local files set the site, and
  // b.example.com wins because .env.development.local comes before .env.local.
  test.each<[string, Record<string, string>, 'development' | 'test', string, string[]]>([
    ['.env alone', {}, 'development', 'http://127.0.0.1:8787', ['.env']],
    [
      '.env.local over .env',
      { '.env.local': 'EXPO_PUBLIC_CONTENT_SITE=https://content.example.com\n' },
      'development',
      'https://content.example.com',
      ['.env.local', '.env'],
    ],
    [
      '.env.development.local over .env.local',
      {
        '.env.local': 'EXPO_PUBLIC_CONTENT_SITE=https://a.example.com\n',
        '.env.development.local': 'EXPO_PUBLIC_CONTENT_SITE=https://b.example.com\n',
      },
      'development',
      'https://b.example.com',
      ['.env.development.local', '.env.local', '.env'],
    ],
    [
      'tests leave .env.local out',
      { '.env.local': 'EXPO_PUBLIC_CONTENT_SITE=https://content.example.com\n' },
      'test',
      'http://127.0.0.1:8787',
      ['.env'],
    ],
  ])('%s', async (_name, files, mode, site, read) => {
    for (const [name, text] of Object.entries(files)) await writeFile(path.join(root, name), text);
    const loaded = loadSettings(mode, root);
    expect(loaded.values.EXPO_PUBLIC_CONTENT_SITE).toBe(site);
    // No added file sets this name, so it must still come from .env: a stronger file replaces
    // single values, not the whole file below it.
    expect(loaded.values.EXPO_PUBLIC_APPS_SITE).toBe('http://127.0.0.1:8787');
    expect(loaded.files).toEqual(read);
    expect(settingsLine(loaded)).toBe(
      `Settings from ${read.join(', ')} (the shell's own values win)`,
    );
    // Loading only returns the values. Putting them into the process's environment is a separate
    // step, applySettings, which start.ts calls itself.
    expect(shell[site]).toBeUndefined();
  });

  test('the shell wins over every file', async () => {
    await writeFile(
      path.join(root, '.env.local'),
      'EXPO_PUBLIC_CONTENT_SITE=https://a.example.com\n',
    );
    shell[site] = 'https://shell.example.com';
    expect(loadSettings('development', root).values.EXPO_PUBLIC_CONTENT_SITE).toBe(
      'https://shell.example.com',
    );
  });
});

describe('a typed path is read from where the maker stands', () => {
  // npm sets INIT_CWD to the folder the command was typed in, but it counts only when
  // npm_lifecycle_event shows that npm is running a script. With INIT_CWD=/elsewhere alone,
  // `sample` becomes /repo/sample, from the folder given as the last argument.
  test.each([
    [
      'npm run from server/',
      { INIT_CWD: '/repo/server', npm_lifecycle_event: 'check:content' },
      'sample',
      '/repo/server/sample',
    ],
    [
      'npm run from the project',
      { INIT_CWD: '/repo', npm_lifecycle_event: 'start' },
      'my-content',
      '/repo/my-content',
    ],
    [
      'an absolute path',
      { INIT_CWD: '/repo/server', npm_lifecycle_event: 'start' },
      '/home/maker/c',
      '/home/maker/c',
    ],
    ['run by hand (no npm)', {}, 'sample', '/repo/sample'],
    [
      'an INIT_CWD left over without npm running it',
      { INIT_CWD: '/elsewhere' },
      'sample',
      '/repo/sample',
    ],
  ])('%s', (_name, env, typed, resolved) => {
    // The environment and the folder are passed in because Jest may itself have been started by
    // npm, whose own INIT_CWD would otherwise decide the result.
    expect(fromWhereTheMakerStands(typed, env, '/repo')).toBe(resolved);
  });
});
