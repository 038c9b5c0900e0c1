import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppStateInstance, useAppStateValue } from '../../components/common/app_state_context';
import { AsyncBody, type AsyncBodyHandle } from '../../components/common/async_body';
import { CenteredMessage } from '../../components/common/centered_message';
import { showProblem } from '../../components/common/messages';
import {
  OfferedRefreshAction,
  RefreshSlot,
  RefreshSlotContext,
  useOfferRefresh,
} from '../../components/common/refresh_slot';
import { SectionTitle } from '../../components/common/section_title';
import { useAction, useSingleRequest } from '../../components/common/single_request';
import { StatusPill, StatusTone } from '../../components/common/status_pill';
import { OffersComparison } from '../../components/offers';
import { ScreeningWorking } from '../../components/screening';
import { useAppTheme } from '../../components/theme/app_theme';
import {
  ApiProblem,
  apiPath,
  expectList,
  expectObject,
  type ApiClient,
  type Json,
  type JsonObject,
} from '../../core/api';
import { CacheKey, type Loaded } from '../../core/cache';
import { formatDateTime, formatKwd, ltr } from '../../core/kwd';
import { idText } from '../../core/session';
import { displayText, palette } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { useMounted, usePush } from '../../navigation/navigation';
import { PageFrame } from '../../navigation/page_frame';
import type { RootStackParamList } from '../../navigation/routes';
import { Receipt, type Instrument } from '../payments';
import { applicationStateLabel, applicationStateTone, isTerminal } from './application_states';
import { ChecklistTile } from './checklist_tile';
import { DownPaymentDialog, MissingDialog, WithdrawSheet } from './detail_dialogs';
import { _Submission } from './submission_card';
import { Tracker } from './tracker';

function _isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _string(value: Json | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

function _objects(value: Json | undefined): JsonObject[] {
  return (Array.isArray(value) ? value : []).filter(_isObject);
}

/** The action codes with a control of their own, in the order the page shows them. */
const _ACTION_BUTTONS = [
  'edit',
  'attachDocuments',
  'submit',
  'consent',
  'signContract',
  'payDownPayment',
] as const;
type _ActionButton = (typeof _ACTION_BUTTONS)[number];

/**
 * Whether a loaded detail may be shown for this application: one from the
 * network always, a saved copy only when it is this application's (the one
 * slot holds whichever application was opened last).
 */
export function _valid(loaded: Loaded, id: string): boolean {
  if (loaded.savedAt == null) return true;
  const summary = _isObject(loaded.data) ? loaded.data.summary : null;
  return _isObject(summary) && idText(summary.id) === id;
}

/** The pushed page of one application: reads its id from the route. */
export function ApplicationDetailPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ApplicationDetail'>>();
  return <ApplicationDetailScreen id={params.id} />;
}

/**
 * One finance application in full, and where the buyer moves it forward: the
 * next steps the back-end allows now, the offers, the progress, the providers'
 * decisions, the documents, the consents, the contract, the payments, the
 * delivery, the transfer of ownership and how it was worked out.
 */
