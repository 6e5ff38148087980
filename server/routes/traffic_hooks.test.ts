/*
 * Sets faults and holds through the test hook, sends ordinary requests and checks what comes back
 * and what the request log kept. Hook and call results carry the envelope's code, such as 10200,
 * while s.app.request gives the raw response with its HTTP status, so injected failures are
 * checked there as 500. Faults and holds are used up by matching requests, so the order of
 * requests matters in each test.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing';
import { decodeUtf8Text, encodeUtf8Text } from '../../src/datas/_mods/fo_utf8_text';

describe('traffic hooks', () => {
  it('fails the next matching requests, under either form of the path, then lets them through', async () => {
    // The first form matches once the role prefix is dropped from the request's path, the second
    // matches the full path; both lose their leading slashes first.
    for (const path of ['v3/novels/1001/catalogue', '/api/v3/novels/1001/catalogue']) {
      const s = testServer();
      expect((await s.hook('/__test/fault', { path, times: 2 })).status).toBe(10200);
      const statuses: number[] = [];
      for (let i = 0; i < 3; i++) {
        const r = await s.app.request('/api/v3/novels/1001/catalogue');
        statuses.push(r.status);
      }
      expect(statuses).toEqual([500, 500, 200]);
      // Another path is never touched.
      expect((await s.app.request('/api/v3/novels/1001')).status).toBe(200);
    }
  });

  it('fails only the page it names, whatever the page size', async () => {
    const s = testServer();
    await s.hook('/__test/fault', { path: 'v3/users/visited', times: 1, page: 2 });
    const statuses: [string, number][] = [];
    // 1:20 asks for another page and leaves the fault unspent; 2:10 uses up its single time, so
    // 2:20 passes although it names the same page.
    for (const page of ['1:20', '2:10', '3:20', '2:20']) {
      const r = await s.app.request(`/api/v3/users/visited?page=${page}`);
      statuses.push([page, r.status]);
    }
    expect(statuses.map(([p, st]) => [p, st === 500])).toEqual([
      ['1:20', false],
      ['2:10', true],
      ['3:20', false],
      ['2:20', false],
    ]);
  });

  it('logs what arrived with its query decoded, and forgets it all on reset', async () => {
    const s = testServer();
    await s.hook('/__test/fault', { path: 'v3/novels/1002', times: 1 });
    // The value holds an encoded &, = and #, which would split or end the query if they were
    // decoded before the pairs are separated.
    await s.call('GET', '/api/v3/novels/1002', { query: 'key=words&value=%E9%9B%BE%E6%B8%AF%20%26%3D%23' });
    await s.call('GET', '/api/v3/novels/1003');
    const all = (await (await s.app.request('/__test/requests')).json()).datas;
    expect(all.map((x: any) => [x.path, x.faulted])).toEqual([
      ['/api/v3/novels/1002', true],
      ['/api/v3/novels/1003', false],
    ]);
    expect(all[0].query.value).toBe('雾港 &=#');
    expect(all[0].search).toContain('value=%E9%9B%BE%E6%B8%AF%20%26%3D%23');
    const one = (await (await s.app.request('/__test/requests?path=v3/novels/1003')).json()).datas;
    expect(one.map((x: any) => x.path)).toEqual(['/api/v3/novels/1003']);

    // None of the five failures is used before the reset, so the 200 below shows that the reset
    // dropped them.
    await s.hook('/__test/fault', { path: 'v3/novels/1003', times: 5 });
    await s.app.request('/__reset', { method: 'POST' });
    expect((await s.app.request('/api/v3/novels/1003')).status).toBe(200);
    const after = (await (await s.app.request('/__test/requests')).json()).datas;
    expect(after.map((x: any) => x.path)).toEqual(['/api/v3/novels/1003']);
  });

  it('holds the answer of the next matching request: the request is carried out at once, its answer comes late', async () => {
    const s = testServer();
    const who = await s.signIn('dev-held');
    expect((await s.hook('/__test/fault', { path: 'v3/comments', hold: 300 })).status).toBe(10200);
    const post = (token: string) =>
      s.call('POST', '/user/v3/comments', {
        auth: who.jwt,
        body: { datas: { book: 1001, chapter_id: 0, paragraph: -2, content: encodeUtf8Text('late'), reply_to: 0 }, token },
      });
    let answered = false;
    const held = post('b'.repeat(32)).then((r) => ((answered = true), r));
    // Long enough for the comment to be stored, yet well short of the 300 ms hold, so the list
    // shows it while its own answer is still outstanding.
    await new Promise((r) => setTimeout(r, 100));
    const newest = await s.call('GET', '/api/v3/comments/0', { query: 'book=1001&chapter=0&pindex=-2&page=1:1' });
    expect([decodeUtf8Text(newest.datas.list[0].content), answered]).toEqual(['late', false]);
    expect((await held).status).toBe(10200);
    // Only the next one is held.
    const started = Date.now();
    // The hold was removed when the first post matched it, so this one stays below the 300 ms.
    await post('c'.repeat(32));
    expect(Date.now() - started).toBeLessThan(200);
    expect((await s.hook('/__test/fault', { path: 'v3/comments', hold: 'long' })).status).toBe(10400);
  });
});
