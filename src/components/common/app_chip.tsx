import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { minTouchTarget, palette, space } from '../../core/tokens';
import { useAppTheme } from '../theme/app_theme';
import { AppIcon } from './app_icon';
import { chipAccess } from './chip_access';

/** The height the pill is drawn at; its target is `minTouchTarget` tall around it. */
const _PILL_HEIGHT = 32;

/** A row of chips that wraps: the pills keep their spacing, the targets meet and never overlap. */
const wrappingChipRow: ViewStyle = {
  flexDirection: 'row',
  flexWrap: 'wrap',
  columnGap: space[2],
  rowGap: minTouchTarget - _PILL_HEIGHT,
};

interface _ChipBase {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** In a wrapping row the target reaches over the row gaps, so rows stay as close as the pills. */
  wrapping?: boolean;
  style?: StyleProp<ViewStyle>;
  testID: string;
}

/** A chip of a one-of-several choice (terms, bands), inside a `ChoiceChipGroup`. */
export interface ChoiceChipProps extends _ChipBase {
  kind: 'choice';
}

/**
 * A chip of a filter: with the field's title and a drop-down arrow while the
 * filter is off, with its value and a remove cross while it is on.
 */
export interface FilterChipProps extends _ChipBase {
  kind: 'filter';
  /** Removes the filter; shown as the cross at the chip's end. */
  onRemove: (() => void) | null;
  /** The name of the removal, for screen readers' actions. */
  removeLabel: string;
}

export type AppChipProps = ChoiceChipProps | FilterChipProps;

/**
 * A fully rounded chip drawn 32 tall in a target of at least 44 × 44: the
 * pressable itself is the target, as the web knows no hit slop. A chip is one
 * control, reached once from the keyboard: a filter chip's cross is a larger
 * target for the finger alone, while the keyboard and screen readers remove
 * the filter through the chip itself.
 */
export function AppChip(props: AppChipProps) {
  const { label, selected, onPress, wrapping = false, style, testID } = props;
  const theme = useAppTheme();
  const filter = props.kind === 'filter' ? props : null;
  const onRemove = filter != null && selected ? filter.onRemove : null;
  const foreground = selected ? palette.white : palette.primary;
  const access =
    filter == null
      ? ({ role: 'radio', 'aria-checked': selected } as const)
      : {
          role: 'button' as const,
          ...chipAccess.filterOn(selected),
          ...chipAccess.removeKeys(onRemove),
          ...(onRemove != null
            ? {
                accessibilityActions: [{ name: 'delete', label: filter.removeLabel }],
                onAccessibilityAction: (event: { nativeEvent: { actionName: string } }) => {
                  if (event.nativeEvent.actionName === 'delete') onRemove();
                },
              }
            : null),
        };
  const icon = filter == null ? null : selected ? 'close' : 'menu-down';

  return (
    <View style={[styles.target, wrapping && styles.wrapping, style]}>
      <Pressable
        {...access}
        accessibilityLabel={label}
        onPress={onPress}
        style={styles.pressable}
        testID={testID}
      >
        {({ pressed }) => (
          <View
            style={[
              styles.pill,
              icon != null && styles.withIcon,
              selected ? styles.selected : styles.unselected,
              pressed && styles.pressed,
            ]}
          >
            <Text
              numberOfLines={1}
              style={[theme.paper.fonts.labelLarge, styles.label, { color: foreground }]}
            >
              {label}
            </Text>
            {icon != null ? (
              <AppIcon name={icon} size={18} color={foreground} direction="ltr" />
            ) : null}
          </View>
        )}
      </Pressable>
      {onRemove != null ? (
        // The cross's own target, for touch and pointer only: the chip above
        // stays the one control that assistive technology and the keyboard reach.
        <Pressable
          onPress={onRemove}
          accessible={false}
          focusable={false}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={styles.removeTarget}
          testID={`${testID}-remove`}
        />
      ) : null}
    </View>
  );
}

/** The group of a choice's chips: a radio group in a row that wraps. */
export function ChoiceChipGroup({
  label,
  children,
  testID,
}: {
  /** What the choice is about, for screen readers; none when a heading beside it says it. */
  label?: string;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View role="radiogroup" aria-label={label} style={wrappingChipRow} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: minTouchTarget, minWidth: minTouchTarget, justifyContent: 'center' },
  // Half the row gap above and below the drawing belongs to the target.
  wrapping: { marginVertical: -(minTouchTarget - _PILL_HEIGHT) / 2 },
  pressable: {
    minHeight: minTouchTarget,
    minWidth: minTouchTarget,
    justifyContent: 'center',
  },
  pill: {
    minHeight: _PILL_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[2],
    paddingHorizontal: space[4],
    borderRadius: 999,
    borderWidth: 1,
  },
  withIcon: { paddingEnd: space[2.5] },
  selected: { backgroundColor: palette.primary, borderColor: palette.primary },
  unselected: { backgroundColor: palette.white, borderColor: palette.inputBorder },
  pressed: { opacity: 0.8 },
  label: { flexShrink: 1 },
  removeTarget: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    end: 0,
    width: minTouchTarget,
  },
});
