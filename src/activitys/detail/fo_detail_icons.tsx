/*
 * Builds three icon components once, when the module loads, by handing the shared `icon` helper
 * SVG path data and a distinct `fo-icon-` string; FoDetailCatalogueBar draws the list one with its
 * own size and colour.
 */
import { icon } from '@/activitys/_fo_ui/fo_icons';

// The detail page's icons (Material outlines).

export const FoIconStar = icon('M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z', 'fo-icon-star');
export const FoIconTurnedIn = icon('M17 3H7c-1.1 0-1.99.9-1.99 2L5 21l7-3 7 3V5c0-1.1-.9-2-2-2z', 'fo-icon-turned-in');
export const FoIconListBulleted = icon(
  'M4 10.5c-.83 0-1.5.67-1.5 1.5s.67 1.5 1.5 1.5 1.5-.67 1.5-1.5-.67-1.5-1.5-1.5zm0-6c-.83 0-1.5.67-1.5 1.5S3.17 7.5 4 7.5 5.5 6.83 5.5 6 4.83 4.5 4 4.5zm0 12c-.83 0-1.5.68-1.5 1.5s.68 1.5 1.5 1.5 1.5-.68 1.5-1.5-.67-1.5-1.5-1.5zM7 19h14v-2H7v2zm0-6h14v-2H7v2zm0-8v2h14V5H7z',
  'fo-icon-list-bulleted',
);
