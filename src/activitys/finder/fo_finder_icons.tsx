/*
 * Builds two icon components for the search screens with the shared `icon` helper, each from a
 * path and a name; size and colour are chosen where they are drawn.
 */
import { icon } from '@/activitys/_fo_ui/fo_icons';

// The search screens' icons (Material outlines).

export const FoIconDeleteForever = icon(
  'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zm2.46-7.12 1.41-1.41L12 12.59l2.12-2.12 1.41 1.41L13.41 14l2.12 2.12-1.41 1.41L12 15.41l-2.12 2.12-1.41-1.41L10.59 14l-2.13-2.12zM15.5 4l-1-1h-5l-1 1H5v2h14V4z',
  'fo-icon-delete-forever',
);
export const FoIconClear = icon(
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  'fo-icon-clear',
);
