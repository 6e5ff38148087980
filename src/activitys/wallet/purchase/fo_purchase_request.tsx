import type { ReactElement } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoAppNotifier } from '@/_system/fo_app_notifier';
import { FoEventCode } from '@/_system/fo_event_codes';
import { FoEventSlot } from '@/_system/fo_events';
import { FoRouters } from '@/_system/fo_routers';
import { FoActivity } from '@/activitys/_fo_ui/fo_activity';
import { FoToast } from '@/activitys/_fo_ui/fo_toast';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { FoDatasOfCatalogue } from '@/datas/book/fo_datas_of_catalogue';
import {
  FoBookUnlock,
  FoDatasOfPurchaseRequest,
  FoPurchaseCalculator,
  findUnlockBlock,
  discardUnlockBlock,
  settleUnlockBlock,
  type FoDatasOfUnlockOptions,
  type FoModPurchaseOption,
  type FoPurchaseBook,
  type FoPurchaseCatalogue,
  type FoUnlockBlock,
  type FoUnlockKind,
  type FoUnlockRequest,
} from '@/datas/user/fo_datas_of_purchase_options';
import type { FoNavigator } from '@/platform/navigator';
import { recordError } from '@/platform/crash_reporter';
import { foOverlays } from '@/platform/overlays';
import { ValueNotifier } from '@/platform/value_notifier';
import { FoPurchasePannel } from './fo_purchase_pannel';

/** The panel that opened the top-up page last follows the balance a top-up brings. */
const toppedUpSlot = new FoEventSlot(FoEventCode.toppedUp);

/** The book as the unlock reads it: its record and a catalogue that can load its unlocked set. */
export interface FoPurchaseHolder extends FoPurchaseBook {
  readonly mod: FoPurchaseBook['mod'] & { readonly name: string };
  catalogue: FoPurchaseHolderCatalogue | null;
}

export type FoPurchaseHolderCatalogue = FoPurchaseCatalogue & { load(): Promise<unknown>; loadUnlocked(): Promise<unknown> };

export type FoPurchaseDone = (ok: boolean, option: FoModPurchaseOption | null) => void;

/** How an unlock sheet ended: bought or not, with the option used; null when closed without a send or resume. */
export type FoUnlockOutcome = { ok: boolean; option: FoModPurchaseOption | null } | null;

/** What the sheet shows of an unlock controller and how it lets the panel close it. */
export interface FoUnlockSheetContent {
  readonly view: ReactElement;
  closeSheet: (() => void) | null;
}

/**
 * Shows an unlock panel in a sheet that a tap outside or a drag does not close, until its close icon
 * or the back button closes it (null) or a send or resume ends (its outcome, the sheet then closed).
 */
export function foShowUnlockSheet(make: (onDone: FoPurchaseDone) => FoUnlockSheetContent): Promise<FoUnlockOutcome> {
  let close: (outcome: FoUnlockOutcome) => void = () => {};
  const content = make((ok, option) => close({ ok, option }));
  return foOverlays
    .showSheet<FoUnlockOutcome>(
      (closer) => {
        close = closer;
        content.closeSheet = () => closer(null);
        return content.view;
      },
      { dismissible: false, onBack: () => close(null) },
    )
    .then((outcome) => outcome ?? null);
}

/** The book's unlock kind, as an option type: 1 by chapter, 2 whole book, 0 free. */
export function unlockTypeOf(book: Pick<FoPurchaseHolder, 'mod'>): number {
  return book.mod.vip === 1 ? 1 : book.mod.vip === 2 ? 2 : 0;
}

/** What stays in the wallet after paying `price`: coupons go first, unless the book takes coins only. */
export function walletAfter(coins: number, coupons: number, price: number, coinOnly: boolean): { coins: number; coupons: number } {
  if (coinOnly) return { coins: coins - price, coupons };
  if (coins + coupons - price < 0) return { coins: coins + coupons - price, coupons: 0 };
  if (coupons - price >= 0) return { coins, coupons: coupons - price };
  return { coins: coins - (price - coupons), coupons: 0 };
}

