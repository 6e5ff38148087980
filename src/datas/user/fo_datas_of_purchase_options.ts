import { Fo } from '@/_system/fo_app';
import { FoR } from '@/_system/fo_r';
import { FoDatasInheritor } from '@/datas/_fo_datas/fo_datas';
import { FoServerPurchase } from '@/datas/_api/server/fo_server_purchase';
import { decimalText } from '@/datas/_mods/fo_decimal_text';
import { isJsonObject, type FoJson } from '@/datas/_mods/fo_mod';
import type { FoModBook } from '@/datas/_mods/fo_mod_book';
import type { FoModCatalogueItem } from '@/datas/_mods/fo_mod_chapter';
import { createPurchaseOptionModList, FoModPurchaseOption } from '@/datas/_mods/fo_mod_purchase_option';
import { FoSP } from '@/_system/fo_sp';
import { FoTimeUtil } from '@/helper/fo_time_util';
import { recordError } from '@/platform/crash_reporter';
import { testPause } from '@/platform/test_hook';
import { ValueNotifier } from '@/platform/value_notifier';
import { md5 } from 'js-md5';

export { FoModPurchaseOption } from '@/datas/_mods/fo_mod_purchase_option';

export const FO_PURCHASE_OPTIONS_KEY = 'fo_purchase_options';
export const foPurchaseBlockKey = (bookId: number) => `fo_purchase_block_${bookId}`;

/** What pricing and unlocking read of a book: its record and its catalogue. */
export interface FoPurchaseBook {
  readonly mod: Pick<FoModBook, 'id' | 'name' | 'vip' | 'price' | 'discount' | 'discount_expire' | 'coin_only'>;
  catalogue: FoPurchaseCatalogue | null;
}

export interface FoPurchaseCatalogue {
  readonly count: number;
  readonly allUnlocked: boolean;
  index(chapterId: number): number | null;
  itemByIndex(position: number): Pick<FoModCatalogueItem, 'id' | 'vip' | 'unlocked' | 'price'> | null;
}

/** The stored copy of an unlock sent to the server, kept until the server has answered it. */
export interface FoPurchaseBlock extends FoJson {
  title: string | null;
  request_token: string;
  request_book: number;
  request_start: number;
  request_amount: number;
  option_key: string;
  /** The account it was made for; another account neither sees nor sends it. */
  uuid: string;
  book_name: string;
  start_name: string;
  /** 1 chapters, 2 the whole book; null when not known. */
  option_type: number | null;
}

const signedInUuid = (): string => Fo().user._mod?.uuid ?? '';

class _FoServerHelper {
  options(): Promise<unknown[]> {
    return FoServerPurchase.options();
  }
  request(body: FoJson): Promise<FoJson> {
    return FoServerPurchase.request(body);
  }
}

/** Block writes of one book run one after another, so a removal never crosses a newer write. */
const blockQueues = new Map<number, Promise<unknown>>();

class _FoCacheHelper {
  list: unknown[] = [];

  async getOptions(): Promise<void> {
    const v = await FoSP.readJson(Fo().sp, FO_PURCHASE_OPTIONS_KEY, Array.isArray);
    if (v) this.list = v;
  }
  async saveOptions(options: FoModPurchaseOption[]): Promise<void> {
    try {
      await Fo().sp.save(FO_PURCHASE_OPTIONS_KEY, JSON.stringify(options.map((o) => o.toJson())));
    } catch {
      // the next start asks the server again
    }
  }

  private queued<T>(bookId: number, fn: () => Promise<T>): Promise<T> {
    const run = (blockQueues.get(bookId) ?? Promise.resolve()).then(fn, fn);
    blockQueues.set(
      bookId,
      run.catch(() => {}),
    );
    return run;
  }
  setBlock(bookId: number, block: FoPurchaseBlock): Promise<boolean> {
    return this.queued(bookId, async () => {
      try {
        return await Fo().sp.save(foPurchaseBlockKey(bookId), JSON.stringify(block));
      } catch {
        return false;
      }
    });
  }
  getBlock(bookId: number): Promise<FoJson | null> {
    return this.queued(bookId, () => FoSP.readJson(Fo().sp, foPurchaseBlockKey(bookId), isJsonObject));
  }
  /** Removes the book's block when it is still the one of this token. */
  removeBlock(bookId: number, token: string): Promise<void> {
    return this.queued(bookId, async () => {
      try {
        const now = await FoSP.readJson(Fo().sp, foPurchaseBlockKey(bookId), isJsonObject);
        if (now && now['request_token'] === token) await Fo().sp.remove(foPurchaseBlockKey(bookId));
      } catch {
        // left behind: offered again, and sent again under the same token
      }
    });
  }
}

class _FoDatasHelper {
  readonly server = new _FoServerHelper();
  readonly cache = new _FoCacheHelper();
}

