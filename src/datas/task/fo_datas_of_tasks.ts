import { Fo } from '@/_system/fo_app';
import { FoEventCode } from '@/_system/fo_event_codes';
import { FoDatasInheritor } from '@/datas/_fo_datas/fo_datas';
import { FoServerTask } from '@/datas/_api/server/fo_server_task';
import { isJsonObject, parseIntText, type FoJson } from '@/datas/_mods/fo_mod';
import { createTaskModList, FoModTask } from '@/datas/_mods/fo_mod_task';
import { guarded } from '@/helper/fo_guarded';

export const FO_TASK_READING_KEY = 'fo_task_reading';
export const FO_TASK_PROGRESS_STEM = 'fo_task_reading_progress';
/** Emitted with the reading task that has just reached its goal. */

class _FoCacheHelper {
  readonly readingKey = FO_TASK_READING_KEY;
  readonly progressStem = FO_TASK_PROGRESS_STEM;

  async readReadings(): Promise<string> {
    return (await Fo().sp.read(this.readingKey)) ?? '';
  }
  saveReadings(json: FoJson): void {
    void Fo()
      .sp.save(this.readingKey, JSON.stringify(json))
      .catch(() => {});
  }
  private progressKey(bookId: number, chapterId: number): string {
    return `${this.progressStem}_${bookId}_${chapterId}`;
  }
  async readProgress(bookId: number, chapterId: number): Promise<string> {
    return (await Fo().sp.read(this.progressKey(bookId, chapterId))) ?? '';
  }
  saveProgress(bookId: number, chapterId: number, text: string): void {
    void Fo()
      .sp.save(this.progressKey(bookId, chapterId), text)
      .catch(() => {});
  }
}

class _FoServerHelper {
  list = () => FoServerTask.list();
  checkin = (id: number) => FoServerTask.checkin(id);
  readingDid = (id: number) => FoServerTask.readingDid(id);
  saveReading = (body: FoJson) => FoServerTask.saveReading(body);
}

class _FoDatasHelper {
  readonly server = new _FoServerHelper();
  readonly cache = new _FoCacheHelper();
}

/** Which pages of the chapter being read were seen, and whether the chapter has been counted. */
class _FoDatasOfReadingWatcher {
  bookId = 0;
  chapterId = 0;
  pages = 0;
  seen: string[] = [];
  done = false;
  readonly cache = new _FoCacheHelper();

  async load(bookId: number, chapterId: number, pages: number): Promise<void> {
    this.bookId = bookId;
    this.chapterId = chapterId;
    this.pages = pages;
    this.seen = [];
    this.done = false;
    try {
      const text = await this.cache.readProgress(bookId, chapterId);
      if (text === '') return;
      const [seen, done] = text.split('#');
      this.seen = seen === '' ? [] : seen.split(',');
      this.done = parseIntText(done ?? '') === 1;
    } catch {
      // Keep what was read so far.
    }
  }

  /** Records the page; true once more than 70 % of the chapter's pages were seen. */
  tryDid(pageIndex: number): boolean {
    if (this.done) return true;
    const page = String(pageIndex);
    if (!this.seen.includes(page)) this.seen.push(page);
    if (this.pages === 0) return true;
    return this.seen.length / this.pages > 0.7;
  }

  save(): void {
    if (this.seen.length === 0) return;
    this.cache.saveProgress(this.bookId, this.chapterId, `${this.seen.join(',')}#${this.done ? 1 : 0}`);
  }
}

/** Local weekday, Monday = 1 to Sunday = 7. */
function weekday(ms: number): number {
  return ((new Date(ms).getDay() + 6) % 7) + 1;
}

/** The weekly check-in and the reading tasks, with the app's own count of chapters read. */
export class FoDatasOfTasks extends FoDatasInheritor {
  readonly datasHelper = new _FoDatasHelper();
  checkins: FoModTask[] = [];
  readings: FoModTask[] = [];
  readonly watcher = new _FoDatasOfReadingWatcher();
  ongoing = 0;
  /** The clock, for tests. */
  now: () => number = () => Date.now();

  async load(): Promise<void> {
    this.checkins = [];
    this.readings = [];
    try {
      const result = await this.datasHelper.server.list();
      if (Object.keys(result).length > 0) {
        const checkin = result['checkin'];
        const reading = result['reading'];
        if (!Array.isArray(checkin) || !Array.isArray(reading)) throw new Error('task lists missing');
        const checkins = createTaskModList(checkin);
        const readings = createTaskModList(reading);
        this.checkins = checkins;
        this.readings = readings;
        await this.compareToCachedReadings();
      }
    } finally {
      this.checkSomeReadingOngoing();
    }
  }

