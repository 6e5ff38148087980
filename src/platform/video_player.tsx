// The video playback facility: one `<video playsinline>` per player, a media-chrome controls layer
// over it, and the screen kept on while it plays. A local file plays from an object URL in the
// browser (revoked on release) and from the web view's file address on a phone.
import { Capacitor } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { createElement, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { files } from './files';

/** A downloaded file by its full path, or a network address. */
export type FoVideoSource = { file: string } | { url: string };

/** What the player needs of a media element; a real `<video>` in the app, a fake in tests. */
export interface FoMediaElement {
  src: string;
  muted: boolean;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly error: unknown;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, fn: () => void): void;
  removeEventListener(type: string, fn: () => void): void;
  remove(): void;
}

/** Keeping the screen on: the keep-awake plugin on phones, the wake lock in a browser. */
export interface FoScreenAwake {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

type WakeLockSentinelLike = { release(): Promise<void> };
function browserAwake(): FoScreenAwake {
  let lock: Promise<WakeLockSentinelLike | null> | null = null;
  const wl = (globalThis.navigator as { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } } | undefined)?.wakeLock;
  return {
    async keepAwake() {
      if (!wl || lock) return;
      lock = wl.request('screen').catch(() => null);
      await lock;
    },
    async allowSleep() {
      const held = lock;
      lock = null;
      await (await held)?.release().catch(() => undefined);
    },
  };
}

/** How players reach the platform; replaced as a whole in tests. */
export interface FoVideoEnvironment {
  native: boolean;
  makeElement(): FoMediaElement;
  /** The web view's address of a phone file. */
  fileAddress(path: string): string;
  readFile(path: string): Promise<Uint8Array>;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  awake: FoScreenAwake;
  /** Defines the controls' custom elements. */
  loadControls(): Promise<unknown>;
}

function makeVideoElement(): FoMediaElement {
  const v = document.createElement('video');
  v.setAttribute('playsinline', '');
  v.setAttribute('webkit-playsinline', '');
  // The stand-in media host is another origin; CORS keeps frames readable.
  v.crossOrigin = 'anonymous';
  v.preload = 'auto';
  // No casting here; a watched remote playback also builds the browser's own controls per element.
  v.disableRemotePlayback = true;
  v.slot = 'media';
  return v;
}

let chromeLoaded: Promise<unknown> | null = null;
let controlsDefined = false;

const defaultEnvironment = (): FoVideoEnvironment => {
  const native = Capacitor.isNativePlatform();
  return {
    native,
    makeElement: makeVideoElement,
    fileAddress: (path) => Capacitor.convertFileSrc(path),
    readFile: (path) => files().readBytes(path),
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    awake: native ? KeepAwake : browserAwake(),
    loadControls: () => (chromeLoaded ??= import('media-chrome')),
  };
};

let environment: FoVideoEnvironment | null = null;
const env = () => (environment ??= defaultEnvironment());

/** Puts another environment in place (tests); null goes back to this run time's. */
export function setVideoEnvironment(next: FoVideoEnvironment | null): void {
  environment = next;
}

const liveUrls = new Set<string>();
/** Object URLs made for local files and not yet revoked. */
export function liveVideoObjectUrls(): number {
  return liveUrls.size;
}

const EVENTS = ['timeupdate', 'durationchange', 'loadedmetadata', 'play', 'pause', 'ended', 'seeked'] as const;

/** One media player: made for a source, initialised, listened to, disposed once. */
export class FoVideoPlayerController {
  readonly element: FoMediaElement;
  private readonly listeners: (() => void)[] = [];
  private objectUrl: string | null = null;
  private disposed = false;
  /** Sound was refused for autoplay, so it plays muted until the user unmutes. */
  mutedFallback = false;
  private readonly notify = () => {
    for (const l of [...this.listeners]) l();
  };

  /**
   * `stage`: where the element waits on the page until its controls take it. Loaded off the page,
   * its first frames are drawn before it is shown, so the first one seen comes a frame late.
   */
  constructor(
    readonly source: FoVideoSource,
    stage: FoVideoStage | null = null,
  ) {
    this.element = env().makeElement();
    for (const e of EVENTS) this.element.addEventListener(e, this.notify);
    stage?.hold(this.element);
  }

  /** Position in seconds. */
  get position(): number {
    return this.element.currentTime || 0;
  }

