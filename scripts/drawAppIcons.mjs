// Draws the app's icons into public/: icon-192.png and icon-512.png (the installable app's icons) and
// favicon.svg (the same drawing as vector). Run with `node scripts/drawAppIcons.mjs` after changing the
// drawing; the files are committed, so builds do not run this.
//
// The drawing: a dark tile (the app's background colour, edge to edge so that a masked icon keeps it)
// holding a coral disc with five white equaliser bars, all inside the central safe zone.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const BACKGROUND = [0x0f, 0x0f, 0x14];
const DISC = [0xff, 0x5c, 0x7a];
const BAR = [0xff, 0xff, 0xff];

/** Disc and bars in units of the icon's side (0..1). */
const DISC_RADIUS = 0.34;
const BAR_WIDTH = 0.07;
const BAR_GAP = 0.045;
const BAR_HEIGHTS = [0.16, 0.3, 0.4, 0.26, 0.18];

function bars() {
  const total = BAR_HEIGHTS.length * BAR_WIDTH + (BAR_HEIGHTS.length - 1) * BAR_GAP;
  return BAR_HEIGHTS.map((height, index) => {
    const left = 0.5 - total / 2 + index * (BAR_WIDTH + BAR_GAP);
    return { left, right: left + BAR_WIDTH, top: 0.5 - height / 2, bottom: 0.5 + height / 2 };
  });
}

/** Whether a point lies in a bar with rounded ends. */
function inBar(x, y, bar) {
  const radius = BAR_WIDTH / 2;
  const cx = (bar.left + bar.right) / 2;
  if (x < bar.left || x > bar.right) return false;
  const top = bar.top + radius;
  const bottom = bar.bottom - radius;
  if (y >= top && y <= bottom) return true;
  const cy = y < top ? top : bottom;
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

function colourAt(x, y, shapes) {
  if (shapes.some((bar) => inBar(x, y, bar))) return BAR;
  if ((x - 0.5) ** 2 + (y - 0.5) ** 2 <= DISC_RADIUS ** 2) return DISC;
  return BACKGROUND;
}

/** RGB pixels, each the average of 4 x 4 samples so that the edges are smooth. */
function render(size) {
  const shapes = bars();
  const samples = 4;
  const pixels = Buffer.alloc(size * size * 3);
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const colour = colourAt((px + (sx + 0.5) / samples) / size, (py + (sy + 0.5) / samples) / size, shapes);
          for (let c = 0; c < 3; c += 1) sum[c] += colour[c];
        }
      }
      for (let c = 0; c < 3; c += 1) pixels[(py * size + px) * 3 + c] = Math.round(sum[c] / samples ** 2);
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(size) {
  const pixels = render(size);
  const rows = Buffer.alloc(size * (size * 3 + 1));
  for (let y = 0; y < size; y += 1) pixels.copy(rows, y * (size * 3 + 1) + 1, y * size * 3, (y + 1) * size * 3);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // true colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const hex = (colour) => `#${colour.map((c) => c.toString(16).padStart(2, '0')).join('')}`;

function svg() {
  const scale = 100;
  const round = (value) => Number((value * scale).toFixed(2));
  const rects = bars()
    .map((bar) => {
      const width = round(bar.right - bar.left);
      return `<rect x="${round(bar.left)}" y="${round(bar.top)}" width="${width}" height="${round(bar.bottom - bar.top)}" rx="${width / 2}" fill="${hex(BAR)}"/>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" rx="22" fill="${hex(BACKGROUND)}"/><circle cx="50" cy="50" r="${round(DISC_RADIUS)}" fill="${hex(DISC)}"/>${rects}</svg>\n`;
}

const out = new URL('../public/', import.meta.url);
for (const size of [192, 512]) writeFileSync(new URL(`icon-${size}.png`, out), png(size));
writeFileSync(new URL('favicon.svg', out), svg());
