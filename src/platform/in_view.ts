/**
 * Calls `onVisible` whenever the element comes within reach of the screen (and once at the start when it
 * already is). Answers the function that stops watching. `margin` (a CSS margin) widens the reach, also
 * inside the scrolling boxes around the element, which otherwise clip it to their own edges.
 */
export function observeInView(el: Element, onVisible: () => void, margin?: string): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    const t = setTimeout(onVisible, 0);
    return () => clearTimeout(t);
  }
  const io = new IntersectionObserver(
    (entries) => {
      if (entries.some((e) => e.isIntersecting)) onVisible();
    },
    margin === undefined ? { rootMargin: '200px' } : ({ rootMargin: margin, scrollMargin: margin } as IntersectionObserverInit),
  );
  io.observe(el);
  return () => io.disconnect();
}
