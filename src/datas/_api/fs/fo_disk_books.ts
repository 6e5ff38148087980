import { Fo } from '@/_system/fo_app';
import { pruneExcept } from './fo_disk_prune';

const EXT = 'fdata';

function chapterPath(bookId: number, chapterId: number): string {
  return `${bookId}/${chapterId}.${EXT}`;
}

/** Chapter texts as JSON files under novels/<book>/<chapter>.fdata. Never raises. */
export class FoDiskBooks {
  /** Writes the chapter map; answers its relative path even when the write failed. */
  static async saveChapter(bookId: number, chapterId: number, chapter: Record<string, unknown>): Promise<string> {
    const path = chapterPath(bookId, chapterId);
    try {
      await Fo().fs.save(path, JSON.stringify(chapter));
    } catch {
      /* the chapter store falls back to the server */
    }
    return path;
  }

  /** The chapter map, or {} when there is none; a damaged file is deleted. */
  static async readChapter(bookId: number, chapterId: number): Promise<Record<string, unknown>> {
    const path = chapterPath(bookId, chapterId);
    const text = await Fo().fs.read(path);
    if (text === '') return {};
    try {
      const map: unknown = JSON.parse(text);
      if (typeof map === 'object' && map !== null && !Array.isArray(map)) return map as Record<string, unknown>;
    } catch {
      /* damaged: removed below */
    }
    await Fo().fs.delete(path);
    return {};
  }

  /** Deletes every chapter file of the book but the kept ones. */
  static async deleteChapters(bookId: number, keep: readonly number[]): Promise<void> {
    const fs = Fo().fs;
    await pruneExcept(
      () => fs.readDir(`${bookId}`),
      keep.map((id) => `${fs.root}/novels/${bookId}/${id}.${EXT}`),
      (path) => fs.delete(path, { fullpath: true }),
    );
  }
}
