import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const SQL_METHODS = new Set([
  'exec',
  'run',
  'query',
  'runMany',
  'prepare',
  'execAsync',
  'runAsync',
  'getAllAsync',
  'getFirstAsync',
  'prepareAsync',
]);

export type SqlFinding = { file: string; line: number; text: string };

type Source = { file: string; source: ts.SourceFile };

/** Module-level `const` initialisers and functions of all files, by name. */
function moduleScope(sources: Source[]) {
  const consts = new Map<string, ts.Expression>();
  const functions = new Set<string>();
  for (const { source } of sources) {
    for (const statement of source.statements) {
      if (ts.isVariableStatement(statement) && statement.declarationList.flags & ts.NodeFlags.Const) {
        for (const d of statement.declarationList.declarations) {
          if (ts.isIdentifier(d.name) && d.initializer) consts.set(d.name.text, d.initializer);
        }
      }
      if (ts.isFunctionDeclaration(statement) && statement.name) functions.add(statement.name.text);
    }
  }
  return { consts, functions };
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

/**
 * Finds every SQL text handed to the database that is not fixed when the module loads: SQL built
 * with template literals or "+" from anything but literals and module constants. Values must go
 * through placeholders.
 */
export function findBuiltSql(dir: string): SqlFinding[] {
  const sources: Source[] = fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.d.ts'))
    .map((name) => {
      const file = path.join(dir, name);
      return {
        file,
        source: ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true),
      };
    });
  const scope = moduleScope(sources);

  function isStatic(node: ts.Expression, seen: Set<string> = new Set()): boolean {
    if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node)) return isStatic(node.expression, seen);
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isNumericLiteral(node))
      return true;
    if (ts.isTemplateExpression(node))
      return node.templateSpans.every((span) => isStatic(span.expression, seen));
    if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken) {
      return isStatic(node.left, seen) && isStatic(node.right, seen);
    }
    if (ts.isConditionalExpression(node))
      return isStatic(node.whenTrue, seen) && isStatic(node.whenFalse, seen);
    if (ts.isArrayLiteralExpression(node)) {
      return node.elements.every((e) => ts.isExpression(e) && isStatic(e, seen));
    }
    if (ts.isIdentifier(node)) {
      const init = scope.consts.get(node.text);
      if (init === undefined || seen.has(node.text)) return false;
      return isStatic(init, new Set([...seen, node.text]));
    }
    if (ts.isPropertyAccessExpression(node) && node.name.text === 'length')
      return isStatic(node.expression, seen);
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const staticArgs = node.arguments.every((a) => isStatic(a, seen));
      // `COLUMNS.join(', ')` of a constant list, or a module helper such as `placeholders(14)`.
      if (ts.isPropertyAccessExpression(callee) && callee.name.text === 'join') {
        return isStatic(callee.expression, seen) && staticArgs;
      }
      if (ts.isIdentifier(callee) && scope.functions.has(callee.text)) return staticArgs;
    }
    return false;
  }

  const findings: SqlFinding[] = [];
  for (const { file, source } of sources) {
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
        const regexp =
          ts.isRegularExpressionLiteral(target) ||
          (ts.isIdentifier(target) && ts.isRegularExpressionLiteral(scope.consts.get(target.text) ?? target));
        // The platform connections pass on the text their own callers gave them.
        const passedOn =
          ts.isIdentifier(sql) && isParameterOfEnclosingFunction(sql) && implementsSqlConnection(sql);
        if (!binding && !regexp && !passedOn && !isStatic(sql)) {
          const { line } = source.getLineAndCharacterOfPosition(sql.getStart());
          findings.push({ file: path.basename(file), line: line + 1, text: sql.getText() });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return findings;
}
