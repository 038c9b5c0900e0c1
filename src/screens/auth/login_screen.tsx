/*
 * Signs a user in through one page with two steps, the number first and then the code sent to it,
 * with a single flag choosing the prompt, field and button labels. The main button and the
 * keyboard's submit action lead to the same function, which requests or verifies a code according
 * to that flag. Its work passes through a single-request helper whose busy flag disables the
 * buttons. A failure in either step becomes text under the visible field, and a successful
 * verification closes the page.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';

import { useAppStateInstance } from '../../components/common/app_state_context';
import { useSingleRequest } from '../../components/common/single_request';
import { useAppTheme } from '../../components/theme/app_theme';
import { actionProblemText } from '../../core/api';
import { ltrInputStyle, palette } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { useClosePage, useMounted } from '../../navigation/navigation';
import { PageFrame } from '../../navigation/page_frame';

/**
 * Caps the code field and gives the counter its total, so three typed digits show as 3/6.
 */
const CODE_LENGTH = 6;

/** Sign-in with a Kuwaiti mobile number and a one-time code. */
export function LoginScreen() {
  const l10n = useL10n();
  const state = useAppStateInstance();
  const theme = useAppTheme();
  const close = useClosePage();
  const mounted = useMounted();
  const [codeSent, setCodeSent] = useState(false);
  const { busy, run: runOne } = useSingleRequest();
  // Held exactly as typed, since the prompt shows it that way; spaces are trimmed only when a
  // request is made.
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);
  function run() {
    return runOne(async () => {
      // Clears the previous message before the request, so an old error does not stand beside a
      // new attempt.
      setErrorText(null);
      try {
        if (!codeSent) {
          await state.requestOtp(mobile.trim());
          // The user may leave while the request is running, so mounted is read again after the
          // wait, before any state is set.
          if (mounted.current) {
            // Emptied together with the step change, so the code field opens blank and its counter
            // at 0/6.
            setCode('');
            setCodeSent(true);
          }
        } else {
          await state.verifyOtp(mobile.trim(), code.trim());
          // The check keeps a late reply from closing a page that the user has already left.
          if (mounted.current) close();
        }
      } catch (error) {
        // The step and the typed text stay as they are, so after a wrong code the user can correct
        // it and submit again.
        if (mounted.current) setErrorText(actionProblemText(l10n, error));
      }
    });
  }

  // A plain press handler that calls no hooks, despite its `use` prefix. It leaves `mobile` alone,
  // so the number field comes back filled in.
  function useDifferentNumber() {
    setCodeSent(false);
    setErrorText(null);
    setCode('');
  }

  // Spread first into both inputs, so the props written after it win. The inputs have different
  // keys, which makes React mount a new one when the step changes instead of reusing the old;
  // `autoFocus` on the code field depends on that. The +965 affix is display only and is not part
  // of `mobile`.
  const field = theme.components.textInput;
  return (
    <PageFrame title={l10n.loginTitle} testID="login-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text variant="bodyLarge" style={styles.prompt} testID="login-prompt">
          {codeSent ? l10n.loginCodePrompt(mobile) : l10n.loginNumberPrompt}
        </Text>
        <View style={styles.gap} />
        {codeSent ? (
          <TextInput
            {...field}
            key="code"
            label={l10n.verificationCodeLabel}
            accessibilityLabel={l10n.verificationCodeLabel}
            value={code}
            onChangeText={setCode}
            maxLength={CODE_LENGTH}
            keyboardType="number-pad"
            textContentType="oneTimeCode"
            autoComplete="one-time-code"
            autoFocus
            error={errorText != null}
            contentStyle={ltrInputStyle(theme.locale)}
            testID="login-code"
            onSubmitEditing={() => void run()}
          />
        ) : (
          <TextInput
            {...field}
            key="mobile"
            label={l10n.mobileNumberLabel}
            accessibilityLabel={l10n.mobileNumberLabel}
            value={mobile}
            onChangeText={setMobile}
            keyboardType="phone-pad"
            textContentType="telephoneNumber"
            autoComplete="tel"
            error={errorText != null}
            contentStyle={ltrInputStyle(theme.locale)}
            // The prefix sits at the left of the number in both languages.
            {...(theme.locale === 'ar'
              ? { right: <TextInput.Affix text="+965 " /> }
              : { left: <TextInput.Affix text="+965 " /> })}
            testID="login-mobile"
            onSubmitEditing={() => void run()}
          />
        )}
        <View style={styles.below}>
          <HelperText
            type="error"
            visible={errorText != null}
            style={styles.helper}
            testID="login-error"
          >
            {errorText ?? ''}
          </HelperText>
          {codeSent ? (
            <Text variant="bodySmall" style={styles.counter} testID="login-code-counter">
              {`${code.length}/${CODE_LENGTH}`}
            </Text>
          ) : null}
        </View>
        <View style={styles.gap} />
        <Button
          {...theme.components.containedButton}
          disabled={busy}
          onPress={() => void run()}
          testID="login-submit"
        >
          {codeSent ? l10n.verify : l10n.sendCode}
        </Button>
        {codeSent ? (
          <Button
            {...theme.components.textButton}
            disabled={busy}
            onPress={useDifferentNumber}
            testID="login-different-number"
          >
            {l10n.useDifferentNumber}
          </Button>
        ) : null}
      </ScrollView>
    </PageFrame>
  );
}

/**
 * `helper` takes the free width of its row, which pushes the counter to the end. `paddingEnd`
 * follows the writing direction, so the counter keeps its margin in Arabic as well.
 */
const styles = StyleSheet.create({
  content: { padding: 20 },
  prompt: { color: palette.primary, textAlign: 'auto' },
  gap: { height: 16 },
  below: { flexDirection: 'row', alignItems: 'flex-start' },
  helper: { flex: 1, color: palette.primary },
  counter: { paddingTop: 4, paddingEnd: 12, color: palette.muted },
});
