/*
 * Checks the pure functions behind the application form, with nothing rendered and no network. Raw
 * JSON goes through the resource readers and then into the form's functions, so a case covers the
 * reader and the form together. Two builders feed the tables: one makes a detail record to start
 * the form from, the other makes typed values to save. Both lean on one shared set of starting
 * values, which cases copy by spreading and do not change. Expected results are whole objects, so
 * a field that moves by accident fails a case that is about another field.
 */
import type { Json, JsonObject } from '../../core/api';
import { listOf } from '../../core/json';
import { readApplicationDetail } from '../../core/resources/applications';
import { readLookupEntry } from '../../core/resources/catalogue';
import { readInstallmentGrid } from '../../core/resources/listing_detail';
import {
  amountTextOfDecimal,
  amountTextOfNumber,
  blockBody,
  fundableTermsOf,
  initialFormValues,
  lookupEntriesOf,
  type FormBlock,
  type FormValues,
} from './application_edit_form';

// The rounding works on the digits of the number's text. For 1.0005 the digits are 10005 at scale
// 4: dividing by 10 leaves 1000 and a remainder of 5, and since twice 5 reaches 10 the result is
// 1001 thousandths, shown as 1.001.
describe('an amount read as a JSON number starts the field as', () => {
  // The sign is dropped when nothing is left of the amount: -0.0004 has digits 4 at scale 4, which
  // rounds to 0 thousandths, and "-0" would be an odd thing to show. 1e21 reads as digit 1 at
  // scale -21, so it is multiplied up instead of divided. The last rows are not numbers and give
  // an empty field, not a zero.
  test.each<[string, Json | undefined, string]>([
    ['a whole number, without a point', 1500, '1500'],
    ['a fraction, without its trailing zeros', 250.5, '250.5'],
    ['three decimals', 1250.125, '1250.125'],
    ['zero', 0, '0'],
    ['negative zero', -0, '0'],
    // The shortest text of 0.1 + 0.2 is 0.30000000000000004.
    ['a sum that is not exact in binary', 0.1 + 0.2, '0.3'],
    // 1.0005 is 1.000499999… in binary, which would round down.
    ['a half at the fourth decimal, rounded up', 1.0005, '1.001'],
    ['2.675, whose binary value lies below it', 2.675, '2.675'],
    ['a rounding that carries into the whole part', 999.9995, '1000'],
    ['below half a fils', 0.0004, '0'],
    ['written with a negative exponent', 1.5e-7, '0'],
    ['the smallest number there is', 5e-324, '0'],
    // From 1e21 on, a number's own text has an exponent.
    ['1e21', 1e21, '1000000000000000000000'],
    ['a large number with decimals in its digits', 1.2345678e25, '12345678000000000000000000'],
    ['a negative amount, kept for the buyer to see', -250.5, '-250.5'],
    ['a negative amount that rounds to zero', -0.0004, '0'],
    ['a text', '1500', ''],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['a flag', true, ''],
  ])('%s', (_name, value, expected) => {
    expect(amountTextOfNumber(value)).toBe(expected);
  });
});

// These amounts are trimmed as text and are not turned into numbers. '1500.000' loses its zeros to
// become '1500.' and then the point. The check for a point has to come first: without it '1500'
// would be cut down to '15'.
describe('an amount read as a decimal text starts the field as', () => {
  test.each<[Json | undefined, string]>([
    ['1500.000', '1500'],
    ['1500.250', '1500.25'],
    ['1500.205', '1500.205'],
    ['0.000', '0'],
    // Without a point its zeros are the number's own.
    ['1500', '1500'],
    ['1000', '1000'],
    [1500, ''],
    [null, ''],
    [undefined, ''],
  ])('%p: %p', (value, expected) => {
    expect(amountTextOfDecimal(value)).toBe(expected);
  });
});

/** A detail record as the back-end sends it, with the applicant's details, as the form reads it. */
function detailWith(restricted: Json | undefined, extra: JsonObject = {}) {
  // The spread comes last and replaces whole keys. A case that passes its own `summary` therefore
  // loses the down payment and the term given here, and must repeat the one it wants to keep.
  const detail: JsonObject = {
    summary: { id: 'app-1', listingId: '10003', downPayment: '1380.000', termMonths: 48 },
    tradeIn: '250.500',
    ...extra,
  };
  // Undefined leaves the key out altogether, while null is stored under it. Both kinds of record
  // are tried below, so the two must not be merged into one.
  if (restricted !== undefined) detail.restricted = restricted;
  // The reader's result may be null by its type. The assertion is for the records built here; a
  // null would make `initialFormValues` throw as soon as it takes the record apart.
  return readApplicationDetail(detail)!;
}

