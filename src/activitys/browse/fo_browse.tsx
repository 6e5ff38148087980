import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { FoR } from '@/_system/fo_r';
import { foLazyRoute } from '@/activitys/fo_lazy_route';
import { FoRouters } from '@/_system/fo_routers';
import { FoAppNotifier } from '@/_system/fo_app_notifier';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoProgress } from '@/activitys/_fo_ui/fo_progress';
import { FoProgressSize } from '@/activitys/_fo_ui/fo_enums';
import { FoColor, FoPalette } from '@/activitys/_fo_ui/fo_color';
import { InkWrapper } from '@/activitys/_fo_ui/ink_wrapper';
import { FoPullRefresh } from '@/activitys/_components/list/fo_pull_refresh';
import { FoFinderButton } from '@/activitys/_components/other/fo_finder_button';
import { FoTabIndicator, FoTabIndicatorView, type FoRect } from '@/activitys/_components/tabbar/fo_tab_indicator';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { FoDatasOfBrowse } from '@/datas/browse/fo_datas_of_browse';
import { useFoNavigator, type FoNavigator } from '@/platform/navigator';
import { ValueNotifier, useListenable } from '@/platform/value_notifier';
import { FoVideoBrowse } from '@/activitys/video/browse/fo_video_browse';
import { afterNextPaint } from '@/platform/perf_marks';
import { FoBrowseEmpty, FoBrowseError, FoChannel } from './fo_channel';
import './fo_browse.css';

/** The tabs of a home entry: titles and pages side by side, and what the page shows. */
export class FoBrowseChannels {
  titles: string[] = [];
  pages: ReactElement[] = [];
  readonly state = new ValueNotifier<FoDatasState>(FoDatasState.working);
  readonly count = new ValueNotifier(0);
  /** Bumped by every reload that brings tabs, so the first tab is selected again. */
  generation = 0;
  /** Where the pages rest or are dragged to, in pages (1.5 = half-way from the second to the third). */
  readonly position = new ValueNotifier(0);

  scrolled(position: number): void {
    this.position.value = position;
  }
}

// The forum loads with its first showing, a new one at every reload of the tab.
const topicForum = foLazyRoute(
  () => import('./fo_topic/fo_topic_forum'),
  (m) => new m.FoTopicForum(null).view,
);
const topicForumPage = (): ReactElement => {
  const page = topicForum(null, null, 'tab_topic');
  return 'view' in page ? page.view : page;
};

/** One home tab ("1000" selected, "2000" discover): the server's channels as swipeable pages. */
export class FoBrowse {
  readonly datas: FoDatasOfBrowse;
  readonly channels = new FoBrowseChannels();
  readonly tb: boolean;
  context: FoNavigator | null = null;
  private _view: ReactElement | null = null;
  private loads = 0;
  private early: { lan: number; run: Promise<void> } | null = null;
  private shown: (() => void) | null = null;
  private readonly _firstContent = new Promise<void>((resolve) => (this.shown = resolve));

  constructor(
    readonly entry: string,
    { tb = false }: { tb?: boolean } = {},
  ) {
    this.datas = new FoDatasOfBrowse(entry);
    this.tb = tb;
  }

  get view(): ReactElement {
    this._view ??= <FoBrowseView browse={this} />;
    return this._view;
  }

