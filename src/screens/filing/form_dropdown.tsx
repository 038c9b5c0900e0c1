import { useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { HelperText, Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../components/theme/app_theme';
import { cornerRadius, palette, space } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import type { LookupEntry } from './application_edit_form';

export interface FormDropdownProps {
  label: string;
  entries: readonly LookupEntry[];
  /** The field's code; shown as chosen only when an entry carries exactly that code. */
  code: string | null;
  onChoose: (code: string) => void;
  errorText?: string | null;
  testID: string;
}

/**
 * A choice over a lookup list: a field-like box showing the chosen entry's
 * name (or only the label when none is chosen) that opens a bottom sheet of
 * the entries. The sheet is mounted only while it is open. With no entries
 * there is nothing to choose and the box does not open.
 */
export function FormDropdown({
  label,
  entries,
  code,
  onChoose,
  errorText = null,
  testID,
}: FormDropdownProps) {
  const theme = useAppTheme();
  const body = theme.fonts.body;
  const [open, setOpen] = useState(false);
  const chosen = entries.find((entry) => entry.code === code) ?? null;
  const hasError = errorText != null && errorText !== '';
  const empty = entries.length === 0;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        aria-disabled={empty}
        disabled={empty}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [
          styles.box,
          hasError && styles.boxError,
          pressed && styles.pressed,
        ]}
        testID={testID}
      >
        <View style={styles.texts}>
          {chosen == null ? (
            <Text style={[styles.placeholder, body.regular]}>{label}</Text>
          ) : (
            <>
              <Text style={[styles.smallLabel, body.regular]}>{label}</Text>
              <Text style={[styles.value, body.regular]} testID={`${testID}-value`}>
                {chosen.name}
              </Text>
            </>
          )}
        </View>
        <Icon source="menu-down" size={24} color={empty ? palette.muted : palette.primary} />
      </Pressable>
      {hasError ? (
        <HelperText type="error" visible testID={`${testID}-error`}>
          {errorText}
        </HelperText>
      ) : null}
      {open ? (
        <EntrySheet
          label={label}
          entries={entries}
          chosen={chosen?.code ?? null}
          onChoose={(picked) => {
            setOpen(false);
            onChoose(picked);
          }}
          onDismiss={() => setOpen(false)}
          testID={testID}
        />
      ) : null}
    </View>
  );
}

/**
 * The sheet of entries: the label as its title, then one row per entry. On
 * the web the modal keeps the keyboard inside it, closes on Escape and hands
 * the focus back to the box; the rows come first, then the area beside the
 * sheet, which closes it without choosing.
 */
function EntrySheet({
  label,
  entries,
  chosen,
  onChoose,
  onDismiss,
  testID,
}: {
  label: string;
  entries: readonly LookupEntry[];
  chosen: string | null;
  onChoose: (code: string) => void;
  onDismiss: () => void;
  testID: string;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const body = theme.fonts.body;
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const titleId = `${testID}-sheet-title`;
  return (
    <Modal
      visible
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onDismiss}
      aria-labelledby={titleId}
      testID={`${testID}-sheet`}
    >
      {/* A modal is a root of its own: it takes the page's direction explicitly. */}
      <View style={[styles.root, { direction: theme.locale === 'ar' ? 'rtl' : 'ltr' }]}>
        <View
          style={[styles.sheet, { maxHeight: (height - insets.top) * 0.75 }]}
          onAccessibilityEscape={onDismiss}
        >
          <Text
            style={[styles.sheetTitle, body.bold]}
            accessibilityRole="header"
            nativeID={titleId}
          >
            {label}
          </Text>
          <ScrollView
            style={styles.rows}
            contentContainerStyle={{ paddingBottom: space[2] + insets.bottom }}
            role="radiogroup"
            aria-labelledby={titleId}
          >
            {entries.map((entry, i) => {
              const selected = entry.code === chosen;
              return (
                <Pressable
                  key={`${entry.code}-${i}`}
                  role="radio"
                  aria-checked={selected}
                  onPress={() => onChoose(entry.code)}
                  style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                  testID={`${testID}-option-${entry.code}`}
                >
                  <Text
                    style={[styles.rowText, selected ? body.bold : body.regular]}
                    numberOfLines={2}
                  >
                    {entry.name}
                  </Text>
                  {selected ? <Icon source="check" size={22} color={palette.primary} /> : null}
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
        <Pressable
          style={styles.backdrop}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={l10n.formCloseList}
          testID={`${testID}-sheet-close`}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingVertical: space[1.5],
    paddingStart: space[3.5],
    paddingEnd: space[2.5],
    gap: space[2],
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.inputBorder,
    borderRadius: cornerRadius,
  },
  boxError: { borderColor: palette.primary, borderWidth: 2 },
  pressed: { backgroundColor: palette.hairline },
  texts: { flex: 1 },
  placeholder: { fontSize: 16, lineHeight: 24, color: palette.secondaryText },
  smallLabel: { fontSize: 12, lineHeight: 18, color: palette.secondaryText },
  value: { fontSize: 16, lineHeight: 24, color: palette.primary },
  root: { flex: 1, justifyContent: 'flex-end' },
  // Beside the sheet and under it; the sheet is drawn over it.
  backdrop: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    zIndex: 0,
  },
  sheet: {
    backgroundColor: palette.white,
    borderTopStartRadius: 16,
    borderTopEndRadius: 16,
    paddingTop: space[2],
    zIndex: 1,
  },
  sheetTitle: {
    fontSize: 16,
    lineHeight: 24,
    color: palette.primary,
    paddingHorizontal: space[5],
    paddingVertical: space[3.5],
  },
  rows: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: space[5],
    paddingVertical: space[2],
    gap: space[3],
  },
  rowText: { flex: 1, fontSize: 15, lineHeight: 23, color: palette.primary },
});
