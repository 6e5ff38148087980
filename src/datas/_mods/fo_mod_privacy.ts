/*
 * Builds the privacy text as a tree: the root requires a list of terms, and each term becomes a
 * section that builds its own sub-sections the same way. One value that is not an object throws
 * and ends the whole parse.
 */
import { FoMod, FoModError, isJsonObject, modField, modStrict, type FoJson } from './fo_mod';

function objects(map: FoJson, key: string): FoJson[] {
  const list = modField<unknown[]>(map, key, []);
  return list.map((x) => {
    if (!isJsonObject(x)) throw new FoModError(key, 'holds a value that is not an object');
    return x;
  });
}

/** One section of the privacy text: its heading, paragraphs and sub-sections. */
export class FoModPrivacyItem extends FoMod {
  title = '';
  content: string[] = [];
  sub: FoModPrivacyItem[] = [];

  static fromJson(map: FoJson): FoModPrivacyItem {
    const s = new FoModPrivacyItem();
    // Entries without an item are passed over and order is kept: [{"item":"a"},{},{"item":"b"}]
    // gives ['a', 'b'].
    for (const c of objects(map, 'content')) {
      const item = c['item'];
      if (item === undefined || item === null) continue;
      if (typeof item !== 'string') throw new FoModError('item', 'not text');
      s.content.push(item);
    }
    // The recursion ends at a section whose sub list is empty, which is also the fallback in
    // objects.
    s.sub = objects(map, 'sub').map((x) => FoModPrivacyItem.fromJson(x));
    s.title = modStrict(map, 'title', 'text');
    return s;
  }
}

/** The privacy text of the web site: its top-level sections. */
export class FoModPrivacy extends FoMod {
  terms: FoModPrivacyItem[] = [];

  static fromJson(map: FoJson): FoModPrivacy {
    const p = new FoModPrivacy();
    const terms = modStrict<unknown[]>(map, 'terms', 'list');
    p.terms = terms.map((x) => {
      if (!isJsonObject(x)) throw new FoModError('terms', 'holds a value that is not an object');
      return FoModPrivacyItem.fromJson(x);
    });
    return p;
  }
}
