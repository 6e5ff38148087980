import { FoServerLibao } from '@/datas/_api/server/fo_server_libao';
import { FoDatasInheritor } from '@/datas/_fo_datas/fo_datas';
import { decimalText } from '@/datas/_mods/fo_decimal_text';
import { FoModError, isJsonObject } from '@/datas/_mods/fo_mod';
import { createLibaoModList, type FoModLibao } from '@/datas/_mods/fo_mod_libao';
import { createTopupOptionModList, type FoModTopupOption } from '@/datas/_mods/fo_mod_topup_option';
import { foStrictNumber } from '@/helper/fo_num';
import { gatewayQuery } from './fo_datas_of_topup';

/** The gift packs the store sells. */
export class FoDatasOfLibaoOptions extends FoDatasInheritor {
  options: FoModTopupOption[] = [];
  /** false when the last load got no reply. */
  loaded = false;

  async load(): Promise<FoDatasOfLibaoOptions> {
    this.options = [];
    const list = await FoServerLibao.options(gatewayQuery());
    this.loaded = list !== null;
    if (list && list.length > 0) this.options.push(...createTopupOptionModList(list));
    return this;
  }
}

/** A bought run of a pack. */
export interface FoLibaoGroup {
  index: number;
  usd: number;
  ukey: string;
  start: string;
  end: string;
}

/** The keys a pack's tasks may be stored under: its store key first, then its price text. */
export function libaoPackKeys(pack: Pick<FoModTopupOption, 'item_key' | 'usd_price'>): string[] {
  return [pack.item_key, decimalText(pack.usd_price)].filter((k) => k !== '');
}

function groupFields(ukey: string): string[] {
  const fields = ukey.split('#');
  if (fields.length < 2) throw new FoModError('group_ukey', `too few fields: ${ukey}`);
  return fields;
}

/**
 * The pack a group key belongs to: its store key (field 1), else its price text; the price is field 2
 * with "_" for the point. A price that does not read is a broken key: null, skipped.
 */
function packOf(fields: string[]): { key: string; price: number } | null {
  const price = foStrictNumber(fields[1].replaceAll('_', '.')) ?? 0;
  if (price === 0) return null;
  return { key: fields[0] !== '' ? fields[0] : decimalText(price), price };
}

/** Today's task of each running pack, and every day of the running packs, by pack key. */
export class FoDatasOfLibaoCalendar extends FoDatasInheritor {
  today = '';
  todayTasks: Record<string, FoModLibao> = {};
  ongoing: Record<string, FoModLibao[]> = {};
  groups: Record<string, FoLibaoGroup[]> = {};
  /** The last findOngoing read the whole reply and found runs: no need to ask again. */
  private complete = false;

  async load(): Promise<FoDatasOfLibaoCalendar> {
    try {
      const reply = await FoServerLibao.today();
      this.todayTasks = {};
      if (Object.keys(reply).length === 0) return this;
      const today = reply['today'];
      if (typeof today !== 'string') throw new FoModError('today', 'not a text');
      this.today = today;
      const tasks = createLibaoModList(reply['task']);
      const found: Record<string, FoModLibao> = {};
      for (const t of tasks) {
        const pack = packOf(groupFields(t.group_ukey));
        if (pack) found[pack.key] = t;
      }
      this.todayTasks = found;
    } catch {
      // A broken reply: today's tasks stay empty.
    }
    return this;
  }

  /** Asks again until one reply was read whole and held runs; a part-read reply is not kept as the answer. */
  async findOngoing(): Promise<FoDatasOfLibaoCalendar> {
    if (this.complete) return this;
    this.ongoing = {};
    this.groups = {};
    try {
      const reply = await FoServerLibao.ongoing();
      if (Object.keys(reply).length === 0) return this;
      const ongoing = reply['ongoing'];
      if (!isJsonObject(ongoing)) throw new FoModError('ongoing', 'not an object');
      for (const [ukey, list] of Object.entries(ongoing)) {
        const pack = packOf(groupFields(ukey));
        if (pack) this.ongoing[pack.key] = createLibaoModList(list);
      }
      const groups = reply['groups'];
      if (!Array.isArray(groups)) throw new FoModError('groups', 'not a list');
      let i = 0;
      for (const g of groups) {
        const ukey = isJsonObject(g) ? g['group_ukey'] : undefined;
        if (typeof ukey !== 'string') throw new FoModError('group_ukey', 'not a text');
        const fields = groupFields(ukey);
        const pack = packOf(fields);
        if (!pack) continue;
        const period = fields[2]?.split('_') ?? [];
        if (period.length < 2) throw new FoModError('group_ukey', `no period: ${ukey}`);
        (this.groups[pack.key] ??= []).push({ index: i, usd: pack.price, ukey, start: period[0], end: period[1] });
        i++;
      }
      this.complete = Object.keys(this.ongoing).length > 0;
    } catch {
      // What was read before the fault stays shown; the next opening asks again.
    }
    return this;
  }

  /** A pack was bought: its run is new, so the next opening asks for the runs again. */
  forgetOngoing(): void {
    this.complete = false;
  }

  private find<T>(map: Record<string, T>, pack: Pick<FoModTopupOption, 'item_key' | 'usd_price'>): T | undefined {
    for (const k of libaoPackKeys(pack)) if (k in map) return map[k];
    return undefined;
  }

  hasTodayTaskDid(pack: Pick<FoModTopupOption, 'item_key' | 'usd_price'>): boolean {
    return (this.find(this.todayTasks, pack)?.goal_did ?? 0) > 0;
  }

  /** The days of the pack's run, in the server's order; [] when none. */
  ongoingOf(pack: Pick<FoModTopupOption, 'item_key' | 'usd_price'>): FoModLibao[] {
    return this.find(this.ongoing, pack) ?? [];
  }
}
