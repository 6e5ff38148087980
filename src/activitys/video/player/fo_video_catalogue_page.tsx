/*
 * Draws the sheet from which an episode is picked. The grid loads the player's catalogue and
 * builds each tile from the item at its position, with marks for current, locked and downloaded. A
 * tap closes the sheet and announces the chosen position as an event, so the sheet does not drive
 * the player directly. The download mark listens to its own episode's progress and redraws without
 * the rest of the grid.
 */
import { useMemo } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoEventCode } from '@/_system/fo_event_codes';
import { FoGrid } from '@/activitys/_components/grid/fo_grid';
import { FoCount } from '@/activitys/_fo_ui/fo_enums';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { foSize } from '@/activitys/_fo_ui/fo_size';
import { InkWrapper } from '@/activitys/_fo_ui/ink_wrapper';
import type { FoDatasIndex } from '@/datas/_fo_datas/fo_datas_index';
import type { FoDatasOfVideoChapter } from '@/datas/video/fo_datas_of_video_catalogue';
import { ValueNotifier, useListenable } from '@/platform/value_notifier';
import { FoIconExpandMore } from '@/activitys/_fo_ui/fo_material_icons';
import { FoIconLock } from './fo_video_icons';
import type { FoVideoPlayer } from './fo_video_player';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';

/** The episode grid, five to a row: locks on paid locked episodes, the hovered one marked; a tap goes there. */
export function FoVideoCataloguePage({ player, close }: { player: FoVideoPlayer; close: () => void }) {
  const W = FoScreen.view.width;
  const H = FoScreen.view.height;
  // The grid is rebuilt when `close` changes, so a caller should pass a stable function or the
  // grid is made anew on each of its renders.
  const grid = useMemo(() => {
    // A fifth of the width less 10 for the gaps: at a width of 400 the tile is 400 / 5 - 10 = 70
    // on each side.
    const side = W / 5 - 10;
    const tileSize = foSize(side, side);
    const more = async (): Promise<FoDatasIndex> => {
      const catalogue = player.catalogue;
      // Without a catalogue the answer is an empty index, zero loaded of zero.
      if (!catalogue) return { count: 0, loaded: 0 };
      try {
        return await catalogue.load();
      } catch {
        // A failed load does not reject. It reports as many loaded as there are, so by these
        // numbers nothing is left to fetch.
        return { count: catalogue.count, loaded: catalogue.count };
      }
    };
    const tile = (position: number) => {
      const item = player.catalogue?.itemByIndex(position);
      if (!item) return <div style={{ width: side, height: side }} />;
      // Either condition is enough: an episode with vip 1 shows the lock until unlocked is 1, and
      // one with vip 0 never shows it.
      const free = item.unlocked === 1 || item.vip === 0;
      // With no hovered chapter the id is compared with -1.
      const current = item.id === (player.hoverChapter?.chapterId ?? -1);
      return (
        <InkWrapper
          testId="video-catalogue-tile"
          onTap={() => {
            // The sheet is told to close before the event goes out, so listeners run after that
            // call.
            close();
            // The payload is the position in the catalogue, not the episode's id. Locked tiles
            // send it too; the lock here is only a mark.
            Fo().events.emit(FoEventCode.episodeChosen, position);
          }}
        >
          <div
            data-episode={item.id}
            data-current={current ? '' : undefined}
            data-locked={free ? undefined : ''}
            style={{
              position: 'relative',
              width: side,
              height: side,
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: current ? 'rgba(252,200,0,0.3)' : FoPalette.white,
              border: '0.2px solid #E2E0E0',
              color: '#515151',
              textAlign: 'center',
              fontSize: 13,
              overflow: 'hidden',
            }}
          >
            {item.name}
            <FoDownloadMark data={player.chapter(item.id)?.data ?? null} />
            {!free && (
              <span style={{ position: 'absolute', right: 3, bottom: 3 }}>
                <FoIconLock size={14} color="#E2E0E0" />
              </span>
            )}
          </div>
        </InkWrapper>
      );
    };
    return new FoGrid(FoCount.limited, 5, tileSize, W, more, tile);
  }, [player, close, W]);
  return (
    <div data-testid="video-catalogue-sheet" style={{ background: FoPalette.white, width: W, maxHeight: H, overflowY: 'auto' }}>
      <div style={{ width: W, height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button type="button" aria-label="close" onClick={close} style={{ background: 'none', border: 'none' }}>
          <FoIconExpandMore size={28} color="#E2E0E0" />
        </button>
      </div>
      <div style={{ width: W, height: 0.6 * H, overflowY: 'auto', background: FoPalette.white, marginBottom: 30 }}>{grid.view}</div>
    </div>
  );
}

/** A bar along the tile while the episode downloads, then a mark once it plays from the file. */
function FoDownloadMark({ data }: { data: FoDatasOfVideoChapter | null }) {
  // A hook must run on every render, so an episode without data listens to a shared notifier
  // instead of skipping the call.
  const done = useListenable(data?.downloaded ?? NOTHING);
  // Below zero there is nothing to show; from 0 up to 1 the bar grows, so 0.42 gives a width of
  // 42%, and from 1 on the tick replaces it.
  if (done < 0) return null;
  if (done >= 1) {
    return (
      <span data-testid="video-downloaded" style={{ position: 'absolute', right: 3, top: 2, color: FoPalette.accent, fontSize: 11 }}>
        ✓
      </span>
    );
  }
  return (
    <span
      data-testid="video-downloading"
      style={{ position: 'absolute', left: 0, bottom: 0, height: 3, width: `${Math.round(done * 100)}%`, background: FoPalette.accent }}
    />
  );
}

/**
 * Holds -1, which the mark draws as nothing. It can stand below its user because it is read only
 * at render, after the module has been evaluated.
 */
const NOTHING = new ValueNotifier(-1);
