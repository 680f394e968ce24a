import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** The folders of the app's own code. */
export const SOURCE_ROOTS = ['app', 'access/src'];

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The parsed production modules of the app under `root` (tests left out). */
export function appSources(root: string): ts.SourceFile[] {
  return SOURCE_ROOTS.flatMap((dir) => sourceFiles(path.join(root, dir))).map((file) =>
    ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true),
  );
}
