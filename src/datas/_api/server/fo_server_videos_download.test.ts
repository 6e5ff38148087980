/*
 * Runs episode downloads against an in-memory disk and a stubbed fetch, and checks both the
 * reported outcome and the files left behind. Each test hands downloadWith a storage root and a
 * reply factory; media builds streamed replies that can end early or break. The stubs and the
 * files platform are global, so they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { foTestApp } from '@/_system/fo_app.test_support';
import { FoFS } from '@/_system/fo_fs';
import { FoDiskVideos } from '@/datas/_api/fs/fo_disk_videos';
import { memoryFiles, setFilesPlatform } from '@/platform/files';
import { createFetchHttpClient, setHttpClient } from '@/platform/http';
import { FoServerVideos } from './fo_server_videos';

/** A media reply of these parts; `cutAfter` breaks the transfer after that many parts. */
function media(parts: string[], { length, cutAfter }: { length?: number; cutAfter?: number } = {}): Response {
  const enc = new TextEncoder();
  let i = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(c) {
      // Tested before the normal end: with cutAfter 1, "abc" goes out on the first pull and the
      // second pull errors.
      if (cutAfter !== undefined && i === cutAfter) return c.error(new TypeError('connection reset'));
      if (i === parts.length) return c.close();
      c.enqueue(enc.encode(parts[i++]));
    },
  });
  // A streamed body gets no content-length by itself, so leaving out length gives the reply
  // without an announced size.
  return new Response(body, { headers: length === undefined ? {} : { 'content-length': String(length) } });
}

afterEach(() => {
  setFilesPlatform(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Sets up the disk, app and HTTP client first, because download reads the storage root from
 * Fo().fs as soon as it is called.
 */
async function downloadWith(root: string, reply: () => Response | Promise<Response>) {
  const disk = memoryFiles(root);
  setFilesPlatform(disk);
  const fs = new FoFS();
  foTestApp({ fs });
  await fs.initialize();
  setHttpClient(createFetchHttpClient());
  const fetched = vi.fn(async () => reply());
  vi.stubGlobal('fetch', fetched);
  const progress: number[] = [];
  // download returns void, so its two callbacks settle this promise; if neither ran, the test
  // would hang until its timeout.
  const outcome = await new Promise<string>((resolve) => {
    FoServerVideos.download('https://media.example/7/3.mp4', 7, 3, (path) => resolve(`done ${path}`), {
      progress: (received) => progress.push(received),
      failed: () => resolve('failed'),
    });
  });
  return { disk, outcome, fetched, progress };
}

describe('episode downloads', () => {
  it('a whole transfer of the announced length lands in the cache file, reported as it arrives', async () => {
    const { disk, outcome, progress } = await downloadWith('/root', () => media(['abc', 'def'], { length: 6 }));
    expect(outcome).toBe('done /root/videos/7/3.mp4');
    // A single entry also shows that the ".part" file was renamed, not copied.
    expect([...disk.files.entries()]).toEqual([['/root/videos/7/3.mp4', 'abcdef']]);
    // The counts are running totals: 3 bytes after "abc", 6 after "def".
    expect(progress).toEqual([3, 6]);
    expect(FoDiskVideos.cacheExisted(7, 3)).toBe(true);
  });

  it.each([
    ['no announced length', () => media(['abc', 'def'])],
    ['a transfer cut midway', () => media(['abc', 'def'], { length: 6, cutAfter: 1 })],
    ['fewer bytes than announced', () => media(['abc'], { length: 6 })],
    ['an HTTP failure', () => new Response('no', { status: 500 })],
    ['no connection', () => Promise.reject(new TypeError('fetch failed'))],
  ])('%s leaves no file behind and is told as a failure', async (_, reply) => {
    const { disk, outcome } = await downloadWith('/root', reply);
    expect(outcome).toBe('failed');
    // Covers the ".part" file too, which download deletes when the transfer is not complete.
    expect([...disk.files.keys()]).toEqual([]);
    expect(FoDiskVideos.cacheExisted(7, 3)).toBe(false);
  });

  it('without a storage root nothing is fetched', async () => {
    const { disk, outcome, fetched } = await downloadWith('', () => media(['abc'], { length: 3 }));
    expect([outcome, fetched.mock.calls.length, disk.files.size]).toEqual(['failed', 0, 0]);
  });
});
