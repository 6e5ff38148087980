/*
 * Runs the chapter and video file adapters over an in-memory file platform rooted at /r, so the
 * tests can compare exact paths and contents. Each test starts with a new disk and a new FoFS.
 * Some tests write files directly to the disk to stage damage or a download, then ask the adapters
 * about them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Fo } from '@/_system/fo_app';
import { foTestApp } from '@/_system/fo_app.test_support';
import { FoFS } from '@/_system/fo_fs';
import { memoryFiles, setFilesPlatform } from '@/platform/files';
import { FoDiskBooks } from './fo_disk_books';
import { FoDiskVideos } from './fo_disk_videos';

let disk: ReturnType<typeof memoryFiles>;

// The platform is set before FoFS is initialised, and the full paths expected below start at its
// /r root.
beforeEach(async () => {
  disk = memoryFiles('/r');
  setFilesPlatform(disk);
  foTestApp({ fs: new FoFS() });
  await Fo().fs.initialize();
});
afterEach(() => setFilesPlatform(null));

describe('FoDiskBooks', () => {
  it('saves a chapter map as JSON and reads it back', async () => {
    const chapter = { id: 3, content: 'He said "hi".\n', title: '第三章' };
    // The answer is relative to the novels folder, while the file itself lies under the root.
    expect(await FoDiskBooks.saveChapter(12, 3, chapter)).toBe('12/3.fdata');
    expect(disk.files.get('/r/novels/12/3.fdata')).toBe(JSON.stringify(chapter));
    expect(await FoDiskBooks.readChapter(12, 3)).toEqual(chapter);
  });

  it('answers {} for a chapter never saved', async () => {
    expect(await FoDiskBooks.readChapter(1, 1)).toEqual({});
  });

  // Only the second text is broken JSON. The others parse, but to an array, null, a string and a
  // number, none of which is a chapter map.
  it.each(['[]', '{"content": "cut off', 'null', '"text"', '42'])('deletes a file holding %s and answers {}', async (text) => {
    await disk.write('/r/novels/1/2.fdata', text);
    expect(await FoDiskBooks.readChapter(1, 2)).toEqual({});
    expect(disk.files.has('/r/novels/1/2.fdata')).toBe(false);
  });

  it('prunes a book folder down to the kept chapters', async () => {
    for (const c of [1, 2, 3]) await FoDiskBooks.saveChapter(7, c, { c });
    await FoDiskBooks.saveChapter(8, 1, { c: 1 });
    // Keeping 2 removes chapters 1 and 3 of book 7 and leaves book 8 alone; an empty keep list
    // then clears book 7.
    await FoDiskBooks.deleteChapters(7, [2]);
    expect([...disk.files.keys()].sort()).toEqual(['/r/novels/7/2.fdata', '/r/novels/8/1.fdata']);
    await FoDiskBooks.deleteChapters(7, []);
    expect([...disk.files.keys()]).toEqual(['/r/novels/8/1.fdata']);
  });

  it('saves and finds nothing while the root is unset', async () => {
    Fo().fs.root = '';
    // The path is answered although nothing was stored, so it is no proof of a successful write.
    expect(await FoDiskBooks.saveChapter(1, 1, { a: 1 })).toBe('1/1.fdata');
    expect(await FoDiskBooks.readChapter(1, 1)).toEqual({});
    expect(disk.files.size).toBe(0);
  });
});

describe('FoDiskVideos', () => {
  it('reports an episode after its download finished and not after the clean-up', async () => {
    const path = FoDiskVideos.cachePath(30, 4);
    expect(path).toBe('/r/videos/30/4.mp4');
    expect(FoDiskVideos.cacheExisted(30, 4)).toBe(false);
    await disk.write(path, 'media');
    // Stands for the end of a download: the file is written first, then reported.
    Fo().fs.videoSaved(path);
    await disk.write(FoDiskVideos.cachePath(30, 5), 'media');
    Fo().fs.videoSaved(FoDiskVideos.cachePath(30, 5));
    expect(FoDiskVideos.cacheExisted(30, 4)).toBe(true);
    // Nothing is kept, so both files go, and cacheExisted has to forget both episodes as well.
    await FoDiskVideos.deleteChapters(30, []);
    expect(FoDiskVideos.cacheExisted(30, 4)).toBe(false);
    expect(FoDiskVideos.cacheExisted(30, 5)).toBe(false);
    expect(disk.files.size).toBe(0);
  });

  it('never reports an episode while the root is unset', () => {
    Fo().fs.root = '';
    // The path is still built, only without a root in front.
    expect(FoDiskVideos.cachePath(1, 2)).toBe('videos/1/2.mp4');
    expect(FoDiskVideos.cacheExisted(1, 2)).toBe(false);
  });
});
