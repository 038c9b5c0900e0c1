import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import {
  compareCarFrom,
  type CompareCar,
  type CompareFigure,
  type CompareList,
  type CompareSource,
} from '../../core/compare_list';
import { minTouchTarget, palette, space } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { useAppTheme } from '../theme/app_theme';
import { useAppStateInstance } from './app_state_context';
import { useStore } from './use_store';

/** The device's compare list and its cars; the caller re-renders whenever the list changes. */
export function useCompareList(): { list: CompareList; cars: readonly CompareCar[] } {
  const list = useAppStateInstance().compareList;
  return { list, cars: useStore(list) };
}

export interface CompareToggleProps {
  /** The listing record, summary or detail. */
  listing: CompareSource;
  /**
   * The term and down payment of the card that opened the listing's page, kept
   * with the car when the record has no figure of its own (a detail).
   */
  figure?: CompareFigure | null;
  /** Drawn over a photo: a filled pill; otherwise an outlined one. */
  overPhoto?: boolean;
  testID?: string;
}

/**
 * "Compare" with a tick box: adds the car to the compare list or takes it
 * out. When the list is full it asks which car this one should replace.
 */
export function CompareToggle({
  listing,
  figure = null,
  overPhoto = false,
  testID,
}: CompareToggleProps) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  const { list, cars } = useCompareList();
  const [asking, setAsking] = useState<CompareCar | null>(null);
  const car = compareCarFrom(listing, figure);
  if (car == null) return null;
  const chosen = cars.some((c) => c.id === car.id);

  async function toggle(added: CompareCar) {
    if (list.has(added.id)) {
      await list.remove(added.id);
      return;
    }
    if ((await list.add(added)) === 'full') setAsking(added);
  }

  return (
    <>
      <Pressable
        role="checkbox"
        aria-checked={chosen}
        accessibilityLabel={l10n.compareActionLabel(car.title)}
        onPress={() => void toggle(car)}
        style={[styles.toggle, overPhoto ? styles.overPhoto : styles.outlined]}
        testID={testID ?? `compare-${car.id}`}
      >
        <View
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[styles.pill, !overPhoto && styles.pillOutlined]}
        >
          <MaterialCommunityIcons
            name={chosen ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={20}
            color={palette.primary}
          />
          <Text style={[styles.label, body.bold]}>{l10n.compareAction}</Text>
        </View>
      </Pressable>
      <CompareReplaceDialog
        car={asking}
        cars={cars}
        onChoose={(id) => {
          const added = asking;
          setAsking(null);
          if (added != null) void list.replace(id, added);
        }}
        onCancel={() => setAsking(null)}
      />
    </>
  );
}

/**
 * "Compare up to 3 cars. Which one should this car replace?" with the titles
 * of the cars in the list as choices, and "Cancel". Shown while `car` is set.
 */
export function CompareReplaceDialog({
  car,
  cars,
  onChoose,
  onCancel,
}: {
  car: CompareCar | null;
  cars: readonly CompareCar[];
  onChoose: (id: string) => void;
  onCancel: () => void;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const body = theme.fonts.body;
  return (
    <Portal>
      <Dialog visible={car != null} onDismiss={onCancel} testID="compare-replace">
        {/* Its content goes at once when it closes; the toolkit may still be fading the frame out. */}
        {car != null ? (
          <>
            <Dialog.Content style={styles.content}>
              <Text style={[styles.question, body.bold]} accessibilityRole="header">
                {l10n.compareReplaceQuestion}
              </Text>
              <View style={styles.choices}>
                {cars.map((c) => (
                  <Button
                    key={c.id}
                    {...theme.components.outlinedButton}
                    accessibilityLabel={l10n.compareReplaceChoice(c.title)}
                    onPress={() => onChoose(c.id)}
                    testID={`compare-replace-${c.id}`}
                  >
                    {c.title}
                  </Button>
                ))}
              </View>
            </Dialog.Content>
            <Dialog.Actions>
              <Button
                {...theme.components.textButton}
                onPress={onCancel}
                testID="compare-replace-cancel"
              >
                {l10n.compareReplaceCancel}
              </Button>
            </Dialog.Actions>
          </>
        ) : null}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  toggle: {
    minHeight: minTouchTarget,
    minWidth: minTouchTarget,
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1.5],
    paddingHorizontal: space[2.5],
    paddingVertical: space[1.5],
    borderRadius: 18,
    backgroundColor: palette.white,
  },
  overPhoto: { paddingHorizontal: space[1] },
  outlined: {},
  pillOutlined: { borderWidth: 1, borderColor: palette.primary },
  label: { fontSize: 14, lineHeight: 22, color: palette.primary },
  content: { paddingTop: space[6] },
  question: { fontSize: 16, lineHeight: 24, color: palette.primary },
  choices: { gap: space[2], marginTop: space[4] },
});
