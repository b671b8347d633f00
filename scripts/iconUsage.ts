import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

import { PROJECT_ROOT } from './buildWeb';

/** Path of a file of the icon font's package, e.g. its glyph map or its font. */
export function iconPackageFile(kind: 'glyphmap' | 'font'): string {
  const vendor = join(PROJECT_ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor');
  return kind === 'glyphmap'
    ? join(vendor, 'react-native-vector-icons', 'glyphmaps', 'MaterialCommunityIcons.json')
    : join(vendor, 'react-native-vector-icons', 'Fonts', 'MaterialCommunityIcons.ttf');
}

export function readGlyphMap(): Record<string, number> {
  return JSON.parse(readFileSync(iconPackageFile('glyphmap'), 'utf8')) as Record<string, number>;
}

function sourceFiles(path: string, into: string[]): string[] {
  if (!existsSync(path)) return into;
  if (statSync(path).isDirectory()) {
    for (const entry of readdirSync(path).sort()) {
      if (entry !== '__tests__' && entry !== '__snapshots__' && entry !== '__mocks__')
        sourceFiles(join(path, entry), into);
    }
  } else if (/\.(tsx?|jsx?)$/.test(path) && !/\.test\.[jt]sx?$/.test(path) && !path.endsWith('.d.ts')) {
    into.push(path);
  }
  return into;
}

const ICON_SLOT = /icon$|^source$|^name$/i;

/** The name of the prop, property or variable a literal ends up in, through conditionals and fallbacks. */
function slotName(node: ts.Node): string | null {
  let current = node.parent;
  while (
    current &&
    (ts.isConditionalExpression(current) ||
      ts.isParenthesizedExpression(current) ||
      ts.isBinaryExpression(current) ||
      ts.isJsxExpression(current) ||
      ts.isAsExpression(current))
  )
    current = current.parent;
  if (!current) return null;
  if (
    ts.isJsxAttribute(current) ||
    ts.isPropertyAssignment(current) ||
    ts.isVariableDeclaration(current) ||
    // A prop's default (`keyboardIcon = 'keyboard-outline'` in a component's parameters).
    ts.isBindingElement(current) ||
    ts.isParameter(current)
  )
    return current.name.getText();
  return null;
}

/** Attributes whose text is a role for assistive technology, never a glyph ("menu", "group"). */
const ROLE_SLOT = /^(role|accessibilityRole)$/;

/** A literal written as a type (`Omit<Props, 'counter'>`, `Props['filter']`): it draws nothing. */
function inType(node: ts.Node): boolean {
  return ts.isLiteralTypeNode(node.parent);
}

function comparedWithTypeof(node: ts.Node): boolean {
  const parent = node.parent;
  return (
    ts.isBinaryExpression(parent) &&
    (ts.isTypeOfExpression(parent.left) || ts.isTypeOfExpression(parent.right))
  );
}

/**
 * Names of glyphs written as string literals in the files under `roots`. With `anywhere`, every literal that
 * names a glyph counts (a name may travel through a record or a helper before it is drawn); otherwise only
 * literals given to an icon prop or property (`icon`, `*Icon`, `source`, `name`).
 */
export function iconNamesUsed(roots: string[], anywhere: boolean): Map<string, string[]> {
  const glyphs = readGlyphMap();
  const used = new Map<string, string[]>();
  for (const root of roots) {
    for (const file of sourceFiles(root, [])) {
      const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
      const visit = (node: ts.Node): void => {
        if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
        if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
          const name = node.text;
          if (
            Object.hasOwn(glyphs, name) &&
            !comparedWithTypeof(node) &&
            !inType(node) &&
            !ROLE_SLOT.test(slotName(node) ?? '') &&
            (anywhere || ICON_SLOT.test(slotName(node) ?? '')) &&
            !(ts.isCallExpression(node.parent) && node.parent.expression.getText() === 'require')
          ) {
            const where = used.get(name) ?? [];
            where.push(file);
            used.set(name, where);
          }
        }
        ts.forEachChild(node, visit);
      };
      visit(source);
    }
  }
  return used;
}
