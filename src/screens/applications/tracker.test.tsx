/*
 * Checks the tracker at two levels: the rows computed from a state and a timeline, and what the
 * rendered component shows and speaks. The first level calls the row builder directly with the
 * English strings and compares compact text forms of the rows, so a case reads as a list. The
 * second renders the component with its providers and finds elements by spoken label or test id,
 * in English and Arabic. Both build their input with the same helper, which passes raw JSON
 * through the real reader, so a change in that reader can fail these tests too.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JsonObject } from '../../core/api';
import { formatDateTime } from '../../core/kwd';
import { readApplicationDetail, type ApplicationDetail } from '../../core/resources/applications';
import { L10nEn } from '../../l10n/app_localizations_en';
import { renderWithProviders } from '../../test_support/render';
import { Tracker, trackerRows } from './tracker';

const DUE = '2026-03-04T09:00:00Z';
/**
 * Takes a single digit only: 4 gives 2026-03-04T08:00:00Z, while 10 would give the malformed day
 * "010".
 */
const at = (day: number) => `2026-03-0${day}T08:00:00Z`;

/**
 * The extra fields are spread last, so they override the defaults; that is how a case turns on
 * overdue or sets a due time. The reader's result is asserted to be non-null, so input it refuses
 * would surface later as an error on null.
 */
function detail(state: string, timeline: JsonObject[], extra: JsonObject = {}): ApplicationDetail {
  return readApplicationDetail({
    summary: { id: 'A-1', state, overdue: false, slaDueAt: null, ...extra },
    timeline,
  })!;
}

/** The rows in short: state and status, with the reason when there is one. */
function rows(d: ApplicationDetail): string[] {
  // A finished row reads "Enquiry:done", a row with a reason adds it in brackets, and " |" marks
  // the row flagged as last. Dates and labels are left out, so the table doesn't check them.
  return trackerRows(L10nEn, d).map(
    (row) =>
      `${row.state}:${row.status}${row.reason ? ` (${row.reason})` : ''}${row.isLast ? ' |' : ''}`,
  );
}

/**
 * 'Reserved' has no entry here, yet the cases expect it done: a row counts as done by its place
 * before the current step, not by having an entry of its own. The wasOverdue flag on the documents
 * step is what yields the "Took longer" text in the expected rows.
 */
const early: JsonObject[] = [
  { to: 'Enquiry', at: at(1) },
  { to: 'ApplicationDrafted', at: at(1) },
  { to: 'DocumentsSubmitted', at: at(2), wasOverdue: true },
  { to: 'InternalScreening', at: at(2) },
  { to: 'ProviderSubmission', at: at(3) },
  { to: 'ProviderDecision', at: at(3) },
];

/**
 * Puts the last-row mark on the final state it is given, so the list must run to the end of the
 * road.
 */
const upcomingFrom = (states: string[]) =>
  states.map((s, i, all) => `${s}:upcoming${i === all.length - 1 ? ' |' : ''}`);
/**
 * The road after the provider's decision. Together with the seven rows of FIRST it makes 14, and a
 * Conditional row goes between the two.
 */
const REST = [
  'OfferIssued',
  'OfferAccepted',
  'ContractExecuted',
  'DownPaymentSettled',
  'DeliveryScheduled',
  'OwnershipTransferred',
  'Closed',
];
const FIRST = [
  'Enquiry:done',
  'Reserved:done',
  'ApplicationDrafted:done',
  'DocumentsSubmitted:done (Took longer than expected)',
  'InternalScreening:done',
  'ProviderSubmission:done',
  'ProviderDecision:done',
];

