// @ts-check
// Draws the language selector's flag images as PNG files (src/assets/icons/flag_*.png).
// English gets the Union Flag; Hindi, Marathi and Telugu share India's tricolour.
// Each pixel is supersampled for smooth edges; corners are rounded with a faint outline.
// Run: node scripts/make-flags.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const W = 120;
const H = 80;
const SAMPLES = 4;
const RADIUS = 8;
/** @typedef {[r: number, g: number, b: number, alpha: number]} Colour */

/** @type {Colour} */
const OUTLINE = [0, 0, 0, 0.18];

/** @param {string} h colour as #rrggbb; the result is [r, g, b, alpha] */
const hex = (h) =>
  /** @type {Colour} */ ([
    parseInt(h.slice(1, 3), 16),
    parseInt(h.slice(3, 5), 16),
    parseInt(h.slice(5, 7), 16),
    1,
  ]);

// India: saffron, white, green bands; the navy wheel with 24 spokes in the middle band.
const SAFFRON = hex('#FF9933');
const WHITE = hex('#FFFFFF');
const GREEN = hex('#138808');
const NAVY = hex('#000080');

/** @type {Paint} */
function india(x, y) {
  const cx = W / 2;
  const cy = H / 2;
  const dx = x - cx;
  const dy = y - cy;
  const d = Math.hypot(dx, dy);
  const r = (H / 3) * 0.45;
  if (d <= r) {
    if (d >= r - 1.6) return NAVY; // rim
    if (d <= r * 0.18) return NAVY; // hub
    const step = (2 * Math.PI) / 24;
    const a = Math.atan2(dy, dx);
    const off = Math.abs(a - Math.round(a / step) * step);
    if (d * Math.sin(off) <= 0.55 + d * 0.02) return NAVY; // spokes, slightly wider outwards
    return WHITE;
  }
  if (y < H / 3) return SAFFRON;
  if (y < (2 * H) / 3) return WHITE;
  return GREEN;
}

// Union Flag: blue field, white saltire with the counterchanged red saltire, white-edged red cross.
const BLUE = hex('#012169');
const RED = hex('#C8102E');

/** @type {Paint} */
function union(x, y) {
  const u = (x / W) * 60; // flag units on a 60 x 40 grid
  const v = (y / H) * 40;
  const du = u - 30;
  const dv = v - 20;
  if (Math.abs(du) <= 3.4 || Math.abs(dv) <= 3.4) return RED;
  if (Math.abs(du) <= 5.6 || Math.abs(dv) <= 5.6) return WHITE;
  // Distances to the two diagonals, measured across the stripe.
  const len = Math.hypot(60, 40);
  const s1 = (40 * u - 60 * v) / len; // top-left to bottom-right; positive above it
  const s2 = (40 * u + 60 * v - 2400) / len; // bottom-left to top-right; positive below it
  const left = du < 0;
  const top = dv < 0;
  // The red stripe sits on one side of each diagonal, turning round the centre.
  if (Math.abs(s1) <= 3.6 && left === top) {
    const redSide = left ? s1 < 0 : s1 > 0;
    if (redSide && Math.abs(s1) <= 1.6) return RED;
    return WHITE;
  }
  if (Math.abs(s2) <= 3.6 && left !== top) {
    const redSide = left ? s2 < 0 : s2 > 0;
    if (redSide && Math.abs(s2) <= 1.6) return RED;
    return WHITE;
  }
  return BLUE;
}

/**
 * Coverage of the rounded rectangle at a point: inside (1) or outside (0), plus the outline band.
 * @param {number} x
 * @param {number} y
 */
function shape(x, y) {
  const qx = Math.max(RADIUS - x, x - (W - RADIUS), 0);
  const qy = Math.max(RADIUS - y, y - (H - RADIUS), 0);
  const outside = Math.hypot(qx, qy) - RADIUS; // <= 0 inside
  const edge = Math.min(x, y, W - x, H - y);
  return { inside: outside <= 0, border: outside > -1 || (qx === 0 && qy === 0 && edge < 1) };
}

/** @typedef {(x: number, y: number) => Colour} Paint the colour at a point */

/** @param {Paint} paint */
function render(paint) {
  const rgba = Buffer.alloc(W * H * 4);
  for (let py = 0; py < H; py++) {
    for (let px = 0; px < W; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = px + (sx + 0.5) / SAMPLES;
          const y = py + (sy + 0.5) / SAMPLES;
          const { inside, border } = shape(x, y);
          if (!inside) continue;
          let c = paint(x, y);
          if (border) {
            const k = OUTLINE[3];
            c = [c[0] * (1 - k), c[1] * (1 - k), c[2] * (1 - k), 1];
          }
          r += c[0];
          g += c[1];
          b += c[2];
          a += 1;
        }
      }
      const i = (py * W + px) * 4;
      if (a > 0) {
        rgba[i] = Math.round(r / a);
        rgba[i + 1] = Math.round(g / a);
        rgba[i + 2] = Math.round(b / a);
      }
      rgba[i + 3] = Math.round((a / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return rgba;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** @param {Buffer} buf */
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = /** @type {number} */ (CRC_TABLE[(c ^ byte) & 0xff]) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * @param {string} type
 * @param {Buffer} data
 */
function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(8 + data.length + 4);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), 8 + data.length);
  return out;
}

/** @param {Buffer} rgba */
function png(rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(W, 0);
  header.writeUInt32BE(H, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const raw = Buffer.alloc((W * 4 + 1) * H);
  for (let y = 0; y < H; y++) {
    raw[y * (W * 4 + 1)] = 0; // no filter
    rgba.copy(raw, y * (W * 4 + 1) + 1, y * W * 4, (y + 1) * W * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'icons');
const indian = png(render(india));
const files = { flag_en: png(render(union)), flag_hi: indian, flag_mr: indian, flag_te: indian };
for (const [name, data] of Object.entries(files)) {
  writeFileSync(join(dir, `${name}.png`), data);
  console.log(`wrote ${name}.png (${data.length} bytes)`);
}
