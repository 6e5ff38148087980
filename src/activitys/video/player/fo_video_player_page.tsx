import { useCallback, useEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { FoR } from '@/_system/fo_r';
import { foPlural } from '@/helper/fo_format';
import { FoProgressSize } from '@/activitys/_fo_ui/fo_enums';
import { FoProgress } from '@/activitys/_fo_ui/fo_progress';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { useFoNavigator } from '@/platform/navigator';
import { FoPageController, FoPageView } from '@/platform/page_view';
import { setSystemOverlayStyle } from '@/platform/system_chrome';
import { elementStage } from '@/platform/video_player';
import { useListenable } from '@/platform/value_notifier';
import type { FoVideoChapter } from './fo_video_chapter';
import { FoIconArrowBack } from '@/activitys/_fo_ui/fo_material_icons';
import { FoIconMenu } from './fo_video_icons';
import type { FoVideoPlayer } from './fo_video_player';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';

const ACCENT = FoPalette.accent;

/** The black full-screen page: a spinner while opening, the episodes, or the failure with a retry. */
export function FoVideoPlayerPage({ player }: { player: FoVideoPlayer }) {
  const context = useFoNavigator();
  player.attach(context);
  const state = useListenable(player.notifier.state);
  const stage = useCallback((box: HTMLDivElement | null) => player.setStage(box ? elementStage(box) : null), [player]);
  useEffect(() => {
    void setSystemOverlayStyle({
      statusBarColor: '#000',
      statusBarBrightness: 'light',
      navigationBarColor: '#000',
      navigationBarIconBrightness: 'light',
    });
    return () => {
      void setSystemOverlayStyle({
        statusBarColor: 'transparent',
        statusBarBrightness: 'dark',
        navigationBarColor: FoPalette.white,
        navigationBarIconBrightness: 'dark',
      });
    };
  }, []);
  let body: ReactNode;
  if (state === FoDatasState.empty || state === FoDatasState.working) body = FoProgress.waiting(FoProgressSize.mid, { c: FoPalette.white });
  else if (state === FoDatasState.ready) body = <FoVideoChaptersSwitcher player={player} />;
  else
    body = (
      <>
        {/* A phone without a system back has this way out too. */}
        <div style={{ position: 'absolute', left: 0, top: toolsTop() }}>
          <BackArrow player={player} />
        </div>
        <div data-testid="video-error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
          <span style={{ color: FoPalette.white }}>ERROR: C500</span>
          <FrameButton label={FoR.string('retry')} testId="video-reopen" onTap={() => void player.reopen()} />
        </div>
      </>
    );
  return (
    <div
      data-testid="video-player"
      style={{
        position: 'fixed',
        inset: 0,
        background: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {/*
        The stage. A new episode's video element is put here, out of sight and out of the way of
        taps, before it is pointed at its media: its frame draws the controls only once the player
        has loaded (the episode ready), and an element that loads off the page has its first frames
        decoded before it is shown, so the first frame seen came a frame late. On the page, it
        decodes where it is painted; its controls then move this same loaded element into the frame
        (moving does not reload it). Each player has its own element, which its release takes off
        the page, so a released video is collected (the controls are told it went, `letGoOfMedia`).
        The video benchmark measures this: a swipe's rest to the first frame.
      */}
      <div ref={stage} aria-hidden style={{ position: 'absolute', inset: 0, opacity: 0, pointerEvents: 'none', overflow: 'hidden' }} />
      {body}
    </div>
  );
}

/** One page per catalogue episode, vertical; a switch starts when a swipe rests on a page. */
function FoVideoChaptersSwitcher({ player }: { player: FoVideoPlayer }) {
  const swiper = player.swiper;
  const controller = useMemo(() => new FoPageController(player.openerChapterIndex), [player]);
  useEffect(() => {
    swiper.attachPages(controller);
    return () => {
      swiper.detachPages(controller);
      controller.dispose();
    };
  }, [swiper, controller]);
  useListenable(player.mapVersion);
  const count = player.catalogue?.count ?? 0;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <FoPageView
        controller={controller}
        axis="vertical"
        itemCount={count}
        itemBuilder={(i) => <FoVideoPageSlot player={player} position={i} />}
      />
    </div>
  );
}

function FoVideoPageSlot({ player, position }: { player: FoVideoPlayer; position: number }) {
  useListenable(player.mapVersion);
  const ep = player.swiper.chapterAt(position);
  if (!ep) return <div style={{ width: '100%', height: '100%' }} />;
  return <FoVideoMediaFrame player={player} chapter={ep} />;
}

/** One episode: its player with the tools bar, or the dimmed cover with retry, unlock or a spinner. */
export function FoVideoMediaFrame({ player, chapter }: { player: FoVideoPlayer; chapter: FoVideoChapter }) {
  const state = useListenable(chapter.state);
  const hover = useListenable(player.swiper.indicator.hover);
  // The player's live episode is made before, and released after, its state tells the frame.
  const live = player.live?.episode === chapter ? player.live : null;
  const lockedWithout = state === FoDatasState.ready && !live && chapter.data?.chapter.locked === 1;
  const helper = player.helper;
  // The sheet of a locked episode opens by itself shortly after it shows; not once it is gone or no longer hovered.
  useEffect(() => {
    if (!lockedWithout || hover !== chapter.chapterId) return;
    const timer = setTimeout(() => {
      if (player.swiper.indicator.hover.value === chapter.chapterId && player.live?.episode !== chapter && chapter.isLocked)
        helper.launchPurchasePannel();
    }, 100);
    return () => clearTimeout(timer);
  }, [lockedWithout, hover, chapter, player, helper]);

  const frame: CSSProperties = {
    position: 'relative',
    width: '100%',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  };
  const attrs = {
    'data-testid': 'video-frame',
    'data-episode': chapter.chapterId,
    'data-state': state,
    'data-hovered': hover === chapter.chapterId ? 'true' : undefined,
  };
  if (state === FoDatasState.ready && live) {
    return (
      <div {...attrs} style={frame}>
        {live.controls ? (
          live.controls.view
        ) : (
          <div data-testid="video-media-error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
            <span style={{ color: FoPalette.white }}>ERROR: C503</span>
            <FrameButton label={FoR.string('retry')} testId="video-retry" onTap={() => void player.retry()} />
          </div>
        )}
        <ToolsBar player={player} chapter={chapter} top={toolsTop()} />
      </div>
    );
  }
  const dim = (
    <>
      {player.helper.background}
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.45)' }} />
      <ToolsBar player={player} chapter={chapter} top={29} />
    </>
  );
  let middle: ReactNode;
  if (state === FoDatasState.ready) {
    middle = lockedWithout ? (
      <FrameButton
        label={FoR.string('purchase_it_episode')}
        testId="video-unlock"
        minWidth={0.4 * FoScreen.view.width}
        onTap={() => helper.launchPurchasePannel()}
      />
    ) : (
      <FrameButton label={FoR.string('retry')} testId="video-retry" onTap={() => void player.retry()} />
    );
  } else middle = FoProgress.waiting(FoProgressSize.mid, { c: FoPalette.white });
  return (
    <div {...attrs} style={frame}>
      {dim}
      <div style={{ position: 'relative' }} className={hover === chapter.chapterId ? undefined : 'fo-still'}>
        {middle}
      </div>
    </div>
  );
}

function FrameButton({ label, onTap, testId, minWidth }: { label: string; onTap: () => void; testId: string; minWidth?: number }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        background: ACCENT,
        color: '#303133',
        border: 'none',
        borderRadius: 45,
        height: 42,
        minWidth,
        padding: '0 20px',
        boxShadow: '0 1px 2px rgba(0,0,0,0.3)',
        fontSize: 15,
      }}
    >
      {label}
    </button>
  );
}

