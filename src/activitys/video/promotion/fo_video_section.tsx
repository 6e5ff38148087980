import { FoSectionVideoSize } from '@/activitys/_components/video/fo_video_sizes';
import type { FoModBook } from '@/datas/_mods/fo_mod_book';
import { FoVideoTrailer } from './fo_video_trailer';

/** The trailer of a home promotion's book: prepared as it nears the screen, it plays when the user starts it. */
export function FoSectionVideoTile({ book }: { book: Pick<FoModBook, 'video'> }) {
  return <FoVideoTrailer book={book} box={FoSectionVideoSize.box} autoplay={false} testId="video-section-tile" whenNear />;
}