  /**
   * Reloads the channels; an empty or failed answer keeps the tabs of the last load that brought some.
   * A failure without such tabs ends in `error` (the error view with its retry), an empty answer in `ready`.
   */
  async load(): Promise<void> {
    // The first load started before the view was drawn is the view's first load.
    const early = this.early;
    this.early = null;
    if (early && early.lan === FoAppNotifier.lan.value) return early.run;
    const turn = ++this.loads;
    const c = this.channels;
    c.state.value = FoDatasState.working;
    c.count.value = 0;
    const list = await this.datas.load();
    if (turn !== this.loads) return;
    if (list !== null && list.length > 0) {
      c.titles = [];
      c.pages = [];
      c.position.value = 0;
      if (this.entry === '2000') {
        c.titles.push(FoR.string('tab_topic'));
        c.pages.push(topicForumPage());
      }
      let first: Promise<void> | null = null;
      for (const record of list) {
        const channel = new FoChannel(record);
        // The first page is shown with the tabs: its elements are asked for now, beside their drawing.
        if (c.pages.length === 0) first = channel.activateOnce();
        c.titles.push(record.name);
        c.pages.push(channel.page);
      }
      this.settleFirstContent(first);
      // The selected entry ends with the video tab, a new one with each load of its channels.
      if (this.entry === '1000') {
        const videos = new FoVideoBrowse();
        c.titles.push(FoR.string('tab_video'));
        c.pages.push(videos.view);
      }
      c.generation++;
    }
    c.count.value = c.titles.length;
    c.state.value = list === null ? FoDatasState.error : FoDatasState.ready;
    this.settleFirstContent(null);
  }

  /** Starts the first load now, ahead of the view's drawing, which then takes it over. */
  preload(): void {
    if (this.loads === 0 && !this.early) this.early = { lan: FoAppNotifier.lan.value, run: this.load() };
  }

  /** Settles once the first load's content (the first channel's elements, else what came) is drawn. */
  firstContent(): Promise<void> {
    return this._firstContent;
  }

  private settleFirstContent(after: Promise<void> | null): void {
    const shown = this.shown;
    if (!shown) return;
    this.shown = null;
    void (after ?? Promise.resolve())
      .catch(() => {})
      .then(afterNextPaint)
      .then(shown);
  }

  built(context: FoNavigator | null): void {
    this.context = context;
  }

  gotoFinder(): void {
    FoRouters.goto(this.context, 'book/browse/finder');
  }

  gotoHistory(): void {
    FoRouters.goto(this.context, 'book/history');
  }

  gotoTask(): void {
    FoRouters.goto(this.context, 'user/tasks');
  }
}

/** Each language the tab is shown in loads it again and builds a new page. */
function FoBrowseView({ browse }: { browse: FoBrowse }) {
  const lan = useListenable(FoAppNotifier.lan);
  useEffect(() => {
    void browse.load();
  }, [browse, lan]);
  return <FoBrowsePage key={lan} browse={browse} />;
}

const HISTORY_ICON =
  'M13 3a9 9 0 0 0-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42A8.954 8.954 0 0 0 13 21a9 9 0 0 0 0-18zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z';

function FoBrowseToolbar({ browse }: { browse: FoBrowse }) {
  return (
    <div data-testid="fo-browse-toolbar" style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 0 0 16px' }}>
      <FoFinderButton width={0.7 * FoScreen.view.width} browse={browse} text={FoR.string('finder_tip')} />
      <div style={{ flex: 1 }} />
      <InkWrapper onTap={() => browse.gotoHistory()} testId="fo-browse-history" style={{ padding: 8, background: 'transparent' }}>
        <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden style={{ display: 'block' }}>
          <path d={HISTORY_ICON} fill={FoPalette.body} />
        </svg>
      </InkWrapper>
      <InkWrapper onTap={() => browse.gotoTask()} testId="fo-browse-task" style={{ padding: 8, background: 'transparent' }}>
        <img src="assets/images/gift.png" alt="" width={24} height={24} style={{ display: 'block' }} />
      </InkWrapper>
      <div style={{ width: 10 }} />
    </div>
  );
}

const appBarColor = `color-mix(in srgb, ${FoColor.primary} 10%, transparent)`;

const indicator = (animation: ValueNotifier<number>) => new FoTabIndicator({ color: FoPalette.accent, width: 3 }, { animation });

