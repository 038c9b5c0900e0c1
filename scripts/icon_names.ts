// Finds the icon names a body of source code can ask for, so that the app's
// icon set holds exactly those glyphs of the icon font.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

/**
 * Every string literal in `source` that names a glyph of `glyphs`. Icon names
 * reach the icon set by many roads (a prop, a field of a table, one side of a
 * condition, a helper's argument), so any literal that is a glyph's name
 * counts: a few words that happen to name a glyph cost a few bytes, and no
 * road can leave an icon out. Comments are not code and do not count.
 */
export function iconNamesInSource(
  source: string,
  glyphs: Readonly<Record<string, number>>,
  fileName = 'source.tsx',
): Set<string> {
  const file = ts.createSourceFile(
    fileName,
    source,
    ts.ScriptTarget.Latest,
    false,
    _kind(fileName),
  );
  const names = new Set<string>();
  const visit = (node: ts.Node): void => {
    if (
      (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) &&
      Object.hasOwn(glyphs, node.text)
    )
      names.add(node.text);
    ts.forEachChild(node, visit);
  };
  visit(file);
  return names;
}

function _kind(fileName: string): ts.ScriptKind {
  if (fileName.endsWith('.tsx')) return ts.ScriptKind.TSX;
  if (fileName.endsWith('.jsx')) return ts.ScriptKind.JSX;
  if (fileName.endsWith('.js')) return ts.ScriptKind.JS;
  return ts.ScriptKind.TS;
}

/** The code files under `dir`, leaving out tests, test helpers and type declarations. */
export function codeFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory())
      return ['__tests__', '__mocks__', '__fixtures__', 'test_support'].includes(name)
        ? []
        : codeFiles(path);
    return /\.[jt]sx?$/.test(name) &&
      !/\.(test|spec)\.[jt]sx?$/.test(name) &&
      !name.endsWith('.d.ts')
      ? [path]
      : [];
  });
}

/** The icon names asked for anywhere in the code files under the folders, sorted. */
export function iconNamesIn(dirs: string[], glyphs: Readonly<Record<string, number>>): string[] {
  const names = new Set<string>();
  for (const dir of dirs)
    for (const file of codeFiles(dir))
      for (const name of iconNamesInSource(readFileSync(file, 'utf8'), glyphs, file))
        names.add(name);
  return [...names].sort();
}
