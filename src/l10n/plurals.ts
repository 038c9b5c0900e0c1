// Plural selection for the catalogue's counted messages. The CLDR rules come
// from make-plural because Hermes has no Intl.PluralRules.
import { ar, en } from 'make-plural/cardinals';

import { groupInt } from '../core/kwd';
import type { SupportedLocale } from './app_localizations';

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** A form's text, or a function of the count's grouped digits for a form that shows them. */
export type PluralForm = string | ((digits: string) => string);

export type PluralForms = Partial<Record<Exclude<PluralCategory, 'other'>, PluralForm>> & {
  other: PluralForm;
};

/** The CLDR cardinal category of a whole number in the language. */
export function pluralCategory(localeName: SupportedLocale, count: number): PluralCategory {
  _checkCount(count);
  // The rules are stated on the absolute value.
  return (localeName === 'ar' ? ar : en)(Math.abs(count));
}

/**
 * The form for `count`: an explicit zero, one or two form for exactly 0, 1 or
 * 2 when the message has one; otherwise the language's plural category, where
 * a missing two falls back to few and then other, and any other missing
 * category to other. The form is chosen by the number itself; the digits a
 * form shows are grouped by thousands (2,000), the same in both languages.
 */
export function selectPlural(
  localeName: SupportedLocale,
  count: number,
  forms: PluralForms,
): string {
  _checkCount(count);
  const explicit =
    count === 0 ? forms.zero : count === 1 ? forms.one : count === 2 ? forms.two : undefined;
  let form = explicit;
  if (form === undefined) {
    const category = pluralCategory(localeName, count);
    form = category === 'other' ? forms.other : forms[category];
    if (form === undefined && category === 'two') form = forms.few;
    if (form === undefined) form = forms.other;
  }
  return typeof form === 'string' ? form : form(groupInt(count));
}

function _checkCount(count: number): void {
  if (!Number.isSafeInteger(count))
    throw new RangeError(`plural count must be a whole number, not ${count}`);
}
