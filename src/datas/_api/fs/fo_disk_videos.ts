import { Fo } from '@/_system/fo_app';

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
    try {
      const fs = Fo().fs;
      const kept = new Set(keep.map((id) => FoDiskVideos.cachePath(videoId, id)));
      for (const path of await fs.readVideoDir(`${videoId}`)) {
        if (!kept.has(path)) await fs.deleteVideo(path);
      }
    } catch {
      /* the next clean-up tries again */
    }
  }
}
