import { useMemo, type ReactElement, type ReactNode } from 'react';
import { FoR } from '@/_system/fo_r';
import { FoBackButton } from '@/activitys/_fo_ui/fo_app_bar';
import { FoActivity } from '@/activitys/_fo_ui/fo_activity';
import { argb, FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoList } from '@/activitys/_components/list/fo_list';
import type { FoDatasIndex } from '@/datas/_fo_datas/fo_datas_index';
import type { FoDatasOfHistory } from '@/datas/user/fo_datas_of_wallet';
import { useFoNavigator } from '@/platform/navigator';

/** Every history row is this high, divider included, so long histories draw only the rows in view. */
export const FO_QUERY_TILE_HEIGHT = 100;

/** A paged history screen: its store, and how its page and rows look. */
export abstract class FoQuery<T> extends FoActivity {
  abstract readonly titleKey: string;
  abstract readonly testId: string;
  /** The page's ground: white, or the app's default. */
  readonly white: boolean = true;
  /** The end line under the last row, else a blank footer. */
  readonly noMore: boolean = false;
  private _page: ReactElement | null = null;

  constructor(readonly store: FoDatasOfHistory<T>) {
    super();
  }

  abstract tile(record: T): ReactNode;

  get view(): ReactElement {
    this._page ??= <FoQueryPage query={this} />;
    return this._page;
  }

  /** One page of the history into the store. */
  more = (page: number, size: number): Promise<FoDatasIndex> => this.store.load(size, page);

  itemsIndexValid(index: number): boolean {
    return index >= 0 && index < this.store.items.length;
  }

  /** Told once the page has closed. */
  onClosed(): void {}
}

function FoQueryPage<T>({ query }: { query: FoQuery<T> }) {
  const navigator = useFoNavigator();
  const list = useMemo(
    () =>
      FoList.column(
        query.more,
        (i) => (query.itemsIndexValid(i) ? query.tile(query.store.items[i]) : <div style={{ height: 0 }} />),
        FO_QUERY_TILE_HEIGHT,
      ).setTip(true, true, { noMore: query.noMore }),
    [query],
  );
  return (
    <div
      data-testid={query.testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: query.white ? FoPalette.white : argb(0xfffafafa),
      }}
    >
      <div
        style={{
          height: 56,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          background: FoPalette.white,
          boxShadow: '0 1px 2px rgba(0,0,0,0.16)',
          position: 'relative',
          zIndex: 1,
        }}
      >
        <FoBackButton testId={`${query.testId}-back`} color={FoPalette.black} onTap={() => navigator?.pop()} />
        <FoText value={FoR.string(query.titleKey)} color={FoPalette.body} size={20} bold testId={`${query.testId}-title`} />
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div style={{ position: 'absolute', inset: 0 }}>{list.view}</div>
      </div>
    </div>
  );
}

/** The frame every history row shares: a three-line tile on white over a thin divider. */
export function FoQueryTile({ testId, title, lines }: { testId: string; title: ReactNode; lines: ReactNode[] }) {
  return (
    <div
      data-testid={testId}
      style={{ height: FO_QUERY_TILE_HEIGHT, background: FoPalette.white, display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{ flex: 1, minHeight: 0, overflow: 'hidden', padding: '10px 16px 8px', display: 'flex', flexDirection: 'column', gap: 4 }}
      >
        {title}
        {lines}
      </div>
      <div style={{ height: 1, margin: '0 10px', background: argb(0xffeeeeee), flex: 'none' }} />
    </div>
  );
}

/** A row with its two ends apart. */
export function FoQueryEnds({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 12, minWidth: 0 }}>
      <div style={{ minWidth: 0, overflow: 'hidden' }}>{left}</div>
      <div style={{ flex: 'none' }}>{right}</div>
    </div>
  );
}

/** "Coins : 3" and "Coupons : 0", 48 apart. */
export function FoQueryAmounts({ first, second }: { first: [string, number]; second: [string, number] }) {
  return (
    <div style={{ display: 'flex', gap: 48 }}>
      <FoText value={`${FoR.string(first[0])} : ${first[1]}`} color={FoPalette.body} size={14} />
      <FoText value={`${FoR.string(second[0])} : ${second[1]}`} color={FoPalette.body} size={14} />
    </div>
  );
}
