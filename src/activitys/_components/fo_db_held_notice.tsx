import { useEffect, useState } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoAppNotifier } from '@/_system/fo_app_notifier';
import { FoR } from '@/_system/fo_r';
import { useListenable } from '@/platform/value_notifier';
import { useFloatingFloor } from '@/platform/floating_floor';

/** Text key of the notice. */
export const foDbHeldElsewhereKey = 'fo_db_held_elsewhere';
/** Text key of the notice that the database was unreadable and began anew. */
export const foDbRebuiltKey = 'fo_db_rebuilt';
/** How long the rebuilt notice stays unless tapped away. */
const REBUILT_NOTICE_MS = 8000;

const barStyle = {
  position: 'fixed',
  left: 12,
  right: 12,
  padding: '10px 14px',
  borderRadius: 10,
  background: FoPalette.notice,
  color: FoPalette.white,
  font: '14px/1.4 system-ui, sans-serif',
  zIndex: 1000,
} as const;

/**
 * A quiet bar shown when another tab holds the local database, or once when it had to be started anew.
 * It floats above the tab bar and floating buttons, so they can still be tapped.
 */
export function FoDbHeldNotice() {
  const held = useListenable(Fo().db.heldElsewhere);
  const rebuilt = useListenable(Fo().db.rebuilt);
  const [rebuiltSeen, setRebuiltSeen] = useState(false);
  const floor = useFloatingFloor(held || rebuilt);
  const style = { ...barStyle, bottom: floor > 0 ? floor + 12 : 'calc(12px + env(safe-area-inset-bottom))' };
  useListenable(FoAppNotifier.lan);
  useEffect(() => {
    if (!rebuilt) return;
    const t = setTimeout(() => setRebuiltSeen(true), REBUILT_NOTICE_MS);
    return () => clearTimeout(t);
  }, [rebuilt]);
  if (held)
    return (
      <div role="status" data-testid="fo-db-held-notice" style={style}>
        {FoR.string(foDbHeldElsewhereKey)}
      </div>
    );
  if (rebuilt && !rebuiltSeen)
    return (
      <div role="status" data-testid="fo-db-rebuilt-notice" style={style} onClick={() => setRebuiltSeen(true)}>
        {FoR.string(foDbRebuiltKey)}
      </div>
    );
  return null;
}
