// The phone's app store, for consumable coin products. Phones use the purchase plugin's global
// `CdvPurchase.store`; the browser build gets a stand-in store with its own payment sheet. One driver
// speaks to either: it reports every purchase update with that purchase's own ids and finishes
// nothing by itself, so a paid purchase stays in the store until its coins were confirmed delivered.
import { Capacitor } from '@capacitor/core';
import { FoConfig } from '@/_system/fo_config';
import { TEST_BUILD } from './test_build';

export type FoIAPStatus = 'pending' | 'purchased' | 'error' | 'restored' | 'canceled' | 'notfound';

/** One purchase update, read from its own purchase. */
export interface FoIAPResult {
  status: FoIAPStatus;
  /** The store's purchase id, or a random id kept with the purchase when the store gives none; "" for errors. */
  gatewayOrder: string;
  /** The store's verification data: the purchase token on Play, the receipt on the App Store. */
  gatewayToken: string;
  productId: string;
  /** Completes the store's side (consumes it). Only once the user server confirmed the delivery. */
  finish(): Promise<void>;
}

export type FoIAPListener = (result: FoIAPResult) => void;

// The part of the plugin's API the drivers use (cordova-plugin-purchase 13).
export interface CdvError {
  code: number;
  message: string;
}
export interface CdvTransaction {
  transactionId?: string;
  products: { id: string }[];
  nativePurchase?: { orderId?: string; purchaseToken?: string };
  parentReceipt?: { nativeData?: { appStoreReceipt?: string } };
  finish(): Promise<void>;
}
export interface CdvProduct {
  id: string;
  getOffer(): { order(): Promise<CdvError | undefined> } | undefined;
}
export interface CdvWhen {
  pending(cb: (t: CdvTransaction) => void): CdvWhen;
  approved(cb: (t: CdvTransaction) => void): CdvWhen;
}
export interface CdvStore {
  register(products: { id: string; type: string; platform: string }[]): void;
  initialize(platforms: string[]): Promise<unknown>;
  update(): Promise<unknown>;
  get(id: string, platform?: string): CdvProduct | undefined;
  when(): CdvWhen;
  error(cb: (e: CdvError) => void): void;
}

/** A store driver: find a product, buy it, hear every purchase update. */
export interface FoIAP {
  productId: string;
  available: boolean;
  listen(listener: FoIAPListener): Promise<void>;
  load(): Promise<void>;
  request(): Promise<void>;
}

export const PAYMENT_CANCELLED = 6777006;
const done = async () => {};

/** Shared by both stores; they differ in the platform name and where the ids sit. */
abstract class FoCdvIAP implements FoIAP {
  productId = '';
  available = false;
  private listener: FoIAPListener | null = null;
  private started: Promise<unknown> | null = null;
  private ordering = false;
  // Purchases without a store id get a random one, kept for as long as the purchase object lives.
  private readonly madeUpIds = new WeakMap<CdvTransaction, string>();

  constructor(
    private readonly store: () => CdvStore | Promise<CdvStore>,
    readonly platform: string,
  ) {}

  protected abstract storeOrder(t: CdvTransaction): string;
  protected abstract storeToken(t: CdvTransaction): string;

  /** Sets the one listener of every update and, the first time, starts the store (unfinished purchases come back now). */
  async listen(listener: FoIAPListener): Promise<void> {
    this.listener = listener;
    await this.start();
  }

  private start(): Promise<unknown> {
    this.started ??= this.begin().catch((e: unknown) => {
      this.started = null;
      throw e;
    });
    return this.started;
  }

  private async begin(): Promise<unknown> {
    const s = await this.store();
    s.when()
      .pending((t) => this.report('pending', t))
      .approved((t) => this.report('purchased', t));
    // Errors of an order are answered by the order itself; the stream reports only the others.
    s.error((e) => {
      if (!this.ordering && e.code !== PAYMENT_CANCELLED)
        this.emit({ status: 'error', gatewayOrder: '', gatewayToken: '', productId: '', finish: done });
    });
    return s.initialize([this.platform]);
  }

  /** Finds `productId` in the store; `available` tells whether it can be bought. */
  async load(): Promise<void> {
    this.available = false;
    const s = await this.store();
    s.register([{ id: this.productId, type: 'consumable', platform: this.platform }]);
    await this.start();
    await s.update();
    this.available = s.get(this.productId, this.platform)?.getOffer() !== undefined;
  }

