import { Fo } from '@/_system/fo_app';
import { FoEventCode } from '@/_system/fo_event_codes';
import { FoServerVideos } from '@/datas/_api/server/fo_server_videos';
import { FoBookLogOutbox } from '@/datas/book/fo_book_log_outbox';
import { isJsonObject, parseIntText, type FoJson } from '@/datas/_mods/fo_mod';
import { FoModVideo, FoModVideoChapter } from '@/datas/_mods/fo_mod_video';
import { guarded } from '@/helper/fo_guarded';
import { FoTimeUtil } from '@/helper/fo_time_util';
import { FoDatasOfVideoCatalogue, FoDatasOfVideoChapter } from './fo_datas_of_video_catalogue';

/** How a series is sold. */
export enum FoVideoPurchaseType {
  byChapter = 'byChapter',
  byBuyout = 'byBuyout',
  byFree = 'byFree',
}

/** Where a holder's record came from: a server list (with its detail) or a bare id. */
export type FoVideoFrom = 'detail' | 'blank';

/** [episode id, playback second, episode name]. */
export type FoVideoWhere = [number, number, string];

const nowSeconds = () => FoTimeUtil.align10(Date.now());

/**
 * Reads a position text: the episode id, the second, then everything after the second "#" as the
 * name, so a name holding "#" comes back whole. Anything else is no position.
 */
export function parsePlayedWhere(text: string): FoVideoWhere | null {
  const a = text.indexOf('#');
  const b = a < 0 ? -1 : text.indexOf('#', a + 1);
  if (b < 0) return null;
  const id = parseIntText(text.slice(0, a));
  const second = parseIntText(text.slice(a + 1, b));
  if (id === null || second === null) return null;
  return [id, second, text.slice(b + 1)];
}

const intOr0 = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/** Where the user is in a series, and the logs that tell the user server. */
export class FoDatasOfVideoLog {
  private _where: FoVideoWhere | [] = [];
  playedTime = 0;
  playedOver = 0;
  /** A server watch record not merged yet. */
  pending: FoJson | null = null;

  constructor(readonly video: FoModVideo) {}

  get where(): FoVideoWhere | [] {
    this._compare();
    return this._where;
  }

  get whereChapterName(): string {
    this._compare();
    return this._where.length === 3 ? this._where[2] : '';
  }

  private get whereText(): string {
    return this._where.length === 3 ? this._where.join('#') : '';
  }

  /** Merges the pending server record; a position already held is kept. */
  _compare(): void {
    const p = this.pending;
    if (p === null || Object.keys(p).length === 0) return;
    const text = typeof p['played_where'] === 'string' ? p['played_where'] : '';
    if (text !== '' && this._where.length === 0) {
      const w = parsePlayedWhere(text);
      if (w !== null) this._where = w;
    }
    const time = intOr0(p['played_time']);
    if (this.playedTime < time) this.playedTime = FoTimeUtil.align10(time);
    this.playedOver = Math.max(this.playedOver, intOr0(p['played_over']));
    this.pending = null;
  }

  /** Notes the episode on screen; nothing goes to the server here. */
  async logPosition(chapterId: number, chapterName: string, second: number): Promise<void> {
    this._where = [chapterId, second, chapterName];
    this.playedTime = nowSeconds();
    const lib = Fo().videoLibrary;
    const key = String(this.video.id);
    if (lib.records.has(key)) {
      lib.records.set(key, { played_where: this.whereText, played_time: this.playedTime, played_over: this.playedOver });
    }
    const holder = lib.video(this.video.id);
    if (holder) await holder.log.set(chapterId, chapterName, second, this.playedTime);
    Fo().events.emit(FoEventCode.watchLogged, this.video.id);
  }

  /** Tells the server which episode was watched; not waited for, and kept for later when it does not arrive. */
  async logChapter(orderId: number, chapterId: number, second: number): Promise<void> {
    const datas = { order_id: orderId, chapter_id: chapterId, played_time: second };
    void guarded('episode log', FoBookLogOutbox.send({ kind: 'video_chapter', id: this.video.id, datas }));
  }

  /** Tells the server the position in the series; kept for later when it does not arrive. */
  logVideo(): Promise<unknown> {
    const datas = { played_where: this.whereText, played_time: this.playedTime, played_over: this.playedOver };
    return FoBookLogOutbox.send({ kind: 'video', id: this.video.id, datas });
  }

  async set(chapterId: number, chapterName: string, second: number, playedTime: number): Promise<void> {
    this._compare();
    this._where = [chapterId, second, chapterName];
    this.playedTime = playedTime;
  }

  /** Reports the series as one of the user's own; kept for later when it does not arrive. */
  async save(): Promise<void> {
    this._compare();
    await FoBookLogOutbox.send({ kind: 'video_property', id: this.video.id, datas: {} });
  }
}

/** The series detail: the record's missing texts and the sample and newest episodes. */
export class FoDatasOfVideoDetail {
  sample: FoDatasOfVideoChapter | null = null;
  latest: FoDatasOfVideoChapter | null = null;

  constructor(readonly video: FoModVideo) {}

  /** Null when the server gave nothing; a reply that cannot be read fails. */
  async load(): Promise<this | null> {
    const reply = await FoServerVideos.detail(this.video.id);
    if (Object.keys(reply).length === 0) return null;
    const fresh = this.video.isPerfect ? null : FoModVideo.fromJson(reply);
    const sample = isJsonObject(reply['sample']) ? FoModVideoChapter.fromJson(reply['sample']) : null;
    const latest = isJsonObject(reply['latest']) ? FoModVideoChapter.fromJson(reply['latest']) : null;
    if (fresh) this.video.update(fresh);
    if (sample) this.sample = new FoDatasOfVideoChapter(sample);
    if (latest) this.latest = new FoDatasOfVideoChapter(latest);
    return this;
  }
}

/** One series with its detail and watch log, all over the same record. */
export class FoDatasOfVideo {
  /** The episode catalogue store, attached by its first load. */
  catalogue: FoDatasOfVideoCatalogue | null = null;
  readonly detail: FoDatasOfVideoDetail;
  readonly log: FoDatasOfVideoLog;

  constructor(
    readonly video: FoModVideo,
    public from: FoVideoFrom = 'detail',
  ) {
    this.detail = new FoDatasOfVideoDetail(video);
    this.log = new FoDatasOfVideoLog(video);
  }

  static blank(id: number): FoDatasOfVideo {
    return new FoDatasOfVideo(FoModVideo.blank(id), 'blank');
  }

  async load(): Promise<this> {
    if (this.detail.sample === null || this.detail.latest === null || this.from === 'blank') await this.detail.load();
    this.from = this.detail.sample !== null && this.detail.latest !== null ? 'detail' : 'blank';
    return this;
  }

  get chaptersCount(): number {
    return this.video.chapters_count;
  }
  get lastPlayedAt(): string {
    return this.log.whereChapterName;
  }
  get coinOnly(): boolean {
    return this.video.coin_only === 1;
  }
  get unlockBy(): FoVideoPurchaseType {
    if (this.video.vip === 1) return FoVideoPurchaseType.byChapter;
    if (this.video.vip === 2) return FoVideoPurchaseType.byBuyout;
    return FoVideoPurchaseType.byFree;
  }
}
