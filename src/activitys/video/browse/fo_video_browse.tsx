/*
 * Shows the video series in a grid that loads as it goes and opens the player on a tap.
 * FoVideoBrowse owns the list and the notifiers; the page's grid asks it for more data and for the
 * item of each cell. A tapped card hands its id back to the activity, which puts the series in the
 * shared library and then navigates. A refresh empties the list and then changes a key, which
 * makes the page build a new grid.
 */
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoEventCode } from '@/_system/fo_event_codes';
import { FoR } from '@/_system/fo_r';
import { FoRouters } from '@/_system/fo_routers';
import { FoCoverView } from '@/activitys/_components/book/fo_cover_view';
import { FoGrid } from '@/activitys/_components/grid/fo_grid';
import { FoPullRefresh } from '@/activitys/_components/list/fo_pull_refresh';
import { FoVideoCard2XSize } from '@/activitys/_components/video/fo_video_sizes';
import { FoActivity } from '@/activitys/_fo_ui/fo_activity';
import { FoCount } from '@/activitys/_fo_ui/fo_enums';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { InkWrapper } from '@/activitys/_fo_ui/ink_wrapper';
import { FoVideoPlayerFrom, FoVideoPlayerOpener } from '@/activitys/video/fo_video_player_opener';
import { FoBookCornerTip } from '@/datas/book/fo_datas_of_book';
import type { FoDatasIndex } from '@/datas/_fo_datas/fo_datas_index';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import type { FoDatasOfVideo } from '@/datas/video/fo_datas_of_video';
import { FoDatasOfVideoBrowse } from '@/datas/video/fo_datas_of_video_library';
import type { FoNavigator } from '@/platform/navigator';
import { useFoNavigator } from '@/platform/navigator';
import { ValueNotifier, useListenable } from '@/platform/value_notifier';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';

const ACCENT = FoPalette.accent;

export class FoBrowseNotifier {
  readonly state = new ValueNotifier<FoDatasState>(FoDatasState.working);
  /**
   * Only the identity of the object matters: each refresh puts in a fresh one, which differs from
   * the last although both are empty.
   */
  readonly refreshKey = new ValueNotifier<object>({});
}

/** The video tab: every series as a two-column grid of cards; a tap opens the player. */
export class FoVideoBrowse extends FoActivity {
  /**
   * Null until the page has first rendered; onVideoAction navigates with it.
   */
  context: FoNavigator | null = null;
  readonly datas = new FoDatasOfVideoBrowse();
  readonly notifier = new FoBrowseNotifier();
  private _view: ReactElement | null = null;

  /**
   * Called by the page on each render, because the navigator comes from a hook that only a
   * component can call.
   */
  built(context: FoNavigator | null): void {
    this.context = context;
  }

  /**
   * The element is made once and kept, so repeated reads give React the same element.
   */
  get view(): ReactElement {
    this._view ??= <FoVideoBrowsePage browse={this} />;
    return this._view;
  }

  /**
   * The state turns ready only after a load succeeds. If the load rejects, the error goes on to
   * the grid and the state stays as it was.
   */
  async more(): Promise<FoDatasIndex> {
    const index = await this.datas.more();
    this.notifier.state.value = FoDatasState.ready;
    return index;
  }

  /**
   * The list must be emptied before the key changes: the key leads to a new grid, which would
   * otherwise start from the old items.
   */
  onRefresh(): void {
    this.datas.clear();
    this.notifier.refreshKey.value = {};
  }

  /**
   * Answers null outside the loaded range, which happens when a cell is drawn after a refresh has
   * emptied the list.
   */
  itemByIndex(index: number): FoDatasOfVideo | null {
    return index >= 0 && index < this.datas.videos.length ? this.datas.videos[index] : null;
  }

  itemById(id: number): FoDatasOfVideo | null {
    return this.datas.videos.find((v) => v.video.id === id) ?? null;
  }

  /**
   * An arrow property, so it keeps its `this` when the page passes it to the cards as a bare
   * function.
   */
  readonly onVideoAction = (id: number): void => {
    const video = this.itemById(id);
    // Gone from the list by a refresh between drawing and tapping: nothing to open.
    if (!video) return;
    // Done before navigating because the opener carries only the id, not the series. The zeros
    // after the id give no chapter and no second, so the player resumes from the saved position.
    Fo().videoLibrary.add(video, { replace: true });
    FoRouters.goto(this.context, 'video/player', new FoVideoPlayerOpener(id, 0, 0, FoVideoPlayerFrom.browse));
  };
}