/** The unlock options the server offers, app-wide. */
export class FoDatasOfPurchaseOptions extends FoDatasInheritor {
  options: FoModPurchaseOption[] = [];
  readonly datasHelper = new _FoDatasHelper();
  private refreshing: Promise<void> | null = null;

  /**
   * Shows what was cached at once and asks the server once per run for the current list, which
   * then replaces it; without a cache the load waits for the server. Never fails.
   */
  async load(): Promise<this> {
    const cache = this.datasHelper.cache;
    if (this.options.length === 0) {
      await cache.getOptions();
      this.options = this.read(cache.list);
    }
    this.refreshing ??= this.refresh();
    if (this.options.length === 0) await this.refreshing;
    return this;
  }

  private async refresh(): Promise<void> {
    const list = await this.datasHelper.server.options();
    const options = this.read(list);
    if (options.length === 0) {
      // asked again by the next load
      this.refreshing = null;
      return;
    }
    this.options = options;
    this.datasHelper.cache.list = options.map((o) => o.toJson());
    await this.datasHelper.cache.saveOptions(options);
  }

  private read(list: unknown[]): FoModPurchaseOption[] {
    try {
      return createPurchaseOptionModList(list);
    } catch (e) {
      recordError(e, 'purchase options');
      return [];
    }
  }
}

/** The text of d / 10: "8" for 80, "8.5" for 85. */
function tenths(d: number): string {
  return d % 10 === 0 ? String(d / 10) : decimalText(d / 10);
}

/** The price of one option for one book from one start chapter. */
export class FoPurchaseCalculator extends FoDatasInheritor {
  chapterCount = 0;
  originalPrice = 0;
  optionDiscountText = '';
  finalPrice = 0;
  bookDiscountText = '';
  /** True once a sum has found something to buy at a price; a failed sum stays false. */
  readonly ready = new ValueNotifier<boolean>(false);
  /** The clock, for tests. */
  now: () => number = () => Date.now();

  constructor(
    readonly book: FoPurchaseBook,
    readonly startChapterId: number,
  ) {
    super();
  }

  async sum(option: FoModPurchaseOption): Promise<this> {
    this.ready.value = false;
    let total = 0;
    let count = 0;
    try {
      if (option.type === 2) total = this.book.mod.price;
      else {
        const catalogue = this.book.catalogue;
        if (!catalogue) throw new Error('no catalogue');
        const n = catalogue.count;
        let i = catalogue.index(this.startChapterId);
        if (i === null) throw new Error(`chapter ${this.startChapterId} not in the catalogue`);
        const want = option.amount === -1 ? Number.POSITIVE_INFINITY : option.amount;
        // Free and already unlocked chapters cost nothing and are not counted.
        for (; count < want && i < n; i++) {
          const item = catalogue.itemByIndex(i);
          if (!item) throw new Error(`no catalogue item at ${i}`);
          if (item.vip >= 1 && item.unlocked !== 1) {
            count += 1;
            total += item.price;
          }
        }
      }
    } catch (e) {
      recordError(e, `book ${this.book.mod.id}, book!.catalogue.count ${this.book.catalogue?.count ?? 0}`);
      return this;
    }
    // Nothing to buy, or no price: not offered, so nothing is bought for 0.
    if ((option.type !== 2 && count === 0) || !(total > 0)) return this;
    const mod = this.book.mod;
    const d = mod.discount;
    const running = !(mod.discount_expire > 0 && FoTimeUtil.durationTimeUnix(mod.discount_expire, this.now()) === 0);
    let final: number;
    if (d > 0 && d < 100 && running) {
      final = total * (d / 100);
      this.bookDiscountText = `${FoR.string('recharge_try')} ${tenths(d)} `;
    } else {
      final = total * (option.discount / 10);
      this.bookDiscountText = '';
    }
    const factor = option.discount / 10;
    this.optionDiscountText = !(factor < 1) ? '' : decimalText(option.discount);
    if (option.type !== 2) this.chapterCount = count;
    this.originalPrice = Math.floor(total);
    this.finalPrice = Math.floor(final);
    this.ready.value = true;
    return this;
  }
}

/** The reply's verdict: only the echoed token with {"result": true} is a done unlock. */
export type FoPurchaseVerdict = 'done' | 'refused' | 'unknown';

export function purchaseVerdict(reply: unknown, token: string): FoPurchaseVerdict {
  if (!isJsonObject(reply) || reply['token'] !== token || !('result' in reply)) return 'unknown';
  const result = reply['result'];
  return isJsonObject(result) && result['result'] === true ? 'done' : 'refused';
}

