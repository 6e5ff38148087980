import { FoMod, FoModError, isJsonObject, modField, modFieldInt, modStrict, type FoJson } from './fo_mod';
import { FoModBook } from './fo_mod_book';

/** One forum topic or one reply to a topic. `title` and `content` are the wire form until the store decodes them. */
export class FoModTopic extends FoMod {
  /** Replies to this topic are listed under this id. */
  id = 0;
  uid = 0;
  uuid = '404';
  avatar = '';
  nickname = '';
  title = '';
  content = '';
  reply_to = 0;
  replys_count = 0;
  books: FoModBook[] = [];
  create_time = '';

  static fromJson(map: FoJson): FoModTopic {
    const t = new FoModTopic();
    t.id = modFieldInt(map, 'id', 0);
    t.uid = modFieldInt(map, 'uid', 0);
    t.uuid = modField(map, 'uuid', '404');
    t.avatar = modField(map, 'avatar', '');
    t.nickname = modField(map, 'nickname', '');
    t.title = modField(map, 'title', '');
    t.content = modField(map, 'content', '');
    t.reply_to = modField(map, 'reply_to', 0);
    t.replys_count = modField(map, 'replys_count', 0);
    const books = map['books'];
    if (Array.isArray(books)) {
      t.books = books.map((b) => {
        if (!isJsonObject(b)) throw new FoModError('books', 'an entry is not a JSON object');
        return FoModBook.fromJson(b);
      });
    }
    t.create_time = modStrict(map, 'create_time', 'text');
    return t;
  }
}