  /** Duration in seconds; 0 until known. */
  get duration(): number {
    const d = this.element.duration;
    return Number.isFinite(d) ? d : 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(fn: () => void): void {
    if (!this.listeners.includes(fn)) this.listeners.push(fn);
  }

  removeListener(fn: () => void): void {
    const at = this.listeners.indexOf(fn);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  /**
   * Points the element at the media and waits for its metadata; fails when it cannot be read, or
   * when nothing has come within `timeoutMs` (0: no bound).
   */
  async initialize({ timeoutMs = 0 }: { timeoutMs?: number } = {}): Promise<void> {
    const e = env();
    let src: string;
    if ('url' in this.source) src = this.source.url;
    else if (e.native) src = e.fileAddress(this.source.file);
    else {
      const bytes = await e.readFile(this.source.file);
      if (this.disposed) throw new Error('player released');
      src = e.createObjectURL(new Blob([bytes as BlobPart], { type: 'video/mp4' }));
      this.objectUrl = src;
      liveUrls.add(src);
    }
    if (this.disposed) throw new Error('player released');
    await new Promise<void>((resolve, reject) => {
      const timer = timeoutMs > 0 ? setTimeout(() => done(false), timeoutMs) : undefined;
      const done = (ok: boolean) => {
        clearTimeout(timer);
        this.element.removeEventListener('loadedmetadata', onMeta);
        this.element.removeEventListener('error', onError);
        if (ok) resolve();
        else reject(new Error('media cannot be read'));
      };
      const onMeta = () => done(true);
      const onError = () => done(false);
      this.element.addEventListener('loadedmetadata', onMeta);
      this.element.addEventListener('error', onError);
      this.element.src = src;
      this.element.load();
    });
  }

  /** Plays; when sound is refused, plays muted instead (the view then offers to unmute). */
  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.element.play();
    } catch (err) {
      if (this.disposed || (err as { name?: string })?.name !== 'NotAllowedError' || this.element.muted) return;
      this.element.muted = true;
      this.mutedFallback = true;
      this.notify();
      await this.element.play().catch(() => undefined);
    }
  }

  unmute(): void {
    this.element.muted = false;
    this.mutedFallback = false;
    this.notify();
  }

  pause(): void {
    if (!this.disposed) this.element.pause();
  }

  seekTo(seconds: number): void {
    if (!this.disposed) this.element.currentTime = Math.max(0, seconds);
  }

  /** Stops loading, lets go of the media (and its object URL) and takes the element away. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.length = 0;
    for (const ev of EVENTS) this.element.removeEventListener(ev, this.notify);
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
    if (this.objectUrl) {
      env().revokeObjectURL(this.objectUrl);
      liveUrls.delete(this.objectUrl);
      this.objectUrl = null;
    }
  }
}

/** A place on the page where a new player's element loads until its controls show it. */
export interface FoVideoStage {
  hold(element: FoMediaElement): void;
}

/** A stage of a DOM element (kept out of sight and out of the way of taps). */
export function elementStage(box: HTMLElement): FoVideoStage {
  return {
    hold(element) {
      if (typeof Node !== 'undefined' && element instanceof Node) box.append(element);
    },
  };
}

/** The settings of a controls layer. Colours are CSS colours. */
export interface FoVideoControlsOptions {
  aspectRatio: number;
  autoplay: boolean;
  /** Start position in seconds. */
  startAt: number;
  keepAwake: boolean;
  /** Whether the controls show when the media starts. */
  showControlsOnStart: boolean;
  colors: { played: string; buffered: string; background: string; handle: string };
  errorText: string;
  unmuteLabel: string;
  /** A translucent bar colour and icon colour; defaults suit a dark video. */
  bar?: string;
  icons?: string;
}

/** A controls layer over one player: autoplay from a start position, keep-awake, errors. */
export class FoVideoControls {
  private awake = false;
  private disposed = false;
  private started = false;
  failed = false;
  private readonly changes = new Set<() => void>();
  private readonly onEvent = () => {
    const playing = !this.player.element.paused;
    if (this.options.keepAwake && playing !== this.awake && !this.disposed) {
      this.awake = playing;
      void (playing ? env().awake.keepAwake() : env().awake.allowSleep()).catch(() => undefined);
    }
    for (const c of this.changes) c();
  };
  private readonly onError = () => {
    this.failed = true;
    for (const c of this.changes) c();
  };

