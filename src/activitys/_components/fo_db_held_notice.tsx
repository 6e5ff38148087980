import { Fo } from '@/_system/fo_app';
import { useListenable } from '@/platform/value_notifier';

/** Text key of the notice; English until the string tables carry it. */
export const foDbHeldElsewhereKey = 'fo_db_held_elsewhere';
const fallback = 'The app is open in another tab. Your bookshelf and reading progress are kept there; close that tab and reload this one to use them here.';

/** A quiet bar shown when another tab holds the local database. */
export function FoDbHeldNotice() {
  const held = useListenable(Fo().db.heldElsewhere);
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
        background: 'rgba(30, 30, 30, 0.92)',
        color: '#fff',
        font: '14px/1.4 system-ui, sans-serif',
        zIndex: 1000,
      }}
    >
      {fallback}
    </div>
  );
}
