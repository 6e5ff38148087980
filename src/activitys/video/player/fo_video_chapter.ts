import { FoConfig } from '@/_system/fo_config';
import { FoPalette, withOpacity } from '@/activitys/_fo_ui/fo_color';
import { FoR } from '@/_system/fo_r';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { FoModVideoChapter, foPlayableMedia } from '@/datas/_mods/fo_mod_video';
import { FoDatasOfVideoChapter } from '@/datas/video/fo_datas_of_video_catalogue';
import { FoVideoControls, FoVideoPlayerController, type FoVideoControlsOptions, type FoVideoStage } from '@/platform/video_player';
import { ValueNotifier } from '@/platform/value_notifier';

/** Played, buffered, background and handle of the progress bar. */
const PROGRESS = {
  played: withOpacity(FoPalette.accent, 0.5),
  buffered: withOpacity(FoPalette.accent, 0.2),
  background: 'rgba(226,224,224,0.2)',
  handle: FoPalette.accent,
};

function controlsOptions(seconds: number): FoVideoControlsOptions {
  return {
    aspectRatio: 0.5625,
    autoplay: true,
    startAt: seconds,
    keepAwake: true,
    showControlsOnStart: false,
    colors: PROGRESS,
    errorText: 'ERROR RENDER',
    unmuteLabel: FoR.string('video_unmute'),
  };
}

/**
 * The one episode of the open series with a player: its player and the controls over it (none when
 * its media could not be loaded). The video player holds it and releases it.
 */
export interface FoLiveEpisode {
  readonly episode: FoVideoChapter;
  readonly controller: FoVideoPlayerController;
  controls: FoVideoControls | null;
}

/** Stops a live episode's player and lets go of it and of its controls. */
export async function releaseLive({ controller, controls }: FoLiveEpisode): Promise<void> {
  controller.pause();
  // Its listeners go with it.
  await controller.dispose();
  controls?.pause();
  controls?.dispose();
}

/** One episode of the open series: its data, and the position its player last reported. */
export class FoVideoChapter {
  /** Start position of the next player made, in seconds. */
  seconds = 0;
  index: number | undefined = undefined;
  /** Last position and duration the player reported, in seconds. */
  position = 0;
  duration = 0;
  readonly state = new ValueNotifier<FoDatasState>(FoDatasState.working);

  constructor(
    readonly videoId: number,
    readonly chapterId: number,
    public data: FoDatasOfVideoChapter | null = null,
  ) {}

  static withData(videoId: number, chapterId: number, data: FoDatasOfVideoChapter): FoVideoChapter {
    return new FoVideoChapter(videoId, chapterId, data);
  }

  get isEmpty(): boolean {
    return this.data === null || this.data.chapter.content === '';
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  get isLocked(): boolean {
    return this.data?.chapter.locked === 1;
  }

  /** A fetch under way, shared by whoever asks meanwhile. */
  private loading: Promise<this> | null = null;

  async load({ reload = false }: { reload?: boolean } = {}): Promise<this> {
    if (this.loading) return this.loading;
    const data = (this.data ??= new FoDatasOfVideoChapter(FoModVideoChapter.blank(this.videoId, this.chapterId)));
    if (data.chapter.content !== '' && !reload) return this;
    this.loading = data
      .load()
      .catch(() => data) // An unreadable reply leaves the episode as it was.
      .then(() => this)
      .finally(() => (this.loading = null));
    return this.loading;
  }

  /**
   * A player for the downloaded file, else for the media address, with its controls; none for a
   * locked episode. `onEnded` hears every report the player makes at the media's end.
   */
  async createLive(stage: FoVideoStage | null, onEnded: () => void): Promise<FoLiveEpisode | null> {
    if (!this.data) return null;
    let live: FoLiveEpisode | null = null;
    try {
      const path = this.data.mediaPath;
      const content = this.data.chapter.content;
      const source = path !== '' ? { file: path } : foPlayableMedia(content) ? { url: content } : null;
      if (!source) return null;
      const controller = new FoVideoPlayerController(source, stage);
      live = { episode: this, controller, controls: null };
      controller.addListener(() => this.heard(controller, onEnded));
      // A media host that never answers ends as a failure, as a slow server reply does.
      await controller.initialize({ timeoutMs: FoConfig.httpTimeoutMs });
      if (!controller.isDisposed) {
        live.controls = new FoVideoControls(controller, controlsOptions(this.seconds));
        // Playback starts now rather than once the frame has drawn the controls.
        live.controls.start();
      }
    } catch {
      // The frame shows the failure.
    }
    return live;
  }

  /** A report of the player: its position kept; at the end of the media (a whole second or more), `onEnded`. */
  private heard(controller: FoVideoPlayerController, onEnded: () => void): void {
    this.position = controller.position;
    if (this.duration < 1) this.duration = controller.duration;
    const whole = Math.trunc(this.duration);
    if (Math.trunc(this.position) === whole && whole >= 1) onEnded();
  }
}
