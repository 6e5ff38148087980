import { Fo } from '@/_system/fo_app';
import { FoPlatform } from '@/_system/fo_platform';
import { FoSP } from '@/_system/fo_sp';
import type { FoAxis } from '@/platform/page_view';
import { FoMod, isJsonObject, type FoJson } from '@/datas/_mods/fo_mod';

/** The preferences operations the settings use. */
export type FoSettingPrefs = Pick<FoSP, 'save' | 'read' | 'remove'>;

/** What a setting object needs from the store that holds it. */
export interface FoSettingOwner {
  save(): unknown;
  prefs(): FoSettingPrefs;
}

export interface FoSettingValues<O> {
  options: O[];
  selected: number;
  /** Spelled so: the index of the default choice. */
  defalut: number;
}

/** One user choice: its options, the selected index and the default index. */
export abstract class FoSetting<O> {
  readonly values: FoSettingValues<O>;
  protected readonly owner: FoSettingOwner;

  constructor(owner: FoSettingOwner, options: O[], defalut: number) {
    this.owner = owner;
    this.values = { options, selected: defalut, defalut };
  }

  get selected(): number {
    return this.values.selected;
  }

  /** Stores the index and saves the whole store. */
  set selected(index: number) {
    this.values.selected = index;
    this.owner.save();
  }

  get options(): O[] {
    return this.values.options;
  }

  /** Whether index names a choice of this setting. */
  accepts(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.values.options.length;
  }

  /** Puts the default back and saves, without the side effects of the setter. */
  protected restoreDefault(): void {
    this.values.selected = this.values.defalut;
    this.owner.save();
  }

  /** The selected option, after putting an out-of-range selection back to the default. */
  protected checked(): O {
    if (!this.accepts(this.values.selected)) this.restoreDefault();
    return this.values.options[this.values.selected];
  }
}

export interface FoLanOption {
  key: string;
  value: string;
}

export class FoLanSetting extends FoSetting<FoLanOption> {
  constructor(owner: FoSettingOwner) {
    super(
      owner,
      [
        { key: 'en', value: 'EN' },
        { key: 'zh-s', value: '简' },
        { key: 'zh-t', value: '繁' },
      ],
      2,
    );
  }

  override get selected(): number {
    return this.values.selected;
  }

  /** Saves, then switches the app's language. */
  override set selected(index: number) {
    super.selected = index;
    Fo().changeLan();
  }

  get value(): string {
    return this.checked().value;
  }

  /** Back to the default; the language is not switched. */
  reset(): void {
    this.restoreDefault();
  }
}

export class FoOAuthOption {}

/** Provider of the last sign-in: -1 device sign-in or none, 0 Google, 1 Apple, 2 Facebook. */
export class FoOAuthSetting extends FoSetting<FoOAuthOption> {
  constructor(owner: FoSettingOwner) {
    super(owner, [new FoOAuthOption(), new FoOAuthOption(), new FoOAuthOption()], -1);
  }

  override accepts(index: number): boolean {
    return index === -1 || super.accepts(index);
  }
}

export class FoUpdateSetting extends FoSetting<string> {
  constructor(owner: FoSettingOwner) {
    super(owner, ['alert', 'never'], 0);
  }
}

export class FoExitSetting extends FoSetting<string> {
  constructor(owner: FoSettingOwner) {
    super(owner, ['alert', 'never'], 0);
  }
}

/** Agreement to the user-content terms: 0 refused, 1 accepted. */
export class FoUGCSetting extends FoSetting<string> {
  constructor(owner: FoSettingOwner) {
    super(owner, ['refused', 'accepted'], 0);
  }
}

export class FoThemeColor {
  readonly usePicture: boolean;
  readonly picture: string;
  readonly backgroundColor: number;
  readonly fontColor: number;

  constructor(backgroundColor: number, fontColor: number, opts?: { ispic: boolean; pic: string }) {
    this.backgroundColor = backgroundColor;
    this.fontColor = fontColor;
    this.usePicture = opts?.ispic ?? false;
    this.picture = opts ? opts.pic : '';
  }
}

export class FoThemeSetting extends FoSetting<FoThemeColor> {
  constructor(owner: FoSettingOwner) {
    super(
      owner,
      [
        new FoThemeColor(0xffe2c59b, 0xff303133, { ispic: true, pic: 'assets/images/reader-p0.jpeg' }),
        new FoThemeColor(0xffe2c59b, 0xff303133, { ispic: true, pic: 'assets/images/reader-p1.jpeg' }),
        new FoThemeColor(0xfffffff0, 0xff303133),
        new FoThemeColor(0xff5d5d5a, 0xffdcdcdc),
        new FoThemeColor(0xffffefd5, 0xff303133),
        new FoThemeColor(0xffe0ffff, 0xff303133),
        new FoThemeColor(0xffd3d3d3, 0xff303133),
        new FoThemeColor(0xff808000, 0xffe2e0e0),
      ],
      0,
    );
  }

  /** A bad index draws the default theme rather than failing the reader's pages; nothing is saved. */
  private get current(): FoThemeColor {
    const v = this.values;
    return v.options[this.accepts(v.selected) ? v.selected : v.defalut];
  }

  get fontColor(): number {
    return this.current.fontColor;
  }
  get backgroundColor(): number {
    return this.current.backgroundColor;
  }
  get picture(): string {
    return this.current.picture;
  }
  get usePicture(): boolean {
    return this.current.usePicture;
  }
}

export class FoFontSizeSetting extends FoSetting<number> {
  constructor(owner: FoSettingOwner) {
    super(
      owner,
      Array.from({ length: 13 }, (_, i) => 16 + i),
      8,
    );
  }

  get value(): number {
    return this.checked();
  }
}

