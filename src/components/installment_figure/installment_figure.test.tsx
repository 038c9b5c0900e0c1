/*
 * Checks what the installment figure and its companion texts say, in English and Arabic, and the
 * styles that carry meaning. Most cases start as a JSON record that passes through `readFigure`;
 * status cases then go through `figureProps` to the text function, while the others render the
 * component and look at the drawn tree. The tables pair each record with its expected wording, so
 * the rules for missing, null and contradictory fields can be read from their rows.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JsonObject } from '../../core/api';
import { FSI, LRI, PDI } from '../../core/kwd';
import { L10nAr } from '../../l10n/app_localizations_ar';
import { L10nEn } from '../../l10n/app_localizations_en';
import { renderWithProviders } from '../../test_support/render';
import {
  Attribution,
  InstallmentFigure,
  RateLine,
  figureStatusText,
  figureProps,
  structureLabel,
  type FigureOptions,
} from './installment_figure';
import { readFigure } from '../../core/resources/figures';

/**
 * The figure's pieces are hidden from screen readers, and queries skip hidden elements unless
 * given this option.
 */
const hidden = { includeHiddenElements: true };

/**
 * A complete, indicative bank loan. Cases spread it and override single fields, using null to take
 * one away, so every optional field must stay filled here.
 */
const record: JsonObject = {
  monthly: '257.532',
  costOfFinance: '1291.920',
  indicative: true,
  providerName: 'Nuwair Islamic Bank',
  structure: 'BankLoan',
  totalPayable: '18991.920',
  principal: '14160.000',
  annualRate: 0.0349,
  rateBasis: 'Reducing',
};

/**
 * FSI takes the direction from the name itself, so an Arabic dealer name inside an English
 * sentence, or the reverse, does not reorder the words around it.
 */
const named = (name: string) => FSI + name + PDI;

// Only an explicit `indicative: false` makes a figure binding; a missing or null flag reads as
// indicative. The caller's `issuerName` wins over the record's `providerName`, and a blank name
// counts as none. A dealer plan follows from either source: the `DealerInHouse` structure holds
// even against `dealerPlan: false`, and `dealerPlan: true` holds even for a `BankLoan` record.
describe('the status of a figure', () => {
  test.each<[string, JsonObject, FigureOptions, string, string]>([
    [
      'no indicative key',
      { monthly: '1', costOfFinance: '1' },
      {},
      'Indicative · non-binding',
      'استرشادي وغير ملزم',
    ],
    [
      'indicative null',
      { ...record, indicative: null },
      {},
      'Indicative · non-binding',
      'استرشادي وغير ملزم',
    ],
    [
      'binding, from the record',
      { ...record, indicative: false },
      {},
      'Binding offer from ' + named('Nuwair Islamic Bank'),
      'عرض ملزم صادر عن ' + named('Nuwair Islamic Bank'),
    ],
    [
      'binding, the issuer named by the caller',
      { ...record, indicative: false },
      { issuerName: 'Bayan Horizon Bank' },
      'Binding offer from ' + named('Bayan Horizon Bank'),
      'عرض ملزم صادر عن ' + named('Bayan Horizon Bank'),
    ],
    [
      'binding dealer plan by structure, dealerPlan passed as false',
      {
        ...record,
        indicative: false,
        structure: 'DealerInHouse',
        providerName: 'Al Mutawa Motors',
      },
      { dealerPlan: false },
      'Dealer plan approved by ' + named('Al Mutawa Motors'),
      'خطة تقسيط من المعرض معتمدة من ' + named('Al Mutawa Motors'),
    ],
    [
      'binding dealer plan by the caller',
      { ...record, indicative: false },
      { dealerPlan: true, issuerName: 'معرض الشرق' },
      'Dealer plan approved by ' + named('معرض الشرق'),
      'خطة تقسيط من المعرض معتمدة من ' + named('معرض الشرق'),
    ],
    [
      'binding with no issuer anywhere',
      { monthly: '1', costOfFinance: '1', indicative: false },
      {},
      'Binding offer',
      'عرض ملزم',
    ],
    [
      'binding with a blank provider name',
      { ...record, indicative: false, providerName: '  ' },
      {},
      'Binding offer',
      'عرض ملزم',
    ],
    [
      'binding dealer plan with no issuer',
      { monthly: '1', costOfFinance: '1', indicative: false, structure: 'DealerInHouse' },
      {},
      'Dealer plan approved by the dealer',
      'خطة تقسيط من المعرض معتمدة من المعرض',
    ],
  ])('%s', (_case, json, options, english, arabic) => {
    const figure = figureProps(readFigure(json)!, options);
    expect(figureStatusText(L10nEn, figure)).toBe(english);
    expect(figureStatusText(L10nAr, figure)).toBe(arabic);
  });
});

