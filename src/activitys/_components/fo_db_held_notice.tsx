import { Fo } from '@/_system/fo_app';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoAppNotifier } from '@/_system/fo_app_notifier';
import { FoR } from '@/_system/fo_r';
import { useListenable } from '@/platform/value_notifier';

/** Text key of the notice. */
export const foDbHeldElsewhereKey = 'fo_db_held_elsewhere';

/** A quiet bar shown when another tab holds the local database. */
export function FoDbHeldNotice() {
  const held = useListenable(Fo().db.heldElsewhere);
  useListenable(FoAppNotifier.lan);
  if (!held) return null;
  return (
    <div
      role="status"
      data-testid="fo-db-held-notice"
      style={{
        position: 'fixed',
        left: 12,
        right: 12,
        bottom: 'calc(12px + env(safe-area-inset-bottom))',
        padding: '10px 14px',
        borderRadius: 10,
        background: FoPalette.notice,
        color: FoPalette.white,
        font: '14px/1.4 system-ui, sans-serif',
        zIndex: 1000,
      }}
    >
      {FoR.string(foDbHeldElsewhereKey)}
    </div>
  );
}
