// The bundler patch, and the code it patches, still where the patch expects.
//
// Why the patch: the web build loads two chunks on demand, the pages opened
// later and the drawing of the term chart, and they share some views. The
// bundler moves every module that two such chunks share into a common chunk,
// and the entry then loads that chunk before the first frame, so the shared
// views would be fetched and run at every start. The bundler has no setting
// for this (splitting can only be turned off as a whole, which would put the
// pages loaded on demand back into the start bundle), so the patch turns the
// common chunk off with an early return: a shared module stays in each chunk
// that uses it, and the runtime ignores its second definition.
//
// patch-package applies the patch to one exact version of a copy nested under
// `expo`. After an upgrade the patch may not apply, or apply to code that no
// longer decides anything, and the start bundle would grow without a word.
// These tests fail instead, and say which of the assumptions broke.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const root = join(__dirname, '..');
const expoDir = dirname(require.resolve('expo/package.json', { paths: [root] }));
const patchPrefix = 'expo++@expo+metro-config+';
const patchedFile = join('build', 'serializer', 'serializeChunks.js');

/** The one patch of the nested bundler configuration, by its file name. */
function bundlerPatch(): { name: string; version: string; text: string } {
  const names = readdirSync(join(root, 'patches')).filter((name) => name.startsWith(patchPrefix));
  expect(names).toHaveLength(1);
  const name = names[0];
  return {
    name,
    version: name.slice(patchPrefix.length, -'.patch'.length),
    text: readFileSync(join(root, 'patches', name), 'utf8'),
  };
}

/** The copy of the package the bundler loads, as seen from the given package. */
function metroConfigSeenFrom(dir: string): string {
  return dirname(require.resolve('@expo/metro-config/package.json', { paths: [dir] }));
}

describe('the common-chunk patch of the bundler', () => {
  test('patches the copy that both the app config and the export command load', () => {
    const fromExpo = metroConfigSeenFrom(expoDir);
    const cliDir = dirname(require.resolve('@expo/cli/package.json', { paths: [expoDir] }));
    expect(relative(root, fromExpo)).toBe(
      join('node_modules', 'expo', 'node_modules', '@expo', 'metro-config'),
    );
    expect(metroConfigSeenFrom(cliDir)).toBe(fromExpo);
  });

  test('is made for the installed version', () => {
    const installed = JSON.parse(
      readFileSync(join(metroConfigSeenFrom(expoDir), 'package.json'), 'utf8'),
    ) as { version: string };
    expect(installed.version).toBe(bundlerPatch().version);
  });

  test('changes only the start of the function that builds the common chunk', () => {
    const { text } = bundlerPatch();
    const changed = text.split('\n').filter((line) => /^[-+](?![-+])/.test(line));
    expect(text).toContain(`b/node_modules/expo/node_modules/@expo/metro-config/${patchedFile}`);
    expect(changed.filter((line) => line.startsWith('-'))).toEqual([]);
    expect(changed.filter((line) => !line.startsWith('+    //'))).toEqual([
      '+    return undefined;',
    ]);
  });

  test('is applied, and the patched function still decides the common chunk', () => {
    const file = join(metroConfigSeenFrom(expoDir), patchedFile);
    expect(existsSync(file)).toBe(true);
    const source = readFileSync(file, 'utf8');
    expect(source).toMatch(
      /\nfunction extractCommonChunk\(chunks, graph, options\) \{\n(?: *\/\/.*\n)* *return undefined;\n/,
    );
    // The one place a common chunk comes from: what the function returns.
    expect(source.match(/extractCommonChunk\(/g)).toHaveLength(2);
    expect(source).toMatch(/const commonChunk = extractCommonChunk\(chunks, graph, options\);/);
    expect(source.match(/'\/__common\.js'/g)).toHaveLength(1);
  });
});
