/*
 * Draws a rank's tiles in a two-column grid that follows its count, with an empty placeholder
 * while the count is 0.
 */
import { useListenable } from '@/platform/value_notifier';
import { FoCellGrid } from '@/activitys/_components/grid/fo_grid_view';
import type { FoRank } from './fo_rank';

export function FoRankView({ rank }: { rank: FoRank }) {
  const count = useListenable(rank.count);
  if (count === 0) return <div data-testid="fo-rank-empty" />;
  return <FoCellGrid columns={2} tileSize={rank.tileSize} count={count} builder={rank.builder} testId="fo-rank" />;
}
