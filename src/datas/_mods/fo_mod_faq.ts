import { createModListSkipping, FoMod, modStrict, type FoJson } from './fo_mod';

/** One help entry: a question and its answer, in one language, under one part of the help text. */
export class FoModFAQ extends FoMod {
  lan = '';
  private _partTitle = '';
  private _question = '';
  private _answer = '';

  static fromJson(map: FoJson): FoModFAQ {
    const f = new FoModFAQ();
    modStrict(map, 'id', 'int');
    f.lan = modStrict(map, 'lan', 'text');
    modStrict(map, 'part_group', 'int');
    f._partTitle = modStrict(map, 'part_title', 'text');
    f._question = modStrict(map, 'question', 'text');
    f._answer = modStrict(map, 'answer', 'text');
    f.fillTwin('part_title', f._partTitle);
    return f;
  }

  get partTitle(): string {
    return this.display('part_title', this._partTitle);
  }
  get question(): string {
    return this.display('question', this._question);
  }
  get answer(): string {
    return this.display('answer', this._answer);
  }
}

/** The help entries in order; an entry that cannot be read is left out, not the whole help. */
export const createFAQModList = (list: Iterable<unknown>): FoModFAQ[] =>
  createModListSkipping(list, FoModFAQ.fromJson, 'help entry skipped');
