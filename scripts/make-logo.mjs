#!/usr/bin/env node
// Draws the 달무리홀 logo — a crescent moon inside its halo (달무리), in the venue's gold and amber —
// and writes it as PNG files. No dependencies: the shapes are computed per pixel, anti-aliased by
// supersampling, and the PNG is put together here (signature, IHDR, IDAT, IEND) with Node's zlib.
//
//   node scripts/make-logo.mjs
//
// Writes assets/logo.png (the splash logo, black background, at the size the splash draws it),
// assets/icon.png (the app icon, the same artwork at 1024 px) and assets/adaptive-icon.png (Android adaptive-icon foreground: transparent, with the artwork inside
// the central circle of 66 of its 108 units, the part that every launcher mask keeps).
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const GOLD = [0xf6, 0xc7, 0x68];
const AMBER = [0xff, 0x9a, 0x1f];
const CREAM = [0xff, 0xe2, 0xb8];

// ---------------------------------------------------------------------------------------------
// The artwork, in its own units: centre at (0, 0), y pointing down, everything inside radius 1.

const HALO_RADIUS = 0.78;
const HALO_HALF_WIDTH = 0.034;

// The crescent is a disc with a second disc taken out of it towards the upper right, so that it
// opens towards the upper right and its lit limb faces the lower left.
const MOON_RADIUS = 0.42;
const CUT_RADIUS = 0.35;
const CUT_ANGLE = (-38 * Math.PI) / 180;
const CUT_DISTANCE = 0.2;
// Off the middle towards the hollow, so that the crescent's weight, not its disc, sits centred.
const MOON_CENTRE = [0.045, -0.03];
const CUT_CENTRE = [
  MOON_CENTRE[0] + CUT_DISTANCE * Math.cos(CUT_ANGLE),
  MOON_CENTRE[1] + CUT_DISTANCE * Math.sin(CUT_ANGLE),
];

// The crescent's horns, where the two circles cross.
const HORNS = (() => {
  const d = CUT_DISTANCE;
  const along = (d * d + MOON_RADIUS ** 2 - CUT_RADIUS ** 2) / (2 * d);
  const across = Math.sqrt(MOON_RADIUS ** 2 - along * along);
  const [ux, uy] = [Math.cos(CUT_ANGLE), Math.sin(CUT_ANGLE)];
  const [bx, by] = [MOON_CENTRE[0] + along * ux, MOON_CENTRE[1] + along * uy];
  return [
    [bx - across * uy, by + across * ux],
    [bx + across * uy, by - across * ux],
  ];
})();

/**
 * Distance from a point outside the crescent to it: to its outer arc, inner arc or a horn.
 * @param {number} x
 * @param {number} y
 */
function distanceToCrescent(x, y) {
  const toHorn = Math.min(...HORNS.map(([hx, hy]) => Math.hypot(x - hx, y - hy)));
  /**
   * @param {number[]} centre
   * @param {number} radius
   * @param {(qx: number, qy: number) => boolean} keep
   */
  const arc = (centre, radius, keep) => {
    const d = Math.hypot(x - centre[0], y - centre[1]);
    const qx = centre[0] + ((x - centre[0]) * radius) / d;
    const qy = centre[1] + ((y - centre[1]) * radius) / d;
    return keep(qx, qy) ? Math.abs(d - radius) : toHorn;
  };
  const outer = arc(
    MOON_CENTRE,
    MOON_RADIUS,
    (qx, qy) => Math.hypot(qx - CUT_CENTRE[0], qy - CUT_CENTRE[1]) >= CUT_RADIUS,
  );
  const inner = arc(
    CUT_CENTRE,
    CUT_RADIUS,
    (qx, qy) => Math.hypot(qx - MOON_CENTRE[0], qy - MOON_CENTRE[1]) <= MOON_RADIUS,
  );
  return Math.min(outer, inner, toHorn);
}

// A four-pointed sparkle in the crescent's hollow.
const SPARKLE = { x: 0.34, y: -0.3, size: 0.085 };

/** @type {(a: number[], b: number[], t: number) => number[]} */
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
/** @type {(t: number) => number} */
const clamp01 = (t) => (t < 0 ? 0 : t > 1 ? 1 : t);
/** @type {(a: number, b: number, t: number) => number} */
const smoothstep = (a, b, t) => {
  const s = clamp01((t - a) / (b - a));
  return s * s * (3 - 2 * s);
};