  constructor(
    readonly player: FoVideoPlayerController,
    readonly options: FoVideoControlsOptions,
  ) {
    player.addListener(this.onEvent);
    player.element.addEventListener('error', this.onError);
  }

  /** Seeks to the start position and plays when autoplay is on; once, when the view first shows. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    if (this.options.startAt > 0) this.player.seekTo(this.options.startAt);
    if (this.options.autoplay) void this.player.play();
  }

  subscribe(fn: () => void): () => void {
    this.changes.add(fn);
    return () => this.changes.delete(fn);
  }

  pause(): void {
    this.player.pause();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.player.removeListener(this.onEvent);
    this.player.element.removeEventListener('error', this.onError);
    this.changes.clear();
    if (this.awake) {
      this.awake = false;
      void env()
        .awake.allowSleep()
        .catch(() => undefined);
    }
  }

  get view(): ReactElement {
    return createElement(FoVideoControlsView, { controls: this });
  }
}

/**
 * Tells the controls their media is gone while they are still on the page. Left to itself the
 * controller misses it when the media leaves first (it drops the pending notice as it is taken
 * off the page), and its listeners on the media and its remote playback keep both alive for good.
 */
function letGoOfMedia(controller: Element, media: HTMLElement): void {
  try {
    (controller as Element & { mediaUnsetCallback?: (m: HTMLElement) => void }).mediaUnsetCallback?.(media);
  } catch {
    // Not the controls' element (tests) or already gone.
  }
}

function FoVideoControlsView({ controls }: { controls: FoVideoControls }) {
  const host = useRef<HTMLDivElement | null>(null);
  const [, redraw] = useState(0);
  const [ready, setReady] = useState(controlsDefined);
  const { options, player } = controls;
  useEffect(() => controls.subscribe(() => redraw((n) => n + 1)), [controls]);
  useEffect(() => {
    let live = true;
    void env()
      .loadControls()
      .catch(() => undefined)
      .then(() => {
        controlsDefined = true;
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, []);
  useLayoutEffect(() => {
    const box = host.current?.querySelector('media-controller') ?? host.current;
    const el = player.element as unknown as HTMLElement;
    if (!ready || !box || player.isDisposed) return;
    box.prepend(el);
    if (!options.showControlsOnStart) box.setAttribute('userinactive', '');
    controls.start();
    return () => letGoOfMedia(box, el);
  }, [ready, controls, player, options]);

  const c = options.colors;
  const style = {
    width: '100%',
    aspectRatio: String(options.aspectRatio),
    maxHeight: '100%',
    display: 'block',
    background: '#000',
    '--media-control-background': options.bar ?? 'rgba(41,41,41,0.7)',
    '--media-control-hover-background': options.bar ?? 'rgba(41,41,41,0.7)',
    '--media-icon-color': options.icons ?? 'rgb(200,200,200)',
    '--media-primary-color': options.icons ?? 'rgb(200,200,200)',
    '--media-range-bar-color': c.played,
    '--media-time-range-buffered-color': c.buffered,
    '--media-range-track-background': c.background,
    '--media-range-thumb-background': c.handle,
  } as CSSProperties;
  const box: CSSProperties = {
    position: 'relative',
    width: '100%',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <div ref={host} style={box} data-video-controls="">
      {ready &&
        createElement(
          'media-controller',
          { style, autohide: '2', nohotkeys: '' },
          createElement(
            'media-control-bar',
            null,
            createElement('media-play-button'),
            createElement('media-time-range'),
            createElement('media-time-display', { showduration: '' }),
            createElement('media-mute-button'),
          ),
        )}
      {controls.failed && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff' }}>
          {options.errorText}
        </div>
      )}
      {player.mutedFallback && !controls.failed && (
        <button
          type="button"
          aria-label={options.unmuteLabel}
          onClick={() => player.unmute()}
          style={{
            position: 'absolute',
            left: 12,
            bottom: 64,
            padding: '6px 12px',
            borderRadius: 16,
            border: 'none',
            background: 'rgba(0,0,0,0.55)',
            color: '#fff',
          }}
        >
          🔇 {options.unmuteLabel}
        </button>
      )}
    </div>
  );
}