/** The tab bar over the swipeable channel pages; the first tab is selected at every new set of tabs. */
function FoBrowseTabs({ browse, count }: { browse: FoBrowse; count: number }) {
  const { titles, pages } = browse.channels;
  const pager = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const [tabIndicator] = useState(() => indicator(browse.channels.position));
  const at = useListenable(browse.channels.position);
  const current = Math.round(at);
  // A page is built the first time it is shown, and then kept.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [boxes, setBoxes] = useState<FoRect[]>([]);
  if (!shown.has(current)) setShown(new Set([...shown, current]));

  useLayoutEffect(() => {
    const el = bar.current;
    if (!el) return;
    const tabs = [...el.querySelectorAll<HTMLElement>('[data-fo-tab]')];
    setBoxes(tabs.map((t) => ({ left: t.offsetLeft, top: t.offsetTop, width: t.offsetWidth, height: t.offsetHeight })));
  }, [count]);

  useEffect(() => {
    bar.current?.querySelector(`[data-fo-tab="${current}"]`)?.scrollIntoView({ inline: 'nearest', block: 'nearest' });
  }, [current]);

  const onScroll = () => {
    const el = pager.current;
    if (el && el.clientWidth > 0) browse.channels.scrolled(el.scrollLeft / el.clientWidth);
  };
  const select = (i: number) => {
    const el = pager.current;
    if (el) el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };

  const a = boxes[Math.floor(at)];
  const b = boxes[Math.ceil(at)] ?? a;
  const f = at - Math.floor(at);
  const tab: FoRect | null = a
    ? { left: a.left + (b.left - a.left) * f, top: a.top, width: a.width + (b.width - a.width) * f, height: a.height }
    : null;

  return (
    <>
      <div
        ref={bar}
        className="fo-browse-tabs"
        role="tablist"
        style={{ position: 'relative', display: 'flex', paddingBottom: 5, flex: 'none' }}
      >
        {titles.map((title, i) => (
          <div
            key={i}
            data-fo-tab={i}
            role="tab"
            data-testid="fo-browse-tab"
            aria-selected={i === current}
            onClick={() => select(i)}
            style={{ padding: '8px 16px', flex: 'none', cursor: 'pointer', display: 'flex', alignItems: 'flex-end', height: 32 }}
          >
            <FoText value={title} color={FoPalette.title} size={i === current ? 24 : 18} bold height={1} />
          </div>
        ))}
        {tab && <FoTabIndicatorView indicator={tabIndicator} tab={tab} />}
      </div>
      <div ref={pager} data-testid="fo-browse-pager" className="fo-browse-pager" onScroll={onScroll} style={{ flex: 1, minHeight: 0 }}>
        {pages.map((page, i) => (
          <div
            key={i}
            data-testid="fo-browse-page"
            data-index={i}
            aria-hidden={i !== current || undefined}
            style={{ position: 'relative', height: '100%' }}
          >
            {shown.has(i) ? page : null}
          </div>
        ))}
      </div>
    </>
  );
}

/** A home tab's page: app bar (tool bar for "selected"), tabs, and the spinner or the empty view. */
function FoBrowsePage({ browse }: { browse: FoBrowse }) {
  const navigator = useFoNavigator();
  useLayoutEffect(() => {
    browse.built(navigator);
    return () => {
      if (browse.context === navigator) browse.built(null);
    };
  }, [browse, navigator]);
  const count = useListenable(browse.channels.count);
  const state = useListenable(browse.channels.state);
  const appBar = { background: appBarColor, flex: 'none' as const };

  let body: ReactElement;
  if (count > 0) body = <FoBrowseTabs key={browse.channels.generation} browse={browse} count={count} />;
  else if (state === FoDatasState.working)
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {FoProgress.waiting(FoProgressSize.mid)}
      </div>
    );
  else
    body = (
      <div className="fo-vscroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <FoPullRefresh
          onRefresh={() => {
            void browse.load();
            return Promise.resolve();
          }}
        >
          <div style={{ height: FoScreen.view.height - 136 }}>
            {state === FoDatasState.error ? <FoBrowseError onRetry={() => void browse.load()} /> : <FoBrowseEmpty />}
          </div>
        </FoPullRefresh>
      </div>
    );

  // Tab bar and pages share one column so the pages fill what the bar leaves.
  const withTabs = count > 0;
  return (
    <div
      data-testid={`fo-browse-${browse.entry}`}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: FoPalette.white }}
    >
      <div style={appBar}>{browse.tb && <FoBrowseToolbar browse={browse} />}</div>
      {withTabs ? <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div> : body}
    </div>
  );
}
