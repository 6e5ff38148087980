import { Fo } from '@/_system/fo_app';
import { FoPackage } from '@/_system/fo_package';
import { FoPlatform } from '@/_system/fo_platform';
import { FoServerLibao } from '@/datas/_api/server/fo_server_libao';
import { FoServerTopup } from '@/datas/_api/server/fo_server_topup';
import { FoDatasInheritor } from '@/datas/_fo_datas/fo_datas';
import { decimalText } from '@/datas/_mods/fo_decimal_text';
import { FoModError, isJsonObject, type FoJson } from '@/datas/_mods/fo_mod';
import { createTopupOptionModList, type FoModTopupOption } from '@/datas/_mods/fo_mod_topup_option';
import { secureStore } from '@/platform/secure_store';
import { foStoreDriver, type FoIAP, type FoIAPResult, type FoIAPStatus } from '@/platform/store_billing';
import { md5 } from 'js-md5';

/** The store code the user server lists products for: Play 1, App Store 2, none elsewhere. */
export function gatewayQuery(): string | undefined {
  if (FoPlatform.os === 'android') return 'gateway=1';
  if (FoPlatform.os === 'ios') return 'gateway=2';
  return undefined;
}

/** The products of this device's store: normal ones and those of the running event. */
export class FoDatasOfTopupOptions extends FoDatasInheritor {
  options: FoModTopupOption[] = [];
  eventOptions: FoModTopupOption[] = [];
  /** The limited offer's background: a bucket name or an address; null when none came. */
  eventTheme: string | null = null;
  /** false when the last load got no reply. */
  loaded = false;

  async load(): Promise<FoDatasOfTopupOptions> {
    this.options = [];
    this.eventOptions = [];
    const list = await FoServerTopup.options(gatewayQuery());
    this.loaded = list !== null;
    for (const o of createTopupOptionModList(list ?? [])) (o.event_now === 1 ? this.eventOptions : this.options).push(o);
    return this;
  }

  /** The limited offer: its packages replace `eventOptions`, its theme `eventTheme`. */
  async loadOfEventC2(): Promise<FoDatasOfTopupOptions> {
    this.eventOptions = [];
    const reply = await FoServerTopup.eventc2Options(gatewayQuery());
    this.loaded = reply !== null;
    if (!reply || reply.length === 0) return this;
    const [theme, list] = reply;
    if (theme !== null && typeof theme !== 'string') throw new FoModError('theme', 'not a text');
    this.eventTheme = theme;
    if (reply.length > 1) {
      if (!Array.isArray(list)) throw new FoModError('options', 'not a list');
      this.eventOptions = createTopupOptionModList(list);
    }
    return this;
  }
}

/** What is posted to deliver a purchase; kept until the user server confirmed it. */
export interface FoTopupForm {
  token: string;
  status: 'pending' | 'purchased';
  datas: {
    title: string;
    request_token: string;
    package: string;
    gateway_order: string;
    gateway_token: string;
    option_id: number;
    option_key: string;
    option_price: number;
  };
}

type FoTopupListener = (status: FoIAPStatus) => void;

/** A text store of secrets; the forms carry the store's purchase tokens. */
export interface FoTopupVault {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export interface FoTopupDeps {
  driver(): FoIAP;
  post(form: FoTopupForm): Promise<FoJson>;
  /** The signed-in account's id; 0 when none. */
  uid(): number;
  vault: FoTopupVault;
  optionFor(productId: string): Promise<FoModTopupOption | null>;
  packageText(): string;
  track(usd: string): void;
  /** A purchase no screen waits for was delivered (a resend at start): the balance shown follows. */
  delivered(): void;
}

export const FO_TOPUP_KEY = 'fo_topup';

/**
 * Every store update goes through here, one at a time. Each purchase has its own form, kept per
 * account before it is posted; the store's side of a purchase is finished only once the user server
 * said {"result": true}, so a purchase cut off anywhere comes back from the store at the next start.
 */
export class FoTopupDelivery {
  private queue: Promise<unknown> = Promise.resolve();
  private subscribed: Promise<void> | null = null;
  private readonly finishers = new Map<string, () => Promise<void>>();
  /** The purchase this run started and whose request hears its outcome. */
  private own: { option: FoModTopupOption; listener: FoTopupListener; order: string | null } | null = null;