export function ApplicationDetailScreen({ id }: { id: string }) {
  const l10n = useL10n();
  const state = useAppStateInstance();
  const locale = useAppStateValue((s) => s.locale);
  const mounted = useMounted();
  const push = usePush();
  const frame = useRef<AsyncBodyHandle>(null);
  const checklist = useRef<Json[]>([]);
  const [refreshSlot] = useState(() => new RefreshSlot());
  // After a failed action the detail loads again behind the page: the action
  // may have been done all the same, its reply lost on the way back.
  const { busy, act: runAction } = useAction(() => {
    state.touchApplications();
    return frame.current?.refresh();
  });
  const { busy: lookingUp, run: lookUp } = useSingleRequest();
  // What a refused action said is missing, with the checklist of the last load for its labels.
  const [missing, setMissing] = useState<{ items: readonly string[]; checklist: Json[] } | null>(
    null,
  );
  // The down payment's dialog, open with the amount the detail on show says it will charge.
  const [paying, setPaying] = useState<{ amount: string | null } | null>(null);
  const [reasons, setReasons] = useState<JsonObject[] | null>(null);

  const loader = useCallback(async (): Promise<Loaded> => {
    const loaded = await state.cachedGet(CacheKey.applicationDetail, apiPath`/applications/${id}`);
    const detail = expectObject(loaded.data);
    checklist.current = Array.isArray(detail.checklist) ? detail.checklist : [];
    // What the list shows may have moved on; it looks again when next in view.
    if (loaded.savedAt == null) state.touchApplications();
    return loaded;
  }, [state, id]);

  /**
   * Runs one back-end action; reloads on success, says what is missing or what
   * went wrong, and then shows the detail as the server holds it.
   */
  const act = useCallback(
    (action: (api: ApiClient) => Promise<void>) =>
      runAction(
        async () => {
          await action(state.api);
          state.touchApplications();
          if (mounted.current) await frame.current?.reload();
        },
        (problem) => {
          if (problem.missing.length > 0)
            setMissing({ items: problem.missing, checklist: checklist.current });
          else showProblem(problem);
        },
      ),
    [runAction, state, mounted],
  );

  /** Opens a page the detail leads to and loads the detail again when it closes. */
  const openAndReload = useCallback(
    async (open: () => Promise<unknown>) => {
      await open();
      if (mounted.current) await frame.current?.reload();
    },
    [mounted],
  );

  const submit = () =>
    act((api) =>
      api.post(apiPath`/applications/${id}/submit`, { idempotent: true }).then(() => undefined),
    );

  const accept = (offer: JsonObject) => {
    const offerId = idText(offer.id);
    if (offerId == null) return;
    return act(async (api) => {
      await api.post(apiPath`/applications/${id}/offers/${offerId}/accept`, { idempotent: true });
      if (mounted.current) await push('Contract', { id });
    });
  };

  const payDownPayment = (instrument: Instrument) => {
    setPaying(null);
    return act(async (api) => {
      const order = expectObject(
        await api.post(apiPath`/applications/${id}/payments`, {
          idempotent: true,
          body: { instrument },
        }),
      );
      if (mounted.current) await push('Payment', { order, paymentType: 'DownPayment' });
    });
  };

  // One tap, one look-up: further taps while it runs start nothing.
  const startWithdraw = () =>
    lookUp(async () => {
      let kept: JsonObject[];
      try {
        const lookup = expectList(
          await state.api.get('/catalogue/lookups/application.terminalReason'),
        );
        kept = lookup
          .filter(_isObject)
          .filter((reason) => (idText(reason.code) ?? '').startsWith('buyer.'));
      } catch (error) {
        if (!(error instanceof ApiProblem)) throw error;
        if (mounted.current) showProblem(error);
        return;
      }
      if (mounted.current) setReasons(kept);
    });

  const withdraw = (reasonCode: string) => {
    setReasons(null);
    return act((api) =>
      api
        .post(apiPath`/applications/${id}/withdraw`, { body: { reasonCode } })
        .then(() => undefined),
    );
  };

  /** The page an action leads to, given the detail on show. */
  function _openFor(action: _ActionButton, detail: JsonObject): Promise<unknown> {
    switch (action) {
      case 'edit':
        return push('ApplicationEdit', { detail });
      case 'attachDocuments':
        return push('Documents', { id });
      case 'consent':
        return push('Consent', { detail });
      default:
        return push('Contract', { id });
    }
  }

  const handlers: _Handlers = {
    busy,
    submit: () => void submit(),
    accept: (offer) => void accept(offer),
    pay: (detail) => setPaying({ amount: _string(detail.downPaymentDue) }),
    withdraw: () => void startWithdraw(),
    lookingUp,
    open: (action, detail) => void openAndReload(() => _openFor(action, detail)),
    viewContract: () => void openAndReload(() => push('Contract', { id })),
  };

  return (
    <PageFrame
      title={l10n.applicationTitle}
      actions={<OfferedRefreshAction slot={refreshSlot} testID="application-refresh" />}
      testID="application-detail"
    >
      <RefreshSlotContext value={refreshSlot}>
        <AsyncBody
          key={locale}
          ref={frame}
          loader={loader}
          testID="application-body"
          builder={(loaded, reload) =>
            _valid(loaded, id) ? (
              <DetailPage
                detail={loaded.data as JsonObject}
                saved={loaded.savedAt != null}
                reload={reload}
                handlers={handlers}
              />
            ) : (
              <CenteredMessage text={l10n.problemOffline} testID="application-other-copy" />
            )
          }
        />
      </RefreshSlotContext>
      <MissingDialog
        missing={missing?.items ?? null}
        checklist={missing?.checklist ?? []}
        onDismiss={() => setMissing(null)}
      />
      <DownPaymentDialog
        visible={paying != null}
        amount={paying?.amount ?? null}
        onCancel={() => setPaying(null)}
        onContinue={(instrument) => void payDownPayment(instrument)}
      />
      <WithdrawSheet
        reasons={reasons}
        onChoose={(code) => void withdraw(code)}
        onDismiss={() => setReasons(null)}
      />
    </PageFrame>
  );
}