describe('InstallmentFigure', () => {
  // The last column lists the optional rows that should be drawn; an id left out of it must be
  // absent.
  test.each<[string, JsonObject, FigureOptions, string[]]>([
    ['full, both optional rows', record, {}, ['figure.totalPayable', 'figure.amountFinanced']],
    ['full, no total payable', { ...record, totalPayable: null }, {}, ['figure.amountFinanced']],
    ['full, neither', { ...record, totalPayable: null, principal: null }, {}, []],
    ['compact leaves both out', record, { compact: true }, []],
  ])('%s', async (_case, json, options, rows) => {
    await renderWithProviders(InstallmentFigure.of(readFigure(json)!, options));
    // Both ids are checked in every case, and the exact length also catches a row drawn twice.
    for (const id of ['figure.totalPayable', 'figure.amountFinanced']) {
      expect(screen.queryAllByTestId(id, hidden)).toHaveLength(rows.includes(id) ? 1 : 0);
    }
    // The cost of finance stays in every variant, compact included; 1291.920 is shown rounded to
    // whole dinars as 1,292.
    expect(screen.getByTestId('figure.cost', hidden)).toHaveTextContent('1,292 KWD');
  });

  // Compact changes just the two sizes here; fonts, colour and direction are expected to be the
  // same in both variants.
  test.each([
    [false, 44, 14],
    [true, 26, 12],
  ])('compact %s: headline %i, base text %i', async (compact, headline, base) => {
    await renderWithProviders(InstallmentFigure.of(readFigure(record)!, { compact }));
    const monthly = screen.getByTestId('figure.monthly', hidden);
    expect(monthly).toHaveTextContent('258');
    // The line height equals the font size, and the letter spacing scales with it: -0.88 at 44 and
    // -0.52 at 26. Flattening merges a style array into the one object compared here.
    expect(StyleSheet.flatten(monthly.props.style)).toMatchObject({
      fontFamily: 'Poppins_700Bold',
      fontSize: headline,
      lineHeight: headline,
      letterSpacing: -0.02 * headline,
      color: '#4F7F1C',
      fontVariant: ['tabular-nums'],
      writingDirection: 'ltr',
    });
    const status = screen.getByText('Indicative · non-binding', hidden);
    expect(StyleSheet.flatten(status.props.style)).toMatchObject({
      fontSize: base,
      fontFamily: 'PlusJakartaSans_700Bold',
    });
    expect(screen.getByTestId('figure.status', hidden)).toBeTruthy();
  });

  test.each([
    [
      'en' as const,
      'Monthly installment 258 Kuwaiti dinars. Total cost of finance: 1,292 KWD. Indicative · non-binding',
    ],
    [
      'ar' as const,
      'القسط الشهري 258 دينار كويتي. تكلفة التمويل الإجمالية: 1,292 د.ك. استرشادي وغير ملزم',
    ],
  ])('is read as one sentence in %s, its pieces hidden', async (locale, sentence) => {
    await renderWithProviders(InstallmentFigure.of(readFigure(record)!, { compact: true }), {
      locale,
    });
    // A named element needs a role, or its name is never read.
    expect(screen.getByRole('text', { name: sentence })).toBeTruthy();
    // Left without the `hidden` option on purpose: the amount is drawn, yet it must not be
    // reachable as a separate element beside the sentence.
    expect(screen.queryByTestId('figure.monthly')).toBeNull();
  });

  test('the monthly amount runs left to right in the Arabic layout too', async () => {
    // 1234.5 tests two things at once: the half rounds up to 1,235, and the thousands separator
    // appears.
    await renderWithProviders(InstallmentFigure.of(readFigure({ ...record, monthly: '1234.5' })!), {
      locale: 'ar',
    });
    const monthly = screen.getByTestId('figure.monthly', hidden);
    expect(monthly).toHaveTextContent('1,235');
    expect(StyleSheet.flatten(monthly.props.style).writingDirection).toBe('ltr');
    // The unit is a text of its own and stays Arabic, which also shows that the locale took
    // effect.
    expect(screen.getByText('د.ك شهرياً', hidden)).toBeTruthy();
  });
});