/**
 * The option selected at first: the second option of the book's kind (the first when it has one);
 * null when the list holds none of its kind.
 */
export function defaultSelection(options: readonly Pick<FoModPurchaseOption, 'type'>[], type: number): number | null {
  const matches = options.flatMap((o, i) => (o.type === type ? [i] : []));
  if (matches.length === 0) return null;
  return matches.length === 1 ? matches[0] : matches[1];
}

/** Two priced options that buy as many entries for as much. */
function sameOffer(a: FoPurchaseCalculator, b: FoPurchaseCalculator): boolean {
  return a.chapterCount === b.chapterCount && a.originalPrice === b.originalPrice && a.finalPrice === b.finalPrice;
}

export class FoPurchaseNotifier {
  readonly coinsAfter = new ValueNotifier<number>(0);
  readonly couponsAfter = new ValueNotifier<number>(0);
  readonly selected = new ValueNotifier<number>(0);
  readonly autoUnlock = new ValueNotifier<number>(0);
  readonly working = new ValueNotifier<boolean>(false);
  readonly state = new ValueNotifier<FoDatasState>(FoDatasState.working);
  /** The stored unanswered unlock of the book, shown as the resume form. */
  readonly block = new ValueNotifier<FoUnlockBlock | null>(null);
}

/** Why the panel cannot offer anything: shown with a retry. */
export type FoPurchaseProblem = 'sign_in' | 'options' | 'catalogue' | null;

/**
 * Unlocks paid entries of one book or series from one start entry: through the sheet, or silently.
 * Chapters and episodes differ only in their stores, keys and texts, which the kinds below supply.
 */
export abstract class FoUnlockPurchase extends FoActivity {
  context: FoNavigator | null = null;
  /** Closes the sheet the panel is shown in; set by whoever shows it. */
  closeSheet: (() => void) | null = null;
  options: FoDatasOfUnlockOptions | null = null;
  readonly calculators = new Map<string, FoPurchaseCalculator>();
  readonly notifier = new FoPurchaseNotifier();
  problem: FoPurchaseProblem = null;
  prepared: Promise<void>;
  private defaulted = false;
  private _view: ReactElement | null = null;

  constructor(
    readonly book: FoPurchaseHolder,
    readonly startChapterId: number,
    readonly startChapterName: string,
    readonly onDone: FoPurchaseDone | null,
    { silent = false }: { silent?: boolean } = {},
  ) {
    super();
    this.prepared = this._prepare({ silent });
  }

  /** Keys, texts and the server call of this kind of unlock. */
  abstract get kind(): FoUnlockKind;
  /** The app-wide options of this kind. */
  protected abstract get optionStore(): FoDatasOfUnlockOptions;
  /** A catalogue store for a holder that came without one. */
  protected abstract newCatalogue(): FoPurchaseHolderCatalogue;
  /** A request for `amount` entries of the option from the start entry. */
  protected abstract newRequest(option: FoModPurchaseOption, amount: number): FoUnlockRequest;
  /** The stored request, to send again. */
  protected abstract resumeRequest(block: FoUnlockBlock): FoUnlockRequest;

  get view(): ReactElement {
    this._view ??= this.buildView();
    return this._view;
  }

  protected buildView(): ReactElement {
    return <FoPurchasePannel request={this} />;
  }

  protected newCalculator(): FoPurchaseCalculator {
    return new FoPurchaseCalculator(this.book, this.startChapterId);
  }

  get block(): FoUnlockBlock | null {
    return this.notifier.block.value;
  }

  /** Prepares again after a problem. */
  retry(): void {
    this.notifier.state.value = FoDatasState.working;
    this.prepared = this._prepare({ silent: false });
  }

  private fail(problem: FoPurchaseProblem): void {
    this.problem = problem;
    this.notifier.state.value = FoDatasState.error;
  }

