/*
 * Fetches cover pictures through the app and decodes the returned PNG, so the checks read pixels,
 * not just headers. The tests share one server and the first book of the catalogue, whose palette
 * gives the expected corner colours. Between them they cover size, colours, frame, cropping and
 * refused paths.
 */
import { describe, expect, it } from 'vitest';
import { books } from '../books';
import { hexRgb } from '../png';
import { decodePng } from '../png.test_support';
import { testServer } from '../testing';

const near = (got: readonly number[], want: readonly number[]) => got.every((c, i) => Math.abs(c - want[i]!) <= 12);

describe('cover pictures', () => {
  const { app } = testServer();
  const b = books[0];

  it.each([[`/bucket/covers/${b.book.cover}`], [`/bucket//covers/${b.book.cover}`]])(
    "draws the cover at %s at the size asked for, in the book's colours inside a light frame",
    async (path) => {
      const r = await app.request(`${path}?x-oss-process=image/resize,w_180,h_240/quality,q_100`);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe('image/png');
      const png = decodePng(new Uint8Array(await r.arrayBuffer()));
      expect([png.w, png.h]).toEqual([180, 240]);
      const [from, to] = b.palette.map(hexRgb);
      // At 180 x 240 the scale is 0.6, so pixel (1, 1) sits at 2.5 cover units each way, about
      // 0.7% along the blend: near the first colour, not equal to it.
      expect(near(png.at(1, 1), from!)).toBe(true);
      expect(near(png.at(178, 238), to!)).toBe(true);
      // The frame, 18 of the cover's 300 units in, is lighter than the colour beside it.
      const light = (y: number) => png.at(90, y).reduce((n, c) => n + c, 0);
      // Only row 10 falls on the frame here (10.5 / 0.6 = 17.5, between 17.4 and 18.6); the
      // maximum finds it among its neighbours.
      const frame = Math.max(...[8, 9, 10, 11, 12].map(light));
      expect(frame).toBeGreaterThan(light(20) + 60);
      expect(frame).toBeGreaterThan(light(3) + 60);
    },
  );

  it('cuts a cover of another shape to the size asked for; the same request gets the same bytes', async () => {
    // The scale is max(240 / 300, 120 / 400) = 0.8, so the scaled cover is 320 rows high and loses
    // 100 at the top and 100 at the bottom.
    const ask = () => app.request(`/bucket/covers/${b.book.cover}?x-oss-process=image/resize,w_240,h_120`);
    const first = new Uint8Array(await (await ask()).arrayBuffer());
    const png = decodePng(first);
    expect([png.w, png.h]).toEqual([240, 120]);
    expect(new Uint8Array(await (await ask()).arrayBuffer())).toEqual(first);
  });

  it('refuses names outside the covers folder', async () => {
    for (const path of ['/bucket/covers/nope.svg', '/bucket/covers/..%2Fbooks.ts', `/bucket/other/${b.book.cover}`]) {
      expect((await app.request(path)).status).toBe(404);
    }
  });
});
