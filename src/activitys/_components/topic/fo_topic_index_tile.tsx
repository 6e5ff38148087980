/*
 * Lays out one forum row at fixed shares of the screen width: three quarters for the title and
 * reply count, one quarter for the right side. The reply count decides that side: a topic with
 * replies shows up to three overlapping covers, one with none shows an arrow button that opens the
 * topic's reply route. The stack's geometry derives from the row width through a chain of
 * shrinking widths, so changing one ratio moves every cover behind it.
 */
import { FoR } from '@/_system/fo_r';
import { foPlural } from '@/helper/fo_format';
import { FoRouters } from '@/_system/fo_routers';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoNetworkImage } from '@/activitys/_fo_ui/fo_network_image';
import { FoCoverPlaceholder, coverUrl } from '@/activitys/_components/book/fo_cover_view';
import type { FoModTopic } from '@/datas/_mods/fo_mod_topic';
import { useFoNavigator } from '@/platform/navigator';

const grey = FoPalette.caption;

/** One of the stacked covers; a slot without a book keeps its size, empty. */
function StackCover({ cover, width, style }: { cover: string | undefined; width: number; style: React.CSSProperties }) {
  // Covers have a fixed 1.3 height-to-width ratio; the stack's own height in the tile below uses
  // the same factor, so the two must change together.
  const height = 1.3 * width;
  // The requested image size is rounded up to whole pixels while the box keeps the exact size: a
  // 57.6 wide slot asks for 58 by 75.
  return (
    <div style={{ position: 'absolute', width, height, borderRadius: 3, overflow: 'hidden', ...style }}>
      {cover !== undefined && (
        <FoNetworkImage
          src={coverUrl(cover, Math.ceil(width), Math.ceil(height))}
          width={width}
          height={height}
          placeholder={FoCoverPlaceholder}
        />
      )}
    </div>
  );
}

/** One row of the forum: title, reply count, and a stack of its covers (or, without replies, an arrow to it). */
export function FoTopicIndexTile({ topic }: { topic: FoModTopic }) {
  const navigator = useFoNavigator();
  // The 20 is the tile's 10px padding on both sides, so the 0.75 and 0.25 columns fill the row
  // exactly.
  const row = FoScreen.view.width - 20;
  const a = row * 0.25;
  // Each cover is 0.8 of the one in front. With a 380 wide view, row is 360, a is 90, b is 72, c
  // is 57.6 and d is 46.08.
  const b = 0.8 * a;
  const c = 0.8 * b;
  const d = 0.8 * c;
  // May hold fewer than three entries; a missing index reads as undefined and leaves that slot
  // empty. The JSX draws index 2 first and index 0 last, because later siblings paint on top and
  // the first book must be in front.
  const covers = topic.books.slice(0, 3).map((x) => x.cover);
  return (
    <div
      data-testid="fo-topic-index-tile"
      data-id={topic.id}
      style={{ display: 'flex', padding: '10px', borderBottom: `0.5px solid ${FoPalette.faint}` }}
    >
      <div style={{ width: row * 0.75 }}>
        <FoText value={topic.title} color={FoPalette.title} size={18} bold testId="fo-topic-title" style={{ overflowWrap: 'anywhere' }} />
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', marginTop: 6 }}>
          <FoText value={foPlural('topic_reply_count', topic.replys_count)} color={grey} size={14} maxLines={1} testId="fo-topic-replies" />
          {/* No participant number: the server does not know one. */}
          {topic.replys_count < 1 && (
            <>
              <FoText value=" · " color={grey} size={14} maxLines={1} />
              <FoText value={FoR.string('topic_user_wait_to_save')} color={grey} size={14} />
            </>
          )}
        </div>
      </div>
      <div style={{ width: a, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
        {topic.replys_count !== 0 ? (
          <div data-testid="fo-topic-covers" style={{ position: 'relative', width: a, height: 1.3 * b + 0.3 * d }}>
            <StackCover cover={covers[2]} width={d} style={{ right: 0, bottom: 0 }} />
            <StackCover cover={covers[1]} width={c} style={{ right: 3, top: 0.15 * b }} />
            <StackCover cover={covers[0]} width={b} style={{ left: (a - b) / 2, top: 0 }} />
          </div>
        ) : (
          <button
            type="button"
            data-testid="fo-topic-open"
            aria-label="open"
            onClick={(e) => {
              // Keeps the click from also reaching a handler on an element around the tile, so one
              // press navigates once.
              e.stopPropagation();
              FoRouters.goto(navigator, 'book/topic/reply', topic);
            }}
            style={{ border: 'none', background: 'transparent', padding: 8, cursor: 'pointer' }}
          >
            <svg width={15} height={15} viewBox="0 0 24 24" fill={grey} aria-hidden="true" style={{ display: 'block' }}>
              <path d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
            </svg>
          </button>
        )}
      </div>
    </div>
  );
}
