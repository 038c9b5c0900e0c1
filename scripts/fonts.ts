/**
 * The app's text fonts, cut down to the characters it writes: Latin for
 * English (with the punctuation, arrows and signs the texts use) and, for the
 * Arabic family, Arabic too. The families as published also carry scripts the
 * app never draws (Poppins carries Devanagari, six times its Latin), and the
 * first frame waits for its fonts, so every byte of them delays the start.
 * Characters outside the subset (a name in another script) fall back to the
 * next font of the stack, or to the system's.
 *
 *   npm run fonts             writes assets/fonts/*.ttf from the published families
 *   npm run fonts -- --check  fails when a checked-in file differs from what
 *                             this script writes (`npm run lint` runs this)
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

const ROOT = join(__dirname, '..');
export const FONTS_DIR = join(ROOT, 'assets', 'fonts');

type Range = readonly [number, number];

const LATIN: readonly Range[] = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x017f], // Latin-1 and Latin Extended-A
  [0x2000, 0x206f], // General Punctuation: dashes, quotes, spaces, direction marks
  [0x20ac, 0x20ac], // the euro sign
  [0x2190, 0x2193], // arrows
  [0x2212, 0x2212], // the minus sign
  [0x25b2, 0x25bc], // triangles (the price meter's marker)
];

const ARABIC: readonly Range[] = [
  [0x0600, 0x06ff], // Arabic
  [0x0750, 0x077f], // Arabic Supplement
  [0xfb50, 0xfdff], // Arabic Presentation Forms-A
  [0xfe70, 0xfeff], // Arabic Presentation Forms-B
];

/** Each file: its family name, the published package and the ranges it keeps. */
export const FONT_FILES: readonly { family: string; pkg: string; ranges: readonly Range[] }[] = [
  ...['400Regular', '500Medium', '700Bold'].flatMap((weight) => [
    { family: `PlusJakartaSans_${weight}`, pkg: 'plus-jakarta-sans', ranges: LATIN },
    { family: `Poppins_${weight}`, pkg: 'poppins', ranges: LATIN },
    { family: `Tajawal_${weight}`, pkg: 'tajawal', ranges: [...LATIN, ...ARABIC] },
  ]),
];

function characters(ranges: readonly Range[]): string {
  let text = '';
  for (const [first, last] of ranges)
    for (let code = first; code <= last; code += 1) text += String.fromCodePoint(code);
  return text;
}

async function subset(file: (typeof FONT_FILES)[number]): Promise<Buffer> {
  const weight = file.family.slice(file.family.indexOf('_') + 1);
  const source = join(
    ROOT,
    'node_modules',
    '@expo-google-fonts',
    file.pkg,
    weight,
    `${file.family}.ttf`,
  );
  return subsetFont(readFileSync(source), characters(file.ranges), { targetFormat: 'truetype' });
}

async function main(): Promise<void> {
  const checking = process.argv.includes('--check');
  const stale: string[] = [];
  for (const file of FONT_FILES) {
    const font = await subset(file);
    const target = join(FONTS_DIR, `${file.family}.ttf`);
    if (!checking) {
      writeFileSync(target, font);
      console.log(`${file.family}: ${font.length} bytes`);
      continue;
    }
    let current: Buffer | null = null;
    try {
      current = readFileSync(target);
    } catch {
      current = null;
    }
    if (current == null || !current.equals(font)) stale.push(file.family);
  }
  if (stale.length > 0) {
    console.error(`These fonts differ from what scripts/fonts.ts writes: ${stale.join(', ')}`);
    console.error('Run `npm run fonts` and commit assets/fonts/.');
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