// For an open state the current row is found by its name, so 'OnHold', found nowhere, gives index
// -1 and leaves every row upcoming; the overdue remark stays, since it comes from the entry and
// not from the status. For an ended state the furthest step with an entry is sought from the end:
// Declined after ProviderDecision stops at index 6, so rows 0 to 6 are done, the other seven are
// not reached, and the ending is appended as row 15. An empty timeline finds no step, so nothing
// is done.
test.each<[string, ApplicationDetail, string[]]>([
  [
    'conditional now: inserted after the decision, current with its due time',
    detail('Conditional', early, { slaDueAt: DUE }),
    [...FIRST, `Conditional:current (Expected by ${formatDateTime(DUE)})`, ...upcomingFrom(REST)],
  ],
  [
    'overdue now: the current row says so instead of the due time',
    detail('Conditional', early, { slaDueAt: DUE, overdue: true }),
    [...FIRST, 'Conditional:current (Taking longer than expected)', ...upcomingFrom(REST)],
  ],
  [
    'through conditions to an offer: the Conditional row stays, done',
    detail('OfferIssued', [
      ...early,
      { to: 'Conditional', at: at(4) },
      { to: 'OfferIssued', at: at(5) },
    ]),
    [...FIRST, 'Conditional:done', 'OfferIssued:current', ...upcomingFrom(REST.slice(1))],
  ],
  [
    'declined after the decision: done up to it, never to reach the rest, then a red last row with the reason',
    detail('Declined', [...early, { to: 'Declined', at: at(4), reason: 'Income too low' }]),
    [...FIRST, ...REST.map((s) => `${s}:notReached`), 'Declined:declined (Income too low) |'],
  ],
  [
    'withdrawn with an empty timeline: nothing reached, then the grey stopped row',
    detail('Withdrawn', []),
    [
      ...[
        'Enquiry',
        'Reserved',
        'ApplicationDrafted',
        'DocumentsSubmitted',
        'InternalScreening',
        'ProviderSubmission',
        'ProviderDecision',
        ...REST,
      ].map((s) => `${s}:notReached`),
      'Withdrawn:stopped |',
    ],
  ],
  [
    'a state outside every list: every row to come',
    detail('OnHold', early),
    upcomingFrom([
      'Enquiry',
      'Reserved',
      'ApplicationDrafted',
      'DocumentsSubmitted',
      'InternalScreening',
      'ProviderSubmission',
      'ProviderDecision',
      ...REST,
    ]).map((row) =>
      row === 'DocumentsSubmitted:upcoming'
        ? 'DocumentsSubmitted:upcoming (Took longer than expected)'
        : row,
    ),
  ],
  [
    'a later entry for the same state replaces the earlier one',
    detail('InternalScreening', [
      { to: 'DocumentsSubmitted', at: at(1), wasOverdue: true },
      { to: 'DocumentsSubmitted', at: at(2), wasOverdue: false },
      { to: 'InternalScreening', at: at(2) },
    ]),
    [
      'Enquiry:done',
      'Reserved:done',
      'ApplicationDrafted:done',
      'DocumentsSubmitted:done',
      'InternalScreening:current',
      ...upcomingFrom(['ProviderSubmission', 'ProviderDecision', ...REST]),
    ],
  ],
])('%s', (_name, d, expected) => {
  // Compares whole lists, so a missing, extra or misplaced row fails as well as a wrong status.
  expect(rows(d)).toEqual(expected);
});

test('a terminal row takes its date from the timeline', () => {
  // The ending is appended after the road, so it is the last element; its date must be that of its
  // own entry, day 6, and not of the offer on day 1.
  const last = trackerRows(
    L10nEn,
    detail('Expired', [
      { to: 'OfferIssued', at: at(1) },
      { to: 'Expired', at: at(6) },
    ]),
  ).at(-1);
  // 'stopped' is expected because only Declined has a status of its own among the endings. The
  // entry carries no reason, which must come out as null.
  expect(last).toMatchObject({ state: 'Expired', status: 'stopped', at: at(6), reason: null });
});

test('each row is one element read as its label and spoken status; the line runs to the last row', async () => {
  await renderWithProviders(
    <Tracker
      detail={detail('Declined', [
        ...early,
        { to: 'Declined', at: at(4), reason: 'Income too low' },
      ])}
    />,
  );
  // A string label has to match in full, so these queries check the wording of the status along
  // with the name of the step.
  expect(screen.getByLabelText('Provider decision, completed')).toBeTruthy();
  expect(screen.getByLabelText('Offer issued, not reached')).toBeTruthy();
  // Guards the difference between the two wordings: a step that can no longer happen must not be
  // announced as one still to come.
  expect(screen.queryByLabelText('Offer issued, not reached yet')).toBeNull();
  // The row that says how the application ended is spoken as the current step, though its status
  // is 'declined'.
  expect(screen.getByLabelText('Declined, current step')).toBeTruthy();
  // Every row but the final one draws the connector down to the next.
  expect(screen.getByTestId('tracker.Closed.notReached-line')).toBeTruthy();
  // Closed ends the road but not the list here, as the Declined row follows it; the line is
  // therefore expected on Closed and missing on Declined. The ids contain the status, so finding
  // one also confirms the status.
  expect(screen.queryByTestId('tracker.Declined.declined-line')).toBeNull();
  expect(screen.getByTestId('tracker.Declined.declined-reason')).toHaveTextContent(
    'Income too low',
  );
});

