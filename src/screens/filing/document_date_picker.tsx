import { useState } from 'react';
import {
  DatePickerModal,
  ar as datesAr,
  en as datesEn,
  registerTranslation,
} from 'react-native-paper-dates';

import { useL10n } from '../../l10n/l10n_context';
import { documentDateRange, pickedDate, type DocumentDateKind } from './document_dates';

// The picker's own texts. Arabic is registered under a tag that asks for
// Western digits, which the picker also hands to the date formatter.
const _pickerLocales = { en: 'en', ar: 'ar-u-nu-latn' } as const;
registerTranslation(_pickerLocales.en, datesEn);
registerTranslation(_pickerLocales.ar, datesAr);

export interface DocumentDatePickerProps {
  kind: DocumentDateKind;
  /** The picker's heading: the date's label. */
  label: string;
  /** The moment the picker opened; its days are counted from it. */
  now: Date;
  /** Dismissed: the date stays as it was. */
  onDismiss: () => void;
  /** The picked day, YYYY-MM-DD. */
  onConfirm: (date: string) => void;
}

/** The date picker of a document's issue or expiry date, opening at today. */
export default function DocumentDatePicker({
  kind,
  label,
  now,
  onDismiss,
  onConfirm,
}: DocumentDatePickerProps) {
  const l10n = useL10n();
  const [range] = useState(() => documentDateRange(kind, now));
  return (
    <DatePickerModal
      visible
      mode="single"
      locale={_pickerLocales[l10n.localeName]}
      label={label}
      date={range.initial}
      validRange={{ startDate: range.first, endDate: range.last }}
      startYear={range.first.getFullYear()}
      endYear={range.last.getFullYear()}
      onDismiss={onDismiss}
      onConfirm={({ date }) => {
        if (date == null) onDismiss();
        else onConfirm(pickedDate(date));
      }}
    />
  );
}
