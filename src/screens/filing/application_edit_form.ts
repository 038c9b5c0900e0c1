// What the applicant form starts from and what each of its blocks sends. The
// form starts from the application detail record and keeps nothing on the
// device; every Save sends one block's fields with `PATCH /applications/{id}`.
import { parseAmount, westernDigits } from '../../core/kwd';
import type { ApplicationChange } from '../../core/resources/application_form';
import type { ApplicationDetail } from '../../core/resources/applications';
import type { LookupEntry as LookupRecord } from '../../core/resources/catalogue';
import type { InstallmentGrid } from '../../core/resources/listing_detail';

/** The form's blocks, in screen order; each has its own Save. */
export const formBlocks = [
  'requirement',
  'employment',
  'income',
  'obligations',
  'identity',
] as const;
export type FormBlock = (typeof formBlocks)[number];

/** The amount fields, by the key they are sent under. */
export const amountKeys = [
  'downPayment',
  'tradeIn',
  'basicSalary',
  'admittedAllowances',
  'admittedOtherIncome',
  'existingMonthlyObligations',
  'cardLimits',
] as const;
export type AmountKey = (typeof amountKeys)[number];

/** The free-text fields, by the key they are sent under. */
export const textKeys = ['employerName', 'position', 'civilId'] as const;
export type TextKey = (typeof textKeys)[number];

export type FieldKey = AmountKey | TextKey;

/** The amounts each block reads, in the order they are checked. */
export const blockAmounts: Readonly<Record<FormBlock, readonly AmountKey[]>> = {
  requirement: ['downPayment', 'tradeIn'],
  employment: [],
  income: ['basicSalary', 'admittedAllowances', 'admittedOtherIncome'],
  obligations: ['existingMonthlyObligations', 'cardLimits'],
  identity: [],
};

/** The keys a refusal may name that have a place on the form to show it. */
export const inlineErrorKeys: ReadonlySet<string> = new Set([
  'downPayment',
  'tradeIn',
  'termMonths',
  'sectorCode',
  'employerName',
  'basicSalary',
  'admittedAllowances',
  'admittedOtherIncome',
  'existingMonthlyObligations',
  'cardLimits',
  'nationalityCode',
  'civilId',
]);

/** Everything the buyer can change on the form. */
export interface FormValues {
  readonly texts: Readonly<Record<FieldKey, string>>;
  readonly term: number | null;
  readonly sectorCode: string | null;
  readonly nationalityCode: string | null;
  readonly employmentStart: string | null;
  readonly dateOfBirth: string | null;
  readonly isRetired: boolean;
}

/** One entry of a lookup list: the code sent, the name shown. */
export interface LookupEntry {
  readonly code: string;
  readonly name: string;
}

/**
 * The digits and scale of a number's shortest decimal text, the one that
 * reads back as the same number: the value is `digits` × 10^−`scale`. Null
 * for a text that is not such a number's text.
 */
function _decimal(text: string): { negative: boolean; digits: bigint; scale: number } | null {
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(text);
  if (match == null) return null;
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  return {
    negative: sign === '-',
    digits: BigInt(whole + fraction),
    scale: fraction.length - Number(exponent),
  };
}

/** A number's shortest decimal text rounded to three decimals, as the field starts; '' for other texts. */
function _roundedText(text: string): string {
  const decimal = _decimal(text);
  if (decimal == null) return '';
  const { negative, digits, scale } = decimal;
  let thousandths: bigint;
  if (scale <= 3) {
    thousandths = digits * 10n ** BigInt(3 - scale);
  } else {
    const divisor = 10n ** BigInt(scale - 3);
    thousandths = digits / divisor;
    if ((digits % divisor) * 2n >= divisor) thousandths += 1n;
  }
  const padded = thousandths.toString().padStart(4, '0');
  const rounded = `${padded.slice(0, -3)}.${padded.slice(-3)}`.replace(/\.?0+$/, '');
  return negative && thousandths !== 0n ? `-${rounded}` : rounded;
}

/**
 * An amount read as a JSON number, as the amount field's starting text:
 * rounded half away from zero to three decimals, then without the trailing
 * zeros of the fraction and without a bare point (1500 gives 1500, 250.5
 * gives 250.5). The rounding works on the number's shortest decimal text,
 * never on its binary value, so 0.1 + 0.2 gives 0.3 and 1e21 gives its 22
 * digits. Anything but a number gives an empty field.
 */
