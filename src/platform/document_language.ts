/** Sets the page's language tag: the lang attribute picks the simplified or traditional glyphs of the CJK font. */
export function setDocumentLanguage(tag: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = tag;
}
