import { useEffect, type ReactElement } from 'react';
import { FoPalette, withOpacity } from '@/activitys/_fo_ui/fo_color';
import { FoR } from '@/_system/fo_r';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { useListenable, type ValueNotifier } from '@/platform/value_notifier';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import type { FoReader } from '../fo_reader';
import type { FoReaderWarning } from '../fo_reader_enums';
import { FoChapterErrorPage } from './fo_error_page';
import { FoChapterLoadingPage } from './fo_loading_page';

/**
 * The purchase button over a locked chapter's page. It stands below the middle third, whose taps
 * bring the menus: at half the screen it took the centre tap meant for them.
 */
export function FoUnlockButton({ onTap }: { onTap?: () => void }) {
  const top = (2 * FoScreen.full.height) / 3 + 20;
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, top, display: 'flex', justifyContent: 'center' }}>
      <button
        type="button"
        data-testid="fo-reader-purchase"
        disabled={!onTap}
        onPointerUp={(e) => e.stopPropagation()}
        onClick={(e) => {
          e.stopPropagation();
          onTap?.();
        }}
        style={{
          minWidth: 0.6 * FoScreen.view.width,
          height: 42,
          padding: 0,
          border: 'none',
          borderRadius: 45,
          background: onTap ? FoPalette.accent : FoPalette.faint,
          boxShadow: `0 1px 2px ${withOpacity(FoPalette.black, 0.3)}`,
          fontSize: 18,
          color: FoPalette.title,
          cursor: 'pointer',
        }}
      >
        {FoR.string('purchase_it')}
      </button>
    </div>
  );
}

export interface FoChapterWarningPageProps {
  reader: FoReader;
  warning: FoReaderWarning;
  state: ValueNotifier<FoDatasState>;
  textPage?: ReactElement | null;
  unlock?: (() => void) | null;
}

/** Why a chapter cannot be shown: loading, failed (retrying by itself at most twice) or locked. */
export function FoChapterWarningPage({ reader, warning, state, textPage, unlock }: FoChapterWarningPageProps) {
  const value = useListenable(state);
  const retry = () => void reader.retry(warning);
  // Each time the error shows, retry by itself while the reader's shared count allows.
  useEffect(() => {
    if (value !== FoDatasState.error || reader.retryTimes >= 2) return;
    reader.increaseRertyTimes();
    const t = setTimeout(() => void reader.retry(warning), 0);
    return () => clearTimeout(t);
  }, [value, reader, warning]);
  switch (value) {
    case FoDatasState.error:
      return <FoChapterErrorPage retry={retry} />;
    case FoDatasState.working:
      return <FoChapterLoadingPage />;
    case FoDatasState.forbiden:
      return (
        <div style={{ position: 'absolute', inset: 0 }}>
          {textPage}
          <FoUnlockButton onTap={unlock ?? undefined} />
        </div>
      );
    default:
      return null;
  }
}
