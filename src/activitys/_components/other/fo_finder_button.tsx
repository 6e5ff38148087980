import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoPalette, withOpacity } from '@/activitys/_fo_ui/fo_color';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoIconSearch } from '@/activitys/_fo_ui/fo_icons';
import { InkWrapper } from '@/activitys/_fo_ui/ink_wrapper';

/** What the search button needs of the home tab: the way to the search screen. */
export interface FoFinderOpener {
  gotoFinder(): void;
}

export interface FoFinderButtonProps {
  /** 0: 0.8 of the screen width. */
  width?: number;
  browse: FoFinderOpener;
  /** The caller's FoR.string("finder_tip"). */
  text: string;
  locale?: string;
}

/** A search-box look-alike in the home app bar; a tap opens the search screen. */
export function FoFinderButton({ width = 0, browse, text, locale }: FoFinderButtonProps) {
  const w = width === 0 ? 0.8 * FoScreen.view.width : width;
  return (
    <InkWrapper
      onTap={() => browse.gotoFinder()}
      testId="fo-finder-button"
      style={{
        width: w,
        height: 35,
        borderRadius: 50,
        background: withOpacity(FoPalette.white, 0.5),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span style={{ width: 10, flex: 'none' }} />
      <FoIconSearch size={16} color={FoPalette.body} />
      <span style={{ width: 5, flex: 'none' }} />
      <FoText value={text} color={FoPalette.body} size={14} height={1} maxLines={1} locale={locale} />
    </InkWrapper>
  );
}
