import { View, type ReturnKeyTypeOptions, type StyleProp, type ViewStyle } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { westernDigits } from '../../core/kwd';
import { ltrInputStyle } from '../../core/tokens';
import { useAppTheme } from '../theme/app_theme';
import { fieldOutlineStyle } from './field_outline';

export interface AmountFieldProps {
  /** The text as typed; kept by the screen. */
  value: string;
  /** Gets the text as typed, its digits made Western (`westernDigits`). */
  onChangeText: (text: string) => void;
  /** The floating label. */
  label: string;
  /** The error line under the field; none hides it. */
  errorText?: string | null;
  disabled?: boolean;
  onBlur?: () => void;
  onSubmitEditing?: () => void;
  returnKeyType?: ReturnKeyTypeOptions;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A money input. It takes whatever is typed: the screen checks the text with
 * `parseAmount` when it uses it and passes the message back as `errorText`.
 * Digits typed on an Arabic or Persian keyboard, and the Arabic separators,
 * show and are kept as the Western ones they stand for. The amount reads left
 * to right in both languages; the label and the error line follow the page's
 * direction.
 */
export function AmountField({
  value,
  onChangeText,
  label,
  errorText = null,
  disabled,
  onBlur,
  onSubmitEditing,
  returnKeyType,
  style,
  testID,
}: AmountFieldProps) {
  const theme = useAppTheme();
  const { textInput } = theme.components;
  const hasError = errorText != null && errorText !== '';
  return (
    <View style={style}>
      <TextInput
        {...textInput}
        label={label}
        // The floating label is drawn beside the input; this ties it to the input itself.
        accessibilityLabel={label}
        value={value}
        onChangeText={(text) => onChangeText(westernDigits(text))}
        error={hasError}
        outlineStyle={fieldOutlineStyle(textInput.outlineStyle, hasError)}
        disabled={disabled}
        onBlur={onBlur}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={returnKeyType}
        keyboardType="decimal-pad"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        spellCheck={false}
        multiline={false}
        contentStyle={ltrInputStyle(theme.locale)}
        testID={testID}
      />
      {hasError ? (
        <HelperText type="error" visible testID={testID == null ? undefined : `${testID}-error`}>
          {errorText}
        </HelperText>
      ) : null}
    </View>
  );
}
