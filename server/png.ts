// Small PNG pictures drawn by the stand-in bucket. A phone's covers are raster files, decoded off the
// page's main thread; an SVG picture is laid out and painted on it, which made the stand-in's pictures
// cost start-up work that real ones do not.
import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** PNG's CRC-32 (zlib's), over a chunk's type and data. */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** An opaque RGB picture of `w` x `h` whose pixel (x, y) is `pixel(x, y)`. */
export function encodePng(w: number, h: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // Each row is stored as its difference from the row above (filter "up"): smooth pictures deflate small.
  const raw = Buffer.alloc((w * 3 + 1) * h);
  let prev = new Uint8Array(w * 3);
  for (let y = 0; y < h; y++) {
    const row = new Uint8Array(w * 3);
    for (let x = 0; x < w; x++) row.set(pixel(x, y), x * 3);
    const at = y * (w * 3 + 1);
    raw[at] = 2;
    for (let i = 0; i < row.length; i++) raw[at + 1 + i] = (row[i]! - prev[i]!) & 0xff;
    prev = row;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits a channel, RGB, deflate, filtered per row, not interlaced
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** "#rrggbb" as its three channels. */
export function hexRgb(hex: string): Rgb {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** A colour of hue `hue` (degrees) at the saturation and lightness given (0 to 1), as CSS's hsl() has it. */
export function hslRgb(hue: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))));
  return [f(0), f(8), f(4)];
}