  private async _prepare({ silent }: { silent: boolean }): Promise<void> {
    try {
      this.problem = null;
      const user = Fo().user;
      if (!user.isSignIn) {
        await user.load();
        await Fo()
          .wallet.load()
          .catch(() => {});
      }
      if (!user.isSignIn || !user._mod?.uuid) return this.fail('sign_in');
      if (!this.book.catalogue || this.book.catalogue.count === 0) {
        const c = this.book.catalogue ?? this.newCatalogue();
        this.book.catalogue = c;
        await c.load();
      }
      if (this.book.catalogue.count === 0) return this.fail('catalogue');
      const store = this.optionStore;
      if (store.options.length === 0) await store.load();
      if (store.options.length === 0) return this.fail('options');
      this.options = store;
      this.notifier.autoUnlock.value = Fo().setting.mod.purchase.selected;
      if (silent) {
        this.notifier.state.value = FoDatasState.ready;
        return;
      }
      // The balance shown is the server's, also after silent unlocks.
      await Fo()
        .wallet.load()
        .catch(() => {});
      let block = await findUnlockBlock(this.kind, this.book.mod.id);
      if (block) {
        // Carried out already (its answer was lost): it goes unsent.
        await this.book.catalogue.loadUnlocked();
        block = await settleUnlockBlock(this.kind, this.book.mod.id, this.book.catalogue);
      }
      this.notifier.block.value = block;
      this.notifier.state.value = FoDatasState.ready;
    } catch (e) {
      recordError(e, `purchase prepare, book ${this.book.mod.id}`);
      this.fail('catalogue');
    }
  }

  /** The option at an index, only when the panel shows it: of the book's kind. */
  /** The book's unlock kind as an option type (`unlockTypeOf`). */
  get unlockType(): number {
    return unlockTypeOf(this.book);
  }

  option(index: number): FoModPurchaseOption | null {
    const o = this.options?.options[index] ?? null;
    return o && o.type === this.unlockType ? o : null;
  }

  /**
   * Indexes of the options shown, in the list's order: those of the book's kind that buy something,
   * and of options that come to the same entries at the same price (near the end "10 chapters" and
   * "all the rest" do) only the first.
   */
  get shownOptions(): number[] {
    const list = this.options?.options ?? [];
    const shown: FoPurchaseCalculator[] = [];
    return list.flatMap((_, i) => {
      const c = this.option(i) ? this.calculator(i) : null;
      if (!c?.ready.value || shown.some((s) => sameOffer(s, c))) return [];
      shown.push(c);
      return [i];
    });
  }

  /** Applies the default selection once per request, among the options shown. */
  applyDefault(): void {
    if (this.defaulted || !this.options) return;
    this.defaulted = true;
    const list = this.options.options;
    const shown = this.shownOptions;
    const at = defaultSelection(
      shown.map((i) => list[i]),
      this.unlockType,
    );
    if (at !== null) this.selected = shown[at];
  }

  /** The panel's build context: the top-up page opens on it. */
  attach(context: FoNavigator | null): void {
    this.context = context;
  }

  select(index: number): void {
    this.selected = index;
  }

  set selected(index: number) {
    const n = this.notifier;
    n.selected.value = index;
    const c = this.calculator(index);
    n.coinsAfter.value = FoAppNotifier.walletCoins.value;
    n.couponsAfter.value = FoAppNotifier.walletCoupons.value;
    if (!c || !c.ready.value) return;
    const after = walletAfter(n.coinsAfter.value, n.couponsAfter.value, c.finalPrice, this.book.mod.coin_only === 1);
    n.coinsAfter.value = after.coins;
    n.couponsAfter.value = after.coupons;
  }

  calculator(index: number): FoPurchaseCalculator | null {
    const option = this.options?.options[index];
    if (!option) return null;
    let c = this.calculators.get(option.ukey);
    if (!c) {
      c = this.newCalculator();
      this.calculators.set(option.ukey, c);
    }
    if (!c.ready.value) void c.sum(option);
    return c;
  }

