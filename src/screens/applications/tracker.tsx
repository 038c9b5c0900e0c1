import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../components/theme/app_theme';
import type { ApplicationDetail, TimelineEntry } from '../../core/resources/applications';

import { formatDateTime } from '../../core/kwd';
import { palette, space } from '../../core/tokens';
import type { L10n } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';
import { HAPPY_PATH, applicationStateLabel, isTerminal } from './application_states';

/** What the tracker reads of an application: its head and the states it went through. */
interface _Tracked {
  readonly summary?: ApplicationDetail['summary'];
  readonly timeline: readonly TimelineEntry[];
}

/** Where one row of the tracker stands. */
export const _StepStatus = {
  done: 'done',
  current: 'current',
  upcoming: 'upcoming',
  declined: 'declined',
  stopped: 'stopped',
  /** A step an application that ended will never reach. */
  notReached: 'notReached',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type _StepStatus = (typeof _StepStatus)[keyof typeof _StepStatus];

/** One row of the tracker, as drawn. */
export interface _TrackerRow {
  state: string;
  label: string;
  status: _StepStatus;
  /**
   * The raw timestamp from the timeline, formatted only when drawn; null when the timeline has no
   * entry for the state.
   */
  at: string | null;
  /**
   * Translated text on the rows of the road; on the row of an early ending, the timeline's own
   * words.
   */
  reason: string | null;
  /**
   * Set on the final row alone, where it removes the connector and the space below.
   */
  isLast: boolean;
}

/**
 * The tracker's rows for an application detail: the road from enquiry to the
 * end, with "Conditional" after the provider decision when the application
 * met it, each row done, current or still to come, and for an application
 * that ended early the steps it will never reach as such and one more row
 * saying how it ended.
 */
export function trackerRows(l10n: L10n, detail: _Tracked): _TrackerRow[] {
  const summary = detail.summary;
  const state = summary?.state ?? null;
  const reached = new Map<string, TimelineEntry>();
  for (const entry of detail.timeline) {
    if (entry.to != null) reached.set(entry.to, entry);
  }
  const terminal = isTerminal(state);

  const states: string[] = [...HAPPY_PATH];
  if (reached.has('Conditional') || state === 'Conditional') {
    states.splice(states.indexOf('ProviderDecision') + 1, 0, 'Conditional');
  }

  let n = -1;
  if (terminal) {
    for (let j = states.length - 1; j >= 0; j -= 1) {
      if (reached.has(states[j])) {
        n = j;
        break;
      }
    }
  } else if (state != null) {
    n = states.indexOf(state);
  }

  const slaDueAt = summary?.slaDueAt ?? null;
  const rows = states.map((rowState, j): _TrackerRow => {
    const entry = reached.get(rowState) ?? null;
    const current = j === n && !terminal;
    let status: _StepStatus = terminal ? _StepStatus.notReached : _StepStatus.upcoming;
    if (j < n || (terminal && j === n)) status = _StepStatus.done;
    else if (current) status = _StepStatus.current;
    let reason: string | null = null;
    if (current) {
      if (summary?.overdue === true) reason = l10n.takingLonger;
      else if (slaDueAt != null) reason = l10n.expectedBy(formatDateTime(slaDueAt));
    } else if (entry?.wasOverdue === true) {
      reason = l10n.tookLonger;
    }
    return {
      state: rowState,
      label: applicationStateLabel(l10n, rowState),
      status,
      at: entry?.at ?? null,
      reason,
      isLast: !terminal && j === states.length - 1,
    };
  });

  if (terminal && state != null) {
    const entry = reached.get(state) ?? null;
    rows.push({
      state,
      label: applicationStateLabel(l10n, state),
      status: state === 'Declined' ? _StepStatus.declined : _StepStatus.stopped,
      at: entry?.at ?? null,
      reason: entry?.reason ?? null,
      isLast: true,
    });
  }
  return rows;
}

const _marks: Readonly<
  Record<
    _StepStatus,
    {
      icon:
        | 'check-circle'
        | 'radiobox-marked'
        | 'circle-outline'
        | 'close-circle'
        | 'stop-circle'
        | 'minus';
      color: string;
    }
  >
> = {
  done: { icon: 'check-circle', color: palette.primary },
  current: { icon: 'radiobox-marked', color: palette.primary },
  upcoming: { icon: 'circle-outline', color: palette.inputBorder },
  declined: { icon: 'close-circle', color: palette.red },
  stopped: { icon: 'stop-circle', color: palette.muted },
  notReached: { icon: 'minus', color: palette.muted },
};

function _spoken(l10n: L10n, status: _StepStatus): string {
  if (status === _StepStatus.done) return l10n.stepCompleted;
  if (status === _StepStatus.upcoming) return l10n.stepUpcoming;
  if (status === _StepStatus.notReached) return l10n.stepNotReached;
  return l10n.stepCurrent;
}

/** One row of the tracker: its mark, the line down to the next row, the label, when and why. */
function StepRow({ row, testID }: { row: _TrackerRow; testID?: string }) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  const mark = _marks[row.status];
  const notReached = row.status === _StepStatus.notReached;
  const strong =
    row.status !== _StepStatus.done && row.status !== _StepStatus.upcoming && !notReached;
  return (
    <View
      style={styles.row}
      accessible
      role="listitem"
      accessibilityLabel={l10n.stepSpoken(row.label, _spoken(l10n, row.status))}
      testID={testID}
    >
      <View style={styles.rail}>
        <MaterialCommunityIcons name={mark.icon} size={20} color={mark.color} />
        {row.isLast ? null : (
          <View
            style={[styles.connector, notReached && styles.dashed]}
            testID={testID && `${testID}-line`}
          />
        )}
      </View>
      <View style={[styles.texts, row.isLast ? null : styles.spaced]}>
        <Text
          style={[
            styles.label,
            strong ? body.bold : body.regular,
            row.status === _StepStatus.upcoming && styles.muted,
            notReached && styles.notReached,
          ]}
        >
          {row.label}
        </Text>
        {row.at != null ? (
          <Text style={[styles.small, body.regular]}>{formatDateTime(row.at)}</Text>
        ) : null}
        {row.reason != null ? (
          <Text style={[styles.reason, body.bold]} testID={testID && `${testID}-reason`}>
            {row.reason}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** One tracker row. */
export const _Step = StepRow;

/** Where an application stands on its road, one row per state, in one column. */
export function Tracker({ detail, testID = 'tracker' }: { detail: _Tracked; testID?: string }) {
  const l10n = useL10n();
  const rows = trackerRows(l10n, detail);
  return (
    <View role="list" style={styles.column} testID={testID}>
      {rows.map((row, i) => (
        <_Step
          key={`${row.state}-${i}`}
          row={row}
          testID={`${testID}.${row.state}.${row.status}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingTop: space[1] },
  row: { flexDirection: 'row', gap: space[3] },
  rail: { width: 20, alignItems: 'center' },
  connector: {
    flex: 1,
    width: 2,
    minHeight: 12,
    backgroundColor: palette.inputBorder,
    marginVertical: space[0.5],
  },
  texts: { flex: 1, paddingTop: 0 },
  spaced: { paddingBottom: space[3.5] },
  label: { fontSize: 15, lineHeight: 20, color: palette.primary },
  muted: { color: palette.muted },
  // A road not taken: struck through, so it reads apart from the steps still to come.
  notReached: { color: palette.muted, textDecorationLine: 'line-through' },
  dashed: {
    backgroundColor: 'transparent',
    borderStartWidth: 2,
    borderStyle: 'dashed',
    borderColor: palette.inputBorder,
    width: 0,
  },
  // Dates run left to right inside Arabic too: they sit at the start edge, under the label.
  small: { fontSize: 13, lineHeight: 19, color: palette.muted, alignSelf: 'flex-start' },
  reason: { fontSize: 13, lineHeight: 19, color: palette.primary, alignSelf: 'flex-start' },
});
