import { FoDomain } from '@/helper/fo_domain';
import { FoBookCornerTip } from '@/datas/book/fo_datas_of_book';
import { FoNetworkImage } from '@/activitys/_fo_ui/fo_network_image';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoR } from '@/_system/fo_r';
import { FoPalette, withOpacity } from '@/activitys/_fo_ui/fo_color';
import type { FoSize } from '@/activitys/_fo_ui/fo_size';
import '@/activitys/_fo_ui/fo_ui.css';

/** Shown while a cover loads and when it fails. */
export const FoCoverPlaceholder = 'assets/images/cover.png';

/** The cover picture of the image bucket; a blank record asks for none. */
export function coverUrl(name: string, width: number, height: number): string {
  return name ? FoDomain.cover(name, width, height) : '';
}

/** The rank number of a 0-based rank text, or null when no badge shows. */
export function rankBadgeNumber(rank: string | undefined, rankLimit: number): number | null {
  if (rank === undefined || !/^-?\d+$/.test(rank)) return null;
  const n = Number(rank) + 1;
  return rankLimit >= 1 && n > rankLimit ? null : n;
}

export interface FoCoverViewProps {
  cover: string;
  size: FoSize;
  tip: FoBookCornerTip;
  /** Decimal text of a 0-based rank. */
  rank?: string;
  /** Ranks above it carry no badge; below 1 every rank shows. */
  rankLimit: number;
}

const coverShadow = `0.3px 0.3px 0.3px ${withOpacity(FoPalette.secondary, 0.7)}`;

/** A book cover with its corner badge. */
export function FoCoverView({ cover, size, tip, rank, rankLimit }: FoCoverViewProps) {
  const n = tip === FoBookCornerTip.rank ? rankBadgeNumber(rank, rankLimit) : null;
  return (
    <div data-testid="fo-cover" className="fo-cover-box" style={{ width: size.width, height: size.height, boxShadow: coverShadow }}>
      <FoNetworkImage
        src={coverUrl(cover, Math.ceil(size.width), Math.ceil(size.height))}
        width={size.width}
        height={size.height}
        placeholder={FoCoverPlaceholder}
        style={{ borderRadius: 3 }}
      />
      {n !== null && (
        <span
          data-testid="fo-cover-rank"
          style={{ position: 'absolute', left: 0, top: 0, background: FoPalette.redAccent, borderBottomRightRadius: 5, padding: '2px 3px' }}
        >
          <FoText value={String(n)} color={FoPalette.white} size={12} height={1.2} />
        </span>
      )}
      {tip === FoBookCornerTip.news && <FoCornerBadge side="left" picture="assets/images/new.png" word={FoR.string('corner_new')} />}
      {tip === FoBookCornerTip.free && <FoCornerBadge side="right" picture="assets/images/free.png" word={FoR.string('corner_free')} />}
    </div>
  );
}

const BADGE = 28;
const BADGE_FONT = 7;

/**
 * A corner triangle with its word in the UI language, written along the long side, where the
 * triangle is wide enough for it.
 */
function FoCornerBadge({ side, picture, word }: { side: 'left' | 'right'; picture: string; word: string }) {
  // The word's band runs parallel to the long side, just inside it.
  const band = BADGE_FONT + 2;
  const along = (BADGE - band) * Math.SQRT2;
  const centre = (BADGE - band / Math.SQRT2) / 2;
  return (
    <div
      data-testid={side === 'left' ? 'fo-cover-news' : 'fo-cover-free'}
      style={{ position: 'absolute', top: 0, [side]: 0, width: BADGE, height: BADGE, pointerEvents: 'none' }}
    >
      <img src={picture} alt="" width={BADGE} height={BADGE} style={{ display: 'block' }} />
      <span
        data-testid="fo-cover-badge-word"
        style={{
          position: 'absolute',
          top: centre - band / 2,
          [side]: centre - along / 2,
          width: along,
          height: band,
          lineHeight: `${band}px`,
          textAlign: 'center',
          fontSize: BADGE_FONT,
          fontWeight: 700,
          color: FoPalette.white,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          transform: `rotate(${side === 'left' ? -45 : 45}deg)`,
        }}
      >
        {word}
      </span>
    </div>
  );
}
