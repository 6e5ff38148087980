import type { ReactElement } from 'react';
import { FoR } from '@/_system/fo_r';
import { FoRouters } from '@/_system/fo_routers';
import type { FoModDiscuss } from '@/datas/_mods/fo_mod_discuss';
import { FoDatasOfDiscuss } from '@/datas/discuss/fo_datas_of_discuss';
import type { FoNavigator } from '@/platform/navigator';
import { FoDiscussLists } from './fo_discuss_lists';
import { reportPostOutcome, type FoPostOutcome } from './fo_discuss_poster';
import { FoDiscussInput, openWriterSheet } from './fo_discuss_input';
import { FoDiscussPage, FoDiscussPreview, FoReplyPage } from './fo_discuss_views';

/** Where a comments controller is embedded. */
export const FoDiscussAt = { detail: 'detail' } as const;
export type FoDiscussAt = (typeof FoDiscussAt)[keyof typeof FoDiscussAt];

export { FoDiscussNotifier } from './fo_discuss_lists';

/** The comments of a book, or the replies to one comment, for the detail block or a full page. */
export class FoDiscuss extends FoDiscussLists {
  readonly where: FoDiscussAt | null;
  readonly replyto: FoModDiscuss | null;
  inputLauncher: (() => void) | null;
  context: FoNavigator | null = null;
  private _view: ReactElement | null = null;

  constructor(
    readonly bookId: number,
    { inputLauncher, replyto, where }: { inputLauncher?: () => void; replyto?: FoModDiscuss; where?: FoDiscussAt } = {},
  ) {
    const datas = new FoDatasOfDiscuss(bookId, replyto?.id ?? 0);
    super(datas, (text, token) => (replyto ? datas.postReply(text, token) : datas.postDiscuss(text, token)));
    this.where = where ?? null;
    this.replyto = replyto ?? null;
    this.inputLauncher = inputLauncher ?? null;
  }

  get view(): ReactElement {
    this._view ??=
      this.where === FoDiscussAt.detail ? (
        <FoDiscussPreview discuss={this} />
      ) : this.replyto === null ? (
        <FoDiscussPage discuss={this} />
      ) : (
        <FoReplyPage discuss={this} />
      );
    return this._view;
  }

  pageBuilt(navigator: FoNavigator | null): void {
    this.context = navigator;
  }

  protected override pageSize(size: number): number {
    return this.where === FoDiscussAt.detail ? 3 : size;
  }

  /** Sends the text; on success the list starts again, so the new comment shows. A failure keeps the sheet and its text. */
  async postMessage(text: string): Promise<FoPostOutcome> {
    const outcome = reportPostOutcome(await this.poster.send(text));
    if (outcome === 'sent') this.refresh();
    return outcome;
  }

  /** The input sheet for this controller; it closes itself only after a stored post. */
  openInput = (): void => {
    // The comments page's sheet follows the keyboard a little faster than the others.
    const ms = this.where === null && this.replyto === null ? 10 : 50;
    void openWriterSheet((close) => <FoDiscussInput writer={this} onSent={close} />, ms);
  };

  gotoFullView(): void {
    FoRouters.goto(this.context, 'book/comment', this.bookId);
  }

  /** The title's count, as "(n)". */
  static counted(key: string, count: number): string {
    return `${FoR.string(key)}(${count})`;
  }
}