/**
 * What the form holds for a `detailWith` record that has no applicant's details: '1380.000' became
 * '1380' and '250.500' became '250.5'. The keys of `texts` also feed `form` below, so a new text
 * field has to be added here, or `blockBody` would call `trim` on undefined.
 */
const emptyApplicant = {
  texts: {
    downPayment: '1380',
    tradeIn: '250.5',
    basicSalary: '',
    admittedAllowances: '',
    admittedOtherIncome: '',
    existingMonthlyObligations: '',
    cardLimits: '',
    employerName: '',
    position: '',
    civilId: '',
  },
  term: 48,
  sectorCode: null,
  nationalityCode: null,
  employmentStart: null,
  dateOfBirth: null,
  isRetired: false,
};

describe('the form starts from the detail record', () => {
  // The values inside `restricted` all differ, so a field filled from the wrong key of it shows
  // up. The other income of 0 must start as '0': a test for truthiness in place of a test for a
  // number would turn it into an empty field.
  test('every detail it reads', () => {
    expect(
      initialFormValues(
        detailWith({
          sectorCode: 'private',
          employerName: 'Gulf Trading Company',
          position: 'Accountant',
          employmentStart: '2022-03-01',
          isRetired: true,
          basicSalary: 1500,
          admittedAllowances: 250.5,
          admittedOtherIncome: 0,
          existingMonthlyObligations: 120.75,
          cardLimits: 3000,
          nationalityCode: 'KW',
          dateOfBirth: '1990-05-15',
          civilId: '290051512345',
        }),
      ),
    ).toEqual({
      texts: {
        downPayment: '1380',
        tradeIn: '250.5',
        basicSalary: '1500',
        admittedAllowances: '250.5',
        admittedOtherIncome: '0',
        existingMonthlyObligations: '120.75',
        cardLimits: '3000',
        employerName: 'Gulf Trading Company',
        position: 'Accountant',
        civilId: '290051512345',
      },
      term: 48,
      sectorCode: 'private',
      nationalityCode: 'KW',
      employmentStart: '2022-03-01',
      dateOfBirth: '1990-05-15',
      isRetired: true,
    });
  });

  // The last column holds only what differs from `emptyApplicant`, so an empty object claims that
  // a malformed value leaves the same form as a missing one. The sector code is the contrast: an
  // unknown code is still text, and it is kept so that a later save can send it back.
  test.each<[string, Json | undefined, Partial<FormValues>]>([
    ['without restricted: every detail empty, the switch off', undefined, {}],
    ['restricted null: the same', null, {}],
    ['restricted not an object: the same', 'hidden', {}],
    [
      'restricted with every key null',
      { sectorCode: null, isRetired: null, basicSalary: null },
      {},
    ],
    ['isRetired as the text "true": the switch stays off', { isRetired: 'true' }, {}],
    ['isRetired as 1: the switch stays off', { isRetired: 1 }, {}],
    ['a salary sent as a text: an empty field', { basicSalary: '1500' }, {}],
    [
      'a sector code kept as sent, whatever the list will hold',
      { sectorCode: 'retiredOfficer' },
      { sectorCode: 'retiredOfficer' },
    ],
    ['a code that is not a text: none', { nationalityCode: 7 }, {}],
  ])('%s', (_name, restricted, changed) => {
    // The whole set of values is compared, so each row also shows that a bad value in one field
    // leaves the others as they were.
    expect(initialFormValues(detailWith(restricted))).toEqual({ ...emptyApplicant, ...changed });
  });

  // The changes come in two parts because `texts` is nested. Given as one object, a changed
  // `texts` would replace all ten fields where only one was meant.
  test.each<[string, JsonObject, Partial<FormValues['texts']>, Partial<FormValues>]>([
    [
      'no summary: no down payment and no term',
      { summary: null },
      { downPayment: '' },
      { term: null },
    ],
    [
      'a term that is not a whole number: no term',
      { summary: { id: 'app-1', downPayment: '1380.000', termMonths: '48' } },
      {},
      { term: null },
    ],
    [
      'a down payment that is a number: an empty field',
      { summary: { downPayment: 1380, termMonths: 48 } },
      { downPayment: '' },
      {},
    ],
    ['a trade-in without a point, as sent', { tradeIn: '0' }, { tradeIn: '0' }, {}],
    ['no trade-in', { tradeIn: null }, { tradeIn: '' }, {}],
  ])('%s', (_name, extra, texts, changed) => {
    // `changed` is spread after the merged texts, so a row must not put `texts` in it: that would
    // throw away the merge on the line above.
    expect(initialFormValues(detailWith(undefined, extra))).toEqual({
      ...emptyApplicant,
      texts: { ...emptyApplicant.texts, ...texts },
      ...changed,
    });
  });
});

