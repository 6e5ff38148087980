import { Fo } from '@/_system/fo_app';
import { pruneExcept } from './fo_disk_prune';

/** Downloaded episodes under videos/<video>/<chapter>.mp4. Never raises. */
export class FoDiskVideos {
  static cachePath(videoId: number, chapterId: number): string {
    return `${Fo().fs.videosDirRoot}/${videoId}/${chapterId}.mp4`;
  }

  static cacheExisted(videoId: number, chapterId: number): boolean {
    try {
      return Fo().fs.videoExisted(FoDiskVideos.cachePath(videoId, chapterId));
    } catch {
      return false;
    }
  }

  /** Deletes every episode file of the video but the kept ones. */
  static async deleteChapters(videoId: number, keep: readonly number[]): Promise<void> {
    const fs = Fo().fs;
    await pruneExcept(
      () => fs.readVideoDir(`${videoId}`),
      keep.map((id) => FoDiskVideos.cachePath(videoId, id)),
      (path) => fs.deleteVideo(path),
    );
  }
}
