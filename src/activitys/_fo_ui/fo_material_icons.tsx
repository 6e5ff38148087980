/*
 * Turns path strings into ready svg components through icon(), one call per glyph as the module
 * loads. What comes out is a component taking size and color, while the second argument becomes
 * the data-testid that finds the drawn svg. The paths are written for the factory's 0 to 24 view
 * box, so size scales a glyph without touching its data. Nothing here keeps state.
 */
import { icon } from './fo_icons';

// Material icons the cards, cells, dialogs and toasts draw.

export const FoIconThumbUp = icon(
  'M1 21h4V9H1v12zm22-11c0-1.1-.9-2-2-2h-6.31l.95-4.57.03-.32c0-.41-.17-.79-.44-1.06L14.17 1 7.59 7.59C7.22 7.95 7 8.45 7 9v10c0 1.1.9 2 2 2h9c.83 0 1.54-.5 1.84-1.22l3.02-7.05c.09-.23.14-.47.14-.73v-2z',
  'fo-icon-thumb-up',
);
export const FoIconFire = icon(
  'M13.5.67s.74 2.65.74 4.8c0 2.06-1.35 3.73-3.41 3.73-2.07 0-3.63-1.67-3.63-3.73l.03-.36C5.21 7.51 4 10.62 4 14c0 4.42 3.58 8 8 8s8-3.58 8-8C20 8.61 17.41 3.8 13.5.67zM11.71 19c-1.78 0-3.22-1.4-3.22-3.14 0-1.62 1.05-2.76 2.81-3.12 1.77-.36 3.6-1.21 4.62-2.58.39 1.29.59 2.65.59 4.04 0 2.65-2.15 4.8-4.8 4.8z',
  'fo-icon-fire',
);
/**
 * The tick runs the opposite way round to the disc, so the nonzero fill leaves it as a hole: color
 * paints the disc and the background shows through the tick.
 */
export const FoIconCheckCircle = icon(
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
  'fo-icon-check-circle',
);
/**
 * A ring, not a disc: the inner circle of radius 8 is drawn against the direction of the outer one
 * of radius 10 and stays unfilled, leaving a band 2 units wide.
 */
export const FoIconCircle = icon(
  'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
  'fo-icon-circle',
);
/**
 * The bar is cut out of the disc like the tick above, so it takes the colour of whatever lies
 * behind.
 */
export const FoIconRemoveCircle = icon(
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm5 11H7v-2h10v2z',
  'fo-icon-remove-circle',
);
export const FoIconPlay = icon('M8 5v14l11-7z', 'fo-icon-play');
export const FoIconClose = icon(
  'M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  'fo-icon-close',
);
export const FoIconSmile = icon(
  'M15.5 11a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zm-7 0a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zm3.49-9C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm0-4c-1.48 0-2.75-.81-3.45-2H6.88c.8 2.05 2.79 3.5 5.12 3.5s4.32-1.45 5.12-3.5h-1.67c-.7 1.19-1.97 2-3.45 2z',
  'fo-icon-smile',
);
export const FoIconVeryDissatisfied = icon(
  'M11.99 2C6.47 2 2 6.47 2 12s4.47 10 9.99 10S22 17.53 22 12 17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm4.18-12.24-1.06 1.06-1.06-1.06L13 8.82l1.06 1.06L13 10.94 14.06 12l1.06-1.06L16.18 12l1.06-1.06-1.06-1.06 1.06-1.06zM7.82 12l1.06-1.06L9.94 12 11 10.94 9.94 9.88 11 8.82 9.94 7.76 8.88 8.82 7.82 7.76 6.76 8.82l1.06 1.06-1.06 1.06zM12 14c-2.33 0-4.31 1.46-5.11 3.5h10.22c-.8-2.04-2.78-3.5-5.11-3.5z',
  'fo-icon-very-dissatisfied',
);
export const FoIconErrorOutline = icon(
  'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
  'fo-icon-error-outline',
);
export const FoIconArrowBack = icon('M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z', 'fo-icon-arrow-back');
export const FoIconExpandMore = icon('M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z', 'fo-icon-expand-more');
export const FoIconExpandLess = icon('m12 8-6 6 1.41 1.41L12 10.83l4.59 4.58L18 14z', 'fo-icon-expand-less');