/**
 * Builds the values as typed by the buyer. Unlike `emptyApplicant`, the down payment and the
 * trade-in start blank here, so a block sends only the amounts that its row names. The term stays
 * 48 unless a row sets it.
 */
function form(
  texts: Partial<FormValues['texts']> = {},
  rest: Partial<Omit<FormValues, 'texts'>> = {},
): FormValues {
  // The keys come from `emptyApplicant` so the list of fields is written once.
  // `Object.fromEntries` forgets which keys it was given, and the cast puts that back for the type
  // checker.
  const blank = Object.fromEntries(
    Object.keys(emptyApplicant.texts).map((key) => [key, '']),
  ) as unknown as FormValues['texts'];
  // The given texts go over the blank ones, and `rest` comes last. Its type leaves out `texts`, so
  // it cannot undo that merge.
  return { ...emptyApplicant, texts: { ...blank, ...texts }, ...rest };
}

// Amounts are read in the order of `blockAmounts`, and the first bad one ends the work. With
// '12.3456' in basic salary and 'x' in the allowances, only basic salary is reported. Amounts
// outside the block are not read, which is why a bad salary does not hold up the employment block.
describe('what each Save sends', () => {
  // Each result has either a `body` or an `invalid` key. Amounts stay texts all the way: '250.500'
  // and '007' go out with their zeros, which a detour through a number would lose.
  test.each<[string, FormBlock, FormValues, ReturnType<typeof blockBody>]>([
    // What you need
    [
      'both amounts blank: only the term',
      'requirement',
      form({ downPayment: '  ', tradeIn: '' }, { term: 48 }),
      { body: { termMonths: 48 } },
    ],
    [
      'amounts cleaned of spaces and commas, as texts',
      'requirement',
      form({ downPayment: ' 1,500.25 ', tradeIn: '0' }, { term: 60 }),
      { body: { downPayment: '1500.25', tradeIn: '0', termMonths: 60 } },
    ],
    [
      'a bad trade-in stops the Save',
      'requirement',
      form({ downPayment: '1500', tradeIn: '1.2.3' }),
      { invalid: 'tradeIn' },
    ],
    [
      'the first bad amount is the one reported',
      'requirement',
      form({ downPayment: '-5', tradeIn: 'abc' }),
      { invalid: 'downPayment' },
    ],
    // Employment
    [
      'every key always present: nothing chosen goes as null',
      'employment',
      form(),
      {
        body: {
          restricted: {
            sectorCode: null,
            employerName: null,
            position: null,
            employmentStart: null,
            isRetired: false,
          },
        },
      },
    ],
    [
      'an employer of only spaces goes as null; texts are trimmed; a stored code goes as stored',
      'employment',
      form(
        { employerName: '   ', position: '  Senior accountant ' },
        { sectorCode: 'retiredOfficer', employmentStart: '2019-09-01', isRetired: true },
      ),
      {
        body: {
          restricted: {
            sectorCode: 'retiredOfficer',
            employerName: null,
            position: 'Senior accountant',
            employmentStart: '2019-09-01',
            isRetired: true,
          },
        },
      },
    ],
    [
      'employment checks no amount, even a bad one elsewhere',
      'employment',
      form({ basicSalary: '12.3456' }),
      {
        body: {
          restricted: {
            sectorCode: null,
            employerName: null,
            position: null,
            employmentStart: null,
            isRetired: false,
          },
        },
      },
    ],
    // Income
    [
      '1,250.5 in basic salary goes as 1250.5; blanks stay out; the retired flag always goes',
      'income',
      form({ basicSalary: '1,250.5', admittedAllowances: ' ', admittedOtherIncome: '' }),
      { body: { restricted: { basicSalary: '1250.5', isRetired: false } } },
    ],
    [
      'all three amounts',
      'income',
      form(
        { basicSalary: '1500', admittedAllowances: '250.500', admittedOtherIncome: '007' },
        { isRetired: true },
      ),
      {
        body: {
          restricted: {
            basicSalary: '1500',
            admittedAllowances: '250.500',
            admittedOtherIncome: '007',
            isRetired: true,
          },
        },
      },
    ],
    [
      '12.3456 in basic salary stops the Save',
      'income',
      form({ basicSalary: '12.3456', admittedAllowances: 'x' }),
      { invalid: 'basicSalary' },
    ],
    [
      'a bad amount after a good one is still found',
      'income',
      form({ basicSalary: '1500', admittedOtherIncome: '.5' }),
      { invalid: 'admittedOtherIncome' },
    ],
    [
      'amounts typed in Arabic-Indic and extended digits, with the Arabic separators, go in Western digits',
      'income',
      form({ basicSalary: '١٬٢٥٠٫٥', admittedAllowances: '۱۵۰۰', admittedOtherIncome: '٢٥٠' }),
      {
        body: {
          restricted: {
            basicSalary: '1250.5',
            admittedAllowances: '1500',
            admittedOtherIncome: '250',
            isRetired: false,
          },
        },
      },
    ],
    [
      'an Arabic amount with four decimals still stops the Save',
      'income',
      form({ basicSalary: '١٫٢٣٤٥' }),
      { invalid: 'basicSalary' },
    ],
    // Obligations
    [
      'both amounts and the retired flag',
      'obligations',
      form({ existingMonthlyObligations: '120.75', cardLimits: '3,000' }, { isRetired: true }),
      {
        body: {
          restricted: { existingMonthlyObligations: '120.75', cardLimits: '3000', isRetired: true },
        },
      },
    ],
    [
      'blank: only the retired flag',
      'obligations',
      form(),
      { body: { restricted: { isRetired: false } } },
    ],
    [
      'a bad card limit stops the Save',
      'obligations',
      form({ existingMonthlyObligations: '1', cardLimits: '1e3' }),
      { invalid: 'cardLimits' },
    ],
    // Identity
    [
      'nothing set: every key as null, and the retired flag',
      'identity',
      form({ civilId: '  ' }),
      {
        body: {
          restricted: { nationalityCode: null, dateOfBirth: null, civilId: null, isRetired: false },
        },
      },
    ],
    [
      'the civil ID trimmed',
      'identity',
      form({ civilId: ' 290051512345 ' }, { nationalityCode: 'KW', dateOfBirth: '1990-05-15' }),
      {
        body: {
          restricted: {
            nationalityCode: 'KW',
            dateOfBirth: '1990-05-15',
            civilId: '290051512345',
            isRetired: false,
          },
        },
      },
    ],
    [
      'a civil ID typed in Arabic-Indic or extended digits goes in Western digits',
      'identity',
      form({ civilId: ' ٢٩٠٠٥١٥۱۲۳۴۵ ' }),
      {
        body: {
          restricted: {
            nationalityCode: null,
            dateOfBirth: null,
            civilId: '290051512345',
            isRetired: false,
          },
        },
      },
    ],
  ])('%s', (_name, block, values, expected) => {
    // `toEqual` treats a key that is undefined like one that is missing, just as JSON drops it
    // when sent. Null and missing still count as different, and the rows depend on that: a blank
    // text goes as null, a blank amount does not go at all.
    expect(blockBody(block, values)).toEqual(expected);
  });
});

