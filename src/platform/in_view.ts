/**
 * Calls `onVisible` whenever the element comes within reach of the screen (and once at the start when it
 * already is). Answers the function that stops watching.
 */
export function observeInView(el: Element, onVisible: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    const t = setTimeout(onVisible, 0);
    return () => clearTimeout(t);
  }
  const io = new IntersectionObserver(
    (entries) => {
      if (entries.some((e) => e.isIntersecting)) onVisible();
    },
    { rootMargin: '200px' },
  );
  io.observe(el);
  return () => io.disconnect();
}
