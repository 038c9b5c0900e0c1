import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { useAppStateInstance } from '../../components/common/app_state_context';
import { AsyncBody, type AsyncBodyHandle } from '../../navigation/async_body';
import { SessionEndedNotice, useSessionRecovery } from '../../navigation/session_notice';
import { useAction, useMounted } from '../../components/common/single_request';
import { useAppTheme } from '../../components/theme/app_theme';
import { ApiProblem, actionProblemText } from '../../core/api';
import type { Loaded } from '../../core/cache';
import { formatDateTime } from '../../core/kwd';
import {
  getContract,
  signContract,
  type ContractDocument,
} from '../../core/resources/application_form';
import { palette, space, startInputStyle } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { PageFrame } from '../../navigation/page_frame';
import type { RootStackParamList } from '../../navigation/routes';
import { ContractScroll, contractPagePadding } from './contract_document';

/** How many characters of the fingerprint the page shows. */
const _FINGERPRINT_SHOWN = 16;

/** The start of a contract's fingerprint, as the page shows it: the whole of a shorter one. */
export function fingerprintShown(sha256: string | null): string {
  return (sha256 ?? '').slice(0, _FINGERPRINT_SHOWN);
}

/** The pushed contract page: reads the application id from the route. */
export function ContractPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Contract'>>();
  return <ContractScreen id={params.id} />;
}

/**
 * The finance contract of an application, as the server prepared it, and its
 * signing: the buyer types their full name and signs; the server keeps the
 * signature, and the page then shows who signed and when, as the server's
 * record says.
 */
export function ContractScreen({ id }: { id: string }) {
  const l10n = useL10n();
  const state = useAppStateInstance();
  const mounted = useMounted();
  const frame = useRef<AsyncBodyHandle>(null);
  // A refused or unanswered signature may have been given all the same (its
  // reply lost on the way back): the contract loads again behind the page.
  const { busy, act } = useAction(() => frame.current?.refresh());
  // The name and the refusal outlive a reload of the contract.
  const [name, setName] = useState('');
  const [signError, setSignError] = useState<ApiProblem | null>(null);

  const loader = useCallback(
    async (): Promise<Loaded<ContractDocument>> => ({
      data: await getContract(state, id),
      savedAt: null,
    }),
    [state, id],
  );

  // A signature that meets an ended session keeps the typed name and offers sign-in.
  const recovery = useSessionRecovery();

  const sign = () => {
    if (recovery.needsSignIn()) return;
    return act(
      async () => {
        setSignError(null);
        await signContract(state, id, name.trim());
        // The signed state is the server's: the page shows it once reloaded.
        if (mounted.current) await frame.current?.reload();
      },
      (problem) => {
        if (!recovery.caught(problem)) setSignError(problem);
      },
    );
  };

  return (
    <PageFrame title={l10n.contractTitle} testID="contract-screen">
      <AsyncBody
        ref={frame}
        loader={loader}
        testID="contract-body"
        builder={(loaded) => (
          <ContractContent
            contract={loaded.data}
            name={name}
            onName={setName}
            signing={busy}
            signError={signError == null ? null : actionProblemText(l10n, signError)}
            onSign={() => void sign()}
            notice={<SessionEndedNotice recovery={recovery} testID="contract-session-ended" />}
          />
        )}
      />
    </PageFrame>
  );
}

function ContractContent({
  contract,
  name,
  onName,
  signing,
  signError,
  onSign,
  notice,
}: {
  contract: ContractDocument;
  name: string;
  onName: (name: string) => void;
  signing: boolean;
  signError: string | null;
  onSign: () => void;
  /** What the last signature met, when it is not a refusal of the name. */
  notice: ReactNode;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const body = theme.fonts.body;
  const signedAt = contract.signedAt ?? null;
  return (
    <ContractScroll
      html={contract.html ?? ''}
      locale={contract.locale ?? null}
      documentTestID="contract-document"
      contentContainerStyle={styles.content}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      // A keyboard reaches the contract to scroll it, signed or not.
      focusable
      testID="contract-scroll"
    >
      <Text style={[styles.fingerprint, body.regular]} testID="contract-fingerprint">
        {l10n.contractFingerprint(fingerprintShown(contract.sha256 ?? null))}
      </Text>
      {signedAt != null ? (
        <Text style={[styles.text, styles.signed, body.bold]} testID="contract-signed">
          {l10n.contractSignedBy(contract.signerName ?? '', formatDateTime(signedAt))}
        </Text>
      ) : (
        <View style={styles.signing}>
          <Text style={[styles.text, body.regular]}>{l10n.contractSignIntro}</Text>
          <View>
            <TextInput
              {...theme.components.textInput}
              label={l10n.contractNameLabel}
              accessibilityLabel={l10n.contractNameLabel}
              value={name}
              onChangeText={onName}
              autoComplete="name"
              textContentType="name"
              autoCapitalize="words"
              autoCorrect={false}
              returnKeyType="done"
              onSubmitEditing={signing ? undefined : onSign}
              error={signError != null}
              contentStyle={startInputStyle}
              testID="contract-name"
            />
            {signError != null ? (
              <HelperText type="error" visible testID="contract-sign-error">
                {signError}
              </HelperText>
            ) : null}
          </View>
          {notice}
          <Button
            {...theme.components.containedButton}
            labelStyle={body.bold}
            disabled={signing}
            loading={signing}
            onPress={onSign}
            testID="contract-sign"
          >
            {l10n.contractSign}
          </Button>
        </View>
      )}
    </ContractScroll>
  );
}

const styles = StyleSheet.create({
  content: { padding: contractPagePadding, paddingBottom: space[8], gap: space[3] },
  fingerprint: { fontSize: 12, lineHeight: 18, color: palette.muted },
  text: { fontSize: 14, lineHeight: 22, color: palette.primary },
  // A line that begins with a name keeps to the start edge in Arabic too.
  signed: { alignSelf: 'flex-start' },
  signing: { gap: space[3], marginTop: space[1] },
});
