import { useState, type ComponentProps } from 'react';

import type { ApplicationDetail } from '../../core/resources/applications';
import type { L10n } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';
import {
  initialFormValues,
  type FieldKey,
  type FormBlock,
  type FormValues,
} from './application_edit_form';
import { useFormLists, type FormLists } from './application_edit_lists';
import { useBlockSave } from './application_edit_save';
import { useBlockSessionNotice } from './application_edit_session';
import type { FormBlockCard } from './form_fields';

/** What one block's card is given besides its controls. */
export type BlockCardProps = Omit<ComponentProps<typeof FormBlockCard>, 'children'>;

/** The form as its blocks draw it: what is typed, what to choose from, and each block's card. */
export interface FormBlocks {
  values: FormValues;
  lists: FormLists;
  errors: Readonly<Record<string, string>>;
  /** Keeps what is typed into a text field. */
  setText: (key: FieldKey) => (text: string) => void;
  /** Keeps a choice, a date or the switch. */
  change: (patch: Partial<Omit<FormValues, 'texts'>>) => void;
  /** The card of a block: its title, its Save and the session notice when it is there. */
  card: (block: FormBlock) => BlockCardProps;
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

/**
 * The applicant form of one application's detail record: it starts from what
 * the record holds, loads its lists, and saves each block on its own. Nothing
 * of it is kept on the device.
 */
export function useFormBlocks(detail: ApplicationDetail): FormBlocks {
  const l10n = useL10n();
  const [values, setValues] = useState<FormValues>(() => initialFormValues(detail));
  const applicationId = detail.summary?.id ?? null;
  const listingId = detail.summary?.listingId ?? null;
  const notice = useBlockSessionNotice();
  const { saving, errors, save } = useBlockSave(applicationId, notice);
  const lists = useFormLists(listingId);

  const setText = (key: FieldKey) => (text: string) =>
    setValues((v) => ({ ...v, texts: { ...v.texts, [key]: text } }));
  const change = (patch: Partial<Omit<FormValues, 'texts'>>) =>
    setValues((v) => ({ ...v, ...patch }));

  const titles = _titles(l10n);
  const card = (block: FormBlock): BlockCardProps => ({
    title: titles[block],
    saving: saving === block,
    disabled: saving != null,
    onSave: () => void save(block, values),
    notice: notice.noticeFor(block),
    testID: `form-block-${block}`,
  });

  return { values, lists, errors, setText, change, card };
}
