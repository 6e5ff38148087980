import { Fo } from '@/_system/fo_app';
import { FO_LAN_TRADITIONAL } from '@/datas/_mods/fo_mod';
import { FoZH } from '@/helper/fo_zhst';
import { FoToast } from '@/activitys/_fo_ui/fo_toast';
import { ValueNotifier } from '@/platform/value_notifier';
import type { FoReader } from './fo_reader';

/** Slide of both menus, in and out. */
export const FO_MENUS_SLIDE_MS = 150;

export type FoMenusStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

/** The reading settings panel: its choices, each saved at once and laid out again. */
export class FoReaderBottomMenu {
  /** While true the panel shows nothing (a paragraph-comment sheet stands over it). */
  readonly hidden = new ValueNotifier<boolean>(false);
  /** Bumped to redraw the panel after a choice. */
  readonly version = new ValueNotifier<number>(0);

  constructor(readonly reader: FoReader) {}

  update(): void {
    this.version.value += 1;
  }

  private get mod() {
    return Fo().setting.mod;
  }

  get canDecrease(): boolean {
    return this.mod.font.size.selected > 0;
  }

  get canIncrease(): boolean {
    const size = this.mod.font.size;
    return size.selected + 1 < size.options.length;
  }

  selectTheme(i: number): void {
    const theme = this.mod.theme;
    if (theme.selected === i) return;
    theme.selected = i;
    this.reader.onLayoutChange({ reset: true });
  }

  fontSize(by: -1 | 1): void {
    if (by < 0 ? !this.canDecrease : !this.canIncrease) return;
    const size = this.mod.font.size;
    size.selected = size.selected + by;
    this.update();
    this.reader.onLayoutChange({ reset: true });
  }

  fontHeight(i: number): void {
    const height = this.mod.font.height;
    if (height.selected === i) return;
    height.selected = i;
    this.update();
    this.reader.onLayoutChange({ reset: true });
  }

  turnDirection(i: number): void {
    const turn = this.mod.turn;
    if (turn.selected === i) return;
    turn.selected = i;
    this.update();
    this.reader.onLayoutChange({ reset: false });
    if (i === 1) FoToast.success({ asset: 'reading_turn_v_tip' });
  }
}

/** The bar of back, catalogue, tasks and script. */
export class FoReaderTopMenu {
  constructor(readonly reader: FoReader) {}

  /** 1 simplified, 2 traditional; the chapters come out again in that script. */
  async changeLan(index: 1 | 2): Promise<void> {
    const lan = Fo().setting.mod.lan;
    if (lan.selected === index) return;
    // The text is converted as it is read: the tables must be in before the chapters are laid out again.
    if (index === FO_LAN_TRADITIONAL && !FoZH.ready) await FoZH.load().catch(() => {});
    lan.selected = index;
    this.reader.onLayoutChange({ reset: true });
  }
}

/**
 * Both menus and their slide. The paged view ignores drags exactly while the menus stand fully shown,
 * not while they slide.
 */
export class FoReaderMenus {
  readonly top: FoReaderTopMenu;
  readonly bottom: FoReaderBottomMenu;
  readonly status = new ValueNotifier<FoMenusStatus>('dismissed');
  /** Whether the paged view under the menus ignores pointers. */
  readonly ignoring = new ValueNotifier<boolean>(false);
  shown = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly reader: FoReader) {
    this.top = new FoReaderTopMenu(reader);
    this.bottom = new FoReaderBottomMenu(reader);
    this.status.addListener(() => this._setModeStatue(this.status.value === 'completed'));
  }

  /** Not dismissed: shown or sliding. */
  get active(): boolean {
    return this.status.value !== 'dismissed';
  }

  forward(): void {
    this.run('forward', 'completed');
  }

  reverse(): void {
    if (this.status.value === 'dismissed') return;
    this.run('reverse', 'dismissed');
  }

  /** Settles once the menus are out of sight. */
  whenDismissed(): Promise<void> {
    if (this.status.value === 'dismissed') return Promise.resolve();
    return new Promise((resolve) => {
      const check = () => {
        if (this.status.value !== 'dismissed') return;
        this.status.removeListener(check);
        resolve();
      };
      this.status.addListener(check);
    });
  }

  private run(moving: FoMenusStatus, end: FoMenusStatus): void {
    if (this.status.value === end) return;
    if (this.timer) clearTimeout(this.timer);
    this.status.value = moving;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.status.value = end;
    }, FO_MENUS_SLIDE_MS);
  }

  private _setModeStatue(value: boolean): void {
    if (value === this.shown) return;
    this.shown = value;
    this.bottom.hidden.value = false;
    this.ignoring.value = value;
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
