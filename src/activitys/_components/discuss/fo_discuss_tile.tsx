/*
 * Draws one reader's comment and opens its replies when tapped. The avatar address passes through
 * foAvatarUrl first, and a null result or a failed load both end in the default icon. The same
 * tile serves a list and a page top: its flags decide whether it can be tapped, how much text it
 * shows and how it is spaced.
 */
import { useState } from 'react';
import { FoR } from '@/_system/fo_r';
import { FoRouters } from '@/_system/fo_routers';
import { icon } from '@/activitys/_fo_ui/fo_icons';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import type { FoModDiscuss } from '@/datas/_mods/fo_mod_discuss';
import { useFoNavigator, type FoNavigator } from '@/platform/navigator';
import { foAvatarUrl } from './fo_discuss_avatar';

const grey = '#8A8A8A';
const body = '#515151';

const FoDefaultAvatar = icon(
  'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m0 4a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7m0 14a8 8 0 0 1-6.2-2.95C6.9 15.4 9.3 14.5 12 14.5s5.1.9 6.2 2.55A8 8 0 0 1 12 20',
  'fo-discuss-avatar-default',
);

/** The uuid without its first five characters, so the default "90000404" shows as 404. */
export const shortUuid = (uuid: string): string => (uuid.length >= 5 ? uuid.slice(5) : uuid);

/** The date part of "create_time". */
export const dateOf = (time: string): string => {
  // Cuts at the first space: "2026-12-01 10:00:00" gives "2026-12-01", a text without a space is
  // returned whole, and one that starts with a space gives an empty string.
  const at = time.indexOf(' ');
  return at < 0 ? time : time.slice(0, at);
};

export function FoDiscussAvatar({ avatar }: { avatar: string }) {
  const url = foAvatarUrl(avatar);
  // Set when the image fails to load, so the default icon takes its place instead of a broken
  // picture.
  const [broken, setBroken] = useState(false);
  return (
    <div style={{ width: 20, height: 20, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
      {url && !broken ? (
        <img
          src={url}
          alt=""
          width={20}
          height={20}
          data-testid="fo-discuss-avatar"
          onError={() => setBroken(true)}
          style={{ display: 'block' }}
        />
      ) : (
        <FoDefaultAvatar size={20} color="#C0C4CC" />
      )}
    </div>
  );
}

/** One comment: author, text (always as text), and the reply count and date. */
export function FoDiscussItem({
  comment,
  replies,
  fullText,
  topart = false,
  context,
}: {
  comment: FoModDiscuss;
  /**
   * Decides two things together: whether a tap opens the replies and whether the reply count is
   * shown. The pointer cursor follows it too.
   */
  replies: boolean;
  /**
   * True shows the whole text; false cuts it to two lines with an ellipsis.
   */
  fullText: boolean;
  /**
   * Moves the vertical space outside the bottom border, as a 15px margin in place of the 5px
   * padding.
   */
  topart?: boolean;
  /** The navigator a tap opens the replies on, for a tile drawn outside a page (in a sheet). */
  context?: FoNavigator | null;
}) {
  // The hook is called even when a navigator is passed in, because hooks must run in the same
  // order on each render.
  const scoped = useFoNavigator();
  const navigator = context ?? scoped;
  const onTap = () => {
    // The comment itself travels along with its book id, so the target receives the object and not
    // just an id.
    if (replies) FoRouters.goto(navigator, 'book/comment/reply', comment.book_id, comment);
  };
  return (
    <div
      data-testid="fo-discuss-item"
      data-id={comment.id}
      onClick={onTap}
      style={{
        borderBottom: '0.3px solid #E2E0E0',
        margin: topart ? '15px 0' : 0,
        padding: topart ? 0 : '5px 0',
        cursor: replies ? 'pointer' : 'default',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ width: 15 }} />
        <FoDiscussAvatar avatar={comment.avatar} />
        <div style={{ width: 5 }} />
        <FoText value={comment.nickname || FoR.string('anonymity')} color={grey} size={14} maxLines={1} testId="fo-discuss-nickname" />
        <FoText value={`(${shortUuid(comment.uuid)})`} color={grey} size={12} />
      </div>
      <div style={{ height: 10 }} />
      <div style={{ padding: '5px 15px 5px 35px' }}>
        <FoText
          value={comment.content}
          color={body}
          size={16}
          maxLines={fullText ? -1 : 2}
          overflow={fullText ? 'clip' : 'ellipsis'}
          style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          testId="fo-discuss-content"
        />
      </div>
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
        <FoText value={dateOf(comment.create_time)} color={body} size={12} maxLines={1} />
        <div style={{ width: 20 }} />
        {replies ? (
          <FoText value={`${FoR.string('comments_reply')} (${comment.replys_count})`} color={body} size={12} testId="fo-discuss-replies" />
        ) : null}
        <div style={{ width: 15 }} />
      </div>
      <div style={{ height: 10 }} />
    </div>
  );
}
