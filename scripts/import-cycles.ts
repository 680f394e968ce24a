// Finds import cycles among our own files, type-only imports included. ESLint's import/no-cycle
// skips `import type`, yet a type cycle still ties modules together: a newcomer cannot read one
// without the other, and one changed import turns it into a load-order fault. Run by `npm run lint`.
import path from 'node:path';
import ts from 'typescript';

export type ImportGraph = Map<string, string[]>;

/** Every file of the project named by `tsconfigPath`, with the files of ours each one imports. */
export function importGraph(tsconfigPath: string): ImportGraph {
  const read = ts.readConfigFile(tsconfigPath, ts.sys.readFile);
  if (read.error) throw new Error(ts.flattenDiagnosticMessageText(read.error.messageText, '\n'));
  const config = ts.parseJsonConfigFileContent(read.config, ts.sys, path.dirname(tsconfigPath));
  const host = ts.createCompilerHost(config.options);
  const graph: ImportGraph = new Map();
  for (const file of config.fileNames) {
    const source = ts.sys.readFile(file) ?? '';
    // Static imports and re-exports, `import type` among them, and dynamic `import()`.
    const { importedFiles } = ts.preProcessFile(source, true, true);
    const targets = new Set<string>();
    for (const imported of importedFiles) {
      const resolved = ts.resolveModuleName(imported.fileName, file, config.options, host).resolvedModule;
      if (resolved === undefined || resolved.isExternalLibraryImport) continue;
      if (resolved.resolvedFileName.endsWith('.d.ts')) continue;
      targets.add(path.resolve(resolved.resolvedFileName));
    }
    graph.set(path.resolve(file), [...targets]);
  }
  return graph;
}

/** The cycles of `graph`: each strongly connected group of two or more files, or a file importing itself. */
export function importCycles(graph: ImportGraph): string[][] {
  // Tarjan's algorithm, iterative so that a long chain of imports cannot overflow the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const cycles: string[][] = [];
  let next = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: { node: string; edge: number }[] = [{ node: start, edge: 0 }];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1]!;
      const edges = graph.get(frame.node) ?? [];
      if (frame.edge < edges.length) {
        const target = edges[frame.edge++]!;
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next++);
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, edge: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node)!, low.get(frame.node)!));
      if (low.get(frame.node) !== index.get(frame.node)) continue;
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== frame.node);
      if (group.length > 1 || edges.includes(frame.node)) cycles.push(group.sort());
    }
  }
  return cycles;
}

function main(): void {
  const root = path.resolve(__dirname, '..');
  const configs = ['tsconfig.json', 'app/offline/worker/tsconfig.json'];
  const cycles = configs.flatMap((config) => importCycles(importGraph(path.join(root, config))));
  if (cycles.length === 0) return;
  for (const cycle of cycles) {
    console.error(`Import cycle (type-only imports included) of ${cycle.length} files:`);
    for (const file of cycle) console.error(`  ${path.relative(root, file)}`);
  }
  process.exitCode = 1;
}

if (require.main === module) main();