export function FoVideoBrowsePage({ browse }: { browse: FoVideoBrowse }) {
  browse.built(useFoNavigator());
  const key = useListenable(browse.notifier.refreshKey);
  // Kept between renders so that the grid is not rebuilt each time; only another activity or a new
  // refresh key replaces it.
  const grid = useMemo(() => {
    // The key is a dependency but plays no part in building the grid; this line marks it as used.
    void key;
    const g = new FoGrid(
      FoCount.unlimited,
      2,
      FoVideoCard2XSize.box,
      FoScreen.view.width,
      () => browse.more(),
      (i) => {
        const video = browse.itemByIndex(i);
        // An empty box of the card's size keeps the cell's place when the index has no item.
        if (!video) return <div style={{ width: FoVideoCard2XSize.box.width, height: FoVideoCard2XSize.box.height }} />;
        return <FoVideoCardTile video={video} onAction={browse.onVideoAction} rank={1} />;
      },
    );
    // Both flags are set on the new grid before its view is first read below.
    g.working = true;
    g.empty = true;
    return g;
  }, [browse, key]);
  return (
    <div data-testid="video-browse" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: FoPalette.white }}>
      <FoPullRefresh
        onRefresh={() => {
          // The indicator closes at once; the grid reloads behind it.
          browse.onRefresh();
          return Promise.resolve();
        }}
      >
        <div style={{ padding: '8px 10px 10px 10px', background: FoPalette.white }}>{grid.view}</div>
      </FoPullRefresh>
    </div>
  );
}

/** A series card: cover, and a band with category, episode count and where the user stopped. */
export function FoVideoCardTile({ video, onAction, rank }: { video: FoDatasOfVideo; onAction?: (id: number) => void; rank: number }) {
  // The number itself is not read; raising it only forces a render.
  const [, redraw] = useState(0);
  useEffect(() => {
    // Only this series' watch log redraws the card.
    const id = video.video.id;
    // The value returned by `on` becomes the effect's cleanup, so the listener is dropped when the
    // card unmounts or gets another series.
    return Fo().events.on(FoEventCode.watchLogged, (payload) => {
      if (payload === id) redraw((n) => n + 1);
    });
  }, [video]);
  const image = FoVideoCard2XSize.image;
  const tip = FoVideoCard2XSize.tip;
  // Read again on every render, which is why a bare redraw is enough to show a new position. An
  // empty string means that nothing has been watched, and the other label is shown.
  const last = video.lastPlayedAt;
  const watch = last !== '' ? `${FoR.string('video_last_playing')} ${last}` : FoR.string('video_no_playing');
  // Cuts a long text with an ellipsis. The episode count adds `flex: none`, so a long category
  // gives way and the count stays whole.
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <div style={{ width: FoVideoCard2XSize.box.width, display: 'flex', justifyContent: 'center' }}>
      <InkWrapper testId="video-card" onTap={() => onAction?.(video.video.id)}>
        <div data-video={video.video.id} style={{ position: 'relative', width: image.width, height: image.height, marginBottom: 8 }}>
          <FoCoverView cover={video.video.cover} size={image} tip={FoBookCornerTip.none} rank={String(rank)} rankLimit={0} />
          <div
            style={{
              position: 'absolute',
              left: 0,
              bottom: 0,
              width: tip.width,
              height: tip.height,
              background: 'rgba(66,66,66,0.6)',
              borderBottomLeftRadius: 5,
              borderBottomRightRadius: 5,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              fontSize: 12,
              // The texts keep off the card's edges (blanks around them would collapse).
              padding: '0 6px',
              boxSizing: 'border-box',
            }}
          >
            <div style={{ display: 'flex', justifyContent: 'space-between', gap: 6, color: FoPalette.white }}>
              <span data-testid="video-card-category" style={line}>
                {video.video.category}
              </span>
              <span data-testid="video-card-episodes" style={{ ...line, flex: 'none' }}>
                {`${FoR.string('video_chapters_count')} ${video.video.chapters_count}`}
              </span>
            </div>
            <div data-testid="video-card-watch" style={{ ...line, color: ACCENT }}>
              {watch}
            </div>
          </div>
        </div>
      </InkWrapper>
    </div>
  );
}
