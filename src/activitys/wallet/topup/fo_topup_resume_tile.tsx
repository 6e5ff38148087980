/*
 * Draws one stored top-up as a bordered card, the package name above the store's order, with no
 * state and no tap handling.
 */
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoTopupResumeTileSize } from '@/activitys/_components/wallet/fo_wallet_sizes';

const ACCENT = FoPalette.accent;

/** A stored top-up: the package's name and the store's order, as stored. */
export function FoTopupResumeTile({ title, order }: { title: string; order: string }) {
  // border-box counts the padding within the fixed height from FoTopupResumeTileSize. break-all
  // lets a long order without spaces wrap instead of running out of the card.
  return (
    <div
      data-testid="fo-topup-resume-tile"
      style={{ height: FoTopupResumeTileSize.box.height, padding: '0 10px', boxSizing: 'border-box' }}
    >
      <div
        style={{
          borderRadius: 8,
          border: `1px solid ${ACCENT}`,
          background: 'rgba(252,200,0,0.1)',
          padding: '12px 16px',
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
        }}
      >
        <FoText value={title} color={FoPalette.title} size={16} />
        <FoText value={order} color={FoPalette.body} size={12} style={{ wordBreak: 'break-all' }} />
      </div>
    </div>
  );
}
