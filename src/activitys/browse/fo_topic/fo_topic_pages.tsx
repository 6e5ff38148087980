/*
 * Draws the two screens of a forum: its list of topics, and one topic above its replies. Both get
 * their rows through a shared FoTopicForum, whose loader fills the store and whose item lookup
 * hands each row its topic. A refresh empties that store and raises the list key; the page listens
 * to the key and makes a new list, which loads from page 1 again. The edit button opens the
 * forum's editor, and a stored post ends in the same refresh.
 */
import { useEffect, useMemo, useRef } from 'react';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoCount } from '@/activitys/_fo_ui/fo_enums';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { foSize } from '@/activitys/_fo_ui/fo_size';
import { InkWrapper } from '@/activitys/_fo_ui/ink_wrapper';
import { FoList } from '@/activitys/_components/list/fo_list';
import { FoPullRefresh } from '@/activitys/_components/list/fo_pull_refresh';
import { FoTopicIndexTile } from '@/activitys/_components/topic/fo_topic_index_tile';
import { FoTopicTopTile } from '@/activitys/_components/topic/fo_topic_leading_tile';
import { FoTopicReplyTile } from '@/activitys/_components/topic/fo_topic_reply_tile';
import { FoBrowseEmpty } from '@/activitys/browse/fo_channel';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { useFoNavigator } from '@/platform/navigator';
import { useListenable } from '@/platform/value_notifier';
import { foFloor } from '@/platform/floating_floor';
import type { FoTopicForum } from './fo_topic_forum';

/** Every build hands the page's navigator to the forum; leaving clears it. */
function useForumContext(forum: FoTopicForum) {
  const navigator = useFoNavigator();
  // The cleanup passes the navigator it was set up with, and the forum drops its context only if
  // it still holds that one. A page that leaves after another has handed in its navigator
  // therefore does not wipe the newer one.
  useEffect(() => {
    forum.built(navigator);
    return () => forum.left(navigator);
  }, [forum, navigator]);
}

/** The forum's list, made anew for each list key; 20 topics a page, with no end line. */
function useTopicList(forum: FoTopicForum, build: (i: number) => React.ReactNode): FoList {
  const key = useListenable(forum.notifier.key);
  // The list keeps the row builder of the render that made it, and later builders are ignored
  // until the key changes. A builder must therefore read rows through the forum when called and
  // not capture values of one render.
  return useMemo(
    () =>
      new FoList(FoCount.unlimited, 'vertical', foSize(FoScreen.view.width, -1), (p, s) => forum.load(p, s), build).setTip(true, false, {
        noMore: false,
      }),
    // A new key is a new list from page 1.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [forum, key],
  );
}

/**
 * Placed against the page root and outside the scrolling element, so it stays in its corner while
 * the list moves beneath it.
 */
function EditButton({ forum }: { forum: FoTopicForum }) {
  return (
    <button
      type="button"
      data-testid="fo-topic-edit"
      {...foFloor}
      aria-label="write"
      onClick={() => void forum.launchEditorPannel()}
      style={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        width: 55,
        height: 55,
        borderRadius: '50%',
        border: 'none',
        background: FoPalette.accent,
        boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        zIndex: 3,
      }}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" fill={FoPalette.title} aria-hidden="true">
        <path d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z" />
      </svg>
    </button>
  );
}

/**
 * The promise is settled at once, so the pull does not wait for the new first page. That load is
 * run by the list which the raised key creates.
 */
const refresher = (forum: FoTopicForum) => () => {
  forum.refresh();
  return Promise.resolve();
};

/** The forum's own topics, with the edit button over its corner. */
export function FoTopicIndexPage({ forum }: { forum: FoTopicForum }) {
  useForumContext(forum);
  const state = useListenable(forum.notifier.state);
  const count = useListenable(forum.notifier.count);
  // A refresh empties the topics before it raises the key, so a list may ask for a row that is
  // gone; such a row is drawn as an empty box.
  const list = useTopicList(forum, (i) => {
    const topic = forum.item(i);
    if (!topic) return <div />;
    return (
      <InkWrapper onTap={() => forum.gotoDetail(i)} style={{ display: 'block' }}>
        <FoTopicIndexTile topic={topic} />
      </InkWrapper>
    );
  });
  // The empty view needs both a finished load and a count of 0. A refresh sets the count to 0 but
  // the state back to working, which keeps the list mounted so it can load. The loader sets the
  // count before the state, so a forum of 12 topics is not shown as empty in between. If the first
  // load throws, the state stays at working and the list can show its error.
  return (
    <div data-testid="fo-topic-forum" style={{ position: 'absolute', inset: 0, background: FoPalette.white }}>
      <div className="fo-vscroll" data-testid="fo-topic-scroll" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <FoPullRefresh onRefresh={refresher(forum)}>
          {state !== FoDatasState.working && count === 0 ? <FoBrowseEmpty /> : list.view}
        </FoPullRefresh>
      </div>
      <EditButton forum={forum} />
    </div>
  );
}

/** One topic: its coloured header over its replies. */
export function FoTopicDetailPage({ forum }: { forum: FoTopicForum }) {
  useForumContext(forum);
  // The header tile is given the ref object and not the element, because the element does not
  // exist yet during the first render.
  const scroller = useRef<HTMLDivElement>(null);
  const list = useTopicList(forum, (i) => {
    const reply = forum.item(i);
    return reply ? <FoTopicReplyTile forum={forum} reply={reply} /> : <div />;
  });
  // Header and replies share one scroller and one pull. There is no empty view here: a topic
  // without replies still shows its header.
  return (
    <div data-testid="fo-topic-page" style={{ position: 'absolute', inset: 0, background: FoPalette.white }}>
      <div
        ref={scroller}
        className="fo-vscroll"
        data-testid="fo-topic-page-scroll"
        style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
      >
        <FoPullRefresh onRefresh={refresher(forum)}>
          <FoTopicTopTile forum={forum} scroller={scroller} />
          <div style={{ height: 15 }} />
          <div style={{ background: FoPalette.white }}>{list.view}</div>
        </FoPullRefresh>
      </div>
      <EditButton forum={forum} />
    </div>
  );
}
