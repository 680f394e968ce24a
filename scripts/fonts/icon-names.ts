// Which Material Design icons the app draws: the names its own code gives to `icon` props, and
// those that the library components it uses draw by themselves.
import path from 'node:path';
import ts from 'typescript';

import { appSources } from './source-files';

/** Icons drawn inside library components the app uses, with the file that names each. */
export const LIBRARY_ICONS: readonly { name: string; file: string; why: string }[] = [
  {
    name: 'arrow-left',
    file: 'react-native-paper/src/components/Appbar/AppbarBackIcon.tsx',
    why: 'Appbar.BackAction on Android and the web',
  },
  {
    name: 'close',
    file: 'react-native-paper-dates/src/Date/DatePickerModalHeader.tsx',
    why: 'DatePickerModal, close button',
  },
  {
    name: 'pencil-outline',
    file: 'react-native-paper-dates/src/Date/DatePickerModalContentHeader.tsx',
    why: 'DatePickerModal, switch to typing the date',
  },
  {
    name: 'calendar-blank',
    file: 'react-native-paper-dates/src/Date/DatePickerModalContentHeader.tsx',
    why: 'DatePickerModal, back to the calendar',
  },
  {
    name: 'chevron-left',
    file: 'react-native-paper-dates/src/Date/CalendarHeader.tsx',
    why: 'DatePickerModal, previous month',
  },
  {
    name: 'chevron-right',
    file: 'react-native-paper-dates/src/Date/CalendarHeader.tsx',
    why: 'DatePickerModal, next month',
  },
  {
    name: 'menu-down',
    file: 'react-native-paper-dates/src/Date/Month.tsx',
    why: 'DatePickerModal, open the years',
  },
  {
    name: 'menu-up',
    file: 'react-native-paper-dates/src/Date/Month.tsx',
    why: 'DatePickerModal, close the years',
  },
];

/** A name the code gives an icon, and where. */
export type IconUse = { name: string; at: string };

/** The props that take an icon: `icon`, and Paper's `leadingIcon`, `closeIcon`... */
const ICON_PROP = /^(icon|\w+Icon)$/;

/**
 * The literal names in an icon prop's value: `"cog"`, `{busy ? 'a' : 'b'}`. A name read from a
 * variable or a parameter is named where it is written (at the prop of the caller); a name built
 * from pieces cannot be known and is refused.
 */
function literalNames(expression: ts.Expression, at: string): IconUse[] {
  if (ts.isStringLiteral(expression) || ts.isNoSubstitutionTemplateLiteral(expression)) {
    return [{ name: expression.text, at }];
  }
  if (ts.isParenthesizedExpression(expression)) return literalNames(expression.expression, at);
  if (ts.isConditionalExpression(expression)) {
    return [...literalNames(expression.whenTrue, at), ...literalNames(expression.whenFalse, at)];
  }
  if (ts.isBinaryExpression(expression)) {
    return [...literalNames(expression.left, at), ...literalNames(expression.right, at)];
  }
  if (ts.isTemplateExpression(expression)) {
    throw new Error(`${at}: an icon name built from pieces; write each name out in full`);
  }
  // A variable, a parameter, a function that draws the icon itself: nothing to read here.
  return [];
}

/** Paper's `<Icon source=…>` takes an icon name where other components take `icon`. */
function isIconSource(attribute: ts.JsxAttribute, source: ts.SourceFile): boolean {
  const element = attribute.parent.parent;
  return attribute.name.getText(source) === 'source' && element.tagName.getText(source) === 'Icon';
}

/** Every icon name given to an icon prop in the app's own code, with its place. */
export function iconUses(root: string): IconUse[] {
  const uses: IconUse[] = [];
  for (const source of appSources(root)) {
    const visit = (node: ts.Node) => {
      if (
        ts.isJsxAttribute(node) &&
        (ICON_PROP.test(node.name.getText(source)) || isIconSource(node, source)) &&
        node.initializer
      ) {
        const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
        const at = `${path.relative(root, source.fileName)}:${line + 1}`;
        const value = node.initializer;
        if (ts.isStringLiteral(value)) uses.push({ name: value.text, at });
        else if (ts.isJsxExpression(value) && value.expression)
          uses.push(...literalNames(value.expression, at));
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return uses;
}

/** The names of every icon the app draws, sorted. */
export function materialIconNames(root: string): string[] {
  const names = new Set([
    ...iconUses(root).map((use) => use.name),
    ...LIBRARY_ICONS.map((icon) => icon.name),
  ]);
  return [...names].sort();
}