test('a step never reached looks apart from one still to come: its own mark, struck through, a dashed line', async () => {
  // With the decision as the current step, the offer right after it is upcoming; the second render
  // below gives the same step as not reached, so the two looks can be compared.
  const open = await renderWithProviders(<Tracker detail={detail('ProviderDecision', early)} />);
  const upcoming = open.getByTestId('tracker.OfferIssued.upcoming');
  const upcomingLabel = within(upcoming).getByText('Offer issued');
  const upcomingLine = open.getByTestId('tracker.OfferIssued.upcoming-line');
  // Stringifying undefined gives undefined, so if no such icon is found this stays undefined and
  // the later toBeDefined check fails.
  const upcomingIcon = JSON.stringify(
    upcoming.findAllByProps({ name: 'circle-outline' })[0]?.props,
  );
  // Styles arrive as nested arrays with false entries; flattening merges them into one object in
  // which a single property can be read.
  const upcomingStyle = StyleSheet.flatten(upcomingLabel.props.style);
  const upcomingLineStyle = StyleSheet.flatten(upcomingLine.props.style);
  // Everything needed from the first tree is held in variables by now. It is removed so that the
  // second render stands alone on the screen.
  open.unmount();

  await renderWithProviders(
    <Tracker detail={detail('Declined', [...early, { to: 'Declined', at: at(4) }])} />,
  );
  const never = screen.getByTestId('tracker.OfferIssued.notReached');
  const neverStyle = StyleSheet.flatten(within(never).getByText('Offer issued').props.style);
  // One prop lookup may match several nested elements, hence a count above zero and not an exact
  // number.
  expect(never.findAllByProps({ name: 'minus' }).length).toBeGreaterThan(0);
  expect(never.findAllByProps({ name: 'circle-outline' })).toEqual([]);
  expect(upcomingIcon).toBeDefined();
  expect(neverStyle.textDecorationLine).toBe('line-through');
  expect(upcomingStyle.textDecorationLine).toBeUndefined();
  const neverLine = StyleSheet.flatten(
    screen.getByTestId('tracker.OfferIssued.notReached-line').props.style,
  );
  // Checked together with the next line: the dashed border belongs to the step not reached, and
  // the upcoming step's line sets no border style at all.
  expect(neverLine.borderStyle).toBe('dashed');
  expect(upcomingLineStyle.borderStyle).toBeUndefined();
});

test('in Arabic the spoken status follows the label', async () => {
  await renderWithProviders(<Tracker detail={detail('ProviderDecision', early)} />, {
    locale: 'ar',
  });
  // The three labels cover a current, a completed and an upcoming step, each joined to its status
  // with the Arabic comma.
  expect(screen.getByLabelText('قرار جهة التمويل، المرحلة الحالية')).toBeTruthy();
  expect(screen.getByLabelText('استفسار، مكتملة')).toBeTruthy();
  expect(screen.getByLabelText('اكتمل الطلب، لم تبدأ بعد')).toBeTruthy();
});

test('in Arabic a step never reached is read as such', async () => {
  await renderWithProviders(
    <Tracker detail={detail('Declined', [...early, { to: 'Declined', at: at(4) }])} />,
    { locale: 'ar' },
  );
  // The same step was read as not yet begun in the test before; once the application is declined
  // its wording must change in Arabic as well.
  expect(screen.getByLabelText('اكتمل الطلب، لم يبلغها الطلب')).toBeTruthy();
  expect(screen.getByLabelText('مرفوض، المرحلة الحالية')).toBeTruthy();
});