/**
 * Layers of the picture at one point, bottom first: [rgb 0..255, alpha 0..1].
 * @param {number} x
 * @param {number} y
 */
function layersAt(x, y) {
  /** @type {[rgb: number[], alpha: number][]} */
  const layers = [];
  const r = Math.hypot(x, y);
  const angle = Math.atan2(y, x);
  // Light falls from the upper left: the halo is brightest there and fades to amber below right.
  const light = 0.5 + 0.5 * Math.cos(angle - (-135 * Math.PI) / 180);

  // A real halo has a sharp inner edge and spreads outwards: the glow is narrow inside the ring
  // and wide outside it, and all of it has faded before radius 1.
  const fadeOut = 1 - smoothstep(0.88, 1.0, r);
  const ringDistance = r - HALO_RADIUS;
  const spread = ringDistance < 0 ? 0.045 : 0.085;
  const glow =
    fadeOut *
    (0.5 * Math.exp(-((ringDistance / spread) ** 2)) +
      0.16 * Math.exp(-((ringDistance / (spread * 2.4)) ** 2)));
  const haze = 0.05 * smoothstep(0.35, HALO_RADIUS, r) * (ringDistance < 0 ? 1 : 0);
  if (haze > 0) layers.push([AMBER, haze]);
  if (glow > 0.001) layers.push([mix(AMBER, GOLD, 0.3 * light), glow * (0.65 + 0.35 * light)]);

  // The halo ring: cream on its inner edge, gold in the middle, amber outside.
  if (Math.abs(ringDistance) < HALO_HALF_WIDTH) {
    const across = (ringDistance + HALO_HALF_WIDTH) / (2 * HALO_HALF_WIDTH);
    const base =
      across < 0.45 ? mix(CREAM, GOLD, across / 0.45) : mix(GOLD, AMBER, (across - 0.45) / 0.55);
    layers.push([mix(mix(base, AMBER, 0.5), base, light), 1]);
  }

  // The moon's glow follows the crescent's edge, its hollow included.
  const dx = x - MOON_CENTRE[0];
  const dy = y - MOON_CENTRE[1];
  const moonDistance = Math.hypot(dx, dy);
  const cutDistance = Math.hypot(x - CUT_CENTRE[0], y - CUT_CENTRE[1]);
  const inCrescent = moonDistance <= MOON_RADIUS && cutDistance > CUT_RADIUS;
  if (!inCrescent) {
    const away = distanceToCrescent(x, y);
    const moonGlow = 0.32 * Math.exp(-((away / 0.07) ** 2)) + 0.1 * Math.exp(-((away / 0.2) ** 2));
    layers.push([mix(GOLD, AMBER, 0.3), moonGlow * fadeOut]);
  }

  // The crescent: cream on the lit limb, deepening to gold and amber towards its horns.
  if (inCrescent) {
    // How far along the axis from the lit limb (lower left) towards the hollow (upper right).
    const axis = -(dx * Math.cos(CUT_ANGLE) + dy * Math.sin(CUT_ANGLE)) / MOON_RADIUS;
    const t = clamp01((1 - axis) / 1.5);
    const colour = t < 0.5 ? mix(CREAM, GOLD, t / 0.5) : mix(GOLD, AMBER, (t - 0.5) / 0.5);
    // A touch of amber along the inner edge rounds the crescent off.
    const rim = 1 - smoothstep(0, 0.07, cutDistance - CUT_RADIUS);
    layers.push([mix(colour, AMBER, 0.28 * rim), 1]);
  }

  // The sparkle: an astroid, with a faint glow of its own.
  const sx = Math.abs(x - SPARKLE.x) / SPARKLE.size;
  const sy = Math.abs(y - SPARKLE.y) / SPARKLE.size;
  const sparkleGlow = 0.35 * Math.exp(-(sx * sx + sy * sy) * 2.2);
  if (sparkleGlow > 0.002) layers.push([CREAM, sparkleGlow]);
  if (Math.sqrt(sx) + Math.sqrt(sy) <= 1) layers.push([CREAM, 1]);

  return layers;
}

/**
 * Composites the layers at one point over transparency: premultiplied [r, g, b, a], 0..1.
 * @param {number} x
 * @param {number} y
 */
