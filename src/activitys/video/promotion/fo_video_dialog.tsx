import { FoDialogVideoSize } from '@/activitys/_components/video/fo_video_sizes';
import type { FoModBook } from '@/datas/_mods/fo_mod_book';
import { FoVideoTrailer } from './fo_video_trailer';

/** The trailer of the exit promotion's book: it plays by itself and goes with its dialog. */
export function FoDialogVideoTile({ book }: { book: Pick<FoModBook, 'video'> }) {
  return <FoVideoTrailer book={book} box={FoDialogVideoSize.box} autoplay testId="video-dialog-tile" />;
}
