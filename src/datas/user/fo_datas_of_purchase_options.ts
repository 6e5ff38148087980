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
export interface FoUnlockBlock extends FoJson {
  title: string | null;
  request_token: string;
  request_start: number;
  request_amount: number;
  option_key: string;
  /** The account it was made for; another account neither sees nor sends it. */
  uuid: string;
  start_name: string;
  /** 1 by chapter or episode, 2 the whole book or series; null when not known. */
  option_type: number | null;
}

export interface FoPurchaseBlock extends FoUnlockBlock {
  request_book: number;
  book_name: string;
}

/** What tells a chapter unlock from an episode unlock: keys, texts and the server call. */
export interface FoUnlockKind {
  blockKey(id: number): string;
  /** The block's key of the book or series id, and of its name. */
  readonly idKey: string;
  readonly nameKey: string;
  /** Text key naming the whole book or series in a title. */
  readonly wholeText: string;
  /** Text keys of the sheet: its title, the counted unit, the auto-unlock switch and the buy button by what it buys. */
  readonly texts: {
    readonly title: string;
    readonly count: string;
    readonly auto: string;
    readonly buyOne: string;
    readonly buyCount: string;
    readonly buyWhole: string;
  };
  request(body: FoJson): Promise<FoJson>;
}

export const FoBookUnlock: FoUnlockKind = {
  blockKey: foPurchaseBlockKey,
  idKey: 'request_book',
  nameKey: 'book_name',
  wholeText: 'purchase_book',
  texts: {
    title: 'purchase_title',
    count: 'count',
    auto: 'purchase_ai',
    buyOne: 'purchase_it',
    buyCount: 'purchase_it_count',
    buyWhole: 'purchase_it_book',
  },
  request: (body) => FoServerPurchase.request(body),
};

const signedInUuid = (): string => Fo().user._mod?.uuid ?? '';

/** Block writes of one key run one after another, so a removal never crosses a newer write. */
const blockQueues = new Map<string, Promise<unknown>>();

function queued<T>(key: string, fn: () => Promise<T>): Promise<T> {
  const run = (blockQueues.get(key) ?? Promise.resolve()).then(fn, fn);
  blockQueues.set(
    key,
    run.catch(() => {}),
  );
  return run;
}

const blockStore = {
  set(key: string, block: FoUnlockBlock): Promise<boolean> {
    return queued(key, async () => {
      try {
        return await Fo().sp.save(key, JSON.stringify(block));
      } catch {
        return false;
      }
    });
  },
  get(key: string): Promise<FoJson | null> {
    return queued(key, () => FoSP.readJson(Fo().sp, key, isJsonObject));
  },
  /** Removes the block under the key when it is still the one of this token. */
  remove(key: string, token: string): Promise<void> {
    return queued(key, async () => {
      try {
        const now = await FoSP.readJson(Fo().sp, key, isJsonObject);
        if (now && now['request_token'] === token) await Fo().sp.remove(key);
      } catch {
        // left behind: offered again, and sent again under the same token
      }
    });
  },
};

/** An unlock options list kept under one preference key and fetched from one call. */
export class FoDatasOfUnlockOptions extends FoDatasInheritor {
  options: FoModPurchaseOption[] = [];
  /** The list as last read or written, as JSON. */
  list: unknown[] = [];
  private refreshing: Promise<void> | null = null;

  constructor(
    readonly key: string,
    private readonly fetch: () => Promise<unknown[]>,
    private readonly reason: string,
  ) {
    super();
  }

  /**
   * Shows what was cached at once and asks the server once per run for the current list, which
   * then replaces it; without a cache the load waits for the server. Never fails.
   */
  async load(): Promise<this> {
    if (this.options.length === 0) {
      const v = await FoSP.readJson(Fo().sp, this.key, Array.isArray);
      if (v) this.list = v;
      this.options = this.read(this.list);
    }
    this.refreshing ??= this.refresh();
    if (this.options.length === 0) await this.refreshing;
    return this;
  }

