import { FoServerTopic } from '@/datas/_api/server/fo_server_topic';
import { FoDatasInheritor } from '@/datas/_fo_datas/fo_datas';
import type { FoDatasIndex } from '@/datas/_fo_datas/fo_datas_index';
import { isStoredPost, readPage } from '@/datas/_fo_datas/fo_datas_page';
import type { FoJson } from '@/datas/_mods/fo_mod';
import { FoModTopic } from '@/datas/_mods/fo_mod_topic';
import { decodeForumText, encodeUtf8Text } from '@/datas/_mods/fo_utf8_text';

export const FoTopicForumFilter = { all: 'all' } as const;
export type FoTopicForumFilter = (typeof FoTopicForumFilter)[keyof typeof FoTopicForumFilter];

class _FoServerHelper {
  index(query: string, replyTo: number): Promise<FoJson | null> {
    return FoServerTopic.index(query, replyTo);
  }
  post(body: Record<string, unknown>): Promise<unknown> {
    return FoServerTopic.post(body);
  }
}

class _FoDatasHelper {
  readonly server = new _FoServerHelper();
}

const wire = (text: string): string => (text === '' ? '' : encodeUtf8Text(text));

/** The forum's topics (reply-to id 0) or one topic's replies, page by page, and the posts. */
export class FoDatasOfTopicForum extends FoDatasInheritor {
  readonly filter: FoTopicForumFilter = FoTopicForumFilter.all;
  topics: FoModTopic[] = [];
  private readonly helper = new _FoDatasHelper();

  constructor(readonly replyTo: number) {
    super();
  }

  /** Appends one page, decoded; an unreadable topic is skipped and recorded, a page that failed throws. */
  async load(size: number, page: number): Promise<FoDatasIndex> {
    const map = await this.helper.server.index(`page=${page}:${size}`, this.replyTo);
    const { items, count } = readPage(
      map,
      (item) => {
        const t = FoModTopic.fromJson(item);
        t.title = decodeForumText(t.title);
        t.content = decodeForumText(t.content);
        return t;
      },
      `topic item replyTo=${this.replyTo}`,
    );
    this.topics.push(...items);
    return { count, loaded: items.length };
  }

  /** A new topic under this store's reply-to id. True only when the server stored it. */
  postNew(title: string, content: string, books: readonly number[], token: string): Promise<boolean> {
    return this.send(title, content, books, token);
  }

  /** A reply to the topic `replyTo`, without a title; nothing is sent for the forum's own store. */
  async postReply(content: string, books: readonly number[], token: string): Promise<boolean> {
    if (this.replyTo === 0) return false;
    return this.send('', content, books, token);
  }

  private async send(title: string, content: string, books: readonly number[], token: string): Promise<boolean> {
    const datas = { title: wire(title), content: wire(content), reply_to: this.replyTo, books: books.join(',') };
    return isStoredPost(await this.helper.server.post({ datas, token }));
  }
}
