import { FoI18N } from './fo_i18n';
import { deviceLocale } from '@/platform/device_locale';

/** The language index by table: 0 English, 1 simplified, 2 traditional Chinese. */
export class FoLocales {
  /** Locales the app shell declares, in this order. */
  static readonly supports = ['zh_CN', 'zh_HK', 'zh_TW', 'en_US'] as const;
  static readonly sets: readonly FoI18N[] = [new FoI18N('i18n-en'), new FoI18N('i18n-zhs'), new FoI18N('i18n-zht')];

  selected = 2;
  private loading: Promise<unknown>[] = [];

  /** Starts the three loads without waiting for them. */
  async load(): Promise<boolean> {
    try {
      this.loading = FoLocales.sets.map((set) => set.loade());
      return true;
    } catch {
      return false;
    }
  }

  /** Settles when the loads started by `load` have ended (loaded or not). */
  settled(): Promise<unknown> {
    return Promise.allSettled(this.loading);
  }

  i18n(key: string): string {
    const set = FoLocales.sets[this.selected];
    return set ? set.value(key) : 'unknow';
  }

  /** Stores the given index; without one picks it from the device locale. Answers the index. */
  select(index?: number): number {
    this.selected = index ?? FoLocales.deviceIndex();
    return this.selected;
  }

  /** Locale for text layout. */
  get locale(): string {
    return ['en_US', 'zh_CN', 'zh_TW'][this.selected] ?? 'zh_HK';
  }

  /** BCP 47 form of `locale`, for lang attributes. */
  get languageTag(): string {
    return this.locale.replace('_', '-');
  }

  /** Traditional Chinese for Taiwan and Hong Kong; simplified Chinese everywhere else. */
  static deviceIndex(): number {
    const { language, country } = deviceLocale.read();
    return language === 'zh' && (country === 'TW' || country === 'HK') ? 2 : 1;
  }
}
