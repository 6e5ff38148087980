/*
 * Draws a strip of three columns, each an icon and a value over a label. It listens to the
 * detail's state notifier and reads the book's figures only once that state is ready. Until then
 * the strip keeps its labels, with a blank score and both counts formatted from 0.
 */
import type { ReactNode } from 'react';
import { FoR } from '@/_system/fo_r';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoIconThumbUp } from '@/activitys/_fo_ui/fo_material_icons';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { useListenable } from '@/platform/value_notifier';
import type { FoDetail } from './fo_detail';
import { FoIconStar, FoIconTurnedIn } from './fo_detail_icons';
import { foCompact } from '@/helper/fo_format';

const gold = FoPalette.accent;

/**
 * Takes a third of the view's width, so three of them fill the row. The value text gets a test id
 * derived from the column's, such as "fo-detail-score-value".
 */
function Column({ icon, value, label, testId }: { icon: ReactNode; value: string; label: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{ width: FoScreen.view.width / 3, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        {icon}
        <FoText value={value} color={FoPalette.body} size={14} testId={`${testId}-value`} />
      </div>
      <FoText value={label} color={FoPalette.caption} size={12} />
    </div>
  );
}

/** Score, likes and followers under the cover; no score until the book is loaded. */
export function FoDetailTrendView({ detail }: { detail: FoDetail }) {
  const state = useListenable(detail.notifier.state);
  // Null covers both a state that is not ready and a missing book, so the fallbacks below serve
  // the two cases alike.
  const mod = state === FoDatasState.ready ? (detail.book?.mod ?? null) : null;
  // The fixed height keeps the strip the same size before and after the load.
  return (
    <div
      data-testid="fo-detail-trend"
      style={{ height: 54, display: 'flex', background: FoPalette.white, borderTopLeftRadius: 8, borderTopRightRadius: 8 }}
    >
      <Column testId="fo-detail-score" icon={<FoIconStar size={18} color={gold} />} value={mod?.score ?? ''} label={FoR.string('score')} />
      <Column
        testId="fo-detail-likes"
        icon={<FoIconThumbUp size={18} color={gold} />}
        value={` ${foCompact(mod?.likes ?? 0)}`}
        label={FoR.string('tip_hot')}
      />
      <Column
        testId="fo-detail-followers"
        icon={<FoIconTurnedIn size={18} color={gold} />}
        value={` ${foCompact(mod?.followers ?? 0)}`}
        label={FoR.string('tip_follow')}
      />
    </div>
  );
}
