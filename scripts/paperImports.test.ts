import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

import { PROJECT_ROOT } from './buildWeb';

/** The names Paper's babel plugin (babel.config.js) rewrites into imports of their own modules. */
const MAPPED = new Set(
  Object.keys(
    (
      JSON.parse(
        readFileSync(
          join(PROJECT_ROOT, 'node_modules', 'react-native-paper', 'lib', 'mappings.json'),
          'utf8',
        ),
      ) as { mappings: Record<string, unknown> }
    ).mappings,
  ),
);

function sources(dir: string, into: string[] = []): string[] {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) sources(path, into);
    else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry)) into.push(path);
  }
  return into;
}

/**
 * Value imports from 'react-native-paper' the plugin cannot rewrite, as "file: name". One of them keeps the
 * package's index in the bundle, and with it every component of the library, run at start.
 */
function unmappedImports(files: string[]): string[] {
  const found: string[] = [];
  for (const file of files) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement) || statement.importClause?.isTypeOnly) continue;
      const from = (statement.moduleSpecifier as ts.StringLiteral).text;
      if (from !== 'react-native-paper') continue;
      const where = relative(PROJECT_ROOT, file);
      const bindings = statement.importClause?.namedBindings;
      if (!bindings || statement.importClause?.name) found.push(`${where}: default or side-effect import`);
      else if (ts.isNamespaceImport(bindings)) found.push(`${where}: * as ${bindings.name.text}`);
      else
        for (const element of bindings.elements) {
          const name = (element.propertyName ?? element.name).text;
          if (!element.isTypeOnly && !MAPPED.has(name)) found.push(`${where}: ${name}`);
        }
    }
  }
  return found;
}

describe('imports from react-native-paper', () => {
  it('name only what its babel plugin maps to a module of its own', () => {
    expect(MAPPED.has('Button')).toBe(true);
    expect(unmappedImports(sources(join(PROJECT_ROOT, 'src')))).toEqual([]);
  });
});
