/*
 * Builds one comment record from a JSON map. Identity and author keys are read with a fallback
 * equal to the field's initial value, while the position, counters, content and creation time are
 * read strictly, with no fallback given.
 */
import { FoMod, modField, modFieldInt, modStrict, type FoJson } from './fo_mod';

/** One comment on a book, a paragraph or another comment. `content` is the wire form until the store decodes it. */
export class FoModDiscuss extends FoMod {
  id = 0;
  uid = 0;
  /**
   * The same placeholder is repeated as the fallback in fromJson; change both together.
   */
  uuid = '90000404';
  avatar = '';
  nickname = '';
  book_id = 0;
  chapter_id = 0;
  paragraph = 0;
  reply_to = 0;
  replys_count = 0;
  likes_count = 0;
  disses_count = 0;
  content = '';
  create_time = '';
  status = 1;

  static fromJson(map: FoJson): FoModDiscuss {
    const d = new FoModDiscuss();
    d.id = modFieldInt(map, 'id', 0);
    d.uid = modFieldInt(map, 'uid', 0);
    d.uuid = modField(map, 'uuid', '90000404');
    d.avatar = modField(map, 'avatar', '');
    d.nickname = modField(map, 'nickname', '');
    d.book_id = modFieldInt(map, 'book_id', 0);
    d.chapter_id = modFieldInt(map, 'chapter_id', 0);
    // From here to create_time no default is supplied, so the zeros and empty texts above are only
    // the values of a freshly constructed record.
    d.paragraph = modStrict(map, 'paragraph', 'int');
    d.reply_to = modStrict(map, 'reply_to', 'int');
    d.replys_count = modStrict(map, 'replys_count', 'int');
    d.likes_count = modStrict(map, 'likes_count', 'int');
    d.disses_count = modStrict(map, 'disses_count', 'int');
    d.content = modStrict(map, 'content', 'text');
    d.create_time = modStrict(map, 'create_time', 'text');
    d.status = modFieldInt(map, 'status', 1);
    return d;
  }
}
