import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import {
  DatePickerModal,
  TimePicker,
  ar as datesAr,
  en as datesEn,
  registerTranslation,
} from 'react-native-paper-dates';

import { useAppTheme } from '../../components/theme/app_theme';
import { palette, space } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { LtrIsland } from './ltr_island';
import { viewingDays, viewingTime } from './viewing_days';

// The pickers' own texts. Arabic is registered under a tag that asks for
// Western digits, which the pickers also hand to the date formatter.
const _pickerLocales = { en: 'en', ar: 'ar-u-nu-latn' } as const;
registerTranslation(_pickerLocales.en, datesEn);
registerTranslation(_pickerLocales.ar, datesAr);

/** The time dialog's title, which names the dialog for screen readers. */
const _TIME_TITLE_ID = 'viewing-time-title';

/** The hour a viewing starts at until the user picks another. */
const _VIEWING_HOUR = 17;

export interface ViewingTimePickerProps {
  /** The moment the choice started; the window of days is counted from it. */
  now: Date;
  /** Either picker was cancelled: the earlier choice stands. */
  onDismiss: () => void;
  /** The picked day at the picked time, Kuwait time. */
  onConfirm: (time: Date) => void;
}

/** A date picker, then a time picker starting at 17:00, for a viewing in Kuwait time. */
export default function ViewingTimePicker({ now, onDismiss, onConfirm }: ViewingTimePickerProps) {
  const l10n = useL10n();
  const [days] = useState(() => viewingDays(now));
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
    <TimeDialog
      locale={locale}
      onDismiss={onDismiss}
      onConfirm={(hours, minutes) => onConfirm(viewingTime(day, hours, minutes))}
    />
  );
}

/**
 * The time picker as a dialog over the sheet. The clock face and the hour and
 * minute fields are drawn left to right in both languages: the face places
 * its numbers from the left and turns its hand clockwise.
 */
function TimeDialog({
  locale,
  onDismiss,
  onConfirm,
}: {
  locale: string;
  onDismiss: () => void;
  onConfirm: (hours: number, minutes: number) => void;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const [time, setTime] = useState({ hours: _VIEWING_HOUR, minutes: 0 });
  const [focused, setFocused] = useState<'hours' | 'minutes'>('hours');
  return (
    <View style={styles.overlay} testID="viewing-time">
      {/* A tap beside the dialog cancels it; screen readers and the keyboard use Cancel. */}
      <Pressable
        style={styles.backdrop}
        onPress={onDismiss}
        accessible={false}
        focusable={false}
        aria-hidden
      />
      <View
        style={styles.card}
        accessibilityViewIsModal
        role="dialog"
        aria-modal
        aria-labelledby={_TIME_TITLE_ID}
      >
        <Text style={[styles.label, theme.fonts.body.medium]} nativeID={_TIME_TITLE_ID}>
          {l10n.leadTimeLabel}
        </Text>
        <LtrIsland style={styles.picker}>
          <TimePicker
            locale={locale}
            inputType="picker"
            use24HourClock
            hours={time.hours}
            minutes={time.minutes}
            focused={focused}
            onFocusInput={setFocused}
            onChange={({ hours, minutes, focused: next }) => {
              setTime({ hours, minutes });
              if (next != null) setFocused(next);
            }}
          />
        </LtrIsland>
        <View style={styles.buttons}>
          <Button {...theme.components.textButton} onPress={onDismiss} testID="viewing-time-cancel">
            {l10n.leadPickerCancel}
          </Button>
          <Button
            {...theme.components.textButton}
            onPress={() => onConfirm(time.hours, time.minutes)}
            testID="viewing-time-confirm"
          >
            {l10n.leadPickerConfirm}
          </Button>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  card: {
    backgroundColor: palette.white,
    borderRadius: 16,
    paddingTop: space[5],
    paddingHorizontal: space[4],
    paddingBottom: space[2],
    minWidth: 328,
  },
  label: { fontSize: 13, color: palette.secondaryText, marginHorizontal: space[2] },
  picker: { alignItems: 'center', paddingTop: space[4] },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space[2], marginTop: space[2] },
});
