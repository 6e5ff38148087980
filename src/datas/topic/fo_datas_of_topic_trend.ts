import { FoServerTopic } from '@/datas/_api/server/fo_server_topic';
import { FoDatasInheritor } from '@/datas/_fo_datas/fo_datas';
import type { FoDatasIndex } from '@/datas/_fo_datas/fo_datas_index';
import { readPage } from '@/datas/_fo_datas/fo_datas_page';
import { FoModError, isJsonObject } from '@/datas/_mods/fo_mod';
import { FoModBook } from '@/datas/_mods/fo_mod_book';

/** The books that trend in one topic, most liked first. */
export class FoDatasOfTopicTrend extends FoDatasInheritor {
  books: FoModBook[] = [];

  constructor(readonly topicId: number) {
    super();
  }

  /** Replaces the books; an entry without a readable book is skipped and recorded, a failed request throws. */
  async load(): Promise<FoDatasIndex> {
    this.books = [];
    const map = await FoServerTopic.trends(this.topicId);
    // The server's count is only a presence check: the answer counts the books that read.
    const { items } = readPage(
      map && { ...map, count: map['count'] === null || map['count'] === undefined ? null : 0 },
      (item) => {
        const book = item['book'];
        if (!isJsonObject(book)) throw new FoModError('book', 'not a JSON object');
        return FoModBook.fromJson(book);
      },
      `topic trend topic=${this.topicId}`,
    );
    this.books = items.sort((a, b) => b.likes - a.likes);
    return { count: this.books.length, loaded: this.books.length };
  }
}
