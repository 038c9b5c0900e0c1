/*
 * Turns the set of action codes allowed now into controls, and routes each press to the handlers
 * the page supplies. Submitting and paying have handlers of their own, while the other buttons
 * share one that is told which action was pressed. Accepting an offer appears here as a line of
 * text only, and withdrawing has a separate component so the page can place it elsewhere. Nothing
 * is stored here: the busy and looking-up flags come from the handlers object and decide which
 * controls are disabled or show a spinner.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { SectionTitle } from '../../components/common/section_title';
import { useAppTheme } from '../../components/theme/app_theme';
import type { ApplicationDetail } from '../../core/resources/applications';
import { useL10n } from '../../l10n/l10n_context';
import { ACTION_BUTTONS, type ActionButton, type DetailHandlers } from './detail_handlers';
import { detailStyles } from './detail_styles';
import { space } from '../../core/tokens';

/**
 * What the buyer can do next, as the back-end allows it now: the line that
 * asks them to accept an offer, and a control for each other action in its
 * fixed order. Withdrawing alone is no next step: its control ends the page.
 */
export function NextStep({
  detail,
  actions,
  handlers,
}: {
  detail: ApplicationDetail;
  actions: ReadonlySet<string>;
  handlers: DetailHandlers;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const body = theme.fonts.body;
  const { containedButton, outlinedButton } = theme.components;
  // Decides only whether the title shows. A set holding just 'withdraw', or an empty set, gives
  // false; 'withdraw' with 'submit' gives true, and so does 'acceptOffer' alone.
  const nextSteps = [...actions].some((code) => code !== 'withdraw');

  const buttonFor = (action: ActionButton) => {
    // A new member of ACTION_BUTTONS needs a label here too, as this object is indexed by the
    // action.
    const label = {
      edit: l10n.actionEdit,
      attachDocuments: l10n.actionAttachDocuments,
      submit: l10n.actionSubmit,
      consent: l10n.actionConsent,
      signContract: l10n.actionSignContract,
      payDownPayment: l10n.actionPayDownPayment,
    }[action];
    // Editing and attaching documents get the outlined look; the other four actions are filled.
    const filled = action !== 'edit' && action !== 'attachDocuments';
    const style = filled ? containedButton : outlinedButton;
    // Only these two respond to busy, by locking and showing a spinner. The buttons that open
    // another page stay pressable meanwhile.
    const waits = action === 'submit' || action === 'payDownPayment';
    // The pay and open callbacks close over the detail of this render, so a press acts on the data
    // the buyer is looking at.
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

  // Filtering the fixed list, not walking the set, keeps the order stable: a set built as submit,
  // edit still shows edit before submit.
  return (
    <>
      {nextSteps ? <SectionTitle text={l10n.nextStepSection} /> : null}
      <View style={styles.actions} testID="application-actions">
        {actions.has('acceptOffer') ? (
          <Text style={[detailStyles.text, body.regular]} testID="action-acceptOffer">
            {l10n.actionAcceptOffer}
          </Text>
        ) : null}
        {ACTION_BUTTONS.filter((action) => actions.has(action)).map(buttonFor)}
      </View>
    </>
  );
}

/** Withdrawing the application, at the end of its page; waits while the reasons are looked up. */
export function WithdrawButton({ handlers }: { handlers: DetailHandlers }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const { textButton } = theme.components;
  // Either flag disables the button, but the spinner follows the reasons lookup alone, so during
  // other work it is greyed out without appearing to be the cause.
  return (
    <Button
      {...textButton}
      style={[textButton.style, detailStyles.spaced]}
      labelStyle={theme.fonts.body.bold}
      disabled={handlers.busy || handlers.lookingUp}
      loading={handlers.lookingUp}
      onPress={handlers.withdraw}
      testID="action-withdraw"
    >
      {l10n.actionWithdraw}
    </Button>
  );
}

const styles = StyleSheet.create({
  actions: { gap: space[2.5] },
});
