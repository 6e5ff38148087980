// Test support: reads back the stand-in's PNG pictures.
import { expect } from 'vitest';
import { inflateSync } from 'node:zlib';
import { crc32, type Rgb } from './png';

/** Reads back what `encodePng` wrote: the chunks in order (each CRC checked) and the pixels. */
export function decodePng(png: Uint8Array): { w: number; h: number; chunks: string[]; at(x: number, y: number): Rgb } {
  const buf = Buffer.from(png);
  expect([...buf.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: string[] = [];
  const data: Buffer[] = [];
  let w = 0;
  let h = 0;
  for (let at = 8; at < buf.length;) {
    const length = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    const body = buf.subarray(at + 8, at + 8 + length);
    // The CRC covers the four type bytes and the data, but not the length field before them.
    expect(buf.readUInt32BE(at + 8 + length)).toBe(crc32(buf.subarray(at + 4, at + 8 + length)));
    chunks.push(type);
    if (type === 'IHDR') {
      w = body.readUInt32BE(0);
      h = body.readUInt32BE(4);
      expect([...body.subarray(8)]).toEqual([8, 2, 0, 0, 0]);
    }
    if (type === 'IDAT') data.push(body);
    // A chunk is 4 bytes of length, 4 of type, the data and 4 of CRC, so an empty IEND still
    // advances by 12.
    at += 12 + length;
  }
  // All IDAT bodies form one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  // One filter byte precedes each row's RGB bytes: a width of 23 gives 70.
  const stride = w * 3 + 1;
  expect(raw.length).toBe(stride * h);
  const rows: Uint8Array[] = [];
  for (let y = 0; y < h; y++) {
    const filter = raw[y * stride];
    const row = new Uint8Array(raw.subarray(y * stride + 1, (y + 1) * stride));
    // Filter 2 stores differences modulo 256, so the decoded row above is added back. Row 0 has
    // zeros above it, and its bytes are already the pixel values.
    if (filter === 2 && y > 0) for (let i = 0; i < row.length; i++) row[i] = (row[i]! + rows[y - 1]![i]!) & 0xff;
    else expect(filter === 0 || (filter === 2 && y === 0)).toBe(true);
    rows.push(row);
  }
  return { w, h, chunks, at: (x, y) => [rows[y]![x * 3]!, rows[y]![x * 3 + 1]!, rows[y]![x * 3 + 2]!] };
}