  /** Buys the selected option. */
  async send(): Promise<void> {
    const n = this.notifier;
    if (n.working.value) return;
    FoToast.waiting('request_working');
    n.working.value = true;
    const option = this.option(n.selected.value);
    const c = option ? this.calculator(n.selected.value) : null;
    let done = false;
    try {
      if (option && c?.ready.value) {
        done = (await this.newRequest(option, c.chapterCount).send()) === 'done';
      }
    } catch (e) {
      recordError(e, 'purchase send');
    }
    this.finish(done, option);
  }

  /** Sends the stored request again, unchanged; reports the option it was made with. */
  async resume(): Promise<void> {
    const n = this.notifier;
    const block = this.block;
    if (n.working.value || !block) return;
    FoToast.waiting('request_working');
    n.working.value = true;
    const option = this.options?.options.find((o) => o.ukey === block.option_key) ?? null;
    let done = false;
    try {
      done = (await this.resumeRequest(block).send()) === 'done';
    } catch (e) {
      recordError(e, 'purchase resume');
    }
    this.finish(done, option);
  }

  private finish(done: boolean, option: FoModPurchaseOption | null): void {
    const n = this.notifier;
    // The waiting toast goes with its request, whoever shows the sheet.
    FoToast.cancel();
    if (!done) FoToast.failed('purchase_failed');
    n.working.value = false;
    if (done) void Fo().wallet.load();
    this.onDone?.(done, option);
  }

  /** Drops the stored request (after asking), then reads the unlocked set again. */
  async discard(): Promise<void> {
    const block = this.block;
    if (!block) return;
    await discardUnlockBlock(this.kind, block);
    try {
      await this.book.catalogue?.loadUnlocked();
    } catch {
      // the set is read again at the next open
    }
    this.notifier.block.value = null;
  }

  /** Buys one chapter without a view, when the balance covers `price`. */
  async sendSilently(price: number): Promise<boolean> {
    await this.prepared;
    const option = this.options?.options.find((o) => o.type === 1 && o.amount === 1);
    if (!option) return false;
    const wallet = Fo().wallet;
    const sum = await wallet.sum();
    // Coupons cannot pay for a coin-only book.
    const spendable = this.book.mod.coin_only === 1 ? wallet.coins - wallet.spent : sum;
    if (spendable < price) return false;
    try {
      if ((await this.newRequest(option, option.amount).send()) !== 'done') return false;
    } catch (e) {
      recordError(e, 'purchase silently');
      return false;
    }
    wallet.spent += price;
    return true;
  }

  onBalanceRefresh(): void {
    this.selected = this.notifier.selected.value;
  }

  gotoTopup(): void {
    toppedUpSlot.listen(Fo().events, () => this.onBalanceRefresh());
    FoRouters.goto(this.context, 'user/recharge');
  }

  changeAutoUnlock(): void {
    const setting = Fo().setting.mod.purchase;
    setting.selected = setting.selected === 1 ? 0 : 1;
    this.notifier.autoUnlock.value = setting.selected;
  }
}

/** Unlocks chapters of one book from one start chapter: through the panel, or silently. */
export class FoPurchaseRequest extends FoUnlockPurchase {
  static silent(book: FoPurchaseHolder, startChapterId: number, startChapterName: string): FoPurchaseRequest {
    return new FoPurchaseRequest(book, startChapterId, startChapterName, null, { silent: true });
  }

  get kind(): FoUnlockKind {
    return FoBookUnlock;
  }
  protected get optionStore(): FoDatasOfUnlockOptions {
    return Fo().purchaseOptions;
  }
  protected newCatalogue(): FoPurchaseHolderCatalogue {
    return new FoDatasOfCatalogue(this.book.mod.id);
  }
  protected newRequest(option: FoModPurchaseOption, amount: number): FoUnlockRequest {
    const b = this.book.mod;
    return new FoDatasOfPurchaseRequest(option, amount, b.id, b.name, this.startChapterId, this.startChapterName);
  }
  protected resumeRequest(block: FoUnlockBlock): FoUnlockRequest {
    return FoDatasOfPurchaseRequest.resume(block);
  }
}
