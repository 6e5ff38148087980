/*
 * Checks the home page channels, the operations list that tests can set, and the pictures the
 * bucket draws for banners and operations. The tests share one server, so the operations test
 * resets it and leaves the list empty again. Unknown entries and channels are expected to give
 * empty lists, not errors.
 */
import { describe, expect, it } from 'vitest';
import { decodePng } from '../png.test_support';
import { testServer } from '../testing';

describe('home pages and operations', () => {
  const s = testServer();

  it('three channels per entry, none for another entry', async () => {
    for (const entry of ['1000', '2000']) {
      const r = await s.call('GET', '/api/v3/pages/channels', { query: `entry=${entry}` });
      expect(r.datas).toHaveLength(3);
      for (const ch of r.datas) expect(Number.isInteger(ch.id) && typeof ch.ukey === 'string' && typeof ch.name === 'string').toBe(true);
    }
    expect((await s.call('GET', '/api/v3/pages/channels', { query: 'entry=3000' })).datas).toEqual([]);
  });

  it('every channel has elements; an unknown channel has none', async () => {
    for (const entry of ['1000', '2000']) {
      // Follows the ukeys the server itself lists, so a channel added without elements fails here.
      for (const ch of (await s.call('GET', '/api/v3/pages/channels', { query: `entry=${entry}` })).datas) {
        const r = await s.call('GET', `/api/v3/pages/channels/${ch.ukey}/elements`);
        expect(r.datas.length).toBeGreaterThan(0);
      }
    }
    expect((await s.call('GET', '/api/v3/pages/channels/nope/elements')).datas).toEqual([]);
  });

  it('the operations list is empty until a test sets it, and a reset empties it again', async () => {
    expect((await s.call('GET', '/api/v4/opservice')).datas).toEqual([]);
    const list = [{ event_type: 1, event_scene: 'atlaunch', event_image: 'a.svg', event_action: 'action://book=1001' }];
    // The list must come back exactly as it was set, so the whole array is compared.
    await s.hook('/__test/operations', { operations: list });
    expect((await s.call('GET', '/api/v4/opservice')).datas).toEqual(list);
    await s.app.request('/__reset', { method: 'POST' });
    expect((await s.call('GET', '/api/v4/opservice')).datas).toEqual([]);
  });

  it('the bucket draws banner and operation pictures at their sizes, each name its colour, and nothing outside their folders', async () => {
    const drawn = [];
    for (const [path, w, h] of [
      ['/bucket/app/banners/banner-1.svg', 740, 244],
      ['/bucket/app/banners/banner-2.svg', 740, 244],
      ['/bucket/app/operate/launch.svg', 507, 659],
    ] as const) {
      const r = await s.app.request(path);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe('image/png');
      const png = decodePng(new Uint8Array(await r.arrayBuffer()));
      expect([png.w, png.h]).toEqual([w, h]);
      // A poster is one flat colour, so a single pixel stands for the whole picture. The names
      // banner-1 and banner-2 hash one apart and get neighbouring hues, which is why the colours
      // are compared exactly, with no tolerance.
      drawn.push(png.at(0, 0).join());
    }
    expect(new Set(drawn).size).toBe(3);
    // A picture name may hold letters, digits, "_", "." and "-" only, so neither "%" nor a decoded
    // "/" matches and the path ends as not found.
    expect((await s.app.request('/bucket/app/operate/..%2Fsecret')).status).toBe(404);
  });
});
