import { Fo } from '@/_system/fo_app';
import { FoEventCode } from '@/_system/fo_event_codes';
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

/** One episode of the open series: its data, and its player while it is the hovered one. */
export class FoVideoChapter {
  /** Start position of the next player made, in seconds. */
  seconds = 0;
  index: number | undefined = undefined;
  /** Last position and duration the player reported, in seconds. */
  position = 0;
  duration = 0;
  readonly state = new ValueNotifier<FoDatasState>(FoDatasState.working);
  controls: FoVideoControls | null = null;
  playerController: FoVideoPlayerController | null = null;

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

  /** A player for the downloaded file, else for the media address; none for a locked episode. */
  async createPlayerController(stage: FoVideoStage | null = null): Promise<FoVideoPlayerController | null> {
    if (!this.data) return null;
    try {
      const path = this.data.mediaPath;
      const content = this.data.chapter.content;
      if (path !== '') this.playerController ??= new FoVideoPlayerController({ file: path }, stage);
      else if (foPlayableMedia(content)) this.playerController ??= new FoVideoPlayerController({ url: content }, stage);
      const player = this.playerController;
      if (player) {
        player.addListener(this.stateListener);
        // A media host that never answers ends as a failure, as a slow server reply does.
        await player.initialize({ timeoutMs: FoConfig.httpTimeoutMs });
        if (player === this.playerController && !player.isDisposed) {
          this.controls = new FoVideoControls(player, controlsOptions(this.seconds));
          // Playback starts now rather than once the frame has drawn the controls.
          this.controls.start();
        }
      }
    } catch {
      // The frame shows the failure.
    }
    return this.playerController;
  }

  readonly stateListener = (): void => {
    const p = this.playerController;
    if (!p) return;
    this.position = p.position;
    if (this.duration < 1) this.duration = p.duration;
    const whole = Math.trunc(this.duration);
    if (Math.trunc(this.position) === whole && whole >= 1) Fo().events.emit(FoEventCode.episodeEnded);
  };

  async releasePlayerController(): Promise<void> {
    const p = this.playerController;
    const c = this.controls;
    this.controls = null;
    if (p) {
      p.pause();
      p.removeListener(this.stateListener);
      this.playerController = null;
      await p.dispose();
    }
    if (c) {
      c.pause();
      c.dispose();
    }
  }
}