export function amountTextOfNumber(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  return _roundedText(String(value));
}

/**
 * An amount read as a decimal text, as the amount field's starting text:
 * without the trailing zeros of its fraction and without a bare point
 * (1500.000 gives 1500, 1500.250 gives 1500.25). A text without a point is
 * kept as it is; anything but a text gives an empty field.
 */
export function amountTextOfDecimal(value: unknown): string {
  if (typeof value !== 'string') return '';
  if (!value.includes('.')) return value;
  return value.replace(/0+$/, '').replace(/\.$/, '');
}

/**
 * The form's starting values, from the application detail record: the
 * requirement from `summary` and `tradeIn`, the rest from `restricted`
 * (a missing or null object counts as an empty one). Only a true turns the
 * retired switch on.
 */
export function initialFormValues(detail: ApplicationDetail): FormValues {
  const { summary, restricted } = detail;
  return {
    texts: {
      downPayment: amountTextOfDecimal(summary?.downPayment),
      tradeIn: amountTextOfDecimal(detail.tradeIn),
      basicSalary: amountTextOfNumber(restricted?.basicSalary),
      admittedAllowances: amountTextOfNumber(restricted?.admittedAllowances),
      admittedOtherIncome: amountTextOfNumber(restricted?.admittedOtherIncome),
      existingMonthlyObligations: amountTextOfNumber(restricted?.existingMonthlyObligations),
      cardLimits: amountTextOfNumber(restricted?.cardLimits),
      employerName: restricted?.employerName ?? '',
      position: restricted?.position ?? '',
      civilId: restricted?.civilId ?? '',
    },
    term: summary?.termMonths ?? null,
    sectorCode: restricted?.sectorCode ?? null,
    nationalityCode: restricted?.nationalityCode ?? null,
    employmentStart: restricted?.employmentStart ?? null,
    dateOfBirth: restricted?.dateOfBirth ?? null,
    isRetired: restricted?.isRetired === true,
  };
}

/** A block's body, or the first amount field whose text is not an amount. */
export type BlockBody = { body: ApplicationChange; invalid?: undefined } | { invalid: AmountKey };

/** Trimmed text, or null when nothing is left. */
function _textOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * What a block's Save sends. Amounts go as cleaned decimal texts and a blank
 * amount is left out; a blank text, an unchosen entry or an unset date goes
 * as null. The first amount that does not read as one stops the Save.
 */
export function blockBody(block: FormBlock, values: FormValues): BlockBody {
  const amounts: Partial<Record<AmountKey, string>> = {};
  for (const key of blockAmounts[block]) {
    const text = values.texts[key].trim();
    if (text === '') continue;
    const amount = parseAmount(text);
    if (amount == null) return { invalid: key };
    amounts[key] = amount;
  }
  const { isRetired, texts } = values;
  switch (block) {
    case 'requirement':
      return { body: { ...amounts, termMonths: values.term } };
    case 'employment':
      return {
        body: {
          restricted: {
            sectorCode: values.sectorCode,
            employerName: _textOrNull(texts.employerName),
            position: _textOrNull(texts.position),
            employmentStart: values.employmentStart,
            isRetired,
          },
        },
      };
    case 'income':
    case 'obligations':
      return { body: { restricted: { ...amounts, isRetired } } };
    case 'identity':
      return {
        body: {
          restricted: {
            nationalityCode: values.nationalityCode,
            dateOfBirth: values.dateOfBirth,
            // Typed on an Arabic keyboard, the number goes in Western digits.
            civilId: _textOrNull(westernDigits(texts.civilId)),
            isRetired,
          },
        },
      };
  }
}

/** The terms a provider funds for the car, from the listing's installment grid. */
export function fundableTermsOf(grid: InstallmentGrid | null): number[] {
  return [...(grid?.terms ?? [])];
}

/** The entries of a lookup list, in the order received; a code or name missing as empty text. */
export function lookupEntriesOf(list: readonly LookupRecord[]): LookupEntry[] {
  return list.map((entry) => ({ code: entry.code ?? '', name: entry.name ?? '' }));
}