  /** Opens the store's payment sheet for `productId`; the outcome comes as updates. */
  async request(): Promise<void> {
    const offer = (await this.store()).get(this.productId, this.platform)?.getOffer();
    if (!offer) return;
    const productId = this.productId;
    this.ordering = true;
    let failed: CdvError | undefined;
    try {
      failed = await offer.order();
    } finally {
      this.ordering = false;
    }
    if (failed) {
      this.emit({
        status: failed.code === PAYMENT_CANCELLED ? 'canceled' : 'error',
        gatewayOrder: '',
        gatewayToken: '',
        productId,
        finish: done,
      });
    }
  }

  private report(status: FoIAPStatus, t: CdvTransaction): void {
    let order = this.storeOrder(t);
    if (!order) {
      order = this.madeUpIds.get(t) ?? `RID#${crypto.randomUUID()}`;
      this.madeUpIds.set(t, order);
    }
    this.emit({
      status,
      gatewayOrder: order,
      gatewayToken: this.storeToken(t),
      productId: t.products[0]?.id ?? '',
      finish: () => t.finish(),
    });
  }

  private emit(r: FoIAPResult): void {
    this.listener?.(r);
  }
}

export class FoGoogleIAP extends FoCdvIAP {
  constructor(store: () => CdvStore | Promise<CdvStore>) {
    super(store, 'android-playstore');
  }
  protected storeOrder(t: CdvTransaction): string {
    return t.nativePurchase?.orderId || '';
  }
  protected storeToken(t: CdvTransaction): string {
    return t.nativePurchase?.purchaseToken ?? '';
  }
}

export class FoAppleIAP extends FoCdvIAP {
  constructor(store: () => CdvStore | Promise<CdvStore>) {
    super(store, 'ios-appstore');
  }
  protected storeOrder(t: CdvTransaction): string {
    return t.transactionId ?? '';
  }
  protected storeToken(t: CdvTransaction): string {
    return t.parentReceipt?.nativeData?.appStoreReceipt ?? '';
  }
}

// ---------------------------------------------------------------------------------------------
// Browser stand-in: a Play-like store whose payment sheet offers "pay", "pay later", "cancel" and
// "fail". Its unfinished purchases live in its own storage and come back at the next start; its
// purchase tokens are issued by the stand-in server, which the user server then checks them against.

const WEB_KEY = 'fo_webstore.purchases';
const WEB_PRODUCTS = 'fo_webstore.products';

interface WebPurchase {
  orderId: string;
  purchaseToken: string;
  productId: string;
  paid: boolean;
}

export type WebSheetChoice = 'pay' | 'later' | 'cancel' | 'fail';

/** Asks which way the payment goes; the default shows a sheet of four buttons. */
export type WebSheet = (productId: string) => Promise<WebSheetChoice>;

export function domSheet(productId: string): Promise<WebSheetChoice> {
  return new Promise((resolve) => {
    const box = document.createElement('div');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-label', 'store payment');
    box.style.cssText =
      'position:fixed;left:0;right:0;bottom:0;z-index:100000;background:#fff;padding:16px;box-shadow:0 -2px 12px rgba(0,0,0,.3);display:flex;flex-direction:column;gap:8px;font:16px sans-serif';
    const title = document.createElement('div');
    title.textContent = `Test store: ${productId}`;
    box.append(title);
    const choices: [WebSheetChoice, string][] = [
      ['pay', 'pay'],
      ['later', 'pay later'],
      ['cancel', 'cancel'],
      ['fail', 'fail'],
    ];
    for (const [choice, label] of choices) {
      const b = document.createElement('button');
      b.textContent = label;
      b.style.cssText = 'padding:10px;font-size:16px';
      b.onclick = () => {
        box.remove();
        resolve(choice);
      };
      box.append(b);
    }
    document.body.append(box);
  });
}

async function issueToken(orderId: string, productId: string, paid: boolean): Promise<string> {
  const url = new URL('/__test/store-token', FoConfig.userServer).toString();
  const r = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ order: orderId, product: productId, paid }),
  });
  const body = (await r.json()) as { datas?: { token?: unknown } };
  if (typeof body.datas?.token !== 'string') throw new Error('store token refused');
  return body.datas.token;
}

export class FoWebStore implements CdvStore {
  private pendingCbs: ((t: CdvTransaction) => void)[] = [];
  private approvedCbs: ((t: CdvTransaction) => void)[] = [];
  private errorCbs: ((e: CdvError) => void)[] = [];

  constructor(
    private readonly storage: Storage,
    private readonly sheet: WebSheet = domSheet,
    private readonly token: typeof issueToken = issueToken,
  ) {}

  register(): void {}

  when(): CdvWhen {
    const w: CdvWhen = {
      pending: (cb) => (this.pendingCbs.push(cb), w),
      approved: (cb) => (this.approvedCbs.push(cb), w),
    };
    return w;
  }

