/*
 * Checks plural selection at three levels: the category of a number, the form picked from a set of
 * forms, and the finished English and Arabic messages. The first level is compared with the
 * runtime's own Intl.PluralRules, the other two with tables of written-out results. A failure in
 * the last group alone therefore points to a message's forms rather than to the selection rules.
 */
import { LRI, PDI } from '../core/kwd';
import { L10nAr } from './app_localizations_ar';
import { L10nEn } from './app_localizations_en';
import { pluralCategory, selectPlural, type PluralForms } from './plurals';

const counts = Array.from({ length: 1001 }, (_, n) => n);

describe('pluralCategory', () => {
  // The Arabic rules look at the exact values 0, 1 and 2 and otherwise at the last two digits, so
  // 0 to 1000 runs through each ending ten times.
  test.each(['en', 'ar'] as const)('%s agrees with Intl.PluralRules from 0 to 1000', (locale) => {
    const rules = new Intl.PluralRules(locale);
    // Each category is paired with its number, so a mismatch in the output names the count that
    // caused it.
    expect(counts.map((n) => [n, pluralCategory(locale, n)])).toEqual(
      counts.map((n) => [n, rules.select(n)]),
    );
  });

  test('a negative count takes the category of its size', () => {
    // The sign is dropped before the rules run: -3 becomes 3, which is in the Arabic 3 to 10
    // range. The literal on the next line fixes the answer independently of Intl.
    expect(pluralCategory('ar', -3)).toBe(new Intl.PluralRules('ar').select(-3));
    expect(pluralCategory('ar', -3)).toBe('few');
  });

  test.each([1.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses %p', (count) => {
    expect(() => pluralCategory('en', count)).toThrow(RangeError);
    // With only an other form, a count that slipped past the check would come back as 'x' instead
    // of throwing.
    expect(() => selectPlural('en', count, { other: 'x' })).toThrow(RangeError);
  });
});

describe('selectPlural', () => {
  // Each form returns its own name, so the result shows which one was picked. The last three also
  // show the count.
  const tag: PluralForms = {
    zero: 'zero',
    one: 'one',
    two: 'two',
    // n is the string of grouped digits, not the number: 2003 arrives here as '2,003'.
    few: (n) => `few ${n}`,
    many: (n) => `many ${n}`,
    other: (n) => `other ${n}`,
  };

  // The fallback rows leave forms out on purpose. Arabic 2 with no two form tries few and gives
  // 'few 2', and reaches other only when few is missing as well. Arabic 1 goes straight to other
  // even though two and few are present. In the larger counts the last two digits decide: 1011
  // ends in 11 and is many, 2003 ends in 03 and is few, while 102 is other, because the two
  // category is for exactly 2.
  test.each<[string, 'en' | 'ar', number, PluralForms, string]>([
    ['explicit zero in English, which has no zero category', 'en', 0, tag, 'zero'],
    ['explicit two in English', 'en', 2, tag, 'two'],
    [
      'English 0 without a zero form',
      'en',
      0,
      { one: 'one', other: (n) => `other ${n}` },
      'other 0',
    ],
    [
      'Arabic zero category without a zero form goes to other, not few',
      'ar',
      0,
      { few: 'few', other: (n) => `other ${n}` },
      'other 0',
    ],
    [
      'Arabic two without a two form goes to few',
      'ar',
      2,
      { few: (n) => `few ${n}`, other: 'other' },
      'few 2',
    ],
    [
      'Arabic two with neither goes to other',
      'ar',
      2,
      { many: 'many', other: (n) => `other ${n}` },
      'other 2',
    ],
    [
      'Arabic one without a one form goes to other',
      'ar',
      1,
      { two: 'two', few: 'few', other: (n) => `other ${n}` },
      'other 1',
    ],
    [
      'Arabic many without a many form goes to other',
      'ar',
      11,
      { few: 'few', other: (n) => `other ${n}` },
      'other 11',
    ],
    ['Arabic few', 'ar', 103, tag, 'few 103'],
    ['Arabic many, chosen by the number, shown grouped', 'ar', 1011, tag, 'many 1,011'],
    ['Arabic few above a thousand', 'ar', 2003, tag, 'few 2,003'],
    ['Arabic other', 'ar', 102, tag, 'other 102'],
    ['digits are grouped by thousands', 'en', 12500, tag, 'other 12,500'],
    ['a million', 'en', 1000000, tag, 'other 1,000,000'],
    ['no separator below a thousand', 'en', 999, tag, 'other 999'],
  ])('%s', (_name, locale, count, forms, expected) => {
    expect(selectPlural(locale, count, forms)).toBe(expected);
  });
});

