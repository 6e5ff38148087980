/*
 * Checks how episode clips, book trailers and series covers are served, byte for byte against the
 * committed fixture files. The first tests cover whole files and byte ranges; the last group arms
 * a fault through a test route and then requests media to see how the reply breaks, stalls or
 * loses its length. A fault must be armed before the request it is meant for, and it is used up by
 * matching requests, so the number and order of requests in those tests matter.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodePng } from '../png.test_support';
import { testServer } from '../testing';
import { rangeOf } from './videos_media';

const clip = (n: number) => new Uint8Array(readFileSync(new URL(`../fixtures/clips/clip_${n}.mp4`, import.meta.url)));
// Series 701's third episode plays clip 3; its ninth wraps round to clip 1.
const third = '/media/videos/701/701003.mp4';
const ninth = '/media/videos/701/701009.mp4';

/**
 * Reads to the end or to the break, and keeps what arrived in either case. Response.arrayBuffer()
 * would reject on a cut stream and lose the bytes that came before it.
 */
async function bytesOf(r: Response): Promise<{ bytes: Uint8Array; broke: boolean }> {
  const reader = r.body!.getReader();
  const parts: number[] = [];
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return { bytes: new Uint8Array(parts), broke: false };
      parts.push(...value);
    }
  } catch {
    return { bytes: new Uint8Array(parts), broke: true };
  }
}

describe('episode media', () => {
  it('serves the clip of the episode place whole, with its length', async () => {
    const { app } = testServer();
    for (const [path, n] of [
      [third, 3],
      [ninth, 1],
    ] as const) {
      const r = await app.request(path);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-length')).toBe(String(clip(n).length));
      expect(r.headers.get('accept-ranges')).toBe('bytes');
      expect((await bytesOf(r)).bytes).toEqual(clip(n));
    }
    // Both parts of the path must match: 999 is no episode of series 701, and there is no series
    // 799 even though the episode id exists elsewhere.
    expect((await app.request('/media/videos/701/999.mp4')).status).toBe(404);
    expect((await app.request('/media/videos/799/701003.mp4')).status).toBe(404);
  });

  // In this table a negative from counts back from the end of the file and a to of -1 stands for
  // the last byte. The last case asks past the end and is cut down to the file size.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, -1],
    ['bytes=-50', -50, -1],
    ['bytes=10-999999', 10, -1],
  ])('answers %s with 206 and those bytes', async (header, from, to) => {
    const { app } = testServer();
    const whole = clip(3);
    const start = from < 0 ? whole.length + from : from;
    const end = to < 0 ? whole.length - 1 : to;
    const r = await app.request(third, { headers: { Range: header } });
    expect(r.status).toBe(206);
    expect(r.headers.get('content-range')).toBe(`bytes ${start}-${end}/${whole.length}`);
    expect(r.headers.get('content-length')).toBe(String(end - start + 1));
    expect((await bytesOf(r)).bytes).toEqual(whole.slice(start, end + 1));
  });

  // The two outcomes lead to different replies: 'unsatisfiable' becomes a 416, while null means
  // the header is ignored and the whole file goes out with 200.
  it.each([
    ['beyond the end', 'bytes=99999999-', 'unsatisfiable'],
    ['reversed', 'bytes=50-10', 'unsatisfiable'],
    ['not bytes', 'items=0-1', null],
    ['empty', 'bytes=-', null],
  ])('a range %s is %s', (_, header, want) => {
    expect(rangeOf(header, 1000)).toBe(want);
  });
});

describe('book trailers', () => {
  it('serve their clip with ranges from the bucket', async () => {
    const { app } = testServer();
    // The doubled slash is deliberate input: the route collapses repeated slashes before matching.
    const r = await app.request('/bucket//app/videos/trailer_4.mp4', { headers: { Range: 'bytes=0-9' } });
    expect(r.status).toBe(206);
    expect((await bytesOf(r)).bytes).toEqual(clip(4).slice(0, 10));
    // Trailer names match only for digits 0 to 7, so this one falls through to the bucket.
    expect((await app.request('/bucket/app/videos/trailer_9.mp4')).status).toBe(404);
  });
});

describe('series covers', () => {
  it('draws a seeded series cover and leaves other names to the bucket', async () => {
    const { app } = testServer();
    // The resize query plays no part in the match, and the picture keeps its full 360 by 640 size.
    const r = await app.request('/bucket//covers/video_701.jpg?x-oss-process=image/resize,w_180');
    expect(r.headers.get('content-type')).toBe('image/png');
    const png = decodePng(new Uint8Array(await r.arrayBuffer()));
    expect([png.w, png.h]).toEqual([360, 640]);
    expect((await app.request('/bucket/covers/video_799.jpg')).status).toBe(404);
  });
});

describe('media faults', () => {
  const arm = (app: ReturnType<typeof testServer>['app'], body: Record<string, unknown>) =>
    app.request('/__test/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  it('a cut announces the whole length, breaks after N bytes, and only for the armed requests', async () => {
    const { app } = testServer();
    // The fault is armed on the series folder, so it also meets the episode files under it. With
    // times 1 the second request below is served whole.
    await arm(app, { path: 'media/videos/701', cut: 1000, times: 1 });
    const cut = await app.request(third);
    expect(cut.headers.get('content-length')).toBe(String(clip(3).length));
    const got = await bytesOf(cut);
    expect(got.broke).toBe(true);
    expect(got.bytes).toEqual(clip(3).slice(0, 1000));
    expect((await bytesOf(await app.request(third))).bytes).toEqual(clip(3));
  });

  it('lengthless sends everything without a length or ranges', async () => {
    const { app } = testServer();
    await arm(app, { path: third, lengthless: true, times: 2 });
    // The Range header in the second round must have no effect, hence status 200 and all the
    // bytes. Each round uses up one of the two armed times.
    for (const headers of [{}, { Range: 'bytes=0-9' }] as Record<string, string>[]) {
      const r = await app.request(third, { headers });
      expect(r.status).toBe(200);
      expect(r.headers.get('content-length')).toBeNull();
      expect((await bytesOf(r)).bytes).toEqual(clip(3));
    }
  });

  it('a held reply waits until the fault is cleared; other episodes are not held', async () => {
    const { app } = testServer();
    await arm(app, { path: third, hold: true });
    let answered = false;
    // The comma expression raises the flag the moment the reply arrives, then passes the reply on
    // so that its body can still be read.
    const waiting = Promise.resolve(app.request(third)).then((r) => ((answered = true), r));
    expect((await app.request(ninth)).status).toBe(200);
    // Gives a reply that was not really held time to come through, which the next check would then
    // catch.
    await new Promise((r) => setTimeout(r, 30));
    expect(answered).toBe(false);
    // Arming with times 0 removes the fault and releases the waiting reply, which then goes out
    // complete.
    await arm(app, { path: third, times: 0 });
    expect((await bytesOf(await waiting)).bytes).toEqual(clip(3));
  });

  it('a delay holds the reply back for its time', async () => {
    const { app } = testServer();
    await arm(app, { path: third, delay: 120 });
    const t0 = Date.now();
    await app.request(third);
    // The bound sits 20 ms under the armed delay, so rounding in timers and clock does not fail
    // the test.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(100);
  });
});
