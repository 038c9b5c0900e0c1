/*
 * Draws the employment and identity blocks of the applicant form. Both are controlled entirely by
 * the form object passed in: typed text goes back through setText, while choices, dates and the
 * switch go through change. The dropdown entries come from form.lists, and form.card supplies each
 * block's title, Save and notice.
 */
import { useL10n } from '../../l10n/l10n_context';
import type { FormBlocks } from './application_edit_blocks';
import { FormDropdown } from './form_dropdown';
import { FormBlockCard, FormDateButton, FormSwitchRow, FormTextField } from './form_fields';

/** The most characters a civil ID number has. */
export const CIVIL_ID_LENGTH = 12;

/** Where the applicant works: the sector, the employer, the position, since when, or retired. */
export function EmploymentBlock({ form }: { form: FormBlocks }) {
  const l10n = useL10n();
  // Each change call passes a patch with one key, which is merged into the values, so choosing a
  // sector leaves the start date and the retired switch as they were. Dropdowns keep the chosen
  // code, not the label shown.
  const { values, errors, setText, change } = form;
  return (
    <FormBlockCard {...form.card('employment')}>
      <FormDropdown
        label={l10n.formSector}
        entries={form.lists.sectors}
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
    </FormBlockCard>
  );
}

/** Who the applicant is: the nationality, the date of birth and the civil ID. */
export function IdentityBlock({ form }: { form: FormBlocks }) {
  const l10n = useL10n();
  // The civil ID lives among the texts, so it stays a string and any leading zero survives; the
  // nationality and the date of birth sit beside the texts and are patched through change.
  const { values, errors, setText, change } = form;
  return (
    <FormBlockCard {...form.card('identity')}>
      <FormDropdown
        label={l10n.formNationality}
        entries={form.lists.nationalities}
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
    </FormBlockCard>
  );
}
