/*
 * Checks the PNG encoder by a round trip through the test decoder, and the hue conversion against
 * known colours.
 */
import { describe, expect, it } from 'vitest';
import { encodePng, hslRgb, type Rgb } from './png';
import { decodePng } from './png.test_support';

describe('PNG pictures', () => {
  it('stores every pixel as drawn, rows that differ from the row above included', () => {
    const pixel = (x: number, y: number): Rgb => [(x * 37 + y) & 0xff, (y * 53) & 0xff, ((x ^ y) * 9) & 0xff];
    const png = decodePng(encodePng(23, 17, pixel));
    expect(png.chunks).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect([png.w, png.h]).toEqual([23, 17]);
    for (let y = 0; y < 17; y++) for (let x = 0; x < 23; x++) expect(png.at(x, y)).toEqual(pixel(x, y));
  });

  it.each([
    [0, [255, 0, 0]],
    [120, [0, 255, 0]],
    [240, [0, 0, 255]],
    [200, [0, 170, 255]],
  ] as const)('hue %i at full saturation and half lightness is %j, as CSS has it', (hue, rgb) => {
    // For hue 200, green has k = (8 + 200/30) % 12 = 2.67, so it is 255 * (0.5 + 0.5 * 0.33) =
    // 170.
    expect(hslRgb(hue, 1, 0.5)).toEqual(rgb);
  });
});
