import { useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, Dialog, HelperText, IconButton, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AmountField } from '../../components/common/amount_field';
import { useAppStateInstance } from '../../components/common/app_state_context';
import { SessionEndedNotice, type SessionRecovery } from '../../navigation/session_notice';
import { useAppTheme } from '../../components/theme/app_theme';
import { ApiProblem, actionProblemText } from '../../core/api';
import { compareAmounts, formatDateTime, formatKwd, parseAmount } from '../../core/kwd';
import { sendLead, type LeadKind, type LeadRequest } from '../../core/resources/leads';
import { palette, space, startInputStyle } from '../../core/tokens';
import type { L10n } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';
import { useMounted } from '../../components/common/single_request';

// The pickers come with the car's page, which loads on demand; the first
// screen never waits for them.
import ViewingTimePicker from './viewing_time_picker';

/** The sheet's title, which names the sheet for screen readers. */
const _TITLE_ID = 'lead-sheet-title';

/** The title of the question asked before an offer above the asking price. */
const _CONFIRM_TITLE_ID = 'lead-confirm-title';

/** The three ways of contacting a seller: `Question`, `PriceOffer` and `Viewing`. */
export type { LeadKind };

/** The longest message the seller accepts. */
export const LEAD_MESSAGE_MAX = 1000;

/** What the sheet holds when it is sent. */
export interface _LeadInputs {
  listingId: string;
  kind: LeadKind;
  message: string;
  offerText: string;
  /** The chosen viewing time, or none. */
  preferredAt: Date | null;
}

/**
 * What is typed in a sheet, held by its opener: the sheet steps aside while
 * the user signs in again and comes back with it. In memory only.
 */
export interface LeadDraft {
  message: string;
  offerText: string;
  preferredAt: Date | null;
}

export function newLeadDraft(): LeadDraft {
  return { message: '', offerText: '', preferredAt: null };
}

/** The lead the sheet sends: every key always present, each a text or null. */
export function _leadBody(inputs: _LeadInputs): LeadRequest {
  return {
    listingId: inputs.listingId,
    kind: inputs.kind,
    message: inputs.message.trim(),
    offeredPrice: parseAmount(inputs.offerText),
    preferredAt: inputs.preferredAt == null ? null : inputs.preferredAt.toISOString(),
  };
}

/**
 * Whether an offer is above the asking price, compared exactly as decimals.
 * False when either is not an amount: there is nothing to ask about then.
 */
export function _offerAboveAsking(offerText: string, askingPrice: string | null): boolean {
  const offer = parseAmount(offerText);
  if (offer == null || askingPrice == null) return false;
  return compareAmounts(offer, askingPrice) === 1;
}

/** Both amounts with their currency, in fils when either has any, so that they never read alike. */
function _amounts(l10n: L10n, offer: string, asking: string): [string, string] {
  const fils = [offer, asking].some((amount) => /\.\d*[1-9]/.test(amount));
  const written = (amount: string) => l10n.kwdAmount(formatKwd(amount, { decimals: fils ? 3 : 0 }));
  return [written(offer), written(asking)];
}

export interface LeadRequestSheetProps {
  /** The listing's id as text. */
  listingId: string;
  kind: LeadKind;
  /** The label of the button that opened the sheet, shown as its title. */
  title: string;
  /** The listing's price, decimal KWD text: an offer above it is confirmed before it is sent. */
  askingPrice?: string | null;
  /** Where what is typed is kept; a new, empty one when not given. */
  draft?: LeadDraft;
  /** The opener's way back from an ended session; without it, a 401 is shown like any refusal. */
  session?: SessionRecovery;
  /** Closes the sheet without sending. */
  onClose: () => void;
  /** The back-end accepted the lead; called even if the sheet was closed meanwhile. */
  onSent: () => void;
}

/**
 * A bottom sheet that sends one lead: a message and, by kind, an offer amount
 * or a viewing time. It checks nothing itself; a refusal is shown under the
 * message with every input kept. Each opening starts empty.
 */
