import { Fo } from '@/_system/fo_app';
import { FoSP } from '@/_system/fo_sp';
import { FoServerBooks } from '@/datas/_api/server/fo_server_books';
import { FoServerVideos } from '@/datas/_api/server/fo_server_videos';
import { isJsonObject, type FoJson } from '@/datas/_mods/fo_mod';
import { FO_STATUS_OK, FO_STATUS_REFUSED_TOKEN, FoModResponse } from '@/datas/_mods/fo_mod_response';

export const FO_BOOK_OUTBOX_KEY = 'fo_book_log_outbox';
const MAX_ENTRIES = 100;

export type FoBookLogKind = 'property' | 'book' | 'chapter' | 'video_property' | 'video' | 'video_chapter';
const KINDS: readonly string[] = ['property', 'book', 'chapter', 'video_property', 'video', 'video_chapter'];
// Episode and chapter logs each tell of one step; only positions and additions supersede each other.
const isStepLog = (k: FoBookLogKind) => k === 'chapter' || k === 'video_chapter';
export interface FoBookLog {
  kind: FoBookLogKind;
  id: number;
  datas: FoJson;
}

function post(log: FoBookLog): Promise<unknown> {
  switch (log.kind) {
    case 'property':
      return FoServerBooks.postProperty(log.id);
    case 'book':
      return FoServerBooks.postVisitedBook(log.id, log.datas);
    case 'chapter':
      return FoServerBooks.saveVisitedChapter(log.id, log.datas);
    case 'video_property':
      return FoServerVideos.postProperty(log.id);
    case 'video':
      return FoServerVideos.saveVisitedVideo(log.id, log.datas);
    case 'video_chapter':
      return FoServerVideos.saveVisitedChapter(log.id, log.datas);
  }
}

/**
 * Whether the log must be kept and sent again: no answer, an HTTP error or time-out (no reply), a body
 * that is no envelope, a server error (105xx and any other code), or a credential not yet taken (10401).
 * Only taken (10200) and a definite refusal of the log (the other 104xx) end it.
 */
export function mustResend(reply: unknown): boolean {
  const r = FoModResponse.fromJson(reply);
  if (!r.hasStatus) return true;
  if (r.status === FO_STATUS_OK) return false;
  const refused = r.status >= 10400 && r.status < 10500 && r.status !== FO_STATUS_REFUSED_TOKEN;
  return !refused;
}

function isLog(v: unknown): v is FoBookLog {
  return isJsonObject(v) && KINDS.includes(v['kind'] as string) && Number.isInteger(v['id']) && isJsonObject(v['datas']);
}

// Reads and writes of the saved list run one after another.
let chain: Promise<unknown> = Promise.resolve();
function serial<T>(run: () => Promise<T>): Promise<T> {
  const next = chain.then(run, run);
  chain = next.catch(() => {});
  return next;
}

async function readAll(): Promise<FoBookLog[]> {
  const v = await FoSP.readJson(Fo().sp, FO_BOOK_OUTBOX_KEY, Array.isArray);
  return v?.filter(isLog) ?? [];
}

async function writeAll(logs: FoBookLog[]): Promise<void> {
  try {
    await Fo().sp.save(FO_BOOK_OUTBOX_KEY, JSON.stringify(logs.slice(-MAX_ENTRIES)));
  } catch {
    // kept for this run only
  }
}

/**
 * Reading and watch logs and shelf additions that could not reach the user server, kept in the preferences and
 * sent again later, so a dropped connection does not lose them. A newer position of a book replaces
 * the older one waiting.
 */
export class FoBookLogOutbox {
  /** Sends one log; unless it was taken or refused it is kept for the next flush. Answers the reply. */
  static async send(log: FoBookLog): Promise<unknown> {
    const reply = await post(log);
    if (mustResend(reply)) await FoBookLogOutbox.keep(log);
    else {
      // An older position of this book still waiting would, sent after this one, put the book back.
      if (!isStepLog(log.kind)) await FoBookLogOutbox.forget(log);
      void FoBookLogOutbox.flush();
    }
    return reply;
  }

  /** Drops the waiting log of the same kind and book, which a newer one has made stale. */
  static forget(log: FoBookLog): Promise<void> {
    return serial(async () => {
      const logs = await readAll();
      const left = logs.filter((l) => l.kind !== log.kind || l.id !== log.id);
      if (left.length !== logs.length) await writeAll(left);
    });
  }

  static keep(log: FoBookLog): Promise<void> {
    return serial(async () => {
      const logs = (await readAll()).filter((l) => isStepLog(l.kind) || l.kind !== log.kind || l.id !== log.id);
      logs.push(log);
      await writeAll(logs);
    });
  }

  /** Sends what is waiting, in order; what is still neither taken nor refused stays. */
  static flush(): Promise<void> {
    return serial(async () => {
      const logs = await readAll();
      if (logs.length === 0) return;
      const left: FoBookLog[] = [];
      for (const log of logs) {
        let reply: unknown = null;
        try {
          reply = await post(log);
        } catch {
          // kept below
        }
        if (mustResend(reply)) left.push(log);
      }
      await writeAll(left);
    });
  }

  static pending(): Promise<FoBookLog[]> {
    return serial(readAll);
  }
}
