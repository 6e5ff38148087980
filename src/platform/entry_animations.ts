// The rows and cells of a screen come in with short entry animations (fo_list.css, fo_browse.css),
// and each one's start and end is an event that bubbles to React's listeners at the app's root,
// which walk the tree for handlers every time: a home tab of cards sends dozens of them in the frames
// its books arrive in. Nothing listens to these animations, so their events stop at the window.
const ENTRY_ANIMATIONS = new Set(['fo-fade-in', 'fo-scale-in', 'fo-slide-in']);
const KINDS = ['animationstart', 'animationend', 'animationiteration', 'animationcancel'] as const;

function quiet(e: Event): void {
  if (ENTRY_ANIMATIONS.has((e as AnimationEvent).animationName)) e.stopPropagation();
}

/** Keeps the entry animations' events from reaching the page's listeners; once, at start. */
export function quietEntryAnimations(target: Pick<Window, 'addEventListener'> = window): void {
  for (const kind of KINDS) target.addEventListener(kind, quiet, { capture: true, passive: true });
}
