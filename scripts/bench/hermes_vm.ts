// The host Hermes VM for the bench: the `hermes-engine-cli` package, installed on first use into
// a cache folder outside the project (so `npm install` stays as fast as it is for everyone),
// through a lockfile that pins its checksum: npm refuses a package that does not match it
// before anything of it is unpacked, let alone run. Plain JavaScript is bundled for it the way
// Metro prepares code for Hermes: one script, classes and block scopes lowered.
import { transformSync } from '@babel/core';
import { build, type Plugin } from 'esbuild';
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export const hermesPackage = { name: 'hermes-engine-cli', version: '0.12.0' } as const;
const integrity =
  'sha512-72a5yvwSC2qWtxJ80nlcoCCfNTkpYI8VVAfOro4FL9O105NM8Vpigz/A5Nq1rECKdP7M1N81HHiYL6jU5N1gYw==';

const binaries: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin/hermes',
  darwin: 'osx-bin/hermes',
  win32: 'win64-bin/hermes.exe',
};

function cacheFolder(): string {
  const base = process.env.XDG_CACHE_HOME || path.join(os.homedir(), '.cache');
  return path.join(base, 'velmora-guide-bench', `${hermesPackage.name}-${hermesPackage.version}`);
}

/** The path of the `hermes` VM, installed first if it is not there yet. */
export async function hermesVm(log: (line: string) => void): Promise<string> {
  const binary = binaries[process.platform];
  if (!binary || process.arch !== 'x64') {
    throw new Error(`${hermesPackage.name} has no VM for ${process.platform}/${process.arch}`);
  }
  const folder = cacheFolder();
  const vm = path.join(folder, 'node_modules', hermesPackage.name, binary);
  if (existsSync(vm)) return vm;
  log(`installing ${hermesPackage.name}@${hermesPackage.version} into ${folder} (once)`);
  await mkdir(folder, { recursive: true });
  const dependencies = { [hermesPackage.name]: hermesPackage.version };
  const name = 'bench-hermes-vm';
  await writeFile(
    path.join(folder, 'package.json'),
    JSON.stringify({ name, private: true, dependencies }),
  );
  await writeFile(
    path.join(folder, 'package-lock.json'),
    JSON.stringify({
      name,
      lockfileVersion: 3,
      requires: true,
      packages: {
        '': { name, dependencies },
        [`node_modules/${hermesPackage.name}`]: { version: hermesPackage.version, integrity },
      },
    }),
  );
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  await run(npm, ['ci', '--ignore-scripts', '--no-audit', '--no-fund'], { cwd: folder });
  if (!existsSync(vm)) throw new Error(`${hermesPackage.name} installed without ${binary}`);
  return vm;
}

// What the 2022 VM lacks and the bundled code needs: a console, atob (htmlparser2's entity
// tables are base64) and a clock (Date's, to the millisecond).
const hermesPrelude = `
var console = { log: print, warn: print, error: print };
var performance = { now: function () { return Date.now(); } };
var atob = function (s) {
  var abc = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  var out = '', bits = 0, n = 0;
  for (var i = 0; i < s.length; i++) {
    var v = abc.indexOf(s.charAt(i));
    if (v < 0) continue;
    bits = (bits << 6) | v; n += 6;
    if (n >= 8) { n -= 8; out += String.fromCharCode((bits >> n) & 255); }
  }
  return out;
};
`;
const nodePrelude = 'var print = (line) => process.stdout.write(line + "\\n");';

// Only the bench's guides are taken from the journeys' files: what else they hold (browser
// steps) has no effect on import and stays out of the bundle.
const journeysHaveNoEffects: Plugin = {
  name: 'journeys-have-no-effects',
  setup(b) {
    b.onResolve({ filter: /^(\.\.\/)+e2e\// }, (args) => ({
      path: path.resolve(args.resolveDir, `${args.path}.ts`),
      sideEffects: false,
    }));
    b.onResolve({ filter: /^(@axe-core|playwright|node:)/ }, () => ({
      path: 'unused',
      namespace: 'unused',
    }));
    b.onLoad({ filter: /.*/, namespace: 'unused' }, () => ({ contents: '' }));
  },
};

export type Engine = 'hermes' | 'node';

/** `entry` bundled into one script for `engine`, with `globals` defined before it runs. */
export async function bundleFor(
  engine: Engine,
  entry: string,
  globals: Record<string, unknown>,
): Promise<string> {
  const bundled = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2019',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    logLevel: 'error',
    // As in a release build.
    define: { 'process.env.NODE_ENV': '"production"' },
    plugins: [journeysHaveNoEffects],
  });
  let code = bundled.outputFiles[0].text;
  if (engine === 'hermes') {
    code = transformSync(code, {
      babelrc: false,
      configFile: false,
      compact: true,
      plugins: [
        '@babel/plugin-transform-class-properties',
        '@babel/plugin-transform-private-methods',
        '@babel/plugin-transform-classes',
        '@babel/plugin-transform-block-scoping',
      ],
    })!.code!;
  }
  const defined = Object.entries(globals)
    .map(([k, v]) => `var ${k} = ${JSON.stringify(v)};`)
    .join('\n');
  return `${engine === 'hermes' ? hermesPrelude : nodePrelude}\n${defined}\n${code}`;
}

/** Runs `script` (a file) on `engine` and returns what it printed. */
export async function runOn(engine: Engine, script: string, vm?: string): Promise<string> {
  const [file, args] =
    engine === 'hermes' ? [vm!, ['-O', '-w', script]] : [process.execPath, ['--expose-gc', script]];
  const { stdout } = await run(file, args, { maxBuffer: 64 * 1024 * 1024 });
  return stdout;
}
