/*
 * Renders a reply as a white block and reuses the author line and folding text of the topic
 * header, here in dark colours and with the text always tappable. The book strip takes up space
 * only when the reply carries books.
 */
import { useState } from 'react';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { card4xWithLikes } from '@/activitys/_components/book/fo_book_sizes';
import type { FoTopicForum } from '@/activitys/browse/fo_topic/fo_topic_forum';
import type { FoModTopic } from '@/datas/_mods/fo_mod_topic';
import { FoTopicBooks } from './fo_topic_books';
import { FoTopicAuthorLine, FoTopicFoldedText } from './fo_topic_text';

/** One reply under a topic: author line, its text with the fold, and the books it carries. */
export function FoTopicReplyTile({ forum, reply }: { forum: FoTopicForum; reply: FoModTopic }) {
  // Created once per mounted tile, so a list must key tiles by reply, or a reused tile would keep
  // the previous reply's books.
  const [books] = useState(() => new FoTopicBooks(forum, reply, false));
  // The badge marks replies by the topic's own poster; while no topic is loaded, nobody gets it.
  const author = forum.topic !== null && reply.uid === forum.topic.uid;
  return (
    <div data-testid="fo-topic-reply" data-id={reply.id} style={{ background: FoPalette.white }}>
      <div style={{ height: 20 }} />
      <FoTopicAuthorLine topic={reply} author={author} light={false} />
      <div style={{ height: 30 }} />
      <FoTopicFoldedText text={reply.content} color={FoPalette.title} tapAlwaysFlips />
      <div style={{ height: 10 }} />
      {reply.books.length > 0 && (
        <div style={{ width: FoScreen.view.width, height: card4xWithLikes.box.height + 30, display: 'flex', alignItems: 'center' }}>
          {books.view}
        </div>
      )}
      <div style={{ height: 10 }} />
    </div>
  );
}
