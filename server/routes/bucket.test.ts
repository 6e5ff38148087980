import { describe, expect, it } from 'vitest';
import { books } from '../books';
import { testServer } from '../testing';

describe('cover pictures', () => {
  const { app } = testServer();
  const b = books[0];

  it.each([[`/bucket/covers/${b.book.cover}`], [`/bucket//covers/${b.book.cover}`]])(
    'draws the cover at %s at the size asked for',
    async (path) => {
      const r = await app.request(`${path}?x-oss-process=image/resize,w_180,h_240/quality,q_100`);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toContain('image/svg+xml');
      const svg = await r.text();
      expect(svg).toContain('width="180" height="240"');
      expect(svg).toContain(b.book.name.slice(0, 4));
    },
  );

  it('escapes titles and refuses names outside the covers folder', async () => {
    const en = books.find((x) => x.book.name.includes("'"))!;
    const svg = await (await app.request(`/bucket/covers/${en.book.cover}`)).text();
    expect(svg).not.toMatch(/>[^<]*'[^<]*</);
    for (const path of ['/bucket/covers/nope.svg', '/bucket/covers/..%2Fbooks.ts', `/bucket/other/${b.book.cover}`]) {
      expect((await app.request(path)).status).toBe(404);
    }
  });
});
