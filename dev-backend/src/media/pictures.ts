/*
 * Draws a side view of a listing's car, as PNG bytes or as SVG text. Both drawing functions get
 * the angle, distance and backdrop from view and the outline from shapeFor, then turn points in
 * the 0..1 square into output positions. Later shapes cover earlier ones, so the order of the
 * painting steps matters. Nothing random or stored goes in, so the same listing data and photo
 * number give the same picture. The position formula stands in both functions and has to change in
 * both to keep the car in the same place.
 */
import { colourHex } from '../catalogue/attributes';
import type { Listing } from '../catalogue/seed';
import { Raster, hexToRgb, type Rgb } from './png';

/** Photo sizes: full photos and the thumbnails of cards. */
export const PHOTO_SIZE = { width: 960, height: 540 };
/**
 * Half of PHOTO_SIZE on both sides, so a thumbnail frames the car just as the full photo does.
 */
export const THUMB_SIZE = { width: 480, height: 270 };

/**
 * The number of entries is the divisor in view, so adding or removing one changes the backdrop of
 * existing photos.
 */
const SCENES: { sky: [string, string]; ground: [string, string] }[] = [
  { sky: ['#cfe3f3', '#f3f7fa'], ground: ['#d9d4ca', '#bfb8aa'] },
  { sky: ['#f6d9b8', '#fbeee0'], ground: ['#cdbfa9', '#b0a18a'] },
  { sky: ['#dfe4ea', '#f5f6f8'], ground: ['#9aa0a6', '#80868c'] },
  { sky: ['#e8efe4', '#f7f9f5'], ground: ['#c8c2b4', '#aaa395'] },
];

/**
 * Points are given before scaling and mirroring, and y grows downwards.
 */
interface Shape {
  /** Outline of the body, in units of the picture's width and height (0..1). */
  body: [number, number][];
  cabin: [number, number][];
  /**
   * All outlines use 0.7, the height about which the car is scaled, so the hubs stay on one line
   * at every distance.
   */
  wheelY: number;
  /**
   * A fraction of the height in both directions, which keeps wheels round: 0.075 of 540 rows is a
   * radius of 40.5 pixels at full scale.
   */
  wheelR: number;
  wheels: [number, number];
}

/**
 * A body type without its own case gets the default outline, so an unknown value still gives a
 * picture.
 */
function shapeFor(bodyType: string): Shape {
  switch (bodyType) {
    case 'suv':
      return {
        body: [
          [0.14, 0.52],
          [0.2, 0.47],
          [0.82, 0.46],
          [0.88, 0.52],
          [0.88, 0.7],
          [0.12, 0.7],
        ],
        cabin: [
          [0.24, 0.47],
          [0.32, 0.3],
          [0.72, 0.3],
          [0.8, 0.47],
        ],
        wheelY: 0.7,
        wheelR: 0.075,
        wheels: [0.27, 0.73],
      };
    case 'pickup':
      return {
        body: [
          [0.1, 0.53],
          [0.16, 0.48],
          [0.9, 0.48],
          [0.92, 0.53],
          [0.92, 0.7],
          [0.08, 0.7],
        ],
        cabin: [
          [0.2, 0.48],
          [0.27, 0.31],
          [0.52, 0.31],
          [0.56, 0.48],
        ],
        wheelY: 0.7,
        wheelR: 0.075,
        wheels: [0.24, 0.76],
      };
    case 'coupe':
      return {
        body: [
          [0.12, 0.58],
          [0.2, 0.53],
          [0.84, 0.52],
          [0.9, 0.58],
          [0.9, 0.7],
          [0.1, 0.7],
        ],
        cabin: [
          [0.3, 0.53],
          [0.42, 0.39],
          [0.62, 0.39],
          [0.76, 0.53],
        ],
        wheelY: 0.7,
        wheelR: 0.065,
        wheels: [0.26, 0.74],
      };
    case 'hatchback':
      return {
        body: [
          [0.18, 0.56],
          [0.24, 0.5],
          [0.8, 0.5],
          [0.84, 0.56],
          [0.84, 0.7],
          [0.16, 0.7],
        ],
        cabin: [
          [0.28, 0.5],
          [0.36, 0.34],
          [0.74, 0.34],
          [0.8, 0.5],
        ],
        wheelY: 0.7,
        wheelR: 0.065,
        wheels: [0.3, 0.7],
      };
    default:
      return {
        body: [
          [0.1, 0.57],
          [0.18, 0.51],
          [0.86, 0.51],
          [0.92, 0.57],
          [0.92, 0.7],
          [0.08, 0.7],
        ],
        cabin: [
          [0.27, 0.51],
          [0.37, 0.36],
          [0.63, 0.36],
          [0.75, 0.51],
        ],
        wheelY: 0.7,
        wheelR: 0.065,
        wheels: [0.25, 0.75],
      };
  }
}

