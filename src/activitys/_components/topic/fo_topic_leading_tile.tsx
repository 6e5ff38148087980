/*
 * Draws the topic page's coloured header and a bar that stays at the top of the scroll area. The
 * bar starts transparent and without a title; once the header has scrolled up far enough, a scroll
 * listener on the parent's scroller flips one state flag, and the bar takes the header colour and
 * shows the title. The colour comes from the forum's notifier, so a change there repaints both.
 * The strip of books is held for the component's lifetime and supplies its own view.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { FoR } from '@/_system/fo_r';
import { FoBackButton } from '@/activitys/_fo_ui/fo_app_bar';
import { argb, FoPalette, withOpacity } from '@/activitys/_fo_ui/fo_color';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { card4xWithLikes } from '@/activitys/_components/book/fo_book_sizes';
import type { FoTopicForum } from '@/activitys/browse/fo_topic/fo_topic_forum';
import { useFoNavigator } from '@/platform/navigator';
import { useListenable } from '@/platform/value_notifier';
import { FoTopicBooks } from './fo_topic_books';
import { FoTopicAuthorLine, FoTopicFoldedText } from './fo_topic_text';

const white = FoPalette.white;
const veil = withOpacity(0xffe2e0e0, 0.3);

/** The topic page's header in the forum colour: title, author, text and the books trending in the topic; a bar pinned on top. */
export function FoTopicTopTile({ forum, scroller }: { forum: FoTopicForum; scroller: RefObject<HTMLDivElement | null> }) {
  // The topic must be loaded before this component mounts: the assertion does no check at run
  // time, and the title is read from it right away.
  const topic = forum.topic!;
  // The lazy initializer builds the books object once, on mount. Building it in the render body
  // would replace it on every colour change or collapse.
  const [books] = useState(() => new FoTopicBooks(forum, topic, true));
  const colour = argb(useListenable(forum.notifier.colour));
  const [collapsed, setCollapsed] = useState(false);
  const header = useRef<HTMLDivElement>(null);
  const navigator = useFoNavigator();
  const T = FoScreen.top;

  // Effects run after refs are attached, so the parent's scroller element can be read here. If it
  // is still null, no listener is added, and the effect does not retry until a dependency changes.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // The flag flips when the header's bottom edge passes the bar's bottom edge: a 400 high header
    // with T at 24 collapses above 320. The height is read on each scroll because unfolding the
    // text changes it. Setting an unchanged value causes no lasting re-render work.
    const onScroll = () => setCollapsed(el.scrollTop > (header.current?.offsetHeight ?? 0) - 56 - T);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scroller, T]);

  // The bar's negative bottom margin equals its height, so it takes no room and the header starts
  // underneath it. The 80 high spacer then keeps the header's title clear of the 56 high bar.
  return (
    <>
      <div
        data-testid="fo-topic-bar"
        data-collapsed={collapsed}
        style={{
          position: 'sticky',
          top: 0,
          height: 56 + T,
          marginBottom: -(56 + T),
          boxSizing: 'border-box',
          paddingTop: T,
          zIndex: 2,
          display: 'flex',
          alignItems: 'center',
          background: collapsed ? colour : 'transparent',
        }}
      >
        <FoBackButton testId="fo-topic-back" color={white} onTap={() => navigator?.pop()} />
        <div style={{ flex: 1, minWidth: 0, paddingRight: 16 }}>
          {collapsed && <FoText value={topic.title} color={white} size={18} bold maxLines={1} overflow="ellipsis" />}
        </div>
      </div>
      <div ref={header} data-testid="fo-topic-header" data-colour={colour} style={{ background: colour, paddingTop: T }}>
        <div style={{ height: 80 }} />
        <div style={{ padding: '0 15px', display: 'flex', alignItems: 'flex-end' }}>
          <svg width={20} height={20} viewBox="0 0 24 24" fill={FoPalette.accent} aria-hidden="true" style={{ flex: 'none' }}>
            <path d="M10 4h2l-.6 4h4l.6-4h2l-.6 4H21v2h-3.9l-.6 4H20v2h-3.8l-.6 4h-2l.6-4h-4l-.6 4h-2l.6-4H4v-2h4.5l.6-4H5V8h4.4zm1.1 6-.6 4h4l.6-4z" />
          </svg>
          <FoText value={topic.title} color={white} size={20} bold testId="fo-topic-header-title" style={{ overflowWrap: 'anywhere' }} />
        </div>
        <div style={{ height: 10 }} />
        <FoTopicAuthorLine topic={topic} author light />
        <div style={{ height: 10 }} />
        <FoTopicFoldedText text={topic.content} color={white} tapAlwaysFlips={false} />
        <div style={{ height: 20 }} />
        <div style={{ marginLeft: 15, borderTop: `0.5px solid ${veil}` }} />
        <div style={{ height: 15 }} />
        <div
          style={{
            width: 108,
            height: 32,
            background: veil,
            borderRadius: '0 30px 30px 0',
            display: 'flex',
            alignItems: 'center',
            paddingLeft: 10,
          }}
        >
          <FoText value={FoR.string('topic_trends_tip')} color={white} size={14} />
        </div>
        <div style={{ width: FoScreen.view.width, height: card4xWithLikes.box.height + 30, display: 'flex', alignItems: 'center' }}>
          {books.view}
        </div>
      </div>
    </>
  );
}
