import { useState } from 'react';
import {
  DatePickerModal,
  ar as datesAr,
  en as datesEn,
  registerTranslation,
} from 'react-native-paper-dates';

import { useL10n } from '../../l10n/l10n_context';
import {
  calendarDayText,
  dateRange,
  localMidnight,
  openingDay,
  pickedDayText,
  readCalendarDay,
  type FormDateField,
} from './form_dates';

// The picker's own texts. Arabic is registered under a tag that asks for
// Western digits, which the picker also hands to the date formatter.
const _pickerLocales = { en: 'en', ar: 'ar-u-nu-latn' } as const;
registerTranslation(_pickerLocales.en, datesEn);
registerTranslation(_pickerLocales.ar, datesAr);

export interface FormDatePickerProps {
  field: FormDateField;
  /** The picker's title: the field's label. */
  label: string;
  /** The field's date, YYYY-MM-DD, or none. */
  current: string | null;
  /** When the choice started; the range is counted from it. */
  now: Date;
  /** The picker was closed without a date: the field keeps its value. */
  onDismiss: () => void;
  /** The picked date, YYYY-MM-DD. */
  onConfirm: (date: string) => void;
}

/** The date picker of one of the form's dates, limited to the dates the field allows. */
export default function FormDatePicker({
  field,
  label,
  current,
  now,
  onDismiss,
  onConfirm,
}: FormDatePickerProps) {
  const l10n = useL10n();
  const [range] = useState(() => dateRange(field, now));
  const [opening] = useState(() => openingDay(field, current, now));
  const earliest = calendarDayText(range.earliest);
  const latest = calendarDayText(range.latest);
  return (
    <DatePickerModal
      visible
      mode="single"
      locale={_pickerLocales[l10n.localeName]}
      label={label}
      date={localMidnight(opening)}
      validRange={{
        startDate: localMidnight(range.earliest),
        endDate: localMidnight(range.latest),
      }}
      startYear={range.earliest.year}
      endYear={range.latest.year}
      onDismiss={onDismiss}
      onConfirm={({ date }) => {
        const picked = date == null ? null : readCalendarDay(pickedDayText(date));
        const text = picked == null ? null : calendarDayText(picked);
        // A typed date outside the range changes nothing either.
        if (text == null || text < earliest || text > latest) onDismiss();
        else onConfirm(text);
      }}
    />
  );
}
