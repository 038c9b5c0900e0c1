/*
 * Checks chips through what assistive technology meets (role, name, state and actions) and through
 * the size of the pressable. Choice chips are tested inside their radio group; filter chips are
 * tested both off and on, since the state decides whether removal exists at all.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../test_support/render';
import { AppChip, ChoiceChipGroup } from './app_chip';

/**
 * The remove cross is hidden from accessibility, and queries skip hidden elements unless given
 * this option.
 */
const hidden = { includeHiddenElements: true };

describe('AppChip', () => {
  test('choice chips are radios, the chosen one checked', async () => {
    const onPress = jest.fn();
    await renderWithProviders(
      <ChoiceChipGroup label="Term">
        <AppChip kind="choice" label="12 months" selected={false} onPress={onPress} testID="a" />
        <AppChip kind="choice" label="24 months" selected onPress={() => {}} testID="b" />
      </ChoiceChipGroup>,
    );
    expect(screen.getByRole('radio', { name: '12 months' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: '24 months' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: '12 months' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // A row holds the word for the title, the filter's state and the accessibility actions expected
  // in that state.
  test.each([
    ['off', false, []],
    ['on', true, [{ name: 'delete', label: 'Remove filter' }]],
  ])(
    'a filter chip %s is one button, its removal an action of its own',
    async (_on, on, actions) => {
      const onOpen = jest.fn();
      const onRemove = jest.fn();
      await renderWithProviders(
        <AppChip
          kind="filter"
          label={on ? 'Toyota' : 'Make'}
          selected={on}
          onPress={onOpen}
          onRemove={onRemove}
          removeLabel="Remove filter"
          testID="chip"
        />,
      );
      const chip = screen.getByRole('button');
      // The cross must not surface as a second button beside the chip, even while the filter is
      // on.
      expect(screen.getAllByRole('button')).toEqual([chip]);
      expect(chip).toHaveAccessibleName(on ? 'Toyota' : 'Make');
      if (on) expect(chip).toBeSelected();
      else expect(chip).not.toBeSelected();
      expect(chip.props.accessibilityActions ?? []).toEqual(actions);

      fireEvent.press(chip);
      expect(onOpen).toHaveBeenCalledTimes(1);
      // Sent in both states. While the filter is off there is no handler for it, so `onRemove`
      // stays at 0 calls; while it is on, this action and the press on the cross add up to 2.
      fireEvent(chip, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
      if (on) fireEvent.press(screen.getByTestId('chip-remove', hidden));
      else expect(screen.queryByTestId('chip-remove', hidden)).toBeNull();
      expect(onRemove).toHaveBeenCalledTimes(on ? 2 : 0);
    },
  );

  test.each(['choice', 'filter'] as const)(
    'a %s chip drawn 32 tall is pressed in a target of at least 44',
    async (kind) => {
      await renderWithProviders(
        kind === 'choice' ? (
          <AppChip
            kind="choice"
            wrapping
            label="60 months"
            selected
            onPress={() => {}}
            testID="c"
          />
        ) : (
          <AppChip
            kind="filter"
            label="Make"
            selected={false}
            onPress={() => {}}
            onRemove={null}
            removeLabel="Remove filter"
            testID="c"
          />
        ),
      );
      // The test id sits on the pressable, so this measures the target and not the 32-tall pill
      // inside it. The negative margin of a wrapping chip, -(44 - 32) / 2 = -6 for a 44 target, is
      // on the outer view and takes nothing away here.
      const target = StyleSheet.flatten(screen.getByTestId('c').props.style);
      expect(target.minHeight).toBeGreaterThanOrEqual(44);
      expect(target.minWidth).toBeGreaterThanOrEqual(44);
    },
  );
});
