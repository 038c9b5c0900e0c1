/*
 * Draws the money parts of the applicant form: the requirement, income and obligations blocks,
 * plus the confidentiality notice. The blocks hold no state of their own. Values and errors come
 * down from the form object, and each edit goes back through its setText or change, which redraws
 * the block with the new value. Each block spreads form.card for its title, Save and notice, so
 * the saving itself happens outside this code.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AmountField } from '../../components/common/amount_field';
import { TermSelector } from '../../components/term_selector';
import { useAppTheme } from '../../components/theme/app_theme';
import { palette, space } from '../../core/tokens';
import type { L10n } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';
import type { AmountKey } from './application_edit_form';
import type { FormBlocks } from './application_edit_blocks';
import { FormBlockCard } from './form_fields';

/**
 * Typed as a full Record, so a new AmountKey without a label here fails to compile.
 */
function _amountLabels(l10n: L10n): Record<AmountKey, string> {
  return {
    downPayment: l10n.formDownPayment,
    tradeIn: l10n.formTradeIn,
    basicSalary: l10n.formBasicSalary,
    admittedAllowances: l10n.formAllowances,
    admittedOtherIncome: l10n.formOtherIncome,
    existingMonthlyObligations: l10n.formObligations,
    cardLimits: l10n.formCardLimits,
  };
}

/** One amount of the form, in dinars, with its error line when the last save refused it. */
function FormAmount({ form, field }: { form: FormBlocks; field: AmountKey }) {
  // One field name picks the label, the typed text, the handler and the error, so these cannot get
  // out of step. The value is the text as typed, not a number; a field with no error passes null.
  const l10n = useL10n();
  return (
    <AmountField
      label={_amountLabels(l10n)[field]}
      value={form.values.texts[field]}
      onChangeText={form.setText(field)}
      errorText={form.errors[field] ?? null}
      testID={`form-${field}`}
    />
  );
}

/** What the buyer needs: the down payment, the trade-in and the term, among the car's fundable ones. */
export function RequirementBlock({ form }: { form: FormBlocks }) {
  // The term is a choice rather than text, so it goes through change while the two amounts use
  // setText. Its value is kept as term, but its error is looked up under termMonths.
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  return (
    <FormBlockCard {...form.card('requirement')}>
      <FormAmount form={form} field="downPayment" />
      <FormAmount form={form} field="tradeIn" />
      <Text style={[styles.caption, body.bold]}>{l10n.formTerm}</Text>
      <TermSelector
        fundableTerms={form.lists.terms}
        selected={form.values.term}
        onSelected={(term) => form.change({ term })}
      />
      {form.errors.termMonths != null ? (
        <Text style={[styles.termError, body.bold]} testID="form-termMonths-error">
          {form.errors.termMonths}
        </Text>
      ) : null}
      <Text style={[styles.note, body.regular]}>{l10n.formTermNote}</Text>
    </FormBlockCard>
  );
}

/** Says, before the applicant's own details, that they are kept confidential. */
export function ConfidentialNotice() {
  // Takes no form, so it can be drawn whatever the state of the blocks around it.
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  return (
    <View style={styles.notice} testID="form-confidential">
      <Text style={[styles.noticeText, body.regular]}>{l10n.formConfidentialNotice}</Text>
    </View>
  );
}

/** The applicant's monthly income: the basic salary, the allowances and other income. */
export function IncomeBlock({ form }: { form: FormBlocks }) {
  return (
    <FormBlockCard {...form.card('income')}>
      <FormAmount form={form} field="basicSalary" />
      <FormAmount form={form} field="admittedAllowances" />
      <FormAmount form={form} field="admittedOtherIncome" />
    </FormBlockCard>
  );
}

/** What the applicant already pays each month, and their cards' limits. */
export function ObligationsBlock({ form }: { form: FormBlocks }) {
  // The name given to form.card decides which block Save sends; it must match the fields drawn
  // inside. While any block is saving, each card is disabled.
  return (
    <FormBlockCard {...form.card('obligations')}>
      <FormAmount form={form} field="existingMonthlyObligations" />
      <FormAmount form={form} field="cardLimits" />
    </FormBlockCard>
  );
}

const styles = StyleSheet.create({
  caption: { fontSize: 15, lineHeight: 24, color: palette.primary, marginTop: space[1] },
  termError: { fontSize: 14, lineHeight: 22, color: palette.primary },
  note: { fontSize: 13, lineHeight: 20, color: palette.secondaryText },
  notice: { backgroundColor: palette.hairline, borderRadius: 4, padding: space[3.5] },
  noticeText: { fontSize: 14, lineHeight: 22, color: palette.primary },
});