/**
 * Moves each channel the share t of the way to 255: 100 with t 0.35 becomes 154. A t within 0..1
 * keeps the result in byte range.
 */
function lighten([r, g, b]: Rgb, t: number): Rgb {
  return [r + (255 - r) * t, g + (255 - g) * t, b + (255 - b) * t].map(Math.round) as Rgb;
}

function darken([r, g, b]: Rgb, t: number): Rgb {
  return [r * (1 - t), g * (1 - t), b * (1 - t)].map(Math.round) as Rgb;
}

/** Where a picture's car stands: photo n of a listing is seen from another side and distance. */
function view(photo: number): { mirror: boolean; scale: number; dx: number; scene: number } {
  // Needs a whole number from 0 up, since a negative remainder would find no scene. Photo 4 gives
  // mirror true, scale 0.92, dx -0.03 and scene 0. With four scenes the combinations repeat after
  // 12 photos.
  return {
    mirror: photo % 2 === 0,
    scale: 1 - (photo % 3) * 0.08,
    dx: ((photo % 4) - 1.5) * 0.02,
    scene: photo % SCENES.length,
  };
}

/** A raster picture of the listing's car, drawn from its body type and colour. */
export function drawPhoto(
  listing: Listing,
  photo: number,
  size: { width: number; height: number },
): Buffer {
  const { width: w, height: h } = size;
  const img = new Raster(w, h);
  // Adding the listing's index shifts the cycle, so the first photos of neighbouring listings
  // differ.
  const v = view(photo + listing.index);
  const scene = SCENES[v.scene];
  // The sky stops before row round(h * 0.62) and the ground starts on it, row 335 of 540, so no
  // row is left black between them.
  img.gradient(0, Math.round(h * 0.62), hexToRgb(scene.sky[0]), hexToRgb(scene.sky[1]));
  img.gradient(Math.round(h * 0.62), h, hexToRgb(scene.ground[0]), hexToRgb(scene.ground[1]));
  const shape = shapeFor(listing.bodyType);
  // Scales about x 0.5 and y 0.7, so a more distant car still stands on the same ground line. With
  // photo 4's view, x 0.12 becomes 0.1204, is mirrored to 0.8796 and lands at about 844 of 960.
  const map = ([x, y]: [number, number]): [number, number] => {
    const sx = 0.5 + (x - 0.5) * v.scale + v.dx;
    const sy = 0.7 + (y - 0.7) * v.scale;
    return [(v.mirror ? 1 - sx : sx) * w, sy * h];
  };
  // A colour with no entry in colourHex is painted in a neutral grey.
  const paint = hexToRgb(colourHex[listing.exteriorColour] ?? '#b9bec4');
  img.ellipse(w * (0.5 + v.dx), h * 0.72, w * 0.4 * v.scale, h * 0.035, [60, 60, 60], 0.35);
  img.polygon(shape.cabin.map(map), darken(paint, 0.12));
  // The window is the cabin narrowed to 90 % about the middle, with each point moved 12 % towards
  // y 0.47. A roof at 0.3 comes down to 0.3204, which leaves a painted rim above the glass.
  const glass = shape.cabin.map(([x, y]): [number, number] => [
    0.5 + (x - 0.5) * 0.9,
    y + (0.47 - y) * 0.12,
  ]);
  img.polygon(glass.map(map), [52, 66, 82], 0.85);
  // Comes after the cabin and glass so that it covers their lower edges.
  img.polygon(shape.body.map(map), paint);
  img.polygon(
    [
      [0.12, 0.6],
      [0.9, 0.6],
      [0.9, 0.615],
      [0.12, 0.615],
    ].map((p) => map(p as [number, number])),
    lighten(paint, 0.35),
    0.6,
  );
  const [lx, ly] = map([0.86, 0.55]);
  img.ellipse(lx, ly, w * 0.018 * v.scale, h * 0.014, [255, 244, 200]);
  // Wheels come last because their upper halves lie over the body.
  for (const wx of shape.wheels) {
    const [cx, cy] = map([wx, shape.wheelY]);
    const r = shape.wheelR * v.scale;
    img.ellipse(cx, cy, h * r, h * r, [28, 28, 30]);
    img.ellipse(cx, cy, h * r * 0.55, h * r * 0.55, [170, 174, 180]);
  }
  return img.toPng();
}

