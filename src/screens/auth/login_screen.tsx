import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';

import { useAppStateInstance } from '../../components/common/app_state_context';
import { fieldOutlineStyle } from '../../components/common/field_outline';
import { showInfo } from '../../components/common/messages';
import { useSingleRequest, useMounted } from '../../components/common/single_request';
import { useAppTheme } from '../../components/theme/app_theme';
import { actionProblemText } from '../../core/api';
import { westernDigits } from '../../core/kwd';
import { requestOtpCode, type OtpRequested } from '../../core/resources/account';
import { ltrInputStyle, palette, space } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { useClosePage } from '../../navigation/navigation';
import { PageFrame } from '../../navigation/page_frame';

/**
 * Caps the code field and gives the counter its total, so three typed digits show as 3/6.
 */
const CODE_LENGTH = 6;

/** The wait before a new code may be asked for, when the reply to a request does not say. */
export const DEFAULT_RESEND_SECONDS = 30;

/**
 * The whole seconds to wait before asking for a new code, from the reply to
 * a code request (`resendAfterSeconds`); `DEFAULT_RESEND_SECONDS` when the
 * reply names no such wait.
 */
export function resendSecondsOf(reply: OtpRequested | null): number {
  const value = reply?.resendAfterSeconds;
  return value != null && value >= 0 ? Math.ceil(value) : DEFAULT_RESEND_SECONDS;
}

/** A countdown: when it ends and the time it was last drawn at, in epoch milliseconds. */
interface _Countdown {
  readonly until: number;
  readonly now: number;
}

/**
 * The whole seconds left of a countdown, redrawn as each second passes. It
 * reads the clock at every step, so a page held back in the background shows
 * the right figure as soon as it runs again; its timer stops at zero and when
 * the page closes.
 */
function useSecondsLeft(
  countdown: _Countdown | null,
  setCountdown: (countdown: _Countdown) => void,
): number {
  const until = countdown?.until ?? null;
  useEffect(() => {
    if (until == null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const now = Date.now();
      setCountdown({ until, now });
      const left = until - now;
      // Wake at the next whole second left, where the figure changes.
      if (left > 0) timer = setTimeout(tick, left % 1000 || 1000);
    };
    timer = setTimeout(tick, Math.max(0, until - Date.now()) % 1000 || 1000);
    return () => clearTimeout(timer);
  }, [until, setCountdown]);
  return countdown == null ? 0 : Math.max(0, Math.ceil((countdown.until - countdown.now) / 1000));
}

/** Sign-in with a Kuwaiti mobile number and a one-time code. */
export function LoginScreen() {
  const l10n = useL10n();
  const state = useAppStateInstance();
  const theme = useAppTheme();
  const close = useClosePage();
  const mounted = useMounted();
  const [codeSent, setCodeSent] = useState(false);
  const { busy, run: runOne } = useSingleRequest();
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);
  // Until when a new code may not be asked for; none before the first code.
  const [countdown, setCountdown] = useState<_Countdown | null>(null);
  const resendIn = useSecondsLeft(countdown, setCountdown);
  // Both fields take digits typed on an Arabic or Persian keyboard as the
  // Western ones they stand for; the back-end reads the rest.
  const sentMobile = () => westernDigits(mobile).trim();

  /** A code was sent: the code field starts empty and the wait for the next one begins. */
  function codeWasSent(reply: OtpRequested | null) {
    const now = Date.now();
    setCode('');
    setCountdown({ until: now + resendSecondsOf(reply) * 1000, now });
  }

  function run() {
    return runOne(async () => {
      setErrorText(null);
      try {
        if (!codeSent) {
          const reply = await requestOtpCode(state, sentMobile());
          if (mounted.current) {
            codeWasSent(reply);
            setCodeSent(true);
          }
        } else {
          await state.verifyOtp(sentMobile(), westernDigits(code).trim());
          if (mounted.current) close();
        }
      } catch (error) {
        if (mounted.current) setErrorText(actionProblemText(l10n, error));
      }
    });
  }

  function resend() {
    return runOne(async () => {
      setErrorText(null);
      try {
        const reply = await requestOtpCode(state, sentMobile());
        if (mounted.current) {
          codeWasSent(reply);
          showInfo(l10n.newCodeSent);
        }
      } catch (error) {
        if (mounted.current) setErrorText(actionProblemText(l10n, error));
      }
    });
  }

  function useDifferentNumber() {
    setCodeSent(false);
    setErrorText(null);
    setCode('');
    setCountdown(null);
  }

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
            onChangeText={(text) => setCode(westernDigits(text))}
            maxLength={CODE_LENGTH}
            keyboardType="number-pad"
            textContentType="oneTimeCode"
            autoComplete="one-time-code"
            autoFocus
            error={errorText != null}
            outlineStyle={fieldOutlineStyle(field.outlineStyle, errorText != null)}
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
            onChangeText={(text) => setMobile(westernDigits(text))}
            keyboardType="phone-pad"
            textContentType="telephoneNumber"
            autoComplete="tel"
            error={errorText != null}
            outlineStyle={fieldOutlineStyle(field.outlineStyle, errorText != null)}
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
            accessibilityLiveRegion="polite"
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
            disabled={busy || resendIn > 0}
            // The seconds left stay readable while the button waits.
            labelStyle={resendIn > 0 ? styles.waiting : undefined}
            onPress={() => void resend()}
            testID="login-resend"
          >
            {resendIn > 0 ? l10n.resendCodeIn(resendIn) : l10n.resendCode}
          </Button>
        ) : null}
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

const styles = StyleSheet.create({
  content: { padding: space[5] },
  prompt: { color: palette.primary, textAlign: 'auto' },
  gap: { height: 16 },
  below: { flexDirection: 'row', alignItems: 'flex-start' },
  helper: { flex: 1 },
  waiting: { color: palette.muted },
  counter: { paddingTop: space[1], paddingEnd: space[3], color: palette.muted },
});