  constructor(private readonly deps: FoTopupDeps) {}

  private run<T>(job: () => Promise<T>): Promise<T> {
    const next = this.queue.then(job, job);
    this.queue = next.catch(() => {});
    return next;
  }

  private subscribe(): Promise<void> {
    this.subscribed ??= this.deps
      .driver()
      .listen((r) => void this.run(() => this.handle(r)))
      .catch((e: unknown) => {
        this.subscribed = null;
        throw e;
      });
    return this.subscribed;
  }

  /** At start, once signed in: listen to the store (unfinished purchases return) and resend stored forms. */
  async start(): Promise<void> {
    if (this.deps.uid() === 0) return;
    await this.subscribe();
    await this.run(async () => {
      for (const form of Object.values(await this.read())) await this.deliver(form, null);
    });
  }

  // ---- stored forms, by account -----------------------------------------------------------

  private key(uid: number): string {
    return `${FO_TOPUP_KEY}.${uid}`;
  }

  async read(): Promise<Record<string, FoTopupForm>> {
    const uid = this.deps.uid();
    if (uid === 0) return {};
    try {
      const v = JSON.parse((await this.deps.vault.get(this.key(uid))) ?? '{}') as unknown;
      if (!isJsonObject(v) || v['uid'] !== uid || !isJsonObject(v['forms'])) return {};
      return v['forms'] as unknown as Record<string, FoTopupForm>;
    } catch {
      return {};
    }
  }

  private async write(forms: Record<string, FoTopupForm>): Promise<boolean> {
    const uid = this.deps.uid();
    if (uid === 0) return false;
    if (Object.keys(forms).length === 0) return this.deps.vault.remove(this.key(uid));
    return this.deps.vault.set(this.key(uid), JSON.stringify({ uid, forms }));
  }

  private async keep(form: FoTopupForm): Promise<boolean> {
    return this.write({ ...(await this.read()), [form.datas.gateway_order]: form });
  }

  private async drop(order: string): Promise<void> {
    const forms = await this.read();
    delete forms[order];
    await this.write(forms);
  }

  /** Forgets a stored form. Its store purchase stays unfinished, so the store hands it back at the next start. */
  clear(order: string): Promise<void> {
    return this.run(() => this.drop(order));
  }

  // ---- store updates ------------------------------------------------------------------------

  private makeForm(r: FoIAPResult, option: FoModTopupOption, status: FoTopupForm['status']): FoTopupForm {
    const token = md5(r.gatewayOrder);
    return {
      token,
      status,
      datas: {
        title: option.name,
        request_token: token,
        package: this.deps.packageText(),
        gateway_order: r.gatewayOrder,
        gateway_token: r.gatewayToken,
        option_id: option.id,
        option_key: option.item_key,
        option_price: option.usd_price,
      },
    };
  }

  private async handle(r: FoIAPResult): Promise<void> {
    const own = this.own;
    if (r.status === 'error' || r.status === 'canceled') {
      // Order errors carry no purchase: they belong to the purchase under way, if it has no order yet.
      if (own && own.order === null) {
        this.own = null;
        own.listener(r.status);
      }
      return;
    }
    if (r.status !== 'pending' && r.status !== 'purchased') return;
    const forms = await this.read();
    const stored = forms[r.gatewayOrder];
    // This run's purchase: the first new order of the product bought, or the order it already took.
    const mine =
      own !== null &&
      (own.order === r.gatewayOrder ||
        (own.order === null && r.productId === own.option.item_key && !stored && !this.finishers.has(r.gatewayOrder)));
    if (mine) own.order = r.gatewayOrder;
    this.finishers.set(r.gatewayOrder, r.finish);
    const tell = mine ? own.listener : null;
    const option = mine ? own.option : stored ? null : await this.deps.optionFor(r.productId);
    const form = stored ? { ...stored, status: r.status } : option ? this.makeForm(r, option, r.status) : null;
    if (!form) {
      // An unknown product: the purchase stays unfinished in the store and returns at the next start.
      tell?.('error');
      return;
    }
    const kept = await this.keep(form);
    if (r.status === 'pending') {
      tell?.(kept ? 'pending' : 'error');
      return;
    }
    await this.deliver(form, tell);
  }

