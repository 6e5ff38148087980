// Image bucket: generated covers at "covers/<name>", sized by the bucket's resize syntax, and
// posters, as PNG pictures whatever their names end in (a phone's pictures are raster files).
import type { RouteModule } from '../context';
import { findByCover } from '../books';
import { encodePng, hexRgb, hslRgb, type Rgb } from '../png';

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/**
 * A cover as a picture: the book's two colours from corner to corner inside a light frame, drawn
 * over the 300 x 400 box the way it is cut to the size asked for.
 */
export function coverPng(palette: [string, string], w: number, h: number): Buffer {
  const [from, to] = palette.map(hexRgb) as [Rgb, Rgb];
  const white: Rgb = [255, 255, 255];
  const s = Math.max(w / 300, h / 400);
  const ox = (300 * s - w) / 2;
  const oy = (400 * s - h) / 2;
  const half = Math.max(0.5, s);
  return encodePng(w, h, (x, y) => {
    const u = (x + 0.5 + ox) / s;
    const v = (y + 0.5 + oy) / s;
    const base = mix(from, to, (u / 300 + v / 400) / 2);
    const inside = u >= 18 - half && u <= 282 + half && v >= 18 - half && v <= 382 + half;
    const within = u > 18 + half && u < 282 - half && v > 18 + half && v < 382 - half;
    return inside && !within ? mix(base, white, 0.35) : base;
  });
}

/** A poster for a banner slide or an operation picture, coloured from its name so each looks different. */
export function posterPng(name: string, w: number, h: number): Buffer {
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const colour = hslRgb(hash % 360, 0.6, 0.55);
  return encodePng(w, h, () => colour);
}

// Drawn once per name and size: the same few pictures are asked for again and again.
const drawn = new Map<string, Buffer>();

/** The reply of a picture, drawn by `draw` the first time `key` is asked for. */
export function pictureReply(key: string, draw: () => Buffer): Response {
  let png = drawn.get(key);
  if (!png) {
    if (drawn.size >= 500) drawn.clear();
    drawn.set(key, (png = draw()));
  }
  return new Response(new Uint8Array(png), { headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' } });
}

const POSTERS: Record<string, [number, number]> = { banners: [740, 244], operate: [507, 659], avatars: [48, 48] };

export const bucketRoutes: RouteModule = (app) => {
  // The bucket address may end in "/" and the app adds "/covers/", so allow doubled slashes.
  app.get('/bucket/*', (c) => {
    const path = c.req.path.replace(/\/{2,}/g, '/');
    const poster = /^\/bucket\/app\/(banners|operate|avatars)\/([A-Za-z0-9_.-]+)$/.exec(path);
    if (poster) {
      const [w, h] = POSTERS[poster[1]];
      const name = poster[2].replace(/\.svg$/, '');
      return pictureReply(`${poster[1]}/${name}`, () => posterPng(name, w, h));
    }
    const m = /^\/bucket\/covers\/([A-Za-z0-9_.-]+)$/.exec(path);
    const b = m ? findByCover(m[1]) : undefined;
    if (!b) return c.text('not found', 404);
    const process = new URL(c.req.url).searchParams.get('x-oss-process') ?? '';
    const w = Math.min(2000, Number(/w_(\d+)/.exec(process)?.[1] ?? 300) || 300);
    const h = Math.min(2000, Number(/h_(\d+)/.exec(process)?.[1] ?? 400) || 400);
    return pictureReply(`covers/${b.book.cover}@${w}x${h}`, () => coverPng(b.palette, w, h));
  });
};
