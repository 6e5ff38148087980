/*
 * Draws the writing sheet: the paragraph's text as a quote, a heading, and the input row that
 * sends. It keeps no state of its own; the discuss object is handed to the row as its writer, and
 * `onSent` goes to the row unchanged, which is how the opener's close callback gets there.
 */
import { FoR } from '@/_system/fo_r';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoDiscussInputRow } from '../fo_discuss_input';
import type { FoChapterDiscuss } from './fo_chapter_discuss';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';

/** The sheet for writing a comment on a paragraph, which it quotes. */
export function FoCHDiscussAdder({ discuss, onSent }: { discuss: FoChapterDiscuss; onSent: () => void }) {
  // The quote gets W - 45: the padding takes 30, the bar and its margin 13, and 2 are left over.
  // At W = 360 that is 315 of the 317 free.
  const W = FoScreen.view.width;
  return (
    <div
      data-testid="fo-chdiscuss-adder"
      style={{ width: W, background: FoPalette.white, borderRadius: '8px 8px 0 0', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ width: W, boxSizing: 'border-box', padding: 15, display: 'flex', alignItems: 'center' }}>
        <div style={{ width: 8, height: 42, marginRight: 5, background: '#E2E0E0', flex: 'none' }} />
        <div style={{ width: W - 45 }}>
          <FoText value={discuss.ptext} size={14} color="#515151" maxLines={3} overflow="ellipsis" testId="fo-chdiscuss-quote" />
        </div>
      </div>
      <div style={{ height: 10 }} />
      <div style={{ padding: 15 }}>
        <FoText value={FoR.string('add_ch_discuss')} size={14} color="#515151" bold />
      </div>
      <FoDiscussInputRow writer={discuss} onSent={onSent} />
      <div style={{ height: 10 }} />
    </div>
  );
}
