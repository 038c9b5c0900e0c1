/*
 * Checks the cost bars in two layers: first the arithmetic that turns amounts into shares, then
 * the rendered rows. The rendering tests share one path: `draw` mounts the three items of
 * `fixture` in a locale, and small helpers find rows, buttons and fills by test id. Those ids are
 * built from the item keys, so the keys, the `bars` prefix and the patterns must change together.
 * Expected texts carry the invisible direction marks around names and Arabic amounts, since an
 * exact match fails without them.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FSI, LRI, PDI } from '../../core/kwd';
import { L10nAr } from '../../l10n/app_localizations_ar';
import { L10nEn } from '../../l10n/app_localizations_en';
import { renderWithProviders } from '../../test_support/render';
import { CostBars, barShares, type CostBarItem } from './cost_bars';

/**
 * A first-strong isolate lets a name's own script set its direction. `CostBars` takes labels
 * already wrapped, so the fixture has to do it.
 */
const named = (name: string) => FSI + name + PDI;
/**
 * Amounts get a left-to-right isolate instead. It is expected in the Arabic texts only; the
 * English ones hold bare digits.
 */
const num = (text: string) => LRI + text + PDI;
// What a bar draws is hidden from screen readers: its button over it says it all.
const hidden = { includeHiddenElements: true };

/** Three bars: the cheapest overall first, then the lowest monthly, then one without a usable cost. */
function fixture(onPress: (key: string) => void): CostBarItem[] {
  // The costs give round shares: 1424.000 is exactly half of 2848. The third cost, `12a`, does not
  // parse, and its null monthly amount and empty marks leave out the line under the bar as well.
  return [
    {
      key: 'gulf',
      label: named('Gulf Bank'),
      totalCost: '1424.000',
      monthly: '212.5',
      marks: [{ key: 'cheapestOverall', label: 'Cheapest overall' }],
      onPress: () => onPress('gulf'),
    },
    {
      key: 'sanabel',
      label: named('Al Sanabel'),
      totalCost: '2848',
      monthly: '198.125',
      marks: [{ key: 'lowestMonthly', label: 'Lowest monthly installment' }],
      onPress: () => onPress('sanabel'),
    },
    {
      key: 'nuwair',
      label: named('Nuwair'),
      totalCost: '12a',
      monthly: null,
      marks: [],
      onPress: () => onPress('nuwair'),
    },
  ];
}

/**
 * The locale picks the caption and button texts here and is passed to the provider too; both must
 * agree, or the texts would mix two languages.
 */
async function draw(locale: 'en' | 'ar' = 'en', onPress: (key: string) => void = () => {}) {
  const l10n = locale === 'en' ? L10nEn : L10nAr;
  await renderWithProviders(
    <CostBars
      caption={l10n.costBarsOffersCaption}
      items={fixture(onPress)}
      buttonLabel={l10n.costBarsShowOffer}
      testID="bars"
    />,
    { locale },
  );
}

/**
 * The key part allows no further dot, so deeper ids such as `bars.bar.gulf.fill` are not counted
 * as rows.
 */
const bars = () => screen.getAllByTestId(/^bars\.bar\.[^.]+$/);
const buttons = () => screen.getAllByTestId(/^bars\.bar\.[^.]+\.button$/);
/**
 * The width sits in its own entry of a style array, so the array is flattened before reading it.
 */
const width = (key: string) =>
  StyleSheet.flatten(screen.getByTestId(`bars.bar.${key}.fill`, hidden).props.style).width;

// Shares are cut to four places by integer division, not rounded: 1000001 * 10000 / 3000003 gives
// 3333, so 0.3333. In the same way 0.001 beside 50000 comes out as 0; the minimum width of the
// drawn fill is what keeps such a cost visible.
describe('barShares', () => {
  test.each<[string, (string | null)[], (number | null)[]]>([
    ['each a share of the largest', ['1424', '2848', '712.000'], [0.5, 1, 0.25]],
    ['exact in fils, commas allowed', ['1,000.001', '3000.003'], [0.3333, 1]],
    [
      'no usable amount: no share, and it sets no scale',
      ['100', '-5', '1e3', null, '12a'],
      [1, null, null, null, null],
    ],
    ['a largest of zero: every share zero', ['0', '0.000'], [0, 0]],
    ['a tiny cost beside a large one', ['0.001', '50000'], [0, 1]],
  ])('%s', (_case, amounts, shares) => {
    expect(barShares(amounts)).toEqual(shares);
  });
});