  private async refresh(): Promise<void> {
    const options = this.read(await this.fetch());
    if (options.length === 0) {
      // asked again by the next load
      this.refreshing = null;
      return;
    }
    this.options = options;
    this.list = options.map((o) => o.toJson());
    try {
      await Fo().sp.save(this.key, JSON.stringify(this.list));
    } catch {
      // the next start asks the server again
    }
  }

  private read(list: unknown[]): FoModPurchaseOption[] {
    try {
      return createPurchaseOptionModList(list);
    } catch (e) {
      recordError(e, this.reason);
      return [];
    }
  }
}

/** The chapter unlock options the server offers, app-wide. */
export class FoDatasOfPurchaseOptions extends FoDatasOfUnlockOptions {
  constructor() {
    super(FO_PURCHASE_OPTIONS_KEY, () => FoServerPurchase.options(), 'purchase options');
  }
}

/** The text of d / 10: "8" for 80, "8.5" for 85. */
export function tenths(d: number): string {
  return d % 10 === 0 ? String(d / 10) : decimalText(d / 10);
}

/** The price of one option for one book from one start chapter. */
export class FoPurchaseCalculator extends FoDatasInheritor {
  chapterCount = 0;
  originalPrice = 0;
  optionDiscountText = '';
  finalPrice = 0;
  bookDiscountText = '';
  /** The running book discount (the percentage still paid), else 0. */
  bookDiscount = 0;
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
      this.bookDiscount = d;
    } else {
      final = total * (option.discount / 10);
      this.bookDiscountText = '';
      this.bookDiscount = 0;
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
export class FoUnlockRequest<B extends FoUnlockBlock = FoUnlockBlock> {
  title: string | null = null;
  requestToken = '';
  option: FoModPurchaseOption | null;
  requestAmount: number;
  /** The book or series. */
  requestId: number;
  name: string;
  startChapterName: string;
  requestStart: number;
  optionKey = '';
  uuid = '';
  optionType: number | null = null;

  constructor(
    readonly kind: FoUnlockKind,
    option: FoModPurchaseOption | null,
    requestAmount: number,
    requestId: number,
    name: string,
    requestStart: number,
    startChapterName: string,
    { resumed = false }: { resumed?: boolean } = {},
  ) {
    this.option = option;
    this.requestAmount = requestAmount;
    this.requestId = requestId;
    this.name = name;
    this.requestStart = requestStart;
    this.startChapterName = startChapterName;
    if (!resumed) this.create();
  }

  /** The fields of a stored block, to be sent again as it was; a block that breaks its key rules fails. */
  static blockFields(kind: FoUnlockKind, block: FoJson) {
    const int = (k: string) => {
      const v = block[k];
      if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`"${k}" is not an int`);
      return v;
    };
    const text = (k: string) => (typeof block[k] === 'string' ? (block[k] as string) : '');
    if (typeof block['option_key'] !== 'string') throw new Error('"option_key" is not a text');
    if (typeof block['request_token'] !== 'string' || block['request_token'] === '') throw new Error('no request token');
    return {
      args: [int('request_amount'), int(kind.idKey), text(kind.nameKey), int('request_start'), text('start_name')] as const,
      restore(r: FoUnlockRequest<FoUnlockBlock>) {
        r.title = typeof block['title'] === 'string' ? block['title'] : null;
        r.requestToken = block['request_token'] as string;
        r.optionKey = block['option_key'] as string;
        r.uuid = text('uuid');
        r.optionType = typeof block['option_type'] === 'number' ? block['option_type'] : null;
      },
    };
  }

  create(): void {
    const option = this.option;
    if (!option) throw new Error('no option');
    const uuid = signedInUuid();
    if (uuid === '') throw new Error('no account');
    if (option.type === 1) this.title = `${this.name}#${this.startChapterName}#${this.requestAmount}`;
    else if (option.type === 2) this.title = `${this.name}#${FoR.string(this.kind.wholeText)}`;
    else this.title = null;
    this.uuid = uuid;
    this.requestToken = md5(`${uuid}-p-b${this.requestId}@s${this.requestStart}#c${this.requestAmount}`);
    this.optionKey = option.ukey;
    this.optionType = option.type;
  }

  get block(): B {
    const k = this.kind;
    return {
      title: this.title,
      request_token: this.requestToken,
      [k.idKey]: this.requestId,
      request_start: this.requestStart,
      request_amount: this.requestAmount,
      option_key: this.optionKey,
      uuid: this.uuid,
      [k.nameKey]: this.name,
      start_name: this.startChapterName,
      option_type: this.optionType,
    } as B;
  }

  /**
   * Stores the block (awaited, so a page closed during the post leaves it to resend), posts it and
   * reads the verdict. A refusal with the token was answered: the block goes. Anything else keeps it.
   */
  async send(): Promise<FoPurchaseVerdict> {
    const block = this.block;
    // Sent only for the account it was made for.
    if (block.uuid !== signedInUuid()) return 'unknown';
    const key = this.kind.blockKey(this.requestId);
    await blockStore.set(key, block);
    const reply = await this.kind.request({ token: this.requestToken, datas: block });
    await testPause('purchase-reply');
    const verdict = purchaseVerdict(reply, this.requestToken);
    if (verdict !== 'unknown') await blockStore.remove(key, this.requestToken);
    return verdict;
  }
}

