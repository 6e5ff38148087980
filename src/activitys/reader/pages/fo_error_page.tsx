/*
 * Draws the failure message and a round retry button over the theme background. It holds no state
 * of its own: the caller supplies the retry, and what replaces this page is the caller's decision.
 */
import { FoR } from '@/_system/fo_r';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoThemeBackground, themeFontColor } from './fo_theme_background';

/** A chapter that could not be loaded, with a retry button. */
export function FoChapterErrorPage({ retry }: { retry: () => void }) {
  return (
    <FoThemeBackground>
      <div
        data-testid="fo-reader-error"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      >
        <div style={{ fontSize: 18, color: themeFontColor() }}>{FoR.string('get_failed_retry')}</div>
        <div style={{ height: 5 }} />
        <button
          type="button"
          aria-label={FoR.string('retry')}
          data-testid="fo-reader-retry"
          onPointerUp={(e) => e.stopPropagation()}
          onClick={(e) => {
            // Stops the click before retrying, so an ancestor that listens for taps does not also
            // act on it. The pointer release is stopped separately above.
            e.stopPropagation();
            // Nothing is awaited or caught here, so the caller must deal with a retry that fails
            // later.
            retry();
          }}
          style={{
            width: 64,
            height: 38,
            borderRadius: 19,
            border: 'none',
            background: FoPalette.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill={FoPalette.body}
              d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
            />
          </svg>
        </button>
      </div>
    </FoThemeBackground>
  );
}
