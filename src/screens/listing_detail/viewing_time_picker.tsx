import { useState } from 'react';
import {
  DatePickerModal,
  TimePickerModal,
  ar as datesAr,
  en as datesEn,
  registerTranslation,
} from 'react-native-paper-dates';

import { useL10n } from '../../l10n/l10n_context';

// The pickers' own texts. Arabic is registered under a tag that asks for
// Western digits, which the pickers also hand to the date formatter.
const _pickerLocales = { en: 'en', ar: 'ar-u-nu-latn' } as const;
registerTranslation(_pickerLocales.en, datesEn);
registerTranslation(_pickerLocales.ar, datesAr);

const _DAY_MS = 24 * 60 * 60 * 1000;

/** The hour a viewing starts at until the user picks another. */
const _VIEWING_HOUR = 17;

/**
 * The days a viewing may be booked on, from `now`: the first is today, the
 * one picked at the start is tomorrow, the last is 60 days on.
 */
export function _viewingDays(now: Date): { first: Date; initial: Date; last: Date } {
  return {
    first: new Date(now.getTime()),
    initial: new Date(now.getTime() + _DAY_MS),
    last: new Date(now.getTime() + 60 * _DAY_MS),
  };
}

/** The picked day at the picked hour and minute, in the device's own time. */
export function _viewingTime(day: Date, hours: number, minutes: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, 0, 0);
}

export interface ViewingTimePickerProps {
  /** The moment the choice started; the window of days is counted from it. */
  now: Date;
  /** Either picker was cancelled: the earlier choice stands. */
  onDismiss: () => void;
  /** The picked day at the picked time, local time. */
  onConfirm: (time: Date) => void;
}

/** A date picker, then a time picker starting at 17:00, for a viewing. */
export default function ViewingTimePicker({ now, onDismiss, onConfirm }: ViewingTimePickerProps) {
  const l10n = useL10n();
  const [days] = useState(() => _viewingDays(now));
  const [day, setDay] = useState<Date | null>(null);
  const locale = _pickerLocales[l10n.localeName];
  if (day == null) {
    return (
      <DatePickerModal
        visible
        mode="single"
        locale={locale}
        date={days.initial}
        validRange={{ startDate: days.first, endDate: days.last }}
        onDismiss={onDismiss}
        onConfirm={({ date }) => {
          if (date == null) onDismiss();
          else setDay(date);
        }}
      />
    );
  }
  return (
    <TimePickerModal
      visible
      locale={locale}
      hours={_VIEWING_HOUR}
      minutes={0}
      use24HourClock
      label={l10n.leadTimeLabel}
      cancelLabel={l10n.leadPickerCancel}
      confirmLabel={l10n.leadPickerConfirm}
      onDismiss={onDismiss}
      onConfirm={({ hours, minutes }) => onConfirm(_viewingTime(day, hours, minutes))}
    />
  );
}