describe('RateLine', () => {
  // A percentage is isolated as left to right outright, unlike a name, because its digits give FSI
  // no strong direction to go by.
  const r = (text: string) => LRI + text + PDI;
  // A flat rate is drawn bold and must be followed by its effective rate, so 0.04 with 0.0735
  // gives 4% and 7.35%. A reducing rate stands alone in regular weight, and a record without a
  // basis is worded as reducing.
  test.each<[string, JsonObject, 'en' | 'ar', string, string]>([
    [
      'flat',
      { annualRate: 0.04, rateBasis: 'Flat', effectiveAnnualRate: 0.0735 },
      'en',
      `${r('4%')} flat · equivalent to ${r('7.35%')} per year`,
      'PlusJakartaSans_700Bold',
    ],
    [
      'flat, Arabic',
      { annualRate: 0.029, rateBasis: 'Flat', effectiveAnnualRate: 0.0553 },
      'ar',
      `${r('2.9%')} ثابتة · ما يعادل ${r('5.53%')} سنوياً`,
      'Tajawal_700Bold',
    ],
    [
      'reducing',
      { annualRate: 0.0425, rateBasis: 'Reducing' },
      'en',
      `${r('4.25%')} per year, reducing balance`,
      'PlusJakartaSans_400Regular',
    ],
    [
      'no basis',
      { annualRate: 0.045 },
      'ar',
      `${r('4.5%')} سنوياً على الرصيد المتناقص`,
      'Tajawal_400Regular',
    ],
  ])('%s', async (_case, figure, locale, text, fontFamily) => {
    // The match is on the whole text, isolates included, so dropping one of the marks fails the
    // case even though the line would look the same.
    await renderWithProviders(<RateLine figure={readFigure(figure)!} />, { locale });
    expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject({
      fontSize: 13,
      color: '#212529',
      fontFamily,
    });
  });

  test('a record without a rate draws nothing', async () => {
    // A basis without `annualRate` is not enough to draw the line. The test id is passed so that a
    // line drawn by mistake would be found.
    await renderWithProviders(
      <RateLine figure={readFigure({ rateBasis: 'Flat' })!} testID="rate" />,
    );
    expect(screen.queryByTestId('rate')).toBeNull();
  });
});

describe('Attribution and structure labels', () => {
  // Only `DealerInHouse` gets the long wording, which names the dealer as approver and bearer of
  // the credit risk. The other structures tried here share the short "subject to approval"
  // sentence.
  test.each([
    [
      'DealerInHouse',
      'en' as const,
      `Offered and approved by ${named('Al Mutawa Motors')} as the dealer. This is an installment sale, not a bank loan, and the dealer carries the credit risk.`,
    ],
    [
      'DealerInHouse',
      'ar' as const,
      `مقدَّمة ومعتمدة من ${named('Al Mutawa Motors')} بصفته معرضاً. هذا بيع بالتقسيط وليس قرضاً بنكياً، ويتحمل المعرض المخاطر الائتمانية.`,
    ],
    ['Murabaha', 'en' as const, `Subject to approval by ${named('Al Mutawa Motors')}.`],
    ['Leasing', 'ar' as const, `بشرط موافقة ${named('Al Mutawa Motors')}.`],
  ])('%s in %s', async (structure, locale, text) => {
    await renderWithProviders(
      <Attribution providerName="Al Mutawa Motors" structure={structure} />,
      { locale },
    );
    expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject({
      fontSize: 13,
      color: '#6D6C6C',
    });
  });

  // A structure without a label of its own, such as `Ijara`, and a null one both fall back to the
  // bank loan label instead of showing the raw value.
  test.each([
    ['Murabaha', 'Murabaha (Islamic finance)', 'مرابحة (تمويل إسلامي)'],
    ['DealerInHouse', 'Dealer in-house installment plan', 'خطة تقسيط من المعرض'],
    ['BankLoan', 'Bank auto loan', 'قرض سيارة بنكي'],
    ['Ijara', 'Bank auto loan', 'قرض سيارة بنكي'],
    [null, 'Bank auto loan', 'قرض سيارة بنكي'],
  ])('structureLabel(%s)', (structure, english, arabic) => {
    expect(structureLabel(L10nEn, structure)).toBe(english);
    expect(structureLabel(L10nAr, structure)).toBe(arabic);
  });
});