/**
 * One pass handles all five characters, so the ampersand of a fresh entity isn't escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string,
  );
}

/** A vector picture of the listing's car, with its title written under it. */
export function drawSvg(listing: Listing, photo: number): string {
  const v = view(photo + listing.index);
  const scene = SCENES[v.scene];
  const shape = shapeFor(listing.bodyType);
  const W = 960;
  const H = 540;
  // Same formula as map in drawPhoto, but gives "x,y" text for the points attribute.
  const pt = ([x, y]: [number, number]) => {
    const sx = 0.5 + (x - 0.5) * v.scale + v.dx;
    const sy = 0.7 + (y - 0.7) * v.scale;
    return `${((v.mirror ? 1 - sx : sx) * W).toFixed(1)},${(sy * H).toFixed(1)}`;
  };
  const paint = colourHex[listing.exteriorColour] ?? '#b9bec4';
  const wheels = shape.wheels
    .map((wx) => {
      const [cx, cy] = pt([wx, shape.wheelY]).split(',');
      // Already rounded text, hence the Number call before the rim radius is worked out.
      const r = (shape.wheelR * v.scale * H).toFixed(1);
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#1c1c1e"/><circle cx="${cx}" cy="${cy}" r="${(Number(r) * 0.55).toFixed(1)}" fill="#aaaeb4"/>`;
    })
    .join('');
  // Elements are painted in the order of this list. The title is free text and must go through
  // escapeXml, or a "&" in it would break the XML.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">`,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${scene.sky[0]}"/><stop offset="1" stop-color="${scene.sky[1]}"/></linearGradient></defs>`,
    `<rect width="${W}" height="${H * 0.62}" fill="url(#sky)"/>`,
    `<rect y="${H * 0.62}" width="${W}" height="${H * 0.38}" fill="${scene.ground[0]}"/>`,
    `<ellipse cx="${W * (0.5 + v.dx)}" cy="${H * 0.72}" rx="${W * 0.4 * v.scale}" ry="${H * 0.035}" fill="#3c3c3c" fill-opacity="0.35"/>`,
    `<polygon points="${shape.cabin.map(pt).join(' ')}" fill="${paint}" style="filter:brightness(0.88)"/>`,
    `<polygon points="${shape.cabin.map(([x, y]) => pt([0.5 + (x - 0.5) * 0.9, y + (0.47 - y) * 0.12])).join(' ')}" fill="#344252" fill-opacity="0.85"/>`,
    `<polygon points="${shape.body.map(pt).join(' ')}" fill="${paint}" stroke="#00000022" stroke-width="2"/>`,
    wheels,
    `<text x="${W / 2}" y="${H * 0.9}" font-family="sans-serif" font-size="30" text-anchor="middle" fill="#33383d">${escapeXml(listing.title.en)}</text>`,
    `</svg>`,
  ].join('');
}
