import { Fo } from '@/_system/fo_app';
import { FoSP } from '@/_system/fo_sp';
import { FoDatasInheritor } from '@/datas/_fo_datas/fo_datas';
import { isJsonObject, setLanIndexSource, type FoJson } from '@/datas/_mods/fo_mod';
import { FoModSetting, type FoSettingOwner, type FoSettingPrefs } from './fo_mod_setting';

export const FO_SETTING_KEY = 'fo_setting';

/** Reads and writes the one "fo_setting" entry. */
class _FoCacheHelper {
  constructor(private readonly prefs: () => FoSettingPrefs) {}

  /** The stored object; an absent key, a bad text or any failure gives an empty object. */
  async read(): Promise<FoJson> {
    return (await FoSP.readJson(this.prefs(), FO_SETTING_KEY, isJsonObject)) ?? {};
  }

  /** Started without waiting; a failed write is ignored and the in-memory choice stays. */
  write(map: FoJson): void {
    try {
      void this.prefs()
        .save(FO_SETTING_KEY, JSON.stringify(map))
        .catch(() => {});
    } catch {
      // store not reachable: nothing to do
    }
  }
}

class _FoDatasHelper {
  readonly cache: _FoCacheHelper;
  constructor(prefs: () => FoSettingPrefs) {
    this.cache = new _FoCacheHelper(prefs);
  }
}

/** Every user choice, saved as one object of selected indices under "fo_setting". */
export class FoDatasOfSetting extends FoDatasInheritor {
  /** True until a load finds something stored (first run). */
  fresh = true;
  private readonly _helper: _FoDatasHelper;
  readonly mod: FoModSetting;

  constructor(prefs: () => FoSettingPrefs = () => Fo().sp) {
    super();
    this._helper = new _FoDatasHelper(prefs);
    const owner: FoSettingOwner = { save: () => this.save(), prefs };
    this.mod = new FoModSetting(owner);
  }

  /**
   * Applies the stored indices in their fixed order through the setters (the language one switches the
   * app's language). A stored value that is missing, not an int or out of range keeps its default, so
   * one bad entry neither fails start-up nor reaches the reader.
   */
  async load(): Promise<FoDatasOfSetting> {
    const stored = await this._helper.cache.read();
    if (Object.keys(stored).length === 0) {
      this.fresh = true;
      return this;
    }
    this.fresh = false;
    for (const [key, setting] of this.mod.entries()) {
      const v = stored[key];
      if (typeof v === 'number' && setting.accepts(v)) setting.selected = v;
    }
    return this;
  }

  /** Writes the current indices without waiting. */
  save(): FoDatasOfSetting {
    const map: FoJson = {};
    for (const [key, setting] of this.mod.entries()) map[key] = setting.selected;
    this._helper.cache.write(map);
    return this;
  }

  setNotFresh(): void {
    this.fresh = false;
  }
}

// Records show traditional-script texts while the language setting is 2.
setLanIndexSource(() => Fo().setting.mod.lan.selected);
