import { FoDatasInheritor } from '@/datas/_fo_datas/fo_datas';
import { FoDiskBooks } from '@/datas/_api/fs/fo_disk_books';
import { FoServerBooks } from '@/datas/_api/server/fo_server_books';
import { FoServerDiscuss } from '@/datas/_api/server/fo_server_discuss';
import { isJsonObject, parseIntText, type FoJson } from '@/datas/_mods/fo_mod';
import { FoModChapter } from '@/datas/_mods/fo_mod_chapter';
import { encodeUrlValue as enc } from '@/helper/fo_url';
import { recordError } from '@/platform/crash_reporter';

/**
 * A chapter object of a reply or of the file cache, or null when it is absent, empty or unreadable.
 * An empty value is how the layers below say "none"; an object that is there but cannot be read is
 * kept as a non-fatal record.
 */
export function readChapter(v: unknown): FoModChapter | null {
  if (!isJsonObject(v) || Object.keys(v).length === 0) return null;
  try {
    return FoModChapter.fromJson(v);
  } catch (e) {
    recordError(e, 'chapter record');
    return null;
  }
}

/** An open chapter with no text is as missing: shown, it would be a page with its title only. */
function readableText(record: FoModChapter | null): FoModChapter | null {
  if (record === null || record.locked !== 0) return record;
  return record.content.trim() === '' ? null : record;
}

/** One chapter's text: the file cache first, then the server; only readable chapters are cached. */
export class FoDatasOfChapter extends FoDatasInheritor {
  tips: Record<string, FoJson> = {};

  constructor(
    public chapter: FoModChapter,
    public loaded: boolean,
  ) {
    super();
  }

  /**
   * A cached file that is damaged or not a chapter counts as missing and the server is asked, so a
   * broken file is never shown as text. A locked chapter is held but never written to the cache.
   */
  async load(): Promise<this> {
    const bookId = this.chapter.book_id;
    const id = this.chapter.id;
    let map = await FoDiskBooks.readChapter(bookId, id);
    let record = readableText(readChapter(map));
    if (record === null) {
      map = await FoServerBooks.chapter(bookId, id);
      record = readableText(readChapter(map));
    }
    if (record === null) {
      this.loaded = false;
      return this;
    }
    this.loaded = true;
    this.chapter = record;
    if (record.locked === 0) void FoDiskBooks.saveChapter(bookId, id, map);
    return this;
  }

  /** Drops the text; a later load reads it back from the cache. */
  release(): void {
    this.loaded = false;
    this.chapter.content = '';
  }

  async loadDiscussTips(): Promise<void> {
    const list = await FoServerDiscuss.tips(`book=${enc(this.chapter.book_id)}&chapter=${enc(this.chapter.id)}`);
    for (const tip of list) {
      if (!isJsonObject(tip)) continue;
      const p = tip['paragraph'];
      const n = typeof p === 'number' && Number.isInteger(p) ? p : typeof p === 'string' ? parseIntText(p) : null;
      if (n === null || n < 0) continue;
      this.tips[`paragraph_${String(p)}`] = tip;
    }
  }
}
