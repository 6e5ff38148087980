import { Fo } from '@/_system/fo_app';
import { FoDatasInheritor } from '@/datas/_fo_datas/fo_datas';
import { FoServerBooks } from '@/datas/_api/server/fo_server_books';
import { FoServerUtil } from '@/datas/_api/server/fo_server_util';
import { parseIntText } from '@/datas/_mods/fo_mod';
import { recordError } from '@/platform/crash_reporter';
import { createOpserviceModList, FoModOpservice } from './fo_mod_opservice';

export const FO_SCENE_AT_LAUNCH = 'atlaunch';

class _FoServerHelper {
  opservice(): Promise<unknown[]> {
    return FoServerUtil.opservice();
  }
  books(ids: readonly number[]): Promise<unknown[]> {
    return FoServerBooks.fromOpservice(`books=${ids.join(',')}`);
  }
}

class _FoDatasHelper {
  readonly server = new _FoServerHelper();
}

/**
 * The operations of the process: the first event pop-up of each scene and the book ids of the
 * first promotion of each scene. Scenes, once found, stay for the process.
 */
export class FoDatasOfOpservice extends FoDatasInheritor {
  readonly events = new Map<string, FoModOpservice>();
  readonly promotions = new Map<string, number[]>();
  private readonly helper = new _FoDatasHelper();

  /** Never fails. A bad operation, or a piece of a promotion that is not a number, is skipped and recorded. */
  async load(): Promise<this> {
    const ids: number[] = [];
    try {
      const operations = createOpserviceModList(await this.helper.server.opservice());
      for (const op of operations) this.take(op, ids);
      const books = ids.length > 0 ? await this.helper.server.books(ids) : [];
      if (this.promotions.size > 0) await Fo().bookLibrary.parsePromotions(Object.fromEntries(this.promotions), books);
    } catch (e) {
      recordError(e, 'operations load');
    }
    return this;
  }

  private take(op: FoModOpservice, ids: number[]): void {
    const scene = op.event_scene;
    if (op.event_type === 1) {
      if (!this.events.has(scene)) this.events.set(scene, op);
      return;
    }
    if (op.event_type !== 2 || this.promotions.has(scene)) return;
    const list: number[] = [];
    this.promotions.set(scene, list);
    if (op.event_action === '') return;
    for (const piece of op.event_action.split(',')) {
      const n = parseIntText(piece.trim());
      if (n === null) {
        if (piece.trim() !== '') recordError(new Error(`promotion piece "${piece}" is not a book id`), `operation ${op.id}`);
        continue;
      }
      if (n > 0 && !list.includes(n)) list.push(n);
      if (n >= 1 && !ids.includes(n)) ids.push(n);
    }
  }

  get getAtLaunchEvent(): FoModOpservice | null {
    return this.events.get(FO_SCENE_AT_LAUNCH) ?? null;
  }
}