describe('the lists the form loads', () => {
  // Only whole numbers survive as terms: of 36, '48', 2.5, null and 60, the list keeps 36 and 60.
  // One bad entry does not cost the others, and a table of the wrong shape gives an empty list
  // where a throw would keep the form from loading.
  test.each<[Json, number[]]>([
    [{ terms: [36, 48, 60], rows: [] }, [36, 48, 60]],
    [{ terms: [36, '48', 2.5, null, 60] }, [36, 60]],
    [{ terms: null }, []],
    [{}, []],
    [[36, 48], []],
    [null, []],
  ])('terms of %p: %p', (table, expected) => {
    // The reader's result is passed on without a null check, because `fundableTermsOf` accepts
    // null and answers with an empty list.
    expect(fundableTermsOf(readInstallmentGrid(table))).toEqual(expected);
  });

  // The text 'stray' is not a record and drops out, while an entry that only lacks a name stays
  // with an empty one. Other values are turned into text: 7 becomes '7', and an object used as a
  // name becomes its JSON.
  test('lookup entries keep their order; codes and names become text', () => {
    // `listOf` takes the reader for one entry and gives back a reader for the whole list, hence
    // the two calls in a row.
    expect(
      lookupEntriesOf(
        listOf(readLookupEntry)([
          { code: 'KW', name: 'Kuwaiti' },
          { code: 7, name: 'Seven' },
          'stray',
          { code: 'XX' },
          { code: true, name: { en: 'Yes' } },
        ]),
      ),
    ).toEqual([
      { code: 'KW', name: 'Kuwaiti' },
      { code: '7', name: 'Seven' },
      { code: 'XX', name: '' },
      { code: 'true', name: '{"en":"Yes"}' },
    ]);
  });
});
