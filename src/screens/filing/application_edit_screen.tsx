import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AmountField } from '../../components/common/amount_field';
import { useAppStateInstance } from '../../components/common/app_state_context';
import { showInfo, showProblem } from '../../components/common/messages';
import { SessionEndedNotice, useSessionRecovery } from '../../components/common/session_notice';
import { TermSelector } from '../../components/term_selector';
import { useAppTheme } from '../../components/theme/app_theme';
import { ApiProblem, apiPath, expectList, type Json, type JsonObject } from '../../core/api';
import { idText } from '../../core/session';
import { palette } from '../../core/tokens';
import type { L10n } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';
import { useMounted } from '../../navigation/navigation';
import { PageFrame } from '../../navigation/page_frame';
import type { RootStackParamList } from '../../navigation/routes';
import {
  blockBody,
  fundableTermsOf,
  initialFormValues,
  inlineErrorKeys,
  lookupEntriesOf,
  type AmountKey,
  type FieldKey,
  type FormBlock,
  type FormValues,
  type LookupEntry,
} from './application_edit_form';
import { useFormScrollProps } from './form_keyboard';
import { FormDropdown } from './form_dropdown';
import { FormBlockCard, FormDateButton, FormSwitchRow, FormTextField } from './form_fields';

/** The most characters a civil ID number has. */
export const CIVIL_ID_LENGTH = 12;

/** The pushed applicant form: reads the application detail record from its route. */
export function ApplicationEditPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ApplicationEdit'>>();
  return <ApplicationEditScreen detail={params.detail as JsonObject} />;
}

function _titles(l10n: L10n): Record<FormBlock, string> {
  return {
    requirement: l10n.formRequirementTitle,
    employment: l10n.formEmploymentTitle,
    income: l10n.formIncomeTitle,
    obligations: l10n.formObligationsTitle,
    identity: l10n.formIdentityTitle,
  };
}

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

interface _Lists {
  terms: readonly number[];
  sectors: readonly LookupEntry[];
  nationalities: readonly LookupEntry[];
}

function _isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const _noLists: _Lists = { terms: [], sectors: [], nationalities: [] };

/**
 * The applicant form of one finance application: what the buyer needs and
 * their employment, income, obligations and identity, in five blocks that
 * are each saved on their own. It starts from the detail record it is given,
 * keeps nothing on the device and never closes itself.
 */
