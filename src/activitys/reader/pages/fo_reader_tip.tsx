import { FoR } from '@/_system/fo_r';
import { useListenable } from '@/platform/value_notifier';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import type { FoReader } from '../fo_reader';
import { themeFontColor } from './fo_theme_background';

const tipText = { fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', lineHeight: '24px' } as const;

/** The book's and the chapter's names for the tips of a page whose chapter is not on screen yet. */
export interface FoTipHeading {
  book: string;
  chapter: string;
}

/** The page header: the book's name, once a chapter is on screen. */
export function FoReaderTopTip({ reader, heading }: { reader: FoReader; heading?: FoTipHeading }) {
  const id = useListenable(reader.notifier.hoverChapterId);
  if (id === 0 && !heading) return null;
  return (
    <div
      data-testid="fo-reader-top-tip"
      style={{ width: FoScreen.reader.width, height: FoScreen.top, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}
    >
      <span style={{ ...tipText, color: themeFontColor() }}>
        {FoR.string('reader_book_title').replace('[x]', heading ? heading.book : (reader.book?.mod.name ?? ''))}
      </span>
    </div>
  );
}

const two = (n: number) => (n < 10 ? '0' : '') + n;

/** The page footer: the chapter's name and the time the page was built. */
export function FoReaderBottomTip({ reader, clock, heading }: { reader: FoReader; clock: string; heading?: FoTipHeading }) {
  const id = useListenable(reader.notifier.hoverChapterId);
  if (id === 0 && !heading) return null;
  const color = themeFontColor();
  return (
    <div data-testid="fo-reader-bottom-tip" style={{ width: FoScreen.full.width, height: FoScreen.bottom, display: 'flex' }}>
      <div style={{ width: '50%', height: 24, padding: '0 20px', boxSizing: 'border-box', textAlign: 'left', ...tipText, color }}>
        {heading ? heading.chapter : (reader.hoverChapter?.name ?? '')}
      </div>
      <div style={{ width: '50%', height: 24, padding: '0 20px', boxSizing: 'border-box', textAlign: 'right', ...tipText, color }}>
        {clock}
      </div>
    </div>
  );
}

/** The clock of a page footer: local hours and minutes, zero-padded. */
export function foClock(now = new Date()): string {
  return `${two(now.getHours())}:${two(now.getMinutes())}`;
}
