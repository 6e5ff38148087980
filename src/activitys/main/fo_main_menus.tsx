import type { ReactElement } from 'react';
import { FoR } from '@/_system/fo_r';
import { FoLibrary } from '@/activitys/library/fo_library';
import { FoBrowse } from '@/activitys/browse/fo_browse';
import { FoMe, FoMeDatas, FoMeNotifier } from '@/activitys/me/fo_me';
import { ValueNotifier } from '@/platform/value_notifier';
import { guarded } from '@/helper/fo_guarded';

/** A tab's controller as the shell uses it. */
export interface FoMainTab {
  readonly view: ReactElement;
  /** Reloads the tab (the first home tab, on a double tap). */
  load?(): unknown;
  /** Runs when the tab is chosen (the "me" tab refreshes the wallet). */
  beforeHover?(): unknown;
}

/** An icon of the bottom bar: a 24-unit path drawn at the given size and colour. */
export function FoMainIcon({ path, size, color }: { path: string; size: number; color: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden focusable="false" style={{ display: 'block' }}>
      <path d={path} fill={color} />
    </svg>
  );
}

const icons = {
  bookOutlined:
    'M18 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM9 4h2v5l-1-.75L9 9V4zm9 16H6V4h1v9l3-2.25L13 13V4h5v16z',
  book: 'M18 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 4h5v8l-2.5-1.5L6 12V4z',
  homeOutlined: 'M12 5.69l5 4.5V18h-2v-6H9v6H7v-7.81l5-4.5M12 3L2 12h3v8h6v-6h2v6h6v-8h3L12 3z',
  home: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
  exploreOutlined:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm-5.5-2.5l7.51-3.49L17.5 6.5 9.99 9.99 6.5 17.5zm5.5-6.6c.61 0 1.1.49 1.1 1.1s-.49 1.1-1.1 1.1-1.1-.49-1.1-1.1.49-1.1 1.1-1.1z',
  explore:
    'M12 10.9c-.61 0-1.1.49-1.1 1.1s.49 1.1 1.1 1.1c.61 0 1.1-.49 1.1-1.1s-.49-1.1-1.1-1.1zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm2.19 12.19L6 18l3.81-8.19L18 6l-3.81 8.19z',
  personOutlined:
    'M12 6c1.1 0 2 .9 2 2s-.9 2-2 2-2-.9-2-2 .9-2 2-2m0 10c2.7 0 5.8 1.29 6 2H6c.23-.72 3.31-2 6-2m0-12C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm0 10c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  person: 'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
};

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
