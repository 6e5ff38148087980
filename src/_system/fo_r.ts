import { FoLocales } from './fo_locales';

/** Display texts by key from the selected string table. */
export class FoR {
  private static _locals: FoLocales | null = null;

  static get locals(): FoLocales {
    FoR._locals ??= new FoLocales();
    return FoR._locals;
  }

  static async initialize(): Promise<void> {
    await FoR.locals.load();
  }

  static string(key: string): string {
    return FoR.locals.i18n(key);
  }
}
