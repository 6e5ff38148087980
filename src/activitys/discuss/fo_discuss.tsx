import type { ReactElement } from 'react';
import { FoR } from '@/_system/fo_r';
import { FoRouters } from '@/_system/fo_routers';
import { FoActivity } from '@/activitys/_fo_ui/fo_activity';
import { FoToast } from '@/activitys/_fo_ui/fo_toast';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import type { FoDatasIndex } from '@/datas/_fo_datas/fo_datas_index';
import type { FoModDiscuss } from '@/datas/_mods/fo_mod_discuss';
import { FoDatasOfDiscuss } from '@/datas/discuss/fo_datas_of_discuss';
import type { FoNavigator } from '@/platform/navigator';
import { foOverlays } from '@/platform/overlays';
import { ValueNotifier } from '@/platform/value_notifier';
import { FoDiscussPoster, type FoPostOutcome } from './fo_discuss_poster';
import { FoDiscussInput } from './fo_discuss_input';
import { FoDiscussPage, FoDiscussPreview, FoReplyPage } from './fo_discuss_views';

/** Where a comments controller is embedded. */
export const FoDiscussAt = { detail: 'detail' } as const;
export type FoDiscussAt = (typeof FoDiscussAt)[keyof typeof FoDiscussAt];

export class FoDiscussNotifier {
  readonly state = new ValueNotifier<FoDatasState>(FoDatasState.working);
  /** The total the server reports for the list. */
  readonly count = new ValueNotifier(0);
  /** A new key makes the views build a new list from page 1. */
  readonly key = new ValueNotifier(0);
}

/** The comments of a book, or the replies to one comment, for the detail block or a full page. */
export class FoDiscuss extends FoActivity {
  readonly notifier = new FoDiscussNotifier();
  readonly datas: FoDatasOfDiscuss;
  readonly where: FoDiscussAt | null;
  readonly replyto: FoModDiscuss | null;
  inputLauncher: (() => void) | null;
  context: FoNavigator | null = null;
  readonly poster: FoDiscussPoster;
  private _view: ReactElement | null = null;

  constructor(
    readonly bookId: number,
    { inputLauncher, replyto, where }: { inputLauncher?: () => void; replyto?: FoModDiscuss; where?: FoDiscussAt } = {},
  ) {
    super();
    this.where = where ?? null;
    this.replyto = replyto ?? null;
    this.inputLauncher = inputLauncher ?? null;
    this.datas = new FoDatasOfDiscuss(bookId, this.replyto?.id ?? 0);
    this.poster = new FoDiscussPoster((text, token) =>
      this.replyto ? this.datas.postReply(text, token) : this.datas.postDiscuss(text, token),
    );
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

  async load(page: number, size: number): Promise<FoDatasIndex> {
    const index = await this.datas.load(this.where === FoDiscussAt.detail ? 3 : size, page);
    if (this.notifier.count.value !== index.count) this.notifier.count.value = index.count;
    this.notifier.state.value = FoDatasState.ready;
    return index;
  }

  refresh(): void {
    this.datas.comments = [];
    this.notifier.state.value = FoDatasState.working;
    this.notifier.count.value = 0;
    this.notifier.key.value++;
  }

  /** Sends the text; on success the list starts again, so the new comment shows. A failure keeps the sheet and its text. */
  async postMessage(text: string): Promise<FoPostOutcome> {
    const outcome = await this.poster.send(text);
    if (outcome === 'sent') this.refresh();
    else if (outcome === 'failed') FoToast.failed('comments_post_failed');
    else if (outcome === 'no_account') FoToast.warning('comments_sign_in');
    return outcome;
  }

  /** The input sheet for this controller; it closes itself only after a stored post. */
  openInput = (): void => {
    void foOverlays.showSheet<void>((close) => <FoDiscussInput discuss={this} onSent={() => close()} />);
  };

  gotoFullView(): void {
    FoRouters.goto(this.context, 'book/comment', this.bookId);
  }

  item(index: number): FoModDiscuss | null {
    return this.itemsIndexValid(index) ? this.datas.comments[index] : null;
  }

  itemsIndexValid(index: number): boolean {
    return this.datas.comments.length > 0 && index >= 0 && index < this.datas.comments.length;
  }

  /** The title's count, as "(n)". */
  static counted(key: string, count: number): string {
    return `${FoR.string(key)}(${count})`;
  }
}