  error(cb: (e: CdvError) => void): void {
    this.errorCbs.push(cb);
  }

  async initialize(): Promise<unknown> {
    for (const p of this.purchases()) this.fire(p);
    return [];
  }

  async update(): Promise<unknown> {
    return undefined;
  }

  /** Products it sells: every id, unless a journey set a list. */
  private known(id: string): boolean {
    const list = this.storage.getItem(WEB_PRODUCTS);
    if (list === null) return true;
    try {
      return (JSON.parse(list) as string[]).includes(id);
    } catch {
      return false;
    }
  }

  get(id: string): CdvProduct | undefined {
    if (!id || !this.known(id)) return undefined;
    return { id, getOffer: () => ({ order: () => this.order(id) }) };
  }

  private async order(productId: string): Promise<CdvError | undefined> {
    const choice = await this.sheet(productId);
    if (choice === 'cancel') return { code: PAYMENT_CANCELLED, message: 'cancelled' };
    if (choice === 'fail') return { code: 6777003, message: 'payment failed' };
    const orderId = `GPA.${crypto.randomUUID()}`;
    const paid = choice === 'pay';
    try {
      const purchaseToken = await this.token(orderId, productId, paid);
      const p: WebPurchase = { orderId, purchaseToken, productId, paid };
      this.save([...this.purchases(), p]);
      this.fire(p);
      return undefined;
    } catch {
      return { code: 6777003, message: 'payment failed' };
    }
  }

  /** Completes the purchases paid later (the test build's hook does this). */
  async completePending(): Promise<number> {
    const waiting = this.purchases().filter((p) => !p.paid);
    for (const p of waiting) {
      await this.token(p.orderId, p.productId, true);
      p.paid = true;
      this.save(this.purchases().map((q) => (q.orderId === p.orderId ? p : q)));
      this.fire(p);
    }
    return waiting.length;
  }

  setProducts(ids: string[] | null): void {
    if (ids === null) this.storage.removeItem(WEB_PRODUCTS);
    else this.storage.setItem(WEB_PRODUCTS, JSON.stringify(ids));
  }

  purchases(): WebPurchase[] {
    try {
      const list = JSON.parse(this.storage.getItem(WEB_KEY) ?? '[]') as unknown;
      return Array.isArray(list) ? (list as WebPurchase[]) : [];
    } catch {
      return [];
    }
  }

  private save(list: WebPurchase[]): void {
    this.storage.setItem(WEB_KEY, JSON.stringify(list));
  }

  private fire(p: WebPurchase): void {
    const t: CdvTransaction = {
      transactionId: p.orderId,
      products: [{ id: p.productId }],
      nativePurchase: { orderId: p.orderId, purchaseToken: p.purchaseToken },
      finish: async () => this.save(this.purchases().filter((q) => q.orderId !== p.orderId)),
    };
    for (const cb of p.paid ? this.approvedCbs : this.pendingCbs) cb(t);
  }
}

let web: FoWebStore | null = null;

function webStore(): FoWebStore {
  if (!web) {
    web = new FoWebStore(window.localStorage);
    if (TEST_BUILD) {
      const store = web;
      window.__foStore = {
        setProducts: (ids) => store.setProducts(ids),
        completePending: () => store.completePending(),
        purchases: () => store.purchases(),
      };
    }
  }
  return web;
}

let deviceReady: Promise<void> | null = null;

/** The plugin's store, once Cordova said the device is ready (its "deviceready" also answers late listeners). */
export async function pluginStore(
  doc: { addEventListener(type: 'deviceready', f: () => void, o: { once: true }): void } = document,
): Promise<CdvStore> {
  deviceReady ??= new Promise((resolve) => doc.addEventListener('deviceready', () => resolve(), { once: true }));
  await deviceReady;
  const g = globalThis as { CdvPurchase?: { store?: CdvStore } };
  if (!g.CdvPurchase?.store) throw new Error('the purchase plugin is missing');
  return g.CdvPurchase.store;
}

let driver: FoIAP | null = null;

/** The one driver of this device: the App Store on iPhones, Play (or the browser stand-in) elsewhere. */
export function foStoreDriver(): FoIAP {
  if (driver) return driver;
  const native = Capacitor.isNativePlatform();
  if (native && Capacitor.getPlatform() === 'ios') driver = new FoAppleIAP(pluginStore);
  else driver = new FoGoogleIAP(native ? pluginStore : webStore);
  return driver;
}

/** Tests start from a fresh driver. */
export function resetStoreDriver(): void {
  driver = null;
  web = null;
  deviceReady = null;
}
