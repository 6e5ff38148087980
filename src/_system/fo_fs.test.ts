/*
 * Runs the file store against an in-memory platform, with a storage root and without one. With a
 * root, texts land under "novels" and episodes are found through the store's index; without one,
 * the operations answer empty values and leave the disk alone. `store` installs a platform before
 * initialising, because `FoFS` asks `files()` for it on each operation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FoFS } from './fo_fs';
import { memoryFiles, setFilesPlatform, type FilesPlatform } from '@/platform/files';

let disk: ReturnType<typeof memoryFiles>;

async function store(platform: FilesPlatform = disk): Promise<FoFS> {
  setFilesPlatform(platform);
  const fs = new FoFS();
  await fs.initialize();
  return fs;
}

beforeEach(() => {
  disk = memoryFiles('/data');
});
afterEach(() => setFilesPlatform(null));

describe('FoFS with a root', () => {
  it('writes, overwrites, reads and deletes chapter texts under novels', async () => {
    const fs = await store();
    expect(fs.root).toBe('/data');
    await fs.save('1/2.fdata', 'long old text');
    // Shorter than the first text on purpose: a write that did not cut the file would leave "newg
    // old text".
    await fs.save('1/2.fdata', 'new');
    expect(disk.files.get('/data/novels/1/2.fdata')).toBe('new');
    expect(await fs.read('1/2.fdata')).toBe('new');
    await fs.delete('1/2.fdata');
    await fs.delete('1/2.fdata'); // a missing file is no error
    expect(disk.files.has('/data/novels/1/2.fdata')).toBe(false);
  });

  it('reads a missing file as "" and leaves an empty file there', async () => {
    const fs = await store();
    // `read` touches the path before reading it, which is what creates the empty file.
    expect(await fs.read('9/9.fdata')).toBe('');
    expect(disk.files.get('/data/novels/9/9.fdata')).toBe('');
  });

  it('lists full paths of a folder, and nothing for a missing one', async () => {
    const fs = await store();
    await fs.save('1/2.fdata', 'a');
    await fs.save('1/3.fdata', 'b');
    expect(await fs.readDir('1')).toEqual(['/data/novels/1/2.fdata', '/data/novels/1/3.fdata']);
    expect(await fs.readDir('404')).toEqual([]);
  });

  it('finds episodes already on disk at start, and forgets deleted ones', async () => {
    // Written before `store` runs, because `initialize` scans the video folders once and
    // `videoExisted` asks only that index, not the disk.
    await disk.write('/data/videos/4/1.mp4', 'media');
    const fs = await store();
    expect(fs.videosDirRoot).toBe('/data/videos');
    expect(fs.videoExisted('/data/videos/4/1.mp4')).toBe(true);
    expect(fs.videoExisted('/data/videos/4/2.mp4')).toBe(false);
    expect(await fs.readVideoDir('4')).toEqual(['/data/videos/4/1.mp4']);
    await fs.deleteVideo('/data/videos/4/1.mp4');
    expect(fs.videoExisted('/data/videos/4/1.mp4')).toBe(false);
    expect(disk.files.size).toBe(0);
  });
});

describe('FoFS without a root', () => {
  const failing: FilesPlatform = { ...memoryFiles(), root: async () => Promise.reject(new Error('no storage')) };

  // The platforms are given as functions because `disk` is not assigned yet when this table is
  // evaluated.
  it.each([
    { why: 'the platform gives no folder', platform: () => ({ ...disk, root: async () => '' }) },
    { why: 'asking for the folder fails', platform: () => failing },
    { why: 'it was never initialised', platform: null },
  ])('does nothing when $why', async ({ platform }) => {
    setFilesPlatform(disk);
    const fs = platform ? await store(platform()) : new FoFS();
    // `store` has installed the case's own platform; with the plain disk back, a stray operation
    // would work and show in the last check.
    setFilesPlatform(disk);
    await disk.write('/novels/1/2.fdata', 'x');
    expect(fs.root).toBe('');
    await fs.save('1/3.fdata', 'text');
    expect(await fs.read('1/2.fdata')).toBe('');
    expect(await fs.readDir('1')).toEqual([]);
    expect(await fs.readVideoDir('1')).toEqual([]);
    // As a full path this names the seeded file exactly, so its survival is due to the missing
    // root and not to a path that matches nothing.
    await fs.delete('/novels/1/2.fdata', { fullpath: true });
    fs.videoSaved('videos/1/1.mp4');
    expect(fs.videoExisted('videos/1/1.mp4')).toBe(false);
    expect(fs.videosDirRoot).toBe('videos');
    expect([...disk.files.keys()]).toEqual(['/novels/1/2.fdata']);
  });
});
