/**
 * Starts fetching a picture the screen is about to draw, ahead of the rest and before its drawing:
 * the picture element made then finds it in the browser's image cache. Nothing where no images load.
 */
export function preloadImage(url: string): void {
  if (typeof Image === 'undefined' || url === '') return;
  const img = new Image();
  img.fetchPriority = 'high';
  img.src = url;
}
