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

/**
 * Calls `onNear` once, when the element has stayed within `margin` (a CSS margin, reaching also inside
 * the scrolling boxes around it, which otherwise clip it to their own edges) of the screen for `dwellMs`.
 * The wait passes over the moments a page is still filling in above it, when it sits in view only until
 * the rows before it arrive. Answers the function that stops watching.
 */
export function observeNear(el: Element, onNear: () => void, { margin, dwellMs }: { margin: string; dwellMs: number }): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    const t = setTimeout(onNear, 0);
    return () => clearTimeout(t);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    clearTimeout(timer);
    io.disconnect();
  };
  const io = new IntersectionObserver(
    (entries) => {
      if (entries[entries.length - 1].isIntersecting) {
        timer ??= setTimeout(() => {
          stop();
          onNear();
        }, dwellMs);
      } else {
        clearTimeout(timer);
        timer = undefined;
      }
    },
    { rootMargin: margin, scrollMargin: margin } as IntersectionObserverInit,
  );
  io.observe(el);
  return stop;
}
