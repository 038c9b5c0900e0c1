/** Languages of replies, chosen per request from Accept-Language. */
export type Locale = 'en' | 'ar';

/** A text in both languages. */
export interface Bilingual {
  en: string;
  ar: string;
}

/**
 * Picks the reply language from an Accept-Language header: the first listed
 * language we speak, by quality weight; English when none matches.
 */
export function pickLocale(header: string | string[] | undefined): Locale {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let best: Locale = 'en';
  let bestQ = -1;
  for (const part of text.split(',')) {
    const [tag, ...params] = part.trim().toLowerCase().split(';');
    if (!tag) continue;
    const lang = tag.split('-')[0];
    if (lang !== 'en' && lang !== 'ar') continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q=([0-9.]+)\s*$/.exec(p);
      if (m) q = Number(m[1]);
    }
    if (q > bestQ) {
      best = lang;
      bestQ = q;
    }
  }
  return best;
}

export function tr(text: Bilingual, locale: Locale): string {
  return locale === 'ar' ? text.ar : text.en;
}

/** Replaces {name} placeholders with the given values. */
export function fill(template: string, params: Record<string, string | number> = {}): string {
  return template.replace(/\{(\w+)\}/g, (whole, key: string) =>
    key in params ? String(params[key]) : whole,
  );
}
