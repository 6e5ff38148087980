/**
 * The tab tapped on the bottom bar the page draws itself before the app is up (index.html, from
 * vite.config.ts), or null when none was.
 */
export function earlyTab(): number | null {
  if (typeof document === 'undefined') return null;
  const value = document.getElementById('fo-skeleton')?.getAttribute('data-tab');
  return value && /^\d$/.test(value) ? Number(value) : null;
}
