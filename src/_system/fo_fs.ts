import { files } from '@/platform/files';

const NOVELS = 'novels';
const VIDEOS = 'videos';

function join(...parts: string[]): string {
  return parts.filter((p) => p !== '').join('/');
}

/**
 * Files under one storage root: chapter texts in "novels", episodes in "videos".
 * While `root` is "" every file operation does nothing and answers its empty value.
 */
export class FoFS {
  root = '';
  // The web has no synchronous file check, so episode files are tracked here as
  // they are listed, recorded after a download, and deleted.
  private readonly videoIndex = new Set<string>();
  // Start-up sets the root without the first frame waiting for it: the file operations wait for that
  // step to end (whether it set a root or not) before they look at the root.
  private settled: Promise<unknown> = Promise.resolve();

  /** The operations wait for this step, which sets the root or leaves it "", before they run. */
  waitFor(step: Promise<unknown>): void {
    this.settled = step.catch(() => {});
  }

  async initialize(): Promise<void> {
    try {
      const root = await files().root();
      if (!root) return;
      this.root = root;
      await this.indexVideos();
    } catch {
      /* no root: files are neither kept nor found */
    }
  }

  private async indexVideos(): Promise<void> {
    for (const dir of await this.list(this.videosDirRoot)) {
      for (const file of await this.list(dir)) this.videoIndex.add(file);
    }
  }

  private async list(path: string): Promise<string[]> {
    if (this.root === '') return [];
    const out: string[] = [];
    try {
      for (const p of await files().list(path)) out.push(p);
    } catch {
      /* a missing folder lists nothing */
    }
    return out;
  }

  private novel(path: string): string {
    return join(this.root, NOVELS, path);
  }

  async save(path: string, text: string): Promise<void> {
    await this.settled;
    if (this.root === '') return;
    try {
      await files().write(this.novel(path), text);
    } catch {
      /* a lost write is fetched again later */
    }
  }

  async read(path: string): Promise<string> {
    await this.settled;
    if (this.root === '') return '';
    try {
      const full = this.novel(path);
      await files().touch(full);
      return await files().read(full);
    } catch {
      return '';
    }
  }

  async delete(path: string, { fullpath = false }: { fullpath?: boolean } = {}): Promise<void> {
    await this.settled;
    if (this.root === '') return;
    try {
      await files().remove(fullpath ? path : this.novel(path));
    } catch {
      /* already gone */
    }
  }

  async readDir(path: string): Promise<string[]> {
    await this.settled;
    return this.list(this.novel(path));
  }

  async readVideoDir(path: string): Promise<string[]> {
    await this.settled;
    return this.root === '' ? [] : this.list(join(this.videosDirRoot, path));
  }

  get videosDirRoot(): string {
    return join(this.root, VIDEOS);
  }

  async deleteVideo(path: string): Promise<void> {
    await this.settled;
    if (this.root === '') return;
    this.videoIndex.delete(path);
    try {
      await files().remove(path);
    } catch {
      /* already gone */
    }
  }

  /** Moves a finished episode file into place; false when it could not be moved. */
  async renameVideo(from: string, to: string): Promise<boolean> {
    await this.settled;
    if (this.root === '') return false;
    try {
      await files().rename(from, to);
    } catch {
      return false;
    }
    this.videoIndex.delete(from);
    this.videoIndex.add(to);
    return true;
  }

  /** Whether the episode file is there, from the index this store keeps. */
  videoExisted(path: string): boolean {
    if (this.root === '') return false;
    return this.videoIndex.has(path);
  }

  /** A download into a video path has completed; `videoExisted` answers true from now on. */
  videoSaved(path: string): void {
    if (this.root !== '') this.videoIndex.add(path);
  }
}
