import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { FoSize } from '@/activitys/_fo_ui/fo_size';
import { FoPalette, withOpacity } from '@/activitys/_fo_ui/fo_color';
import type { FoModBook } from '@/datas/_mods/fo_mod_book';
import { FoDomain } from '@/helper/fo_domain';
import { observeNear } from '@/platform/in_view';
import { usePageCovered } from '@/platform/navigator';
import { FoVideoControls, FoVideoPlayerController } from '@/platform/video_player';

const PROGRESS = {
  played: withOpacity(FoPalette.accent, 0.5),
  buffered: withOpacity(FoPalette.accent, 0.2),
  background: 'rgba(226,224,224,0.2)',
  handle: FoPalette.accent,
};

/** How far off the screen a waiting tile starts building its player (about a swipe of scrolling), once it has stayed there a while. */
const NEAR = { margin: '400px 0px', dwellMs: 800 };

/**
 * A book's trailer in a 16:9 player with its controls, prepared at once, or with `whenNear` only once
 * the tile comes near the screen (building the player is a long task; until then the tile is the same
 * empty box it is while a player loads). The address is read once; the player and its controls are
 * released, in that order, when the tile goes for good. It pauses while another page covers it.
 */
export function FoVideoTrailer({
  book,
  box,
  autoplay,
  testId,
  whenNear = false,
}: {
  book: Pick<FoModBook, 'video'>;
  box: FoSize;
  autoplay: boolean;
  testId: string;
  whenNear?: boolean;
}): ReactElement {
  const address = useRef(FoDomain.video(book.video));
  const [overlay, setOverlay] = useState<FoVideoControls | null>(null);
  const live = useRef<FoVideoPlayerController | null>(null);
  const tile = useRef<HTMLDivElement | null>(null);
  const [near, setNear] = useState(!whenNear);
  useEffect(() => {
    const el = tile.current;
    if (near || !el) return;
    return observeNear(el, () => setNear(true), NEAR);
  }, [near]);
  // A page pushed over the tile (a book, the reader, the episode player) stops a trailer the user started.
  const covered = usePageCovered();
  useEffect(() => {
    if (covered) live.current?.pause();
  }, [covered]);
  useEffect(() => {
    if (!near) return;
    const player = new FoVideoPlayerController({ url: address.current });
    live.current = player;
    const controls = new FoVideoControls(player, {
      aspectRatio: 16 / 9,
      autoplay,
      startAt: 0,
      keepAwake: false,
      showControlsOnStart: true,
      colors: PROGRESS,
      errorText: 'ERROR',
      unmuteLabel: '',
      bar: 'rgba(41,41,41,0.7)',
      icons: 'rgb(200,200,200)',
    });
    // The failure shows in the controls' error view.
    player.initialize().catch(() => undefined);
    setOverlay(controls);
    return () => {
      live.current = null;
      player.pause();
      void player.dispose();
      controls.dispose();
    };
  }, [autoplay, near]);
  return (
    <div
      ref={tile}
      data-testid={testId}
      style={{ width: box.width, height: box.height, marginTop: 8, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {overlay ? overlay.view : <div />}
    </div>
  );
}