describe('the counted messages', () => {
  // Arabic counts run left to right inside the sentence.
  const iso = (digits: string) => LRI + digits + PDI;
  // The tails of quotesFound stay the same for every count, so the rows below spell out only the
  // part that changes.
  const enTail = ', cheapest overall first';
  const arTail = '، الأقل تكلفةً إجمالية أولاً';

  // The counts sit on the edges of the Arabic categories: 3 and 10 are few, 11 and 99 many, 100 to
  // 102 other, and 103 few again. The Arabic rows for 1 and 2 say the number in words, so they
  // hold no digits and no isolates. Zero depends on the message: resultsFound has a sentence of
  // its own for it, while quotesFound and years show the digit.
  test.each<[string, (count: number) => string, number, string]>([
    ['en quotesFound', L10nEn.quotesFound, 0, '0 qualifying products' + enTail],
    ['en quotesFound', L10nEn.quotesFound, 1, '1 qualifying product' + enTail],
    ['en quotesFound', L10nEn.quotesFound, 2, '2 qualifying products' + enTail],
    ['en quotesFound', L10nEn.quotesFound, 1000, '1,000 qualifying products' + enTail],
    ['ar quotesFound', L10nAr.quotesFound, 0, `${iso('0')} منتج مؤهل` + arTail],
    ['ar quotesFound', L10nAr.quotesFound, 1, 'منتج مؤهل واحد' + arTail],
    ['ar quotesFound', L10nAr.quotesFound, 2, 'منتجان مؤهلان' + arTail],
    ['ar quotesFound', L10nAr.quotesFound, 3, `${iso('3')} منتجات مؤهلة` + arTail],
    ['ar quotesFound', L10nAr.quotesFound, 11, `${iso('11')} منتجاً مؤهلاً` + arTail],
    ['ar quotesFound', L10nAr.quotesFound, 100, `${iso('100')} منتج مؤهل` + arTail],
    ['ar quotesFound', L10nAr.quotesFound, 1003, `${iso('1,003')} منتجات مؤهلة` + arTail],

    ['en resultsFound', L10nEn.resultsFound, 0, 'No cars'],
    ['en resultsFound', L10nEn.resultsFound, 1, '1 car'],
    ['en resultsFound', L10nEn.resultsFound, 2, '2 cars'],
    ['en resultsFound', L10nEn.resultsFound, 12500, '12,500 cars'],
    ['en resultsFound', L10nEn.resultsFound, 2000, '2,000 cars'],
    ['ar resultsFound', L10nAr.resultsFound, 0, 'لا توجد سيارات'],
    ['ar resultsFound', L10nAr.resultsFound, 1, 'سيارة واحدة'],
    ['ar resultsFound', L10nAr.resultsFound, 2, 'سيارتان'],
    ['ar resultsFound', L10nAr.resultsFound, 10, `${iso('10')} سيارات`],
    ['ar resultsFound', L10nAr.resultsFound, 99, `${iso('99')} سيارة`],
    ['ar resultsFound', L10nAr.resultsFound, 101, `${iso('101')} سيارة`],
    ['ar resultsFound', L10nAr.resultsFound, 2000, `${iso('2,000')} سيارة`],
    ['ar resultsFound', L10nAr.resultsFound, 1005, `${iso('1,005')} سيارات`],
    ['ar resultsFound', L10nAr.resultsFound, 12511, `${iso('12,511')} سيارة`],

    ['en years', L10nEn.years, 0, '0 years'],
    ['en years', L10nEn.years, 1, '1 year'],
    ['en years', L10nEn.years, 5, '5 years'],
    ['ar years', L10nAr.years, 0, `${iso('0')} سنة`],
    ['ar years', L10nAr.years, 1, 'سنة واحدة'],
    ['ar years', L10nAr.years, 2, 'سنتان'],
    ['ar years', L10nAr.years, 3, `${iso('3')} سنوات`],
    ['ar years', L10nAr.years, 10, `${iso('10')} سنوات`],
    ['ar years', L10nAr.years, 11, `${iso('11')} سنة`],
    ['ar years', L10nAr.years, 99, `${iso('99')} سنة`],
    ['ar years', L10nAr.years, 100, `${iso('100')} سنة`],
    ['ar years', L10nAr.years, 102, `${iso('102')} سنة`],
    ['ar years', L10nAr.years, 103, `${iso('103')} سنوات`],
  ])('%s(%i)', (_name, message, count, expected) => {
    // The message is called without its catalogue object, so a counted message must not depend on
    // `this`.
    expect(message(count)).toBe(expected);
  });

  // The badge text comes first and is unchanged by the count; only the words for the cars vary.
  // The Arabic dual differs from the one in resultsFound because it follows a preposition here.
  test.each<[string, (badge: string, count: number) => string, string, number, string]>([
    ['en', L10nEn.badgeWithSize, 'Great price', 1, 'Great price · compared with 1 similar car'],
    ['en', L10nEn.badgeWithSize, 'Great price', 0, 'Great price · compared with 0 similar cars'],
    ['en', L10nEn.badgeWithSize, 'Great price', 42, 'Great price · compared with 42 similar cars'],
    [
      'en',
      L10nEn.badgeWithSize,
      'Great price',
      1200,
      'Great price · compared with 1,200 similar cars',
    ],
    ['ar', L10nAr.badgeWithSize, 'سعر ممتاز', 0, `سعر ممتاز · مقارنةً بـ ${iso('0')} سيارة مشابهة`],
    ['ar', L10nAr.badgeWithSize, 'سعر ممتاز', 1, 'سعر ممتاز · مقارنةً بـ سيارة مشابهة واحدة'],
    ['ar', L10nAr.badgeWithSize, 'سعر ممتاز', 2, 'سعر ممتاز · مقارنةً بـ سيارتين مشابهتين'],
    ['ar', L10nAr.badgeWithSize, 'سعر ممتاز', 7, `سعر ممتاز · مقارنةً بـ ${iso('7')} سيارات مشابهة`],
    [
      'ar',
      L10nAr.badgeWithSize,
      'سعر ممتاز',
      25,
      `سعر ممتاز · مقارنةً بـ ${iso('25')} سيارة مشابهة`,
    ],
    [
      'ar',
      L10nAr.badgeWithSize,
      'سعر ممتاز',
      200,
      `سعر ممتاز · مقارنةً بـ ${iso('200')} سيارة مشابهة`,
    ],
  ])('%s badgeWithSize(%j, %i)', (_name, message, badge, count, expected) => {
    expect(message(badge, count)).toBe(expected);
  });
});
