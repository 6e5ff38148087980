// Marks of the wallet pages, drawn on the 24-unit grid of the shared icons.
import { icon } from '@/activitys/_fo_ui/fo_icons';

const RING = 'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20zm0 2a8 8 0 1 1 0 16a8 8 0 1 1 0-16z';

/** A question mark in a ring. */
export const FoIconHelp = icon(
  `${RING}M11 16h2v2h-2zM12 6a4 4 0 0 0-4 4h2a2 2 0 1 1 2 2c-.55 0-1 .45-1 1v2h2v-1.2a4 4 0 0 0-1-7.8z`,
  'fo-icon-help',
);
/** A clock face: the claim history. */
export const FoIconHistory = icon(`${RING}M11 7h2v5.4l3.5 2.1-1 1.7L11 13.5z`, 'fo-icon-history');
/** An hourglass: a day still to come. */
export const FoIconTimelapse = icon('M6 2h12v6l-4 4 4 4v6H6v-6l4-4-4-4zm2 2v3.2L12 11l4-3.8V4zm4 9-4 3.8V20h8v-3.2z', 'fo-icon-timelapse');
/** A chevron in a ring: the calendar's arrows. */
export const FoIconArrowCircle = icon(`${RING}M10.6 7 15.6 12l-5 5-1.4-1.4 3.6-3.6-3.6-3.6z`, 'fo-icon-arrow-circle');
/** A speaker: the top-up tips. */
export const FoIconSpeaker = icon(
  'M18.5 12c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM5 9v6h4l5 5V4L9 9H5z',
  'fo-icon-speaker',
);