  /** Posts a form; only a confirmed one finishes its store purchase and leaves the store. */
  private async deliver(form: FoTopupForm, tell: FoTopupListener | null): Promise<boolean> {
    const order = form.datas.gateway_order;
    const reply = await this.deps.post(form);
    if (reply['result'] !== true) {
      // The server has no payment yet for an order the store still reports pending: it still waits.
      tell?.(reply['result'] === false && form.status === 'pending' ? 'pending' : 'error');
      return false;
    }
    const finish = this.finishers.get(order);
    this.finishers.delete(order);
    try {
      await finish?.();
    } catch {
      // Unfinished, the store hands it back later; the server answers a resend with true again.
    }
    await this.drop(order);
    if (this.own?.order === order) this.own = null;
    if (tell) {
      tell('purchased');
      this.deps.track(decimalText(form.datas.option_price));
    } else this.deps.delivered();
    return true;
  }

  /** Starts a purchase of the option; the outcome reaches the listener. */
  async buy(option: FoModTopupOption, listener: FoTopupListener): Promise<void> {
    try {
      await this.subscribe();
      const driver = this.deps.driver();
      driver.productId = option.item_key;
      await driver.load();
      if (!driver.available) {
        listener('notfound');
        return;
      }
      this.own = { option, listener, order: null };
      await driver.request();
    } catch {
      this.own = null;
      listener('error');
    }
  }

  /** Posts the stored forms again; false when there was none. */
  resume(listener: FoTopupListener): Promise<boolean> {
    return this.run(async () => {
      const forms = Object.values(await this.read());
      for (const form of forms) await this.deliver(form, listener);
      return forms.length > 0;
    });
  }

  static shared = new FoTopupDelivery({
    driver: foStoreDriver,
    post: (form) => FoServerTopup.request(form as unknown as FoJson),
    uid: () => (Fo().user.isSignIn ? (Fo().user._mod?.id ?? 0) : 0),
    vault: secureStore,
    // A purchase handed back with no form kept: any product sold here, packs and the offer included.
    optionFor: async (productId) => {
      const sold = async (): Promise<FoModTopupOption[]> => {
        const all = await new FoDatasOfTopupOptions().load();
        const offer = await new FoDatasOfTopupOptions().loadOfEventC2();
        const packs = createTopupOptionModList((await FoServerLibao.options(gatewayQuery())) ?? []);
        return [...all.options, ...all.eventOptions, ...offer.eventOptions, ...packs];
      };
      return (await sold().catch(() => [])).find((o) => o.item_key === productId) ?? null;
    },
    packageText: () => FoPackage.package,
    track: (usd) => void Fo().track.logRechargeSuccess(usd),
    delivered: () =>
      void Fo()
        .wallet.load()
        .catch(() => {}),
  });
}

/** One top-up action of a screen: a purchase of an option, or a resume of what is stored. */
export class FoDatasOfTopupRequest {
  constructor(
    readonly listener: FoTopupListener,
    readonly option: FoModTopupOption | null = null,
    private readonly delivery: FoTopupDelivery = FoTopupDelivery.shared,
  ) {}

  /** Starts the purchase without waiting for it. */
  async requestNew(): Promise<void> {
    if (this.option) void this.delivery.buy(this.option, this.listener);
  }

  async requestResume(): Promise<boolean> {
    return this.delivery.resume(this.listener);
  }

  /** Whether a form is stored; with `paid`, one whose payment the store completed. */
  async hasUnCompleted({ paid = false } = {}): Promise<boolean> {
    return (await this.forms(paid)).length > 0;
  }

  /** The first stored form (with `paid`, of a completed payment), {} when none. */
  async getStoredForm({ paid = false } = {}): Promise<Partial<FoTopupForm>> {
    return (await this.forms(paid))[0] ?? {};
  }

  private async forms(paid: boolean): Promise<FoTopupForm[]> {
    const all = Object.values(await this.delivery.read());
    return paid ? all.filter((f) => f.status === 'purchased') : all;
  }

  /** Forgets the form `getStoredForm` answers with the same choice. */
  async clearStoredForm({ paid = false } = {}): Promise<void> {
    const form = await this.getStoredForm({ paid });
    if (form.datas) await this.delivery.clear(form.datas.gateway_order);
  }
}
