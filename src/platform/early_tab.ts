// The page's own drawing of the bar (index.html, from vite.config.ts), taken when the app's code
// starts: the shell's first render removes it from the page, but what was tapped on it stays readable.
const drawn = typeof document === 'undefined' ? null : document.getElementById('fo-skeleton');

/** The tab tapped on the bottom bar the page draws itself before the shell is in, or null when none was. */
export function earlyTab(): number | null {
  const value = drawn?.getAttribute('data-tab');
  return value && /^\d$/.test(value) ? Number(value) : null;
}
