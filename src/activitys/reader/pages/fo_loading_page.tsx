/*
 * Centres the shared waiting indicator on the reader's theme background, so the page keeps its
 * colours while there is no text to draw.
 */
import { FoProgress } from '@/activitys/_fo_ui/fo_progress';
import { FoThemeBackground } from './fo_theme_background';

/** Shown while the chapter on screen loads. */
export function FoChapterLoadingPage() {
  return (
    <FoThemeBackground>
      <div
        data-testid="fo-reader-loading"
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {FoProgress.waiting('mid')}
      </div>
    </FoThemeBackground>
  );
}