/** The stored block of a book or series for the signed-in account, or null. */
export async function findUnlockBlock<B extends FoUnlockBlock>(kind: FoUnlockKind, id: number): Promise<B | null> {
  const v = await blockStore.get(kind.blockKey(id));
  if (!v || typeof v['request_token'] !== 'string' || v['uuid'] !== signedInUuid() || signedInUuid() === '') return null;
  return v as B;
}

/** Drops a stored block the user gave up on. */
export function discardUnlockBlock(kind: FoUnlockKind, block: FoUnlockBlock): Promise<void> {
  const id = block[kind.idKey];
  if (typeof id !== 'number') return Promise.resolve();
  return blockStore.remove(kind.blockKey(id), block.request_token);
}

/** A block whose start chapter or episode is unlocked was carried out: it goes unsent. Answers the block still due. */
export async function settleUnlockBlock<B extends FoUnlockBlock>(
  kind: FoUnlockKind,
  id: number,
  catalogue: FoPurchaseCatalogue,
): Promise<B | null> {
  const block = await findUnlockBlock<B>(kind, id);
  if (!block) return null;
  const at = catalogue.index(block.request_start);
  const item = at === null ? null : catalogue.itemByIndex(at);
  if (catalogue.allUnlocked || item?.unlocked === 1) {
    await blockStore.remove(kind.blockKey(id), block.request_token);
    return null;
  }
  return block;
}

/** A chapter unlock of one book. */
export class FoDatasOfPurchaseRequest extends FoUnlockRequest<FoPurchaseBlock> {
  constructor(
    option: FoModPurchaseOption | null,
    requestAmount: number,
    requestBook: number,
    bookName: string,
    requestStart: number,
    startChapterName: string,
    opts: { resumed?: boolean } = {},
  ) {
    super(FoBookUnlock, option, requestAmount, requestBook, bookName, requestStart, startChapterName, opts);
  }

  get requestBook(): number {
    return this.requestId;
  }
  get bookName(): string {
    return this.name;
  }

  /** The stored request, to be sent again as it was. */
  static resume(block: FoJson): FoDatasOfPurchaseRequest {
    const f = FoUnlockRequest.blockFields(FoBookUnlock, block);
    const r = new FoDatasOfPurchaseRequest(null, ...f.args, { resumed: true });
    f.restore(r);
    return r;
  }

  static findBlock(bookId: number): Promise<FoPurchaseBlock | null> {
    return findUnlockBlock(FoBookUnlock, bookId);
  }

  static discard(block: FoPurchaseBlock): Promise<void> {
    return discardUnlockBlock(FoBookUnlock, block);
  }

  static settle(bookId: number, catalogue: FoPurchaseCatalogue): Promise<FoPurchaseBlock | null> {
    return settleUnlockBlock(FoBookUnlock, bookId, catalogue);
  }
}
