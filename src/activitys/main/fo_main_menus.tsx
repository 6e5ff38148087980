import type { ReactElement } from 'react';
import { FoR } from '@/_system/fo_r';
import { FoLibrary } from '@/activitys/library/fo_library';
import { FoBrowse } from '@/activitys/browse/fo_browse';
import { FoMe, FoMeDatas, FoMeNotifier } from '@/activitys/me/fo_me';
import { ValueNotifier } from '@/platform/value_notifier';
import { guarded } from '@/helper/fo_guarded';
import { foMainIcons as icons } from './fo_main_icons';

/** A tab's controller as the shell uses it. */
export interface FoMainTab {
  readonly view: ReactElement;
  /** Reloads the tab (the first home tab, on a double tap). */
  load?(): unknown;
  /** Runs when the tab is chosen (the "me" tab refreshes the wallet). */
  beforeHover?(): unknown;
  /** Settles once the tab's first content is drawn (or could not be loaded). */
  firstContent?(): Promise<unknown>;
  /** Starts loading the tab's content ahead of its first drawing. */
  preload?(): void;
}

/** An icon of the bottom bar: a 24-unit path drawn at the given size and colour. */
export function FoMainIcon({ path, size, color }: { path: string; size: number; color: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden focusable="false" style={{ display: 'block' }}>
      <path d={path} fill={color} />
    </svg>
  );
}

/** [label text, icon path, active icon path] of each tab key. */
const tabLabels: Readonly<Record<string, readonly [string, string, string]>> = {
  library: ['nav_library', icons.bookOutlined, icons.book],
  selected: ['nav_selected', icons.homeOutlined, icons.home],
  discover: ['nav_discover', icons.exploreOutlined, icons.explore],
  me: ['nav_me', icons.personOutlined, icons.person],
};

export class FoMainMenuNotifier {
  /** The selected tab's index; the shell opens on the first home tab. */
  readonly tab = new ValueNotifier(1);
}

/** The four tabs: their keys, labels and controllers, which live as long as the process. */
export class FoMainMenus {
  readonly notifier = new FoMainMenuNotifier();
  readonly keys: readonly string[] = ['library', 'selected', 'discover', 'me'];
  readonly labels = new Map<string, [string, string, string]>();
  readonly library = new FoLibrary();
  readonly selected: FoMainTab = new FoBrowse('1000', { tb: true });
  readonly discover: FoMainTab = new FoBrowse('2000');
  readonly me: FoMe = new FoMe(new FoMeDatas(new FoMeNotifier()));

  /** Fills the labels in the selected language. */
  load(): void {
    this.labels.clear();
    for (const key of this.keys) {
      const [label, icon, active] = tabLabels[key];
      this.labels.set(key, [FoR.string(label), icon, active]);
    }
  }

  onTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.keys.length) return;
    this.notifier.tab.value = index;
    if (this.keys[index] === 'me') void guarded('me before hover', () => this.me.beforeHover?.());
  }

  private tab(index: number): FoMainTab | undefined {
    return [this.library, this.selected, this.discover, this.me][index];
  }

  /** See FoMainTab.firstContent; at once for a tab without one. */
  firstContent(index: number): Promise<unknown> {
    return this.tab(index)?.firstContent?.() ?? Promise.resolve();
  }

  /** See FoMainTab.preload. */
  preload(index: number): void {
    this.tab(index)?.preload?.();
  }

  activePage(index: number): ReactElement {
    switch (this.keys[index]) {
      case 'library':
        return this.library.view;
      case 'selected':
        return this.selected.view;
      case 'discover':
        return this.discover.view;
      case 'me':
        return this.me.view;
      default:
        return <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }} />;
    }
  }

  onBottomBarDoubleTap(key: string): void {
    if (key === 'selected') void guarded('selected reload', () => this.selected.load?.());
  }
}
