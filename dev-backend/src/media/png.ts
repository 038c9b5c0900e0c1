/*
 * Keeps an RGB picture in one flat byte array, paints on it and encodes it as PNG. The drawing
 * methods work out which pixels a shape covers and how much of each, and all of them end in put,
 * which clips and blends. Encoding only reads the pixels, so drawing can go on afterwards.
 */
import { deflateSync } from 'node:zlib';

/** An RGB picture in memory, with a few drawing operations for the generated car photos. */
export class Raster {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;

  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
    // Zero-filled, so a new picture is black.
    this.pixels = new Uint8Array(width * height * 3);
  }

  private put(x: number, y: number, [r, g, b]: Rgb, alpha = 1): void {
    // Without the x test, a pixel past the right edge would land at the start of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    const p = this.pixels;
    if (alpha >= 1) {
      p[i] = r;
      p[i + 1] = g;
      p[i + 2] = b;
    } else {
      // Moves the old value towards the new one: 200 painted over with 100 at alpha 0.35 becomes
      // 165.
      p[i] = Math.round(p[i] + (r - p[i]) * alpha);
      p[i + 1] = Math.round(p[i + 1] + (g - p[i + 1]) * alpha);
      p[i + 2] = Math.round(p[i + 2] + (b - p[i + 2]) * alpha);
    }
  }

  /** A vertical gradient over the rows [y0, y1). */
  gradient(y0: number, y1: number, top: Rgb, bottom: Rgb): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y1); y += 1) {
      // Runs from 0 on the first row to 1 on the last. The lower limit of 1 avoids dividing by
      // zero when there is a single row.
      const t = (y - y0) / Math.max(1, y1 - y0 - 1);
      const c: Rgb = [0, 1, 2].map((k) => Math.round(top[k] + (bottom[k] - top[k]) * t)) as Rgb;
      for (let x = 0; x < this.width; x += 1) this.put(x, y, c);
    }
  }

  /** Fills a polygon (even-odd rule), with its edge softened a little. */
  polygon(points: [number, number][], colour: Rgb, alpha = 1): void {
    const ys = points.map((p) => p[1]);
    const top = Math.max(0, Math.floor(Math.min(...ys)));
    const bottom = Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
    for (let y = top; y <= bottom; y += 1) {
      const cy = y + 0.5;
      const xs: number[] = [];
      for (let i = 0; i < points.length; i += 1) {
        const [x1, y1] = points[i];
        const [x2, y2] = points[(i + 1) % points.length];
        // Counting only one end of each edge makes a shared corner count once, so crossings come
        // in pairs. Level edges never match, which also rules out a zero divisor.
        if ((y1 <= cy && y2 > cy) || (y2 <= cy && y1 > cy))
          xs.push(x1 + ((cy - y1) / (y2 - y1)) * (x2 - x1));
      }
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        const from = xs[k];
        const to = xs[k + 1];
        for (
          let x = Math.max(0, Math.floor(from));
          x <= Math.min(this.width - 1, Math.ceil(to));
          x += 1
        ) {
          // The share of the pixel's width inside the span: a span from 10.25 covers 0.75 of pixel
          // 10. Only left and right edges are softened this way.
          const cover = Math.max(0, Math.min(1, Math.min(x + 1, to) - Math.max(x, from)));
          if (cover > 0) this.put(x, y, colour, alpha * cover);
        }
      }
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb, alpha = 1): void {
    for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y += 1) {
      for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x += 1) {
        // 0 at the centre and 1 on the outline. Multiplied by the smaller radius, the rest is
        // roughly the distance to the edge in pixels: with radius 40, d 0.9875 gives half cover.
        const d = Math.hypot((x + 0.5 - cx) / rx, (y + 0.5 - cy) / ry);
        const cover = Math.max(0, Math.min(1, (1 - d) * Math.min(rx, ry)));
        if (cover > 0) this.put(x, y, colour, alpha * cover);
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb, alpha = 1): void {
    this.polygon(
      [
        [x, y],
        [x + w, y],
        [x + w, y + h],
        [x, y + h],
      ],
      colour,
      alpha,
    );
  }

  /** Encodes the picture as a PNG file (8-bit RGB, no interlacing). */
  toPng(): Buffer {
    const rowBytes = this.width * 3;
    // PNG puts a filter byte before each row, hence the one extra byte; 0 means the row is
    // unfiltered.
    const raw = Buffer.alloc((rowBytes + 1) * this.height);
    for (let y = 0; y < this.height; y += 1) {
      raw[y * (rowBytes + 1)] = 0;
      Buffer.from(this.pixels.buffer, this.pixels.byteOffset + y * rowBytes, rowBytes).copy(
        raw,
        y * (rowBytes + 1) + 1,
      );
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    // 8 bits per channel and colour type 2, plain RGB. The last three header bytes stay 0 for
    // standard compression, standard filtering and no interlacing.
    header[8] = 8;
    header[9] = 2;
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 6 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

export type Rgb = [number, number, number];

/**
 * Expects six digits: "#cfe3f3" gives 207, 227, 243. The short form isn't expanded, and text that
 * isn't hex gives black.
 */
export function hexToRgb(hex: string): Rgb {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The final shift makes the number unsigned, as writeUInt32BE refuses negative values.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length, 0);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([length, body, crc]);
}
