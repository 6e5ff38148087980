import type { ReactElement } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoEventCode } from '@/_system/fo_event_codes';
import { FoDatasOfDiscuss } from '@/datas/discuss/fo_datas_of_discuss';
import type { FoNavigator } from '@/platform/navigator';
import { openWriterSheet } from '../fo_discuss_input';
import { FoDiscussLists } from '../fo_discuss_lists';
import { reportPostOutcome, type FoPostOutcome } from '../fo_discuss_poster';
import { FoCHDiscussAdder } from './fo_chdiscuss_adder';
import { FoDiscussPannel } from './fo_discuss_pannel';

/** The comments of one paragraph of the chapter on screen: its list sheet and its writing sheet. */
export class FoChapterDiscuss extends FoDiscussLists {
  /** Closes the list sheet; set by whoever shows it. */
  closeSheet: () => void = () => {};
  private _view: ReactElement | null = null;

  constructor(
    readonly bookId: number,
    readonly chapterId: number,
    readonly pindex: number,
    readonly ptext: string,
    /** The reader's navigator: sheets have none of their own, and a comment's replies open on it. */
    readonly context: FoNavigator | null = null,
  ) {
    const datas = new FoDatasOfDiscuss(bookId, 0, { chapter: chapterId, pindex });
    super(datas, (text, token) => datas.postDiscuss(text, token));
  }

  get view(): ReactElement {
    this._view ??= <FoDiscussPannel discuss={this} />;
    return this._view;
  }

  /** Sends the text; once stored the reader lays the badges out again and an open list starts over. */
  async postMessage(text: string): Promise<FoPostOutcome> {
    const outcome = reportPostOutcome(await this.poster.send(text));
    if (outcome === 'sent') {
      Fo().events.emit(FoEventCode.paragraphCommented);
      this.refresh();
    }
    return outcome;
  }

  /** The writing sheet for this paragraph; it closes itself only after a stored post. */
  openAdder = (): Promise<void> => openWriterSheet((close) => <FoCHDiscussAdder discuss={this} onSent={close} />, 0);
}