/** One unlock request: sent under a token that names it, and stored until the server has answered. */
export class FoDatasOfPurchaseRequest {
  title: string | null = null;
  requestToken = '';
  option: FoModPurchaseOption | null;
  requestAmount: number;
  bookName: string;
  requestBook: number;
  startChapterName: string;
  requestStart: number;
  optionKey = '';
  uuid = '';
  optionType: number | null = null;
  readonly datasHelper = new _FoDatasHelper();

  constructor(
    option: FoModPurchaseOption | null,
    requestAmount: number,
    requestBook: number,
    bookName: string,
    requestStart: number,
    startChapterName: string,
    { resumed = false }: { resumed?: boolean } = {},
  ) {
    this.option = option;
    this.requestAmount = requestAmount;
    this.requestBook = requestBook;
    this.bookName = bookName;
    this.requestStart = requestStart;
    this.startChapterName = startChapterName;
    if (!resumed) this.create();
  }

  /** The stored request, to be sent again as it was. */
  static resume(block: FoJson): FoDatasOfPurchaseRequest {
    const int = (k: string) => {
      const v = block[k];
      if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`"${k}" is not an int`);
      return v;
    };
    const text = (k: string) => (typeof block[k] === 'string' ? (block[k] as string) : '');
    if (typeof block['option_key'] !== 'string') throw new Error('"option_key" is not a text');
    if (typeof block['request_token'] !== 'string' || block['request_token'] === '') throw new Error('no request token');
    const r = new FoDatasOfPurchaseRequest(
      null,
      int('request_amount'),
      int('request_book'),
      text('book_name'),
      int('request_start'),
      text('start_name'),
      {
        resumed: true,
      },
    );
    r.title = typeof block['title'] === 'string' ? block['title'] : null;
    r.requestToken = block['request_token'];
    r.optionKey = block['option_key'];
    r.uuid = text('uuid');
    r.optionType = typeof block['option_type'] === 'number' ? block['option_type'] : null;
    return r;
  }

  create(): void {
    const option = this.option;
    if (!option) throw new Error('no option');
    const uuid = signedInUuid();
    if (uuid === '') throw new Error('no account');
    if (option.type === 1) this.title = `${this.bookName}#${this.startChapterName}#${this.requestAmount}`;
    else if (option.type === 2) this.title = `${this.bookName}#${FoR.string('purchase_book')}`;
    else this.title = null;
    this.uuid = uuid;
    this.requestToken = md5(`${uuid}-p-b${this.requestBook}@s${this.requestStart}#c${this.requestAmount}`);
    this.optionKey = option.ukey;
    this.optionType = option.type;
  }

  get block(): FoPurchaseBlock {
    return {
      title: this.title,
      request_token: this.requestToken,
      request_book: this.requestBook,
      request_start: this.requestStart,
      request_amount: this.requestAmount,
      option_key: this.optionKey,
      uuid: this.uuid,
      book_name: this.bookName,
      start_name: this.startChapterName,
      option_type: this.optionType,
    };
  }

  /**
   * Stores the block (awaited, so a page closed during the post leaves it to resend), posts it and
   * reads the verdict. A refusal with the token was answered: the block goes. Anything else keeps it.
   */
  async send(): Promise<FoPurchaseVerdict> {
    const cache = this.datasHelper.cache;
    const block = this.block;
    // Sent only for the account it was made for.
    if (block.uuid !== signedInUuid()) return 'unknown';
    await cache.setBlock(this.requestBook, block);
    const reply = await this.datasHelper.server.request({ token: this.requestToken, datas: block });
    await testPause('purchase-reply');
    const verdict = purchaseVerdict(reply, this.requestToken);
    if (verdict !== 'unknown') await cache.removeBlock(this.requestBook, this.requestToken);
    return verdict;
  }

  /** The book's stored block for the signed-in account, or null. */
  static async findBlock(bookId: number): Promise<FoPurchaseBlock | null> {
    const v = await new _FoCacheHelper().getBlock(bookId);
    if (!v || typeof v['request_token'] !== 'string' || v['uuid'] !== signedInUuid() || signedInUuid() === '') return null;
    return v as FoPurchaseBlock;
  }

  /** Drops a stored block the user gave up on. */
  static discard(block: FoPurchaseBlock): Promise<void> {
    return new _FoCacheHelper().removeBlock(block.request_book, block.request_token);
  }

  /** A block whose start chapter is unlocked was carried out: it goes unsent. Answers the block still due. */
  static async settle(bookId: number, catalogue: FoPurchaseCatalogue): Promise<FoPurchaseBlock | null> {
    const block = await FoDatasOfPurchaseRequest.findBlock(bookId);
    if (!block) return null;
    const at = catalogue.index(block.request_start);
    const item = at === null ? null : catalogue.itemByIndex(at);
    if (catalogue.allUnlocked || item?.unlocked === 1) {
      await new _FoCacheHelper().removeBlock(bookId, block.request_token);
      return null;
    }
    return block;
  }
}
