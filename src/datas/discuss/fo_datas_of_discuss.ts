import { FoServerDiscuss } from '@/datas/_api/server/fo_server_discuss';
import { FoDatasInheritor } from '@/datas/_fo_datas/fo_datas';
import type { FoDatasIndex } from '@/datas/_fo_datas/fo_datas_index';
import { FoModError, isJsonObject, type FoJson } from '@/datas/_mods/fo_mod';
import { FoModDiscuss } from '@/datas/_mods/fo_mod_discuss';
import { FO_STATUS_OK } from '@/datas/_mods/fo_mod_response';
import { decodeUtf8Text, encodeUtf8Text } from '@/datas/_mods/fo_utf8_text';
import { recordError } from '@/platform/crash_reporter';

/** A page of comments did not arrive or did not read; the list shows its error or retry view. */
export class FoDiscussLoadFailed extends Error {
  override name = 'FoDiscussLoadFailed';
}

/**
 * A fresh post token: random, so two different posts never share one. The caller keeps it for a post
 * until the server confirms it, so a resend of the same post is recognised and stored once.
 */
export function newPostToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

class _FoServerHelper {
  index(query: string, scope: number): Promise<FoJson | null> {
    return FoServerDiscuss.index(query, scope);
  }
  post(body: Record<string, unknown>): Promise<unknown> {
    return FoServerDiscuss.post(body);
  }
}

class _FoDatasHelper {
  readonly server = new _FoServerHelper();
}

/** The comments of a book, of one of its paragraphs, or the replies to one comment, page by page. */
export class FoDatasOfDiscuss extends FoDatasInheritor {
  readonly chapter: number;
  readonly pindex: number;
  comments: FoModDiscuss[] = [];
  private readonly helper = new _FoDatasHelper();

  constructor(
    readonly book: number,
    readonly replyTo: number,
    { chapter = 0, pindex = -2 }: { chapter?: number; pindex?: number } = {},
  ) {
    super();
    this.chapter = chapter;
    this.pindex = pindex;
  }

  /**
   * Appends one page. A comment that does not read is skipped and recorded, the rest of its page kept;
   * a page that did not arrive, or whose list or count is not readable, fails.
   */
  async load(size: number, page: number): Promise<FoDatasIndex> {
    const query = `book=${this.book}&chapter=${this.chapter}&pindex=${this.pindex}&page=${page}:${size}`;
    const map = await this.helper.server.index(query, this.replyTo);
    if (!map) throw new FoDiscussLoadFailed('comments did not arrive');
    const list = map['list'];
    const count = map['count'];
    if (!Array.isArray(list)) throw new FoDiscussLoadFailed('comments: "list" is not a list');
    if (typeof count !== 'number' || !Number.isInteger(count)) throw new FoDiscussLoadFailed('comments: "count" is not an int');
    let loaded = 0;
    for (const item of list) {
      try {
        if (!isJsonObject(item)) throw new FoModError('(item)', 'not a JSON object');
        const d = FoModDiscuss.fromJson(item);
        d.content = decodeUtf8Text(d.content);
        this.comments.push(d);
        loaded++;
      } catch (e) {
        recordError(e, `discuss item book=${this.book} replyTo=${this.replyTo}`);
      }
    }
    return { count, loaded };
  }

  /** A new comment on the book (or the paragraph). True only when the server stored it. */
  postDiscuss(text: string, token: string): Promise<boolean> {
    const datas = { book: this.book, chapter_id: this.chapter, paragraph: this.pindex, content: encodeUtf8Text(text), reply_to: 0 };
    return this.send(datas, token);
  }

  /** A reply to the comment `replyTo`; nothing is sent for a store of top-level comments. */
  async postReply(text: string, token: string): Promise<boolean> {
    if (this.replyTo === 0) return false;
    const datas = {
      book_id: this.book,
      chapter_id: this.chapter,
      paragraph: this.pindex,
      content: encodeUtf8Text(text),
      reply_to: this.replyTo,
    };
    return this.send(datas, token);
  }

  private async send(datas: Record<string, unknown>, token: string): Promise<boolean> {
    const reply = await this.helper.server.post({ datas, token });
    // Only a whole envelope of 10200 is a stored post; anything else, a network failure included, is not.
    return isJsonObject(reply) && reply['status'] === FO_STATUS_OK && typeof reply['message'] === 'string';
  }
}