interface _Handlers {
  busy: boolean;
  /** The withdrawal's reasons are being looked up. */
  lookingUp: boolean;
  submit: () => void;
  accept: (offer: JsonObject) => void;
  /** Opens the down payment's dialog for the detail on show. */
  pay: (detail: JsonObject) => void;
  withdraw: () => void;
  /** Opens the page an action leads to; the detail loads again when it closes. */
  open: (action: _ActionButton, detail: JsonObject) => void;
  viewContract: () => void;
}

function DetailPage({
  detail,
  saved,
  reload,
  handlers,
}: {
  detail: JsonObject;
  saved: boolean;
  reload: () => Promise<void>;
  handlers: _Handlers;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const body = theme.fonts.body;
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  // A tap on an offer's bar scrolls the page to the offer's card.
  const scroll = useRef<ScrollView>(null);
  const pull = useCallback(() => {
    setRefreshing(true);
    void reload().then(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [reload, mounted]);
  useOfferRefresh(pull);

  const summary = _isObject(detail.summary) ? detail.summary : {};
  // A saved copy offers no action: the back-end may no longer allow them.
  const actions = new Set(
    saved
      ? []
      : (Array.isArray(detail.availableActions) ? detail.availableActions : []).filter(
          (code): code is string => typeof code === 'string',
        ),
  );
  const state = _string(summary.state);
  const months = typeof summary.termMonths === 'number' ? summary.termMonths : 0;
  const offers = _objects(detail.offers);
  const submissions = _objects(detail.submissions);
  const checklist = _objects(detail.checklist);
  const consents = _objects(detail.consents);
  const payments = _objects(detail.payments);
  const transferSteps = _objects(detail.transferSteps);
  const deliveryAt = _string(detail.deliveryAt);
  const screening = _isObject(detail.screening) ? detail.screening : null;
  const hasContract = detail.contract != null;
  // A completed application, or one that ended early, leads with how it ended.
  const ended = state === 'Closed' || isTerminal(state);
  const nextSteps = [...actions].some((code) => code !== 'withdraw');
  const { containedButton, outlinedButton, textButton } = theme.components;

  const buttonFor = (action: _ActionButton) => {
    const label = {
      edit: l10n.actionEdit,
      attachDocuments: l10n.actionAttachDocuments,
      submit: l10n.actionSubmit,
      consent: l10n.actionConsent,
      signContract: l10n.actionSignContract,
      payDownPayment: l10n.actionPayDownPayment,
    }[action];
    const filled = action !== 'edit' && action !== 'attachDocuments';
    const style = filled ? containedButton : outlinedButton;
    const waits = action === 'submit' || action === 'payDownPayment';
    const onPress =
      action === 'submit'
        ? handlers.submit
        : action === 'payDownPayment'
          ? () => handlers.pay(detail)
          : () => handlers.open(action, detail);
    return (
      <Button
        key={action}
        {...style}
        labelStyle={body.bold}
        disabled={waits && handlers.busy}
        loading={waits && handlers.busy}
        onPress={onPress}
        testID={`action-${action}`}
      >
        {label}
      </Button>
    );
  };

  const offersSection =
    offers.length > 0 ? (
      <View testID="application-offers-section">
        <SectionTitle text={ended ? l10n.offersComparedSection : l10n.offersSection} />
        <Text style={[styles.muted, body.regular]}>{l10n.offersNote}</Text>
        <OffersComparison
          offers={offers}
          onAccept={actions.has('acceptOffer') && !handlers.busy ? handlers.accept : undefined}
          scrollRef={scroll}
          testID="application-offers"
        />
      </View>
    ) : null;

  return (
    <ScrollView
      ref={scroll}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pull} />}
      // A keyboard reaches the page to scroll it, even a saved copy without a control.
      focusable
      testID="application-scroll"
    >
      <Text style={styles.title} testID="application-vehicle">
        {_string(summary.vehicleTitle) ?? ''}
      </Text>
      {idText(summary.ref) != null ? (
        <Text style={[styles.ref, body.regular]} testID="application-ref">
          {ltr(idText(summary.ref) ?? '')}
        </Text>
      ) : null}
      <View style={styles.pills}>
        <StatusPill
          label={applicationStateLabel(l10n, state)}
          tone={applicationStateTone(state)}
          testID="application-state"
        />
        {summary.overdue === true ? (
          <StatusPill
            label={l10n.takingLonger}
            tone={StatusTone.conditional}
            testID="application-overdue"
          />
        ) : null}
      </View>
      <Text style={[styles.terms, body.regular]} testID="application-terms">
        {l10n.applicationTerms(
          l10n.kwdAmount(formatKwd(_string(summary.vehiclePrice) ?? '0')),
          l10n.kwdAmount(formatKwd(_string(summary.downPayment) ?? '0')),
          months,
        )}
      </Text>
      {saved ? (
        <Text style={[styles.note, body.medium]} testID="application-saved-note">
          {l10n.savedCopyNeedsConnection}
        </Text>
      ) : null}

      {ended ? <Outcome detail={detail} state={state} offers={offers} /> : null}

      {nextSteps ? <SectionTitle text={l10n.nextStepSection} /> : null}
      <View style={styles.actions} testID="application-actions">
        {actions.has('acceptOffer') ? (
          <Text style={[styles.text, body.regular]} testID="action-acceptOffer">
            {l10n.actionAcceptOffer}
          </Text>
        ) : null}
        {_ACTION_BUTTONS.filter((action) => actions.has(action)).map(buttonFor)}
      </View>

      {!ended ? offersSection : null}

      <SectionTitle text={l10n.progressSection} />
      <Tracker detail={detail} />

      {submissions.length > 0 ? (
        <>
          <SectionTitle text={l10n.providerDecisionsSection} />
          <View style={styles.cards}>
            {submissions.map((submission, i) => (
              <_Submission key={i} submission={submission} testID={`submission.${i}`} />
            ))}
          </View>
        </>
      ) : null}

      {ended ? offersSection : null}

      <SectionTitle text={l10n.documentsSection} />
      <View style={styles.cards}>
        {checklist.map((item, i) => (
          <ChecklistTile
            key={_string(item.typeCode) ?? `#${i}`}
            item={item}
            testID={`checklist.${i}`}
          />
        ))}
      </View>

      {consents.length > 0 ? (
        <>
          <SectionTitle text={l10n.consentsSection} />
          {consents.map((consent, i) => (
            <Text key={i} style={[styles.text, styles.start, body.regular]} testID={`consent.${i}`}>
              {l10n.consentLine(
                _string(consent.providerName) ?? '',
                formatDateTime(_string(consent.acceptedAt)),
              )}
            </Text>
          ))}
        </>
      ) : null}

      {hasContract && !actions.has('signContract') ? (
        <Button
          {...outlinedButton}
          style={[outlinedButton.style, styles.spaced]}
          labelStyle={body.bold}
          onPress={handlers.viewContract}
          testID="application-view-contract"
        >
          {l10n.viewContract}
        </Button>
      ) : null}

      {payments.length > 0 ? (
        <>
          <SectionTitle text={l10n.morePayments} />
          <View style={styles.cards}>
            {payments.map((transaction, i) => (
              <Receipt
                key={idText(transaction.id) ?? `#${i}`}
                transaction={transaction}
                testID={`application-payment.${i}`}
              />
            ))}
          </View>
        </>
      ) : null}

      {deliveryAt != null ? (
        <>
          <SectionTitle text={l10n.deliverySection} />
          <Text style={[styles.text, styles.start, body.regular]} testID="application-delivery">
            {formatDateTime(deliveryAt)}
          </Text>
        </>
      ) : null}

      {transferSteps.length > 0 ? (
        <>
          <SectionTitle text={l10n.transferSection} />
          <View style={styles.steps}>
            {transferSteps.map((step, i) => {
              const done = _string(step.doneAt) != null;
              return (
                <View
                  key={i}
                  style={styles.step}
                  testID={`transfer.${i}.${done ? 'done' : 'open'}`}
                >
                  <View aria-hidden importantForAccessibility="no-hide-descendants">
                    <MaterialCommunityIcons
                      name={done ? 'check-circle' : 'circle-outline'}
                      size={20}
                      color={done ? palette.money : palette.inputBorder}
                    />
                  </View>
                  <Text style={[styles.text, styles.stepLabel, body.regular]}>
                    {_string(step.label) ?? ''}
                  </Text>
                </View>
              );
            })}
          </View>
        </>
      ) : null}

      {screening != null ? (
        <>
          <SectionTitle text={l10n.workingSection} />
          <ScreeningWorking screening={screening} />
        </>
      ) : null}

      {actions.has('withdraw') ? (
        <Button
          {...textButton}
          style={[textButton.style, styles.spaced]}
          labelStyle={body.bold}
          disabled={handlers.busy || handlers.lookingUp}
          loading={handlers.lookingUp}
          onPress={handlers.withdraw}
          testID="action-withdraw"
        >
          {l10n.actionWithdraw}
        </Button>
      ) : null}
    </ScrollView>
  );
}

/** The entry of the timeline that reached a state: the last one, as the tracker takes it. */
function _reached(detail: JsonObject, state: string | null): JsonObject | null {
  const timeline = _objects(detail.timeline);
  for (let i = timeline.length - 1; i >= 0; i -= 1)
    if (timeline[i].to === state) return timeline[i];
  return null;
}

/**
 * How an application ended, above everything else on its page: completed,
 * with who financed it, at what monthly amount, and when the car was
 * delivered; or declined, withdrawn or expired, with the reason given.
 */
function Outcome({
  detail,
  state,
  offers,
}: {
  detail: JsonObject;
  state: string | null;
  offers: JsonObject[];
}) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  const entry = _reached(detail, state);
  const at = entry != null ? _string(entry.at) : null;
  const reason = entry != null ? _string(entry.reason) : null;
  const accepted = state === 'Closed' ? offers.find((offer) => offer.state === 'Accepted') : null;
  const issuer = accepted != null && _isObject(accepted.issuer) ? accepted.issuer : null;
  const figure = accepted != null && _isObject(accepted.figure) ? accepted.figure : null;
  const provider = _string(issuer?.providerName) ?? _string(figure?.providerName);
  const monthly = _string(figure?.monthly);
  const months = typeof figure?.termMonths === 'number' ? figure.termMonths : null;
  const deliveryAt = state === 'Closed' ? _string(detail.deliveryAt) : null;
  const tone = applicationStateTone(state);
  const edge =
    state === 'Closed'
      ? styles.outcomeCompleted
      : tone === StatusTone.declined
        ? styles.outcomeDeclined
        : null;
  return (
    <>
      <SectionTitle text={l10n.outcomeSection} />
      <View style={[styles.outcome, edge]} testID="application-outcome">
        <Text style={[styles.outcomeTitle, body.bold]} testID="application-outcome-state">
          {applicationStateLabel(l10n, state)}
        </Text>
        {at != null ? (
          <Text style={[styles.outcomeWhen, body.regular]} testID="application-outcome-at">
            {formatDateTime(at)}
          </Text>
        ) : null}
        {reason != null ? (
          <Text style={[styles.text, body.medium]} testID="application-outcome-reason">
            {l10n.outcomeReason(reason)}
          </Text>
        ) : null}
        {provider != null && monthly != null && months != null ? (
          <Text style={[styles.text, body.regular]} testID="application-outcome-financed">
            {l10n.outcomeFinancedBy(provider, l10n.kwdAmount(formatKwd(monthly)), months)}
          </Text>
        ) : null}
        {deliveryAt != null ? (
          <Text style={[styles.text, body.regular]} testID="application-outcome-delivered">
            {l10n.outcomeDelivered(formatDateTime(deliveryAt))}
          </Text>
        ) : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  outcome: {
    gap: 6,
    padding: 16,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.hairline,
    borderStartWidth: 4,
    borderStartColor: palette.muted,
    borderRadius: 4,
  },
  outcomeCompleted: { borderStartColor: palette.money },
  outcomeDeclined: { borderStartColor: palette.red },
  outcomeTitle: { fontSize: 17, lineHeight: 24, color: palette.primary },
  outcomeWhen: { fontSize: 13, lineHeight: 19, color: palette.muted, alignSelf: 'flex-start' },
  title: displayText(22, { color: palette.primary, lineHeight: 30 }),
  ref: {
    fontSize: 13,
    lineHeight: 19,
    color: palette.muted,
    alignSelf: 'flex-start',
    marginTop: 2,
  },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  terms: { fontSize: 14, lineHeight: 21, color: palette.secondaryText, marginTop: 10 },
  note: { fontSize: 14, lineHeight: 21, color: palette.primary, marginTop: 10 },
  actions: { gap: 10 },
  text: { fontSize: 14, lineHeight: 21, color: palette.primary },
  // A line that begins with a date or a name keeps to the start edge in Arabic too.
  start: { alignSelf: 'flex-start' },
  muted: { fontSize: 13, lineHeight: 19, color: palette.secondaryText, marginBottom: 10 },
  cards: { gap: 10 },
  spaced: { marginTop: 20 },
  steps: { gap: 10 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stepLabel: { flex: 1 },
});
