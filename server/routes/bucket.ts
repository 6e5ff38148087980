// Image bucket: generated covers at "covers/<name>", sized by the bucket's resize syntax.
import type { RouteModule } from '../context';
import { findByCover } from '../books';

const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** Splits a title into at most three short lines: CJK by characters, others by words. */
function lines(title: string): string[] {
  const cjk = /[\u3400-\u9fff]/.test(title);
  const out: string[] = [];
  if (cjk) {
    for (let i = 0; i < title.length && out.length < 3; i += 4) out.push(title.slice(i, i + 4));
    return out;
  }
  let cur = '';
  for (const w of title.split(' ')) {
    if (cur && (cur + ' ' + w).length > 11) {
      out.push(cur);
      cur = w;
    } else cur = cur ? `${cur} ${w}` : w;
  }
  if (cur) out.push(cur);
  return out.slice(0, 4);
}

export function coverSvg(title: string, author: string, palette: [string, string], w: number, h: number): string {
  const ls = lines(title);
  const size = /[\u3400-\u9fff]/.test(title) ? 40 : 26;
  const text = ls
    .map((l, i) => `<text x="150" y="${150 + (i - (ls.length - 1) / 2) * size * 1.3}" font-size="${size}">${esc(l)}</text>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 300 400" preserveAspectRatio="xMidYMid slice">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${palette[0]}"/><stop offset="1" stop-color="${palette[1]}"/></linearGradient></defs>` +
    `<rect width="300" height="400" fill="url(#g)"/><rect x="18" y="18" width="264" height="364" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="2"/>` +
    `<g fill="#fff" text-anchor="middle" font-family="serif" font-weight="700">${text}</g>` +
    `<text x="150" y="340" fill="#fff" fill-opacity=".85" text-anchor="middle" font-family="sans-serif" font-size="18">${esc(author)}</text></svg>`
  );
}

/** A poster for a banner slide or an operation picture, coloured from its name so each looks different. */
export function posterSvg(name: string, w: number, h: number): string {
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="hsl(${hue},60%,55%)"/>` +
    `<text x="50%" y="50%" fill="#fff" text-anchor="middle" dominant-baseline="middle" font-family="sans-serif" font-size="${Math.round(h / 8)}">${esc(name)}</text></svg>`
  );
}

const POSTERS: Record<string, [number, number]> = { banners: [740, 244], operate: [507, 659], avatars: [48, 48] };

export const bucketRoutes: RouteModule = (app) => {
  // The bucket address may end in "/" and the app adds "/covers/", so allow doubled slashes.
  app.get('/bucket/*', (c) => {
    const path = c.req.path.replace(/\/{2,}/g, '/');
    const poster = /^\/bucket\/app\/(banners|operate|avatars)\/([A-Za-z0-9_.-]+)$/.exec(path);
    if (poster) {
      const [w, h] = POSTERS[poster[1]];
      const svg = posterSvg(poster[2].replace(/\.svg$/, ''), w, h);
      return c.body(svg, 200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=3600' });
    }
    const m = /^\/bucket\/covers\/([A-Za-z0-9_.-]+)$/.exec(path);
    const b = m ? findByCover(m[1]) : undefined;
    if (!b) return c.text('not found', 404);
    const process = new URL(c.req.url).searchParams.get('x-oss-process') ?? '';
    const w = Math.min(2000, Number(/w_(\d+)/.exec(process)?.[1] ?? 300) || 300);
    const h = Math.min(2000, Number(/h_(\d+)/.exec(process)?.[1] ?? 400) || 400);
    const svg = coverSvg(b.book.name, String(b.book.author ?? ''), b.palette, w, h);
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=3600' });
  });
};
