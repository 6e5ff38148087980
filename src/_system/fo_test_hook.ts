/*
 * Builds a set of functions through which browser tests reach the running app's database, chapter
 * files and video folder. Each entry is a closure that looks up the app or its adapters when
 * called, so building the set touches neither and a result reflects the state at the time of the
 * call. The installer exposes the set in test builds only.
 */
import { Fo } from './fo_app';
import { FoDbBooks } from '@/datas/_api/db/fo_db_books';
import { FoDiskBooks } from '@/datas/_api/fs/fo_disk_books';
import { exposeTestHooks } from '@/platform/test_hook';
import { TEST_BUILD } from '@/platform/test_build';
import { FoConfig } from './fo_config';
import { FoHttp } from '@/helper/fo_http';

/**
 * Arguments come from page scripts, where TypeScript's types no longer hold, so ids are passed
 * through Number first. In the folder names this also gives one spelling: "007" and 7 both become
 * "7".
 */
function handles() {
  return {
    db: {
      // An open database wins over the held-elsewhere flag, which is consulted only while `_db` is
      // empty.
      state: () => (Fo().db._db ? 'open' : Fo().db.heldElsewhere.value ? 'held-elsewhere' : 'closed'),
      shelfRows: () => FoDbBooks.index(),
      addShelfRow: (id: number, name: string) =>
        FoDbBooks.add(Number(id), String(name), '', '', 0, '1:0', Math.floor(Date.now() / 1000), 0),
    },
    files: {
      root: () => Fo().fs.root,
      saveChapter: (bookId: number, chapterId: number, chapter: Record<string, unknown>) =>
        FoDiskBooks.saveChapter(Number(bookId), Number(chapterId), chapter),
      readChapter: (bookId: number, chapterId: number) => FoDiskBooks.readChapter(Number(bookId), Number(chapterId)),
      chapterFiles: (bookId: number) => Fo().fs.readDir(String(Number(bookId))),
      deleteChapters: (bookId: number, keep: number[]) => FoDiskBooks.deleteChapters(Number(bookId), keep.map(Number)),
      // A download from the stand-in server into the episode folder, and that folder's listing.
      downloadEpisode: async (videoId: number, episode: number) => {
        // `done` is set by the callback and read once the download has settled, so it is reported
        // apart from `written`, which depends on the reply alone.
        let done = false;
        const path = `${Fo().fs.videosDirRoot}/${Number(videoId)}/${Number(episode)}.mp4`;
        const reply = await FoHttp.download(`${FoConfig.apiServer}__echo`, path, () => (done = true));
        return { path, written: reply !== null, done };
      },
      episodeFiles: (videoId: number) => Fo().fs.readVideoDir(String(Number(videoId))),
    },
  };
}

export type FoTestHandles = ReturnType<typeof handles>;

/** The handles the browser journeys use: the database's state and shelf, and the chapter files, through their adapters. */
export function installFoTestHook(): void {
  if (!TEST_BUILD) return;
  exposeTestHooks(handles());
}