describe('CostBars', () => {
  test('one button per item, in the order given, each as long as its share of the largest cost', async () => {
    await draw();
    expect(bars().map((bar) => bar.props.testID)).toEqual([
      'bars.bar.gulf',
      'bars.bar.sanabel',
      'bars.bar.nuwair',
    ]);
    expect(width('gulf')).toBe('50%');
    expect(width('sanabel')).toBe('100%');
    // The height is read from the row because the button has none of its own: it is stretched
    // between the row's edges, which the next loop checks.
    for (const bar of bars()) {
      expect(StyleSheet.flatten(bar.props.style).minHeight).toBeGreaterThanOrEqual(44);
    }
    // Each row's button lies over the whole row.
    for (const button of buttons()) {
      expect(StyleSheet.flatten(button.props.style)).toMatchObject({
        top: 0,
        bottom: 0,
        start: 0,
        end: 0,
      });
    }
  });

  test('amounts through the formatter: the total in whole dinars, the month to the fils', async () => {
    await draw();
    const gulf = within(screen.getByTestId('bars.bar.gulf'));
    expect(gulf.getByTestId('bars.bar.gulf.cost', hidden)).toHaveTextContent('1,424 KWD');
    expect(gulf.getByText('212.500 KWD a month', hidden)).toBeTruthy();
    expect(
      within(screen.getByTestId('bars.bar.sanabel')).getByText('198.125 KWD a month', hidden),
    ).toBeTruthy();
  });

  test('each mark on its own bar only', async () => {
    await draw();
    // `queryAll` gives an empty list for the bar without marks, where `getAll` would throw. The
    // last part of the id is the mark's key, so a key holding a dot would be cut short.
    const marks = (key: string) =>
      within(screen.getByTestId(`bars.bar.${key}`))
        .queryAllByTestId(/\.mark\./, hidden)
        .map((mark) => mark.props.testID.split('.').at(-1));
    expect(marks('gulf')).toEqual(['cheapestOverall']);
    expect(marks('sanabel')).toEqual(['lowestMonthly']);
    expect(marks('nuwair')).toEqual([]);
    expect(
      within(screen.getByTestId('bars.bar.gulf')).getByText('Cheapest overall', hidden),
    ).toBeTruthy();
  });

  test('a record without a usable total cost keeps its row, with no bar and saying so', async () => {
    await draw();
    const row = within(screen.getByTestId('bars.bar.nuwair'));
    // A null share replaces the whole track with a sentence. A share of zero is different: it
    // still draws a track with a fill in it.
    expect(row.queryByTestId('bars.bar.nuwair.fill', hidden)).toBeNull();
    expect(row.queryByTestId('bars.bar.nuwair.cost', hidden)).toBeNull();
    expect(row.getByTestId('bars.bar.nuwair.none', hidden)).toHaveTextContent(
      'Total cost of finance not given',
    );
  });

  test('pressing a bar runs its own action', async () => {
    const pressed: string[] = [];
    await draw('en', (key) => pressed.push(key));
    fireEvent.press(screen.getByTestId('bars.bar.sanabel.button'));
    // The row without a cost has to lead to its offer just like the others.
    fireEvent.press(screen.getByTestId('bars.bar.nuwair.button'));
    expect(pressed).toEqual(['sanabel', 'nuwair']);
  });

  test.each([
    [
      'en' as const,
      'Total cost of finance per offer: ' +
        `${named('Gulf Bank')}, 1,424 KWD, 212.500 KWD a month, Cheapest overall; ` +
        `${named('Al Sanabel')}, 2,848 KWD, 198.125 KWD a month, Lowest monthly installment; ` +
        `${named('Nuwair')}, Total cost of finance not given`,
      [
        `Show the offer of ${named('Gulf Bank')}: total cost of finance 1,424 KWD, 212.500 KWD a month, Cheapest overall`,
        `Show the offer of ${named('Al Sanabel')}: total cost of finance 2,848 KWD, 198.125 KWD a month, Lowest monthly installment`,
        `Show the offer of ${named('Nuwair')}: Total cost of finance not given`,
      ],
    ],
    [
      'ar' as const,
      'إجمالي تكلفة التمويل لكل عرض: ' +
        `${named('Gulf Bank')}، ${num('1,424')} د.ك، ${num('212.500')} د.ك شهرياً، Cheapest overall؛ ` +
        `${named('Al Sanabel')}، ${num('2,848')} د.ك، ${num('198.125')} د.ك شهرياً، Lowest monthly installment؛ ` +
        `${named('Nuwair')}، تكلفة التمويل الإجمالية غير متوفرة`,
      [
        `اعرض عرض ${named('Gulf Bank')}: تكلفة التمويل الإجمالية ${num('1,424')} د.ك، ${num('212.500')} د.ك شهرياً، Cheapest overall`,
        `اعرض عرض ${named('Al Sanabel')}: تكلفة التمويل الإجمالية ${num('2,848')} د.ك، ${num('198.125')} د.ك شهرياً، Lowest monthly installment`,
        `اعرض عرض ${named('Nuwair')}: تكلفة التمويل الإجمالية غير متوفرة`,
      ],
    ],
  ])(
    'in %s: the summary reads every bar, and each button is named by where it leads and what it shows',
    async (locale, summary, names) => {
      await draw(locale);
      expect(screen.getByTestId('bars.summary').props.accessibilityLabel).toBe(summary);
      expect(buttons().map((button) => button.props.accessibilityLabel)).toEqual(names);
      // Asking by role also finds a button that has no matching test id, so an extra one inside a
      // row would make this list longer than the expected names.
      expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(names);
    },
  );

  test('in Arabic the amounts on screen stay left to right inside the text', async () => {
    await draw('ar');
    const gulf = within(screen.getByTestId('bars.bar.gulf'));
    expect(gulf.getByTestId('bars.bar.gulf.cost', hidden)).toHaveTextContent(`${num('1,424')} د.ك`);
    expect(gulf.getByText(`${num('212.500')} د.ك شهرياً`, hidden)).toBeTruthy();
  });
});