  /** Raises each reading task to the progress cached for it in the same week. */
  async compareToCachedReadings(): Promise<void> {
    const text = await this.datasHelper.cache.readReadings();
    if (text === '') {
      await this.saveReadings();
      return;
    }
    let cached: unknown;
    try {
      cached = JSON.parse(text);
    } catch {
      return;
    }
    if (!isJsonObject(cached)) return;
    for (const task of this.readings) {
      const entry = cached[String(task.id)];
      if (!isJsonObject(entry) || Object.keys(entry).length === 0) continue;
      // Task ids repeat from week to week; last week's progress is not this week's.
      if (typeof entry['week'] === 'string' && entry['week'] !== task.week) continue;
      const did = typeof entry['goal_did'] === 'string' ? parseIntText(entry['goal_did']) : null;
      if (did !== null && did > task.goal_did) task.goal_did = did;
    }
  }

  private todayIndex(): number {
    return weekday(this.now()) - 1;
  }

  isTodayCheckinDid(): boolean {
    const task = this.checkins[this.todayIndex()];
    return task !== undefined && task.status === 1;
  }

  async checkIn(): Promise<number> {
    try {
      const i = this.todayIndex();
      const task = this.checkins[i];
      if (!task || task.status === 1) return 0;
      const result = await this.datasHelper.server.checkin(task.id);
      if (Object.keys(result).length > 0) {
        this.checkins[i] = FoModTask.fromJson(result);
        void guarded('wallet load', Fo().wallet.load());
      }
      return this.checkins[i].status;
    } catch {
      return 0;
    }
  }

  async readingDid(index: number): Promise<number> {
    try {
      const task = this.readings[index];
      if (!task || task.status === 1) return 0;
      const result = await this.datasHelper.server.readingDid(task.id);
      if (Object.keys(result).length > 0) {
        this.readings[index] = FoModTask.fromJson(result);
        await this.saveReadings();
        void guarded('wallet load', Fo().wallet.load());
      }
      return this.readings[index].status;
    } catch {
      return 0;
    }
  }

  /** The reader reports every page it shows; a chapter counts once, when it has been read. */
  async onReadingProgress(bookId: number, chapterId: number, pageCount: number, pageIndex: number): Promise<void> {
    if (this.ongoing === 0) return;
    const w = this.watcher;
    if (bookId !== w.bookId || chapterId !== w.chapterId) await w.load(bookId, chapterId, pageCount);
    if (w.tryDid(pageIndex) && !w.done) {
      w.done = true;
      this.advance();
      await this.saveReadings();
    }
  }

  /** One more chapter read for every unfinished reading task. */
  private advance(): void {
    for (const task of this.readings) {
      if (task.goal_did >= task.goal_amount) continue;
      task.goal_did += 1;
      if (task.goal_did === task.goal_amount) Fo().events.emit(FoEventCode.readingGoal, task);
    }
  }

  /**
   * Keeps the progress: the watcher's pages, the unclaimed tasks' counts and, with toServer, the
   * server's copy. It adds nothing itself: only a counted chapter advances the tasks.
   */
  async saveReadings({ toServer = false }: { toServer?: boolean } = {}): Promise<void> {
    this.watcher.save();
    const cache: FoJson = {};
    const list: FoJson[] = [];
    for (const task of this.readings) {
      if (task.status === 0) {
        cache[String(task.id)] = {
          id: String(task.id),
          week: task.week,
          goal_amount: String(task.goal_amount),
          goal_did: String(task.goal_did),
        };
      }
      list.push({ id: String(task.id), goal_did: String(task.goal_did) });
    }
    this.datasHelper.cache.saveReadings(cache);
    if (toServer) void this.datasHelper.server.saveReading({ datas: list }).catch(() => {});
    this.checkSomeReadingOngoing();
  }

  checkSomeReadingOngoing(): number {
    this.ongoing = this.readings.filter((t) => t.goal_did < t.goal_amount).length;
    return this.ongoing;
  }

  hasSomeWaitingReadingReward(): boolean {
    return this.readings.some((t) => t.goal_did >= t.goal_amount && t.status === 0);
  }

  /** A claimable reading reward, or today's check-in still open (none is open while no list is loaded). */
  get isSomeRewardWaiting(): boolean {
    return this.hasSomeWaitingReadingReward() || (this.checkins.length > 0 && !this.isTodayCheckinDid());
  }
}
