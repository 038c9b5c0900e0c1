/*
 * Renders the two chip selectors inside the app's providers and checks what reaches the screen and
 * the owner's callback. Chips are found by test IDs built from their number, such as term.36 or
 * band.20, so those lookups do not depend on the language. The wording is checked on its own, in
 * English and in Arabic. The selection goes in as a prop and no test feeds a tap back into it, so
 * a chip's mark comes from that prop and not from earlier presses.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LRI, PDI } from '../../core/kwd';
import { renderWithProviders } from '../../test_support/render';
import { BandSelector, TermSelector } from './term_selector';

const terms = [12, 24, 36, 60];

describe('TermSelector', () => {
  test.each<[number | null, number[]]>([
    [36, [36]],
    // A term not on offer selects nothing.
    [48, []],
    [null, []],
  ])('selected %s marks %j', async (selected, marked) => {
    await renderWithProviders(
      <TermSelector fundableTerms={terms} selected={selected} onSelected={() => {}} />,
    );
    // Checks the unmarked chips as well as the marked ones, so a selector that marked every chip
    // would fail. With 48 selected, all four chips must be unmarked.
    for (const term of terms) {
      const chip = screen.getByTestId(`term.${term}`);
      if (marked.includes(term)) expect(chip).toBeChecked();
      else expect(chip).not.toBeChecked();
    }
  });

  test('labels in list order, the selected one white, the others dark', async () => {
    await renderWithProviders(
      <TermSelector fundableTerms={terms} selected={24} onSelected={() => {}} />,
    );
    // The matches come back in tree order, so comparing the whole array tests the display order
    // along with the wording.
    const labels = screen.getAllByText(/ months$/).map((node) => node.props.children);
    expect(labels).toEqual(['12 months', '24 months', '36 months', '60 months']);
    expect(StyleSheet.flatten(screen.getByText('24 months').props.style).color).toBe('#FFFFFF');
    expect(StyleSheet.flatten(screen.getByText('12 months').props.style).color).toBe('#212529');
  });

  test('Arabic labels', async () => {
    await renderWithProviders(
      <TermSelector fundableTerms={[60]} selected={60} onSelected={() => {}} />,
      { locale: 'ar' },
    );
    expect(screen.getByText('60 شهراً')).toBeTruthy();
  });

  test('every tap, the selected chip too, reports its term', async () => {
    const onSelected = jest.fn();
    await renderWithProviders(
      <TermSelector fundableTerms={terms} selected={36} onSelected={onSelected} />,
    );
    fireEvent.press(screen.getByTestId('term.12'));
    fireEvent.press(screen.getByTestId('term.36'));
    fireEvent.press(screen.getByTestId('term.36'));
    // Comparing the full call list also proves that the term is the one argument passed, without
    // the press event, and that a repeated tap on 36 is not swallowed.
    expect(onSelected.mock.calls).toEqual([[12], [36], [36]]);
  });

  test.each([
    ['en' as const, 'No contracted provider funds this car.'],
    ['ar' as const, 'لا توجد جهة تمويل متعاقدة تموّل هذه السيارة.'],
  ])('an empty list shows only the no-provider sentence in %s', async (locale, sentence) => {
    await renderWithProviders(
      <TermSelector fundableTerms={[]} selected={60} onSelected={() => {}} />,
      { locale },
    );
    expect(screen.getByTestId('term.none')).toHaveTextContent(sentence);
    // The pattern asks for digits after the dot, so the term.none sentence does not count as a
    // chip.
    expect(screen.queryAllByTestId(/^term\.\d+$/)).toHaveLength(0);
  });
});

describe('BandSelector', () => {
  test('chips read left to right with the sign after the digits; taps report their band', async () => {
    const onSelected = jest.fn();
    await renderWithProviders(
      <BandSelector bands={[10, 20, 30]} selected={20} onSelected={onSelected} />,
      { locale: 'ar' },
    );
    expect(screen.getByTestId('band.20')).toBeChecked();
    expect(screen.getByTestId('band.10')).not.toBeChecked();
    // The label includes the invisible direction marks around 20%; a plain 20% would be a
    // different string and would not match.
    expect(screen.getByText(LRI + '20%' + PDI)).toBeTruthy();
    fireEvent.press(screen.getByTestId('band.20'));
    fireEvent.press(screen.getByTestId('band.30'));
    expect(onSelected.mock.calls).toEqual([[20], [30]]);
  });

  test('a band not on offer selects nothing; no bands draw nothing', async () => {
    const { rerender } = await renderWithProviders(
      <BandSelector bands={[10, 15]} selected={20} onSelected={() => {}} />,
    );
    expect(screen.getByTestId('band.10')).not.toBeChecked();
    expect(screen.getByTestId('band.15')).not.toBeChecked();
    rerender(<BandSelector bands={[]} selected={20} onSelected={() => {}} />);
    expect(screen.queryAllByTestId(/^band\./)).toHaveLength(0);
  });
});
