import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import ts from 'typescript';

// What is built, installed or left by a run (e2e/artifacts, .data), not written.
const SKIPPED_FOLDERS = new Set([
  '.git',
  'node_modules',
  'dist',
  'test-results',
  'playwright-report',
  'artifacts',
  '.data',
]);
const SOURCE_FILE = /\.(?:[cm]?[jt]s|[jt]sx)$/;

// As every package's tsconfig resolves, so that `@sorami/…` lands in the package's source.
const RESOLUTION: ts.CompilerOptions = {
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  resolveJsonModule: true,
  allowJs: true,
};

/** Every source file under `root`, as absolute paths. */
export function sourceFiles(root: string): string[] {
  return readdirSync(root, { withFileTypes: true }).flatMap((entry) => {
    const path = join(root, entry.name);
    if (entry.isDirectory()) return SKIPPED_FOLDERS.has(entry.name) ? [] : sourceFiles(path);
    return entry.isFile() && SOURCE_FILE.test(entry.name) ? [path] : [];
  });
}

/**
 * Which of `files` each of them imports: static, dynamic and type-only imports and
 * re-exports alike, as a type import ties two files together as much as any other.
 */
export function importGraph(files: readonly string[]): Map<string, string[]> {
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles.flatMap(({ fileName }) => {
      const resolved = ts.resolveModuleName(fileName, file, RESOLUTION, ts.sys).resolvedModule;
      const target = resolved && ts.sys.realpath ? ts.sys.realpath(resolved.resolvedFileName) : '';
      return known.has(target) ? [target] : [];
    });
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/**
 * The circles of the graph, one for each group of files that reach each other (Tarjan's
 * strongly connected components), each written as a path from its first file back to it,
 * in the order of those first files.
 */
export function importCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>();
  const lowLink = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];

  const visit = (file: string) => {
    index.set(file, index.size);
    lowLink.set(file, index.get(file) ?? 0);
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        lowLink.set(file, Math.min(lowLink.get(file) ?? 0, lowLink.get(target) ?? 0));
      } else if (onStack.has(target)) {
        lowLink.set(file, Math.min(lowLink.get(file) ?? 0, index.get(target) ?? 0));
      }
    }
    if (lowLink.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    const importsItself = graph.get(file)?.includes(file) ?? false;
    if (group.length > 1 || importsItself) groups.push(group);
  };
  for (const file of [...graph.keys()].sort()) if (!index.has(file)) visit(file);

  return groups
    .map((group) => circleThrough(graph, new Set(group)))
    .sort(([a = ''], [b = '']) => a.localeCompare(b));
}

// The shortest way from the group's first file back to itself, inside the group.
function circleThrough(graph: ReadonlyMap<string, readonly string[]>, group: Set<string>) {
  const [start = ''] = [...group].sort();
  const cameFrom = new Map<string, string>();
  const queue = [start];
  search: for (let at = 0; at < queue.length; at += 1) {
    const file = queue[at] ?? '';
    for (const target of graph.get(file) ?? []) {
      if (!group.has(target) || cameFrom.has(target)) continue;
      cameFrom.set(target, file);
      if (target === start) break search;
      queue.push(target);
    }
  }
  const circle = [start];
  for (let file = cameFrom.get(start); file !== undefined && file !== start;) {
    circle.unshift(file);
    file = cameFrom.get(file);
  }
  return [start, ...circle];
}

/** A circle as a line of paths from `root`, the way a reader follows the imports. */
export function describeCycle(root: string, circle: readonly string[]): string {
  return circle.map((file) => relative(root, file).split(sep).join('/')).join(' → ');
}
