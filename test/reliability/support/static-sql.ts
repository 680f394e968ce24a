import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const SQL_METHODS = new Set([
  'exec',
  'run',
  'query',
  'queryValues',
  'runMany',
  'prepare',
  'execAsync',
  'runAsync',
  'getAllAsync',
  'getFirstAsync',
  'prepareAsync',
]);

export type SqlFinding = { file: string; line: number; text: string };

/** One source file with its module-level `const` initialisers, functions and imported names. */
type Module = {
  file: string;
  source: ts.SourceFile;
  consts: Map<string, ts.Expression>;
  functions: Set<string>;
  /** Local name (or re-exported name) → the module file and the name it has there. */
  imports: Map<string, { from: string; name: string }>;
};

/** What a name stands for in a module, after following imports and re-exports. */
type Binding = { kind: 'const'; module: Module; init: ts.Expression } | { kind: 'function' } | null;

/** The file a relative module specifier names, or null for packages and files that are not there. */
function resolveSpecifier(fromFile: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(fromFile), specifier);
  const candidates = [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), base];
  return (
    candidates.find((file) => /\.tsx?$/.test(file) && fs.existsSync(file) && fs.statSync(file).isFile()) ??
    null
  );
}

function readModule(file: string): Module {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const consts = new Map<string, ts.Expression>();
  const functions = new Set<string>();
  const imports = new Map<string, { from: string; name: string }>();
  for (const statement of source.statements) {
    if (ts.isVariableStatement(statement) && statement.declarationList.flags & ts.NodeFlags.Const) {
      for (const d of statement.declarationList.declarations) {
        if (ts.isIdentifier(d.name) && d.initializer) consts.set(d.name.text, d.initializer);
      }
    }
    if (ts.isFunctionDeclaration(statement) && statement.name) functions.add(statement.name.text);
    const specifier =
      (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
      statement.moduleSpecifier !== undefined &&
      ts.isStringLiteral(statement.moduleSpecifier)
        ? statement.moduleSpecifier.text
        : null;
    const from = specifier === null ? null : resolveSpecifier(file, specifier);
    if (from === null) continue;
    if (ts.isImportDeclaration(statement)) {
      const bindings = statement.importClause?.namedBindings;
      if (bindings && ts.isNamedImports(bindings)) {
        for (const element of bindings.elements) {
          imports.set(element.name.text, { from, name: (element.propertyName ?? element.name).text });
        }
      }
    } else if (ts.isExportDeclaration(statement)) {
      const clause = statement.exportClause;
      if (clause && ts.isNamedExports(clause)) {
        for (const element of clause.elements) {
          imports.set(element.name.text, { from, name: (element.propertyName ?? element.name).text });
        }
      }
    }
  }
  return { file, source, consts, functions, imports };
}

/**
 * Finds every SQL text handed to the database by the files of `dir` that is not fixed when the
 * modules load: SQL built with template literals, "+" or helper calls from anything but literals
 * and module constants (of these files or of the files they import). Values must go through
 * placeholders.
 */
export function findBuiltSql(dir: string): SqlFinding[] {
  const modules = new Map<string, Module>();
  const moduleAt = (file: string): Module => {
    let module = modules.get(file);
    if (module === undefined) {
      module = readModule(file);
      modules.set(file, module);
    }
    return module;
  };

  function bindingOf(module: Module, name: string, seen: Set<string> = new Set()): Binding {
    const key = `${module.file}#${name}`;
    if (seen.has(key)) return null;
    seen.add(key);
    const init = module.consts.get(name);
    if (init !== undefined) return { kind: 'const', module, init };
    if (module.functions.has(name)) return { kind: 'function' };
    const imported = module.imports.get(name);
    return imported === undefined ? null : bindingOf(moduleAt(imported.from), imported.name, seen);
  }

  function isStatic(node: ts.Expression, module: Module, seen: Set<string> = new Set()): boolean {
    const recurse = (n: ts.Expression) => isStatic(n, module, seen);
    if (
      ts.isParenthesizedExpression(node) ||
      ts.isAsExpression(node) ||
      ts.isSatisfiesExpression(node) ||
      ts.isTypeAssertionExpression(node)
    ) {
      return recurse(node.expression);
    }
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isNumericLiteral(node))
      return true;
    if (ts.isTemplateExpression(node)) return node.templateSpans.every((span) => recurse(span.expression));
    if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken) {
      return recurse(node.left) && recurse(node.right);
    }
    if (ts.isConditionalExpression(node)) return recurse(node.whenTrue) && recurse(node.whenFalse);
    if (ts.isArrayLiteralExpression(node)) {
      return node.elements.every((e) => (ts.isSpreadElement(e) ? recurse(e.expression) : recurse(e)));
    }
    // A constant table of fields, such as `{ placa1: 'text', ... } as const`.
    if (ts.isObjectLiteralExpression(node)) {
      return node.properties.every((p) => {
        if (ts.isPropertyAssignment(p)) {
          const name = ts.isComputedPropertyName(p.name) ? recurse(p.name.expression) : true;
          return name && recurse(p.initializer);
        }
        if (ts.isShorthandPropertyAssignment(p)) return recurse(p.name);
        if (ts.isSpreadAssignment(p)) return recurse(p.expression);
        return false;
      });
    }
    if (ts.isIdentifier(node)) {
      const binding = bindingOf(module, node.text);
      if (binding === null || binding.kind !== 'const') return false;
      const key = `${binding.module.file}#${node.text}`;
      if (seen.has(key)) return false;
      return isStatic(binding.init, binding.module, new Set([...seen, key]));
    }
    if (ts.isPropertyAccessExpression(node) && node.name.text === 'length') return recurse(node.expression);
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const staticArgs = node.arguments.every((a) => recurse(a));
      // `COLUMNS.join(', ')` of a constant list, or a module helper such as `placeholders(14)`.
      if (ts.isPropertyAccessExpression(callee) && callee.name.text === 'join') {
        return recurse(callee.expression) && staticArgs;
      }
      if (ts.isIdentifier(callee) && bindingOf(module, callee.text)?.kind === 'function') return staticArgs;
    }
    return false;
  }

  const isRegExp = (target: ts.Expression, module: Module): boolean => {
    if (ts.isRegularExpressionLiteral(target)) return true;
    if (!ts.isIdentifier(target)) return false;
    const binding = bindingOf(module, target.text);
    return binding?.kind === 'const' && ts.isRegularExpressionLiteral(binding.init);
  };

  const files = fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.d.ts'))
    .map((name) => path.join(dir, name));

  const findings: SqlFinding[] = [];
  for (const file of files) {
    const module = moduleAt(file);
    const visit = (node: ts.Node) => {
      if (
        ts.isCallExpression(node) &&
        ts.isPropertyAccessExpression(node.expression) &&
        SQL_METHODS.has(node.expression.name.text) &&
        node.arguments.length > 0
      ) {
        const sql = node.arguments[0];
        const target = node.expression.expression;
        // `statement.run(...values)` binds values to a prepared statement; `PATTERN.exec(text)` is a RegExp.
        const binding = ts.isSpreadElement(sql);
        const regexp = isRegExp(target, module);
        // The platform connections pass on the text their own callers gave them.
        const passedOn =
          ts.isIdentifier(sql) && isParameterOfEnclosingFunction(sql) && implementsSqlConnection(sql);
        if (!binding && !regexp && !passedOn && !isStatic(sql, module)) {
          const { line } = module.source.getLineAndCharacterOfPosition(sql.getStart());
          findings.push({ file: path.basename(file), line: line + 1, text: sql.getText() });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(module.source);
  }
  return findings;
}

function implementsSqlConnection(node: ts.Node): boolean {
  for (let n: ts.Node | undefined = node; n; n = n.parent) {
    if (ts.isClassDeclaration(n)) {
      return (n.heritageClauses ?? []).some((h) =>
        h.types.some((t) => t.expression.getText() === 'SqlConnection'),
      );
    }
  }
  return false;
}

function isParameterOfEnclosingFunction(id: ts.Identifier): boolean {
  for (let n: ts.Node | undefined = id.parent; n; n = n.parent) {
    if (ts.isFunctionLike(n)) {
      return n.parameters.some((p) => ts.isIdentifier(p.name) && p.name.text === id.text);
    }
  }
  return false;
}
