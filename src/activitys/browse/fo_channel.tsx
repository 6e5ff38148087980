import { useEffect, type ReactElement, type ReactNode } from 'react';
import { FoR } from '@/_system/fo_r';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoProgress } from '@/activitys/_fo_ui/fo_progress';
import { FoProgressSize } from '@/activitys/_fo_ui/fo_enums';
import { FoPalette, withOpacity } from '@/activitys/_fo_ui/fo_color';
import { FoPullRefresh } from '@/activitys/_components/list/fo_pull_refresh';
import { FoEnterStaggerMs, FoErrorView } from '@/activitys/_components/list/fo_list_tips';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { FoDatasOfChannel } from '@/datas/browse/fo_datas_of_channel';
import { FoDatasOfElement, FoElementType } from '@/datas/browse/fo_datas_of_element';
import type { FoModChannel } from '@/datas/_mods/fo_mod_channel';
import { ValueNotifier, useListenable } from '@/platform/value_notifier';
import { preloadImage } from '@/platform/image_preload';
import { FoElement } from './fo_element/fo_element';
import './fo_browse.css';

/** A channel's elements with the notifiers its page listens to. */
export class FoChannelElements {
  readonly list: FoElement[] = [];
  readonly count = new ValueNotifier(0);
  readonly state = new ValueNotifier<FoDatasState>(FoDatasState.working);

  indexedView(i: number): ReactElement {
    return this.list[i].view;
  }
}

/** One channel tab: loads its elements the first time its page is shown and on a pull. */
export class FoChannel {
  readonly datas: FoDatasOfChannel;
  readonly elements = new FoChannelElements();
  private _page: ReactElement | null = null;
  private loads = 0;
  private activation: Promise<void> | null = null;

  constructor(readonly channel: FoModChannel) {
    this.datas = new FoDatasOfChannel(channel);
  }

  get page(): ReactElement {
    this._page ??= <FoChannelPage channel={this} />;
    return this._page;
  }

  async active(): Promise<void> {
    const turn = ++this.loads;
    const e = this.elements;
    e.state.value = FoDatasState.working;
    e.count.value = 0;
    e.list.length = 0;
    const maps = await this.datas.load();
    // A pull while an earlier load was on its way: the later one fills the page.
    if (turn !== this.loads) return;
    for (const map of maps ?? []) e.list.push(new FoElement(new FoDatasOfElement(map)));
    // A banner at the top is the largest picture of the page: it is asked for before the page is drawn.
    const top = e.list[0]?.datas;
    if (top?.type === FoElementType.banner) preloadImage(top.banner?.datas[0]?.image ?? '');
    e.count.value = e.list.length;
    e.state.value = maps === null ? FoDatasState.error : FoDatasState.ready;
  }

  /** The first showing of the page loads the channel; later showings change nothing. Settles when that load ends. */
  activateOnce(): Promise<void> {
    this.activation ??= this.active();
    return this.activation;
  }

  refresh(): Promise<void> {
    void this.active();
    return Promise.resolve();
  }
}

/** The shared empty view of the home tabs: a picture and "empty_datas". */
export function FoBrowseEmpty() {
  return (
    <div
      data-testid="fo-browse-empty"
      style={{
        height: FoScreen.view.height - 224,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src="assets/images/notfound.png" alt="" width={72} style={{ display: 'block' }} />
      <div style={{ height: 5 }} />
      <FoText value={FoR.string('empty_datas')} color={FoPalette.body} size={14} />
    </div>
  );
}

/** A load that failed: the error view with its retry, in the empty view's box. */
export function FoBrowseError({ onRetry }: { onRetry: () => void }) {
  return (
    <div data-testid="fo-browse-error">
      <FoErrorView onRetry={onRetry} height={FoScreen.view.height - 224} />
    </div>
  );
}

const separator = withOpacity(FoPalette.faint, 0.2);

function FoChannelList({ elements }: { elements: FoChannelElements }) {
  const count = useListenable(elements.count);
  const W = FoScreen.view.width;
  if (count === 0) return <FoBrowseEmpty />;
  const rows: ReactNode[] = [];
  // A banner at the top, the page's largest picture, shows as it is drawn rather than fading in from nothing.
  const still = elements.list[0]?.datas.type === FoElementType.banner ? 0 : -1;
  for (let k = 0; k < count; k++) {
    rows.push(
      <div key={`e${k}`} className={k === still ? undefined : 'fo-enter-fade'} style={{ animationDelay: `${2 * k * FoEnterStaggerMs}ms` }}>
        {elements.indexedView(k)}
      </div>,
    );
    rows.push(
      k < count - 1 ? (
        <div key={`s${k}`} data-testid="fo-channel-separator" style={{ width: W, height: 10, background: separator }} />
      ) : (
        <div
          key="footer"
          data-testid="fo-channel-footer"
          style={{
            width: W,
            height: 60,
            // Held at the foot of a page at least a screen high: the elements above it growing as their
            // pictures and rows come in never move it while it is in view.
            marginTop: 'auto',
            background: FoPalette.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <FoText value={FoR.string('list_bottom')} color={FoPalette.faint} size={14} />
        </div>
      ),
    );
  }
  return (
    <div style={{ background: FoPalette.white, minHeight: FoScreen.view.height, display: 'flex', flexDirection: 'column' }}>{rows}</div>
  );
}

/** A channel's page: a spinner while it loads, then its elements, or the empty view; pull to refresh. */
export function FoChannelPage({ channel }: { channel: FoChannel }) {
  const state = useListenable(channel.elements.state);
  useEffect(() => void channel.activateOnce(), [channel]);
  return (
    <div
      data-testid="fo-channel-page"
      data-channel={channel.channel.ukey}
      className="fo-vscroll"
      style={{ position: 'relative', height: '100%', overflowY: 'auto' }}
    >
      <FoPullRefresh onRefresh={() => channel.refresh()}>
        {state === FoDatasState.working ? (
          <div style={{ height: FoScreen.view.height - 224, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {FoProgress.waiting(FoProgressSize.mid)}
          </div>
        ) : state === FoDatasState.error ? (
          <FoBrowseError onRetry={() => void channel.refresh()} />
        ) : (
          <FoChannelList elements={channel.elements} />
        )}
      </FoPullRefresh>
    </div>
  );
}