/** The tools bar's place under the system's top inset. */
const toolsTop = () => (FoScreen.top > 0 ? FoScreen.top + 10 : 34);

function BackArrow({ player }: { player: FoVideoPlayer }) {
  return (
    <button
      type="button"
      aria-label="back"
      data-testid="video-back"
      onClick={() => void player.onExit()}
      style={{ background: 'none', border: 'none', padding: 12 }}
    >
      <FoIconArrowBack size={24} color={FoPalette.white} />
    </button>
  );
}

function ToolsBar({ player, chapter, top }: { player: FoVideoPlayer; chapter: FoVideoChapter; top: number }) {
  const count = player.video?.video.chapters_count ?? 0;
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        top,
        width: FoScreen.view.width,
        height: 56,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        zIndex: 2,
      }}
      onPointerDown={(e) => e.stopPropagation()}
    >
      <BackArrow player={player} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          data-testid="video-catalogue"
          onClick={() => void player.helper.openCatalogue()}
          style={{
            display: 'flex',
            alignItems: 'center',
            background: 'rgba(226,224,224,0.5)',
            border: 'none',
            borderRadius: 45,
            padding: 0,
            height: 32,
            color: FoPalette.white,
          }}
        >
          <span style={{ width: 5 }} />
          <span data-testid="video-title">{chapter.data?.chapter.name ?? ''}</span>
          <span style={{ width: 3 }} />
          <span>{foPlural('video_episodes_total', count)}</span>
          <span style={{ width: 5 }} />
          <FoIconMenu size={20} color={FoPalette.white} />
          <span style={{ width: 5 }} />
        </button>
        <span style={{ width: 15 }} />
      </div>
    </div>
  );
}
