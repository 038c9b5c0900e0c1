/**
 * The app's icon set: the glyphs of the icon font that the code asks for, and
 * no others. The whole font holds thousands of glyphs; the app draws a few
 * dozen, by name, from its own views and from inside the component toolkit
 * and the date pickers.
 *
 *   npm run icons           writes assets/icons/app_icons.json and app_icons.ttf
 *   npm run icons -- --check  fails when the code asks for an icon the
 *                           checked-in set lacks (`npm run lint` runs this)
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { iconNamesIn } from './icon_names';

const ROOT = join(__dirname, '..');
const VENDOR = join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor');
const FULL_GLYPHS = join(
  VENDOR,
  'react-native-vector-icons',
  'glyphmaps',
  'MaterialCommunityIcons.json',
);
const FULL_FONT = join(VENDOR, 'react-native-vector-icons', 'Fonts', 'MaterialCommunityIcons.ttf');
export const GLYPHS = join(ROOT, 'assets', 'icons', 'app_icons.json');
export const FONT = join(ROOT, 'assets', 'icons', 'app_icons.ttf');

/** Where icon names are asked for: the app, and the libraries that draw icons by name. */
const SOURCES = [
  join(ROOT, 'src'),
  join(ROOT, 'node_modules', 'react-native-paper', 'src'),
  join(ROOT, 'node_modules', 'react-native-paper-dates', 'src'),
];

function readJson(path: string): Record<string, number> {
  return JSON.parse(readFileSync(path, 'utf8')) as Record<string, number>;
}

async function write(names: string[], full: Record<string, number>): Promise<void> {
  const glyphs = Object.fromEntries(names.map((name) => [name, full[name]]));
  const codePoints = [...new Set(names.map((name) => full[name]))];
  const font = await subsetFont(readFileSync(FULL_FONT), String.fromCodePoint(...codePoints), {
    targetFormat: 'truetype',
  });
  writeFileSync(GLYPHS, JSON.stringify(glyphs, null, 2) + '\n');
  writeFileSync(FONT, font);
  console.log(`${names.length} icons, ${font.length} bytes of font: ${FONT}`);
}

/** Whether the checked-in set holds every icon the code asks for; says what is amiss. */
function check(names: string[]): boolean {
  const have = new Set(Object.keys(readJson(GLYPHS)));
  const missing = names.filter((name) => !have.has(name));
  const unused = [...have].filter((name) => !names.includes(name));
  // Icons no longer asked for only cost bytes; they go at the next `npm run icons`.
  if (unused.length > 0)
    console.warn(`The icon set holds icons no code uses: ${unused.join(', ')}`);
  if (missing.length === 0) return true;
  console.error(`The icon set lacks icons the code uses: ${missing.join(', ')}`);
  console.error('Run `npm run icons` and commit assets/icons/.');
  return false;
}

async function main(): Promise<void> {
  const full = readJson(FULL_GLYPHS);
  const names = iconNamesIn(SOURCES, full);
  if (process.argv.includes('--check')) {
    if (!check(names)) process.exit(1);
    return;
  }
  await write(names, full);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
