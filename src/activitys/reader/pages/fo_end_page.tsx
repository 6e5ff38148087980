/*
 * Closes a book with a message that depends on whether it is finished, two icon actions and a
 * block of suggested books. The page reads the book from the reader and builds the suggestions
 * once from the opener's book id. Pointer and click events on the actions and the suggestions stop
 * here, so no ancestor takes them for a tap on the page.
 */
import { useState } from 'react';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoR } from '@/_system/fo_r';
import { FoULike } from '@/activitys/browse/fo_ulike';
import { foLaunchers } from '@/activitys/fo_launchers';
import type { FoReader } from '../fo_reader';

/**
 * Path data in a 24 by 24 view box; FoEndAction draws it at 30 pixels in the body colour.
 */
const GROUP =
  'M16 11c1.66 0 2.99-1.34 2.99-3S17.66 5 16 5s-3 1.34-3 3 1.34 3 3 3zm-8 0c1.66 0 2.99-1.34 2.99-3S9.66 5 8 5 5 6.34 5 8s1.34 3 3 3zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5C15 14.17 10.33 13 8 13zm8 0c-.29 0-.62.02-.97.05 1.16.84 1.97 1.97 1.97 3.45V19h6v-2.5c0-2.33-4.67-3.5-7-3.5z';
const THUMB_UP =
  'M1 21h4V9H1v12zm22-11c0-1.1-.9-2-2-2h-6.31l.95-4.57.03-.32c0-.41-.17-.79-.44-1.06L14.17 1 7.59 7.59C7.22 7.95 7 8.45 7 9v10c0 1.1.9 2 2 2h9c.83 0 1.54-.5 1.84-1.22l3.02-7.05c.09-.23.14-.47.14-.73v-2z';

function FoEndAction({ label, icon, onTap }: { label: string; icon: string; onTap?: () => void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      onPointerUp={(e) => e.stopPropagation()}
      onClick={(e) => {
        // The click is stopped as well as the pointer release: they are separate events, and an
        // ancestor may listen to either.
        e.stopPropagation();
        onTap?.();
      }}
      style={{ width: 120, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, cursor: 'pointer' }}
    >
      <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
        <path fill={FoPalette.body} d={icon} />
      </svg>
      <span style={{ fontSize: 14, color: FoPalette.body }}>{label}</span>
    </div>
  );
}

/** The slot after the last chapter: whether the book goes on, and where to talk about it. */
export function FoBookEndPage({ reader }: { reader: FoReader }) {
  // The initializer runs only at mount, so a redraw keeps the same suggestions instead of building
  // them anew.
  const [ulike] = useState(() => new FoULike(reader.opener.bookId));
  // While the reader has no book this counts as 0, so the page says the story continues.
  const over = (reader.book?.mod.is_over ?? 0) > 0;
  return (
    <div
      data-testid="fo-reader-end"
      style={{ position: 'absolute', inset: 0, background: FoPalette.white, paddingTop: 30, boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ fontSize: 20, fontWeight: 700, color: FoPalette.title, marginBottom: 30 }}>
          {FoR.string(over ? 'read_at_end_ofover' : 'read_at_end_ofcontinue')}
        </div>
        <div style={{ alignSelf: 'stretch', margin: '0 120px', borderTop: '1px solid #E2E0E0' }} />
        <div style={{ display: 'flex', justifyContent: 'center', margin: '20px 0' }}>
          <FoEndAction label={FoR.string('read_to_group')} icon={GROUP} onTap={() => void foLaunchers.fbPage?.()} />
          <FoEndAction label={FoR.string('read_to_like')} icon={THUMB_UP} />
        </div>
      </div>
      {/* A tap on a card opens its book; it is not a page turn. */}
      <div data-testid="fo-reader-end-ulike" onPointerUp={(e) => e.stopPropagation()} onClick={(e) => e.stopPropagation()}>
        {ulike.view}
      </div>
    </div>
  );
}
