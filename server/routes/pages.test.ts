import { describe, expect, it } from 'vitest';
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
    await s.hook('/__test/operations', { operations: list });
    expect((await s.call('GET', '/api/v4/opservice')).datas).toEqual(list);
    await s.app.request('/__reset', { method: 'POST' });
    expect((await s.call('GET', '/api/v4/opservice')).datas).toEqual([]);
  });

  it('the bucket draws banner and operation pictures, and nothing outside their folders', async () => {
    for (const path of ['/bucket/app/banners/banner-1.svg', '/bucket/app/operate/launch.svg']) {
      const r = await s.app.request(path);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toContain('image/svg+xml');
    }
    expect((await s.app.request('/bucket/app/operate/..%2Fsecret')).status).toBe(404);
  });
});
