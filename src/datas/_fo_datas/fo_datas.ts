import type { FoMod } from '@/datas/_mods/fo_mod';

/** Root of the data stores; each store defines its own load, more and the like. */
export abstract class FoDatas {}

/** A store that may keep the one record it is about in datas. */
export abstract class FoDatasInheritor<T extends FoMod = FoMod> extends FoDatas {
  datas: T | null = null;
}
