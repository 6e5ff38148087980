/** The device's primary locale as language and country codes, retired codes replaced. */
export interface DeviceLocale {
  language: string;
  country: string;
}

let override: string | null = null;

function primaryTag(): string {
  if (override !== null) return override;
  if (typeof navigator === 'undefined') return 'en-US';
  return navigator.languages?.[0] ?? navigator.language ?? 'en-US';
}

export function parseLocale(tag: string): DeviceLocale {
  const clean = tag.replace(/_/g, '-');
  try {
    // Intl.Locale canonicalises aliases (iw -> he, BU -> MM).
    const l = new Intl.Locale(clean);
    return { language: l.language, country: l.region ?? '' };
  } catch {
    const [language = '', country = ''] = clean.split('-');
    return { language: language.toLowerCase(), country: country.toUpperCase() };
  }
}

export const deviceLocale = {
  read(): DeviceLocale {
    return parseLocale(primaryTag());
  },
  /** Tests set the device locale; null restores the browser's. */
  setForTest(tag: string | null): void {
    override = tag;
  },
};
