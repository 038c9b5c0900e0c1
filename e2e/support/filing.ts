// What the filing journeys share: small well-formed files to upload, the
// browser's file chooser, the date picker, and the topmost page's elements.
import { deflateSync } from 'node:zlib';

import type { FileChooser } from 'playwright-core';

import { still, top, type App } from './app';

/** A small, well-formed PDF: one empty page. */
export function pdfBytes(): Buffer {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

const _crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function _crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = _crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function _chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(_crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A small, well-formed PNG: a grey square with a dark frame. */
export function pngBytes(size = 24): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const rows: number[] = [];
  for (let y = 0; y < size; y++) {
    rows.push(0); // no filter
    for (let x = 0; x < size; x++) {
      const edge = x < 2 || y < 2 || x >= size - 2 || y >= size - 2;
      rows.push(...(edge ? [0x21, 0x25, 0x29] : [0xe9, 0xea, 0xec]));
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    _chunk('IHDR', header),
    _chunk('IDAT', deflateSync(Buffer.from(rows))),
    _chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A PDF a little over 5 MB: valid content, too large for a civil ID. */
export function largePdfBytes(): Buffer {
  return Buffer.concat([pdfBytes(), Buffer.alloc(5 * 1024 * 1024 + 64, 0x20)]);
}

/** Presses a pick button and hands the browser's file chooser a file. */
export async function choose(
  app: App,
  button: 'upload-file' | 'upload-camera' | 'upload-library',
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<FileChooser> {
  const [chooser] = await Promise.all([
    app.page.waitForEvent('filechooser'),
    top(app, 'upload-screen', button).click(),
  ]);
  await chooser.setFiles(file);
  return chooser;
}

/** Kuwait's calendar date today, with a month counted from 0 as the calendar names its days. */
export function kuwaitToday(): { year: number; month: number; day: number; iso: string } {
  const kuwait = new Date(Date.now() + 3 * 60 * 60 * 1000);
  return {
    year: kuwait.getUTCFullYear(),
    month: kuwait.getUTCMonth(),
    day: kuwait.getUTCDate(),
    iso: kuwait.toISOString().slice(0, 10),
  };
}

/** Picks a day in the open date picker, some months on from the one it opens at, and saves it. */
export async function pickDay(app: App, day: number, monthsOn = 0): Promise<void> {
  const save = app.page.getByTestId('react-native-paper-dates-save').last();
  await save.waitFor();
  const today = kuwaitToday();
  for (let i = 0; i < monthsOn; i++) {
    await app.page.getByTestId('react-native-paper-dates-next-month').last().click();
    await still(app);
  }
  const shown = new Date(Date.UTC(today.year, today.month + monthsOn, day));
  await app.page
    .getByTestId(
      `react-native-paper-dates-day-${shown.getUTCFullYear()}-${shown.getUTCMonth()}-${shown.getUTCDate()}`,
    )
    .last()
    .click();
  await save.click();
  await save.waitFor({ state: 'detached' });
}