export class FoFontHeightSetting extends FoSetting<number> {
  constructor(owner: FoSettingOwner) {
    super(owner, [1.2, 1.5, 2.0], 1);
  }

  get value(): number {
    return this.checked();
  }

  reset(): void {
    this.restoreDefault();
  }
}

export interface FoFontOption {
  name: string;
  file: string;
  loaded: boolean;
}

/** Font names; never saved and its index never changes. */
export class FoFontFamily extends FoSetting<FoFontOption> {
  constructor(owner: FoSettingOwner) {
    super(
      owner,
      [
        { name: 'Roboto', file: 'Roboto', loaded: true },
        { name: '.SF UI Display', file: '.SF UI Display', loaded: true },
        { name: 'AlibabaPuHuiTi', file: 'AlibabaPuHuiTi.otf', loaded: false },
      ],
      0,
    );
  }

  get _system(): string {
    return this.values.options[FoPlatform.os === 'ios' ? 1 : 0].name;
  }

  get _reader(): string {
    const third = this.values.options[2];
    return third.loaded ? third.name : this._system;
  }

  static get system(): string {
    return Fo().setting.mod.font.family._system;
  }

  static get reader(): string {
    return Fo().setting.mod.font.family._reader;
  }
}

/** Letter density; saved and loaded only. */
export class FoFontDensitySetting extends FoSetting<number> {
  constructor(owner: FoSettingOwner) {
    super(owner, [0, ...Array.from({ length: 11 }, (_, i) => 12 + i)], 0);
  }
}

export class FoFontSetting {
  readonly size: FoFontSizeSetting;
  readonly height: FoFontHeightSetting;
  readonly family: FoFontFamily;
  readonly density: FoFontDensitySetting;

  constructor(owner: FoSettingOwner) {
    this.size = new FoFontSizeSetting(owner);
    this.height = new FoFontHeightSetting(owner);
    this.family = new FoFontFamily(owner);
    this.density = new FoFontDensitySetting(owner);
  }
}

export class FoTurnOption {
  readonly axis: FoAxis;
  constructor(axis: FoAxis) {
    this.axis = axis;
  }
}

/** Scroll axis of the reader's page swiper. */
export class FoTurnSetting extends FoSetting<FoTurnOption> {
  constructor(owner: FoSettingOwner) {
    super(owner, [new FoTurnOption('horizontal'), new FoTurnOption('vertical')], 0);
  }

  get value(): FoTurnOption {
    return this.checked();
  }
}

export class FoReadFavSetting extends FoSetting<string[]> {
  constructor(owner: FoSettingOwner) {
    super(owner, [['boy', 'girl', 'both']], 0);
  }
}

export const FO_PURCHASE_BOOKS_KEY = 'purchase_settings_books';
export const FO_PURCHASE_VIDEOS_KEY = 'purchase_settings_videos';

/**
 * Automatic unlocking of the next paid chapter or episode (1), with the maps of armed books and series.
 * Off until the reader turns it on: nothing is bought without a choice.
 */
export class FoPurchaseSetting extends FoSetting<string> {
  constructor(owner: FoSettingOwner) {
    super(owner, ['disable', 'enable'], 0);
  }

  private async readMap(key: string): Promise<FoJson> {
    return (await FoSP.readJson(this.owner.prefs(), key, isJsonObject)) ?? {};
  }

  private async saveMap(key: string, map: FoJson): Promise<void> {
    try {
      await this.owner.prefs().save(key, JSON.stringify(map));
    } catch {
      // the in-memory choice stays; the next save carries it
    }
  }

  readBooks(): Promise<FoJson> {
    return this.readMap(FO_PURCHASE_BOOKS_KEY);
  }
  readVideos(): Promise<FoJson> {
    return this.readMap(FO_PURCHASE_VIDEOS_KEY);
  }
  saveBooks(map: FoJson): Promise<void> {
    return this.saveMap(FO_PURCHASE_BOOKS_KEY, map);
  }
  saveVideos(map: FoJson): Promise<void> {
    return this.saveMap(FO_PURCHASE_VIDEOS_KEY, map);
  }
}

/** The settings, every one at its default until loaded. */
export class FoModSetting extends FoMod {
  readonly lan: FoLanSetting;
  readonly oauth: FoOAuthSetting;
  readonly update: FoUpdateSetting;
  readonly exit: FoExitSetting;
  readonly ugc: FoUGCSetting;
  readonly theme: FoThemeSetting;
  readonly font: FoFontSetting;
  readonly turn: FoTurnSetting;
  readonly likes: FoReadFavSetting;
  readonly purchase: FoPurchaseSetting;

  constructor(owner: FoSettingOwner) {
    super();
    this.lan = new FoLanSetting(owner);
    this.oauth = new FoOAuthSetting(owner);
    this.update = new FoUpdateSetting(owner);
    this.exit = new FoExitSetting(owner);
    this.ugc = new FoUGCSetting(owner);
    this.theme = new FoThemeSetting(owner);
    this.font = new FoFontSetting(owner);
    this.turn = new FoTurnSetting(owner);
    this.likes = new FoReadFavSetting(owner);
    this.purchase = new FoPurchaseSetting(owner);
  }

  /** The stored keys in the order they are written and applied. */
  entries(): [string, FoSetting<unknown>][] {
    return [
      ['lan_settings', this.lan],
      ['oauth_settings', this.oauth],
      ['update_settings', this.update],
      ['exit_settings', this.exit],
      ['ugc_settings', this.ugc],
      ['theme_settings', this.theme],
      ['fontsize_settings', this.font.size],
      ['fontheight_settings', this.font.height],
      ['fontdesity_settings', this.font.density],
      ['turn_settings', this.turn],
      ['likes_settings', this.likes],
      ['purchase_settings', this.purchase],
    ];
  }
}
