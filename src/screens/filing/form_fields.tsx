import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { fieldOutlineStyle } from '../../components/common/field_outline';
import { useAppTheme } from '../../components/theme/app_theme';
import { ltr, westernDigits } from '../../core/kwd';
import { ltrInputStyle, minTouchTarget, palette, space, startInputStyle } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import type { FormDateField } from './form_dates';
// The picker comes with the filing pages, which load on demand.
import FormDatePicker from './form_date_picker';

/**
 * One block of the form: its title as a heading, its controls one under the
 * other, and its full-width Save at the foot.
 */
export function FormBlockCard({
  title,
  saving,
  disabled,
  onSave,
  notice,
  children,
  testID,
}: {
  title: string;
  /** This block's save is under way. */
  saving: boolean;
  /** Some block's save is under way. */
  disabled: boolean;
  onSave: () => void;
  /** What the last save of this block met, shown above its Save button. */
  notice?: ReactNode;
  children: ReactNode;
  testID: string;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const body = theme.fonts.body;
  return (
    <View style={[theme.components.card.style, styles.card]} testID={testID}>
      <Text style={[styles.title, body.bold]} accessibilityRole="header" testID={`${testID}-title`}>
        {title}
      </Text>
      {children}
      {notice}
      <Button
        {...theme.components.containedButton}
        style={[theme.components.containedButton.style, styles.save]}
        labelStyle={body.bold}
        disabled={disabled}
        loading={saving}
        onPress={onSave}
        testID={`${testID}-save`}
      >
        {l10n.formSave}
      </Button>
    </View>
  );
}

/**
 * A one-line text input with its label, its error line when there is one and,
 * with `maxLength`, a count of the characters typed. Free text starts at the
 * start edge; `ltr` text (numbers, identifiers) runs left to right in both
 * languages. A `numeric` field shows and hands on the digits of an Arabic or
 * Persian keyboard as the Western ones they stand for.
 */
export function FormTextField({
  label,
  value,
  onChangeText,
  errorText = null,
  ltr: leftToRight = false,
  numeric = false,
  maxLength,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  errorText?: string | null;
  ltr?: boolean;
  numeric?: boolean;
  maxLength?: number;
  testID: string;
}) {
  const theme = useAppTheme();
  const hasError = errorText != null && errorText !== '';
  return (
    <View>
      <TextInput
        {...theme.components.textInput}
        label={label}
        // The floating label is drawn beside the input; this ties it to the input itself.
        accessibilityLabel={label}
        value={value}
        onChangeText={numeric ? (text) => onChangeText(westernDigits(text)) : onChangeText}
        error={hasError}
        outlineStyle={fieldOutlineStyle(theme.components.textInput.outlineStyle, hasError)}
        keyboardType={numeric ? 'number-pad' : 'default'}
        autoCorrect={numeric ? false : undefined}
        autoComplete="off"
        maxLength={maxLength}
        multiline={false}
        contentStyle={leftToRight ? ltrInputStyle(theme.locale) : startInputStyle}
        testID={testID}
      />
      {hasError || maxLength != null ? (
        <View style={styles.helperRow}>
          <HelperText
            type="error"
            visible={hasError}
            style={styles.helperText}
            testID={hasError ? `${testID}-error` : undefined}
          >
            {hasError ? errorText : ''}
          </HelperText>
          {maxLength != null ? (
            <HelperText type="info" style={styles.count} testID={`${testID}-count`}>
              {ltr(`${value.length}/${maxLength}`)}
            </HelperText>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * An outlined button with a calendar icon that opens the date picker: the
 * label alone while no date is set, else "label: date".
 */
export function FormDateButton({
  field,
  label,
  value,
  onChange,
  testID,
}: {
  field: FormDateField;
  label: string;
  value: string | null;
  onChange: (date: string) => void;
  testID: string;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  // When the choice started; none while the picker is closed.
  const [choosing, setChoosing] = useState<Date | null>(null);
  return (
    <>
      <Button
        {...theme.components.outlinedButton}
        icon="calendar"
        style={[theme.components.outlinedButton.style, styles.dateButton]}
        contentStyle={[theme.components.outlinedButton.contentStyle, styles.dateContent]}
        labelStyle={[theme.fonts.body.medium, styles.dateLabel]}
        onPress={() => setChoosing(new Date())}
        testID={testID}
      >
        {value == null ? label : l10n.formDateCaption(label, ltr(value))}
      </Button>
      {choosing != null ? (
        <FormDatePicker
          field={field}
          label={label}
          current={value}
          now={choosing}
          onDismiss={() => setChoosing(null)}
          onConfirm={(date) => {
            setChoosing(null);
            onChange(date);
          }}
        />
      ) : null}
    </>
  );
}

/**
 * A row that is one switch: the label at the start and the switch's drawing
 * at the end, the whole row its target. The knob sits at the end when on,
 * so it follows the page's direction.
 */
export function FormSwitchRow({
  label,
  value,
  onValueChange,
  testID,
}: {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID: string;
}) {
  const body = useAppTheme().fonts.body;
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      accessibilityLabel={label}
      onPress={() => onValueChange(!value)}
      style={styles.switchRow}
      testID={testID}
    >
      <Text style={[styles.switchLabel, body.regular]}>{label}</Text>
      <View style={[styles.track, value ? styles.trackOn : styles.trackOff]}>
        <View style={styles.knob} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { padding: space[4], gap: space[3] },
  title: { fontSize: 17, lineHeight: 26, color: palette.primary },
  save: { alignSelf: 'stretch', marginTop: space[1] },
  helperRow: { flexDirection: 'row', alignItems: 'flex-start' },
  helperText: { flex: 1 },
  count: { color: palette.secondaryText },
  dateButton: { alignSelf: 'stretch' },
  dateContent: { justifyContent: 'flex-start', minHeight: 52 },
  dateLabel: { fontSize: 15, lineHeight: 22, marginVertical: space[3], color: palette.primary },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    minHeight: minTouchTarget + 4,
  },
  switchLabel: { flex: 1, fontSize: 15, lineHeight: 24, color: palette.primary },
  track: { width: 48, height: 28, borderRadius: 14, padding: space[0.75] },
  trackOff: { backgroundColor: palette.muted, alignItems: 'flex-start' },
  trackOn: { backgroundColor: palette.primary, alignItems: 'flex-end' },
  knob: { width: 22, height: 22, borderRadius: 11, backgroundColor: palette.white },
});
