import { FoDomain } from '@/helper/fo_domain';
import { FoBookCornerTip } from '@/datas/book/fo_datas_of_book';
import { FoNetworkImage } from '@/activitys/_fo_ui/fo_network_image';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoPalette, withOpacity } from '@/activitys/_fo_ui/fo_color';
import type { FoSize } from '@/activitys/_fo_ui/fo_size';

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

/** A book cover with its corner badge. */
export function FoCoverView({ cover, size, tip, rank, rankLimit }: FoCoverViewProps) {
  const n = tip === FoBookCornerTip.rank ? rankBadgeNumber(rank, rankLimit) : null;
  return (
    <div
      data-testid="fo-cover"
      style={{
        position: 'relative',
        flex: 'none',
        width: size.width,
        height: size.height,
        borderRadius: 5,
        boxShadow: `0.3px 0.3px 0.3px ${withOpacity(FoPalette.secondary, 0.7)}`,
      }}
    >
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
      {tip === FoBookCornerTip.news && (
        <img
          data-testid="fo-cover-news"
          src="assets/images/new.png"
          alt=""
          width={28}
          height={28}
          style={{ position: 'absolute', left: 0, top: 0 }}
        />
      )}
      {tip === FoBookCornerTip.free && (
        <img
          data-testid="fo-cover-free"
          src="assets/images/free.png"
          alt=""
          width={28}
          height={28}
          style={{ position: 'absolute', right: 0, top: 0 }}
        />
      )}
    </div>
  );
}