function sample(x, y) {
  let r = 0;
  let g = 0;
  let b = 0;
  let a = 0;
  for (const [colour, alpha] of layersAt(x, y)) {
    const keep = 1 - alpha;
    r = (colour[0] / 255) * alpha + r * keep;
    g = (colour[1] / 255) * alpha + g * keep;
    b = (colour[2] / 255) * alpha + b * keep;
    a = alpha + a * keep;
  }
  return [r, g, b, a];
}

// ---------------------------------------------------------------------------------------------
// Rasterising

const SUPERSAMPLE = 4; // 4 × 4 samples per pixel

/**
 * Renders the artwork into a size × size RGBA image, with radius 1 of the artwork at `reach` of
 * the image's width from the centre, over `background` (an rgb triple) or over transparency.
 * @param {number} size
 * @param {number} reach
 * @param {number[] | null} [background]
 */
function render(size, reach, background) {
  const pixels = Buffer.alloc(size * size * 4);
  const scale = 1 / (size * reach);
  let seed = 0x2545f491;
  const noise = () => {
    // xorshift: a fixed dither, so that the glows do not band and every run writes the same bytes
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return ((seed >>> 0) / 0xffffffff - 0.5) / 255;
  };
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy += 1) {
        for (let sx = 0; sx < SUPERSAMPLE; sx += 1) {
          const x = (px + (sx + 0.5) / SUPERSAMPLE - size / 2) * scale;
          const y = (py + (sy + 0.5) / SUPERSAMPLE - size / 2) * scale;
          const [sr, sg, sb, sa] = sample(x, y);
          r += sr;
          g += sg;
          b += sb;
          a += sa;
        }
      }
      const n = SUPERSAMPLE * SUPERSAMPLE;
      r /= n;
      g /= n;
      b /= n;
      a /= n;
      if (background) {
        r += (background[0] / 255) * (1 - a);
        g += (background[1] / 255) * (1 - a);
        b += (background[2] / 255) * (1 - a);
        a = 1;
      } else if (a > 0) {
        // PNG stores straight alpha.
        r /= a;
        g /= a;
        b /= a;
      }
      const at = (py * size + px) * 4;
      const dither = a > 0 ? noise() : 0;
      pixels[at] = Math.round(clamp01(r + dither) * 255);
      pixels[at + 1] = Math.round(clamp01(g + dither) * 255);
      pixels[at + 2] = Math.round(clamp01(b + dither) * 255);
      pixels[at + 3] = Math.round(clamp01(a) * 255);
    }
  }
  return pixels;
}

// ---------------------------------------------------------------------------------------------
// PNG

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** @param {Buffer} bytes */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * @param {string} type
 * @param {Buffer} data
 */
function chunk(type, data) {
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

/**
 * An 8-bit RGBA PNG; each row carries the Sub filter, which suits smooth gradients.
 * @param {number} width
 * @param {number} height
 * @param {Buffer} rgba
 */
function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: RGBA
  header[10] = 0; // compression: deflate
  header[11] = 0; // filter method 0
  header[12] = 0; // no interlace
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (stride + 1);
    raw[row] = 1; // Sub
    for (let i = 0; i < stride; i += 1) {
      const left = i >= 4 ? rgba[y * stride + i - 4] : 0;
      raw[row + 1 + i] = (rgba[y * stride + i] - left) & 0xff;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
mkdirSync(assets, { recursive: true });

const outputs = [
  // Shown clipped to a circle on the splash: the glow ends inside the inscribed circle. The splash
  // draws it at 96 units; 3 px a unit is sharp on the densest phones and keeps it a few kB.
  { file: 'logo.png', size: 288, reach: 0.47, background: [0, 0, 0] },
  { file: 'icon.png', size: 1024, reach: 0.47, background: [0, 0, 0] },
  // Every launcher mask keeps the central circle of 66 of the layer's 108 units (radius 0.306).
  { file: 'adaptive-icon.png', size: 1024, reach: 0.3, background: null },
];

for (const { file, size, reach, background } of outputs) {
  const png = encodePng(size, size, render(size, reach, background));
  writeFileSync(join(assets, file), png);
  console.log(`${file}: ${size}×${size}, ${png.length} bytes`);
}
