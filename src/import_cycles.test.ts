// No module of the app imports itself round a loop, not even through a type or a late
// `import()`, and on neither platform's twins. The lint's cycle rule sees value imports of
// one twin only; this follows every import the compiler sees, with the compiler's own
// resolution under both type-check configurations.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(__dirname, '..');
const src = path.join(root, 'src');

function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return appFiles(full);
    // Tests import what they test; nothing imports a test.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function compilerOptions(configFile: string): ts.CompilerOptions {
  const host: ts.ParseConfigFileHost = {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  };
  return ts.getParsedCommandLineOfConfigFile(path.join(root, configFile), {}, host)!.options;
}

/** Each app module's imports that resolve to app modules. */
function importGraph(options: ts.CompilerOptions, files: string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles
      .map(({ fileName }) => ts.resolveModuleName(fileName, file, options, ts.sys).resolvedModule)
      .filter((resolved) => resolved !== undefined && !resolved.isExternalLibraryImport)
      .map((resolved) => path.resolve(resolved!.resolvedFileName))
      .filter((target) => target.startsWith(src + path.sep));
    graph.set(path.resolve(file), targets);
  }
  return graph;
}

/** The loops of a graph: its strongly connected parts with more than one module, or a self-import. */
function cycles(graph: Map<string, string[]>): string[][] {
  // Tarjan's algorithm, iterative so a deep chain cannot overflow the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const found: string[][] = [];
  let next = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: [string, number][] = [[start, 0]];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, at] = frame;
      const edges = graph.get(node) ?? [];
      if (at < edges.length) {
        frame[1] = at + 1;
        const target = edges[at];
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next++);
          stack.push(target);
          onStack.add(target);
          work.push([target, 0]);
        } else if (onStack.has(target)) {
          low.set(node, Math.min(low.get(node)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent)!, low.get(node)!));
      }
      if (low.get(node) === index.get(node)) {
        const part: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          part.push(member);
        } while (member !== node);
        if (part.length > 1 || edges.includes(node)) found.push(part.sort());
      }
    }
  }
  return found;
}

const files = appFiles(src);
const relative = (parts: string[][]) =>
  parts.map((part) => part.map((f) => path.relative(root, f)));

describe('import cycles', () => {
  test('the finder sees a loop through a type import and a late import, and only loops', () => {
    const graph = new Map([
      ['screen', ['params', 'theme']],
      ['params', ['pages']],
      ['pages', ['screen']],
      ['theme', []],
      ['self', ['self']],
      ['leaf', ['theme']],
    ]);
    expect(cycles(graph).map((part) => part.join(' '))).toEqual(['pages params screen', 'self']);
  });

  test.each([
    ['tsconfig.json', 'page_stack.tsx'],
    ['tsconfig.native.json', 'page_stack.native.tsx'],
  ])('none in src/ as %s resolves it (the %s twin)', (config, twin) => {
    const graph = importGraph(compilerOptions(config), files);
    // The graph is real: the late pages reach the screens they load, and the platform's twin.
    expect(graph.get(path.join(src, 'ui', 'late_pages.ts'))).toContain(
      path.join(src, 'ui', 'screens', 'guide_screen.tsx'),
    );
    expect(graph.get(path.join(src, 'ui', 'page_params.ts'))).toContain(
      path.join(src, 'platform', twin),
    );
    expect(relative(cycles(graph))).toEqual([]);
  });
});