export function LeadRequestSheet({
  listingId,
  kind,
  title,
  askingPrice = null,
  draft: given,
  session,
  onClose,
  onSent,
}: LeadRequestSheetProps) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const body = theme.fonts.body;
  const state = useAppStateInstance();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [draft] = useState(() => given ?? newLeadDraft());
  const [message, keepMessage] = useState(draft.message);
  const [offerText, keepOfferText] = useState(draft.offerText);
  const [preferredAt, keepPreferredAt] = useState<Date | null>(draft.preferredAt);
  const setMessage = (text: string) => {
    draft.message = text;
    keepMessage(text);
  };
  const setOfferText = (text: string) => {
    draft.offerText = text;
    keepOfferText(text);
  };
  const setPreferredAt = (at: Date | null) => {
    draft.preferredAt = at;
    keepPreferredAt(at);
  };
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // The offer above the asking price waiting for the shopper's word; none otherwise.
  const [confirming, setConfirming] = useState<string | null>(null);
  // When the choice of a viewing time started; none while no picker is open.
  const [choosing, setChoosing] = useState<Date | null>(null);
  const rtl = theme.locale === 'ar';

  /** "Send": an offer above the asking price is asked about first; anything else goes at once. */
  function requestSend() {
    if (session?.needsSignIn() === true) return;
    if (kind === 'PriceOffer' && _offerAboveAsking(offerText, askingPrice)) {
      Keyboard.dismiss();
      setConfirming(parseAmount(offerText));
      return;
    }
    void send();
  }

  async function send() {
    setConfirming(null);
    setSending(true);
    const lead = _leadBody({ listingId, kind, message, offerText, preferredAt });
    try {
      await sendLead(state, lead);
    } catch (problem) {
      if (!(problem instanceof ApiProblem)) throw problem;
      if (mounted.current) {
        if (session?.caught(problem) !== true) setError(actionProblemText(l10n, problem));
        setSending(false);
      }
      return;
    }
    onSent();
  }

  return (
    <Modal
      visible
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={() => (confirming != null ? setConfirming(null) : onClose())}
      aria-labelledby={_TITLE_ID}
      testID="lead-sheet-modal"
    >
      {/* A modal is a root of its own: it takes the page's direction explicitly. */}
      <View style={[styles.root, { direction: rtl ? 'rtl' : 'ltr' }]}>
        {/* A tap beside the sheet closes it; screen readers and the keyboard use its close button. */}
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessible={false}
          focusable={false}
          aria-hidden
          testID="lead-sheet-backdrop"
        />
        <KeyboardAvoidingView behavior="padding" style={styles.avoider} pointerEvents="box-none">
          <View style={[styles.sheet, { maxHeight: height - insets.top }]} testID="lead-sheet">
            <ScrollView
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={[styles.content, { paddingBottom: space[4] + insets.bottom }]}
            >
              <View style={styles.header}>
                <Text
                  style={[styles.title, body.bold]}
                  accessibilityRole="header"
                  nativeID={_TITLE_ID}
                >
                  {title}
                </Text>
                <IconButton
                  icon="close"
                  iconColor={palette.primary}
                  accessibilityLabel={l10n.leadClose}
                  onPress={onClose}
                  style={[theme.components.iconButton.style, styles.close]}
                  testID="lead-close"
                />
              </View>
              {kind === 'PriceOffer' ? (
                <AmountField
                  value={offerText}
                  onChangeText={setOfferText}
                  label={l10n.leadOfferLabel}
                  testID="lead-offer"
                />
              ) : null}
              {kind === 'Viewing' ? (
                <Button
                  {...theme.components.outlinedButton}
                  icon="calendar"
                  onPress={() => setChoosing(new Date())}
                  testID="lead-time"
                >
                  {preferredAt == null
                    ? l10n.leadChooseTime
                    : formatDateTime(preferredAt.toISOString())}
                </Button>
              ) : null}
              <View>
                <TextInput
                  {...theme.components.textInput}
                  label={l10n.leadMessageLabel}
                  accessibilityLabel={l10n.leadMessageLabel}
                  value={message}
                  onChangeText={setMessage}
                  multiline
                  numberOfLines={3}
                  maxLength={LEAD_MESSAGE_MAX}
                  error={error != null}
                  style={[theme.components.textInput.style, styles.message]}
                  contentStyle={startInputStyle}
                  testID="lead-message"
                />
                <View style={styles.under}>
                  <HelperText
                    type="error"
                    visible={error != null}
                    style={styles.error}
                    testID="lead-error"
                  >
                    {error ?? ''}
                  </HelperText>
                  <Text style={[styles.counter, body.regular]} testID="lead-counter">
                    {`${message.length}/${LEAD_MESSAGE_MAX}`}
                  </Text>
                </View>
              </View>
              {session != null ? (
                <SessionEndedNotice recovery={session} testID="lead-session-ended" />
              ) : null}
              <Button
                {...theme.components.containedButton}
                onPress={requestSend}
                loading={sending}
                disabled={sending}
                testID="lead-send"
              >
                {l10n.leadSend}
              </Button>
            </ScrollView>
          </View>
        </KeyboardAvoidingView>
        {confirming != null && askingPrice != null ? (
          <OfferConfirmation
            offer={confirming}
            askingPrice={askingPrice}
            onCancel={() => setConfirming(null)}
            onConfirm={() => void send()}
          />
        ) : null}
        {choosing != null ? (
          <ViewingTimePicker
            now={choosing}
            onDismiss={() => setChoosing(null)}
            onConfirm={(time) => {
              setPreferredAt(time);
              setChoosing(null);
            }}
          />
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * "Offer more than the asking price?", drawn inside the sheet's own window so
 * that it stands above the sheet. Cancel goes back to the sheet with the
 * offer as typed; only the confirmation sends.
 */
function OfferConfirmation({
  offer,
  askingPrice,
  onCancel,
  onConfirm,
}: {
  offer: string;
  askingPrice: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const body = theme.fonts.body;
  const [offerText, askingText] = _amounts(l10n, offer, askingPrice);
  return (
    <Dialog visible onDismiss={onCancel} testID="lead-confirm">
      <View role="dialog" aria-modal aria-labelledby={_CONFIRM_TITLE_ID}>
        <Dialog.Title style={[body.bold, styles.confirmTitle]} nativeID={_CONFIRM_TITLE_ID}>
          {l10n.offerAboveAskingTitle}
        </Dialog.Title>
        <Dialog.Content>
          <Text style={[styles.confirmBody, body.regular]} testID="lead-confirm-body">
            {l10n.offerAboveAskingBody(offerText, askingText)}
          </Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.confirmActions}>
          <Button {...theme.components.textButton} onPress={onCancel} testID="lead-confirm-cancel">
            {l10n.rangeCancel}
          </Button>
          <Button
            {...theme.components.containedButton}
            onPress={onConfirm}
            testID="lead-confirm-send"
          >
            {l10n.offerSendAnyway}
          </Button>
        </Dialog.Actions>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  avoider: { width: '100%' },
  sheet: {
    backgroundColor: palette.white,
    borderTopStartRadius: 12,
    borderTopEndRadius: 12,
    overflow: 'hidden',
  },
  content: { paddingHorizontal: space[4], paddingTop: space[2], gap: space[3] },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 18, color: palette.primary, flexShrink: 1 },
  close: { marginEnd: -space[2] },
  message: { maxHeight: 120 },
  under: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  error: { flex: 1, paddingHorizontal: 0 },
  counter: { fontSize: 12, color: palette.muted, paddingTop: space[1], writingDirection: 'ltr' },
  confirmTitle: { fontSize: 20, lineHeight: 30, color: palette.primary },
  confirmBody: { fontSize: 15, lineHeight: 24, color: palette.primary },
  confirmActions: { flexWrap: 'wrap', gap: space[2] },
});