export function ApplicationEditScreen({ detail }: { detail: JsonObject }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const body = theme.fonts.body;
  const state = useAppStateInstance();
  const mounted = useMounted();
  const [values, setValues] = useState<FormValues>(() => initialFormValues(detail));
  const [lists, setLists] = useState<_Lists>(_noLists);
  const [errors, setErrors] = useState<Readonly<Record<string, string>>>({});
  const [saving, setSaving] = useState<FormBlock | null>(null);
  // A save that met an ended session keeps the form; the block says so and offers sign-in.
  const recovery = useSessionRecovery();
  const [endedAt, setEndedAt] = useState<FormBlock | null>(null);
  // Set at once on a Save, so a second tap before the redraw starts nothing.
  const savingNow = useRef(false);
  const scrollProps = useFormScrollProps();

  const summary = _isObject(detail.summary) ? detail.summary : {};
  const applicationId = idText(summary.id);
  const listingId = idText(summary.listingId);

  // The car's fundable terms and both lookup lists, once, together.
  useEffect(() => {
    const session = state.session;
    const current = () => mounted.current && state.session === session;
    void (async () => {
      try {
        if (listingId == null || listingId === '') throw ApiProblem.unreadable(200);
        const [table, sectors, nationalities] = await Promise.all([
          state.api.get(apiPath`/listings/${listingId}/installments`),
          state.api.get('/catalogue/lookups/sector'),
          state.api.get('/catalogue/lookups/nationality'),
        ]);
        const loaded: _Lists = {
          terms: fundableTermsOf(table),
          sectors: lookupEntriesOf(expectList(sectors)),
          nationalities: lookupEntriesOf(expectList(nationalities)),
        };
        if (current()) setLists(loaded);
      } catch (error) {
        if (!(error instanceof ApiProblem)) throw error;
        if (current()) showProblem(error);
      }
    })();
    // The lists load once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setText = (key: FieldKey) => (text: string) =>
    setValues((v) => ({ ...v, texts: { ...v.texts, [key]: text } }));
  const change = (patch: Partial<Omit<FormValues, 'texts'>>) =>
    setValues((v) => ({ ...v, ...patch }));

  async function save(block: FormBlock) {
    if (savingNow.current) return;
    // Saving needs the session back first: the same refusal would only come again.
    if (recovery.needsSignIn()) {
      setEndedAt(block);
      return;
    }
    const built = blockBody(block, values);
    if (built.invalid != null) {
      const key = built.invalid;
      setErrors((e) => ({ ...e, [key]: l10n.enterValidAmount }));
      return;
    }
    if (applicationId == null || applicationId === '') {
      showProblem(ApiProblem.unreadable(200));
      return;
    }
    savingNow.current = true;
    setSaving(block);
    setErrors({});
    const session = state.session;
    const current = () => mounted.current && state.session === session;
    try {
      await state.api.patch(apiPath`/applications/${applicationId}`, built.body);
      if (current()) showInfo(l10n.formSaved);
    } catch (error) {
      if (!(error instanceof ApiProblem)) throw error;
      // The session ended with this save: said where it was pressed, whatever
      // the sign-out it brings has done to the session meanwhile.
      if (mounted.current && recovery.caught(error)) {
        setEndedAt(block);
        return;
      }
      if (current()) {
        const { field, message } = error;
        if (field != null && message != null && inlineErrorKeys.has(field)) {
          setErrors({ [field]: message });
        } else {
          // Also a refusal of a field the form has no place for: it must not pass unseen.
          showProblem(error);
        }
      }
    } finally {
      savingNow.current = false;
      if (mounted.current) setSaving(null);
    }
  }

  const titles = _titles(l10n);
  const amountLabels = _amountLabels(l10n);
  const amount = (key: AmountKey) => (
    <AmountField
      label={amountLabels[key]}
      value={values.texts[key]}
      onChangeText={setText(key)}
      errorText={errors[key] ?? null}
      testID={`form-${key}`}
    />
  );
  const block = (key: FormBlock, children: ReactNode) => (
    <FormBlockCard
      title={titles[key]}
      saving={saving === key}
      disabled={saving != null}
      onSave={() => void save(key)}
      notice={
        endedAt === key ? (
          <SessionEndedNotice recovery={recovery} testID="form-session-ended" />
        ) : null
      }
      testID={`form-block-${key}`}
    >
      {children}
    </FormBlockCard>
  );

  return (
    <PageFrame title={l10n.actionEdit} testID="application-edit">
      <ScrollView
        {...scrollProps}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="application-edit-scroll"
      >
        {block(
          'requirement',
          <>
            {amount('downPayment')}
            {amount('tradeIn')}
            <Text style={[styles.caption, body.bold]}>{l10n.formTerm}</Text>
            <TermSelector
              fundableTerms={lists.terms}
              selected={values.term}
              onSelected={(term) => change({ term })}
            />
            {errors.termMonths != null ? (
              <Text style={[styles.termError, body.bold]} testID="form-termMonths-error">
                {errors.termMonths}
              </Text>
            ) : null}
            <Text style={[styles.note, body.regular]}>{l10n.formTermNote}</Text>
          </>,
        )}
        <View style={styles.notice} testID="form-confidential">
          <Text style={[styles.noticeText, body.regular]}>{l10n.formConfidentialNotice}</Text>
        </View>
        {block(
          'employment',
          <>
            <FormDropdown
              label={l10n.formSector}
              entries={lists.sectors}
              code={values.sectorCode}
              onChoose={(sectorCode) => change({ sectorCode })}
              errorText={errors.sectorCode ?? null}
              testID="form-sectorCode"
            />
            <FormTextField
              label={l10n.formEmployer}
              value={values.texts.employerName}
              onChangeText={setText('employerName')}
              errorText={errors.employerName ?? null}
              testID="form-employerName"
            />
            <FormTextField
              label={l10n.formPosition}
              value={values.texts.position}
              onChangeText={setText('position')}
              testID="form-position"
            />
            <FormDateButton
              field="employmentStart"
              label={l10n.formEmploymentStart}
              value={values.employmentStart}
              onChange={(employmentStart) => change({ employmentStart })}
              testID="form-employmentStart"
            />
            <FormSwitchRow
              label={l10n.formRetired}
              value={values.isRetired}
              onValueChange={(isRetired) => change({ isRetired })}
              testID="form-isRetired"
            />
          </>,
        )}
        {block(
          'income',
          <>
            {amount('basicSalary')}
            {amount('admittedAllowances')}
            {amount('admittedOtherIncome')}
          </>,
        )}
        {block(
          'obligations',
          <>
            {amount('existingMonthlyObligations')}
            {amount('cardLimits')}
          </>,
        )}
        {block(
          'identity',
          <>
            <FormDropdown
              label={l10n.formNationality}
              entries={lists.nationalities}
              code={values.nationalityCode}
              onChoose={(nationalityCode) => change({ nationalityCode })}
              errorText={errors.nationalityCode ?? null}
              testID="form-nationalityCode"
            />
            <FormDateButton
              field="dateOfBirth"
              label={l10n.formDateOfBirth}
              value={values.dateOfBirth}
              onChange={(dateOfBirth) => change({ dateOfBirth })}
              testID="form-dateOfBirth"
            />
            <FormTextField
              label={l10n.formCivilId}
              value={values.texts.civilId}
              onChangeText={setText('civilId')}
              errorText={errors.civilId ?? null}
              ltr
              numeric
              maxLength={CIVIL_ID_LENGTH}
              testID="form-civilId"
            />
          </>,
        )}
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  caption: { fontSize: 15, lineHeight: 24, color: palette.primary, marginTop: 4 },
  termError: { fontSize: 14, lineHeight: 22, color: palette.primary },
  note: { fontSize: 13, lineHeight: 20, color: palette.secondaryText },
  notice: { backgroundColor: palette.hairline, borderRadius: 4, padding: 14 },
  noticeText: { fontSize: 14, lineHeight: 22, color: palette.primary },
});
