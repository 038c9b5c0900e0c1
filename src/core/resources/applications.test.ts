/*
 * Feeds literal replies to the application readers, with no server involved, and fixes how far a
 * bad value spreads. Inside a record, damage stays local: a field goes absent, a list item is
 * skipped or a list becomes empty, and the rest still reads. When the reply as a whole is not an
 * object, the reader gives null and `decodeReply` turns that into a thrown problem.
 */
import { ApiProblem, UNREADABLE_REPLY } from '../api';
import type { Json } from '../json';
import {
  readApplicationAction,
  readApplicationDetail,
  readApplicationSummary,
  type ApplicationDetail,
} from './applications';
import { decodeReply } from './reply';

// Values are not converted to fit, apart from ids: 17 becomes '17', but the text '60' is no term
// and 'yes' is no flag. In lists, an item is dropped just when it is not an object itself. So the
// conditions `{ label: 'Salary transfer' }`, `{ label: 3 }` and 'x' read as two entries, the
// second without its label.
describe('an application read leniently', () => {
  // Each case: the reply, and the part of the record it must read as.
  test.each<[string, Json, (detail: ApplicationDetail) => unknown, unknown]>([
    [
      'an unknown state keeps its text',
      { summary: { id: 'A-1', state: 'OnHold' } },
      (d) => d.summary?.state,
      'OnHold',
    ],
    [
      'ids and references sent as numbers read as their text',
      { summary: { id: 17, ref: 2041 } },
      (d) => [d.summary?.id, d.summary?.ref],
      ['17', '2041'],
    ],
    [
      'a summary of the wrong kind reads as absent, the rest still read',
      { summary: ['A-1'], deliveryAt: '2026-03-01T08:00:00Z' },
      (d) => [d.summary, d.deliveryAt],
      [undefined, '2026-03-01T08:00:00Z'],
    ],
    [
      'fields of the wrong kind read as absent',
      {
        summary: { vehicleTitle: 5, overdue: 'yes', termMonths: '60', slaDueAt: {} },
        contract: 'signed',
        screening: [],
        downPaymentDue: true,
      },
      (d) => [
        d.summary?.vehicleTitle,
        d.summary?.overdue,
        d.summary?.termMonths,
        d.summary?.slaDueAt,
        d.contract,
        d.screening,
        d.downPaymentDue,
      ],
      [undefined, undefined, undefined, undefined, undefined, undefined, undefined],
    ],
    [
      'lists of the wrong kind read as empty',
      { offers: {}, timeline: 'Enquiry', checklist: null, availableActions: 'submit' },
      (d) => [d.offers, d.timeline, d.checklist, d.availableActions],
      [[], [], [], []],
    ],
    [
      'items that are not objects are skipped; action codes that are not texts too',
      {
        availableActions: ['submit', 3, null, 'withdraw'],
        checklist: [{ typeCode: 'civilId', status: 'lost' }, 'civilId', null],
        offers: [7, { id: 'O-1', state: 'Renegotiated', lowestMonthly: 'true' }],
      },
      (d) => [
        d.availableActions,
        d.checklist.map((item) => [item.typeCode, item.status]),
        d.offers.map((offer) => [offer.id, offer.state, offer.lowestMonthly, offer.figure]),
      ],
      [
        ['submit', 'withdraw'],
        [['civilId', 'lost']],
        [['O-1', 'Renegotiated', undefined, undefined]],
      ],
    ],
    [
      'an offer’s figure and issuer are read as records of their own',
      {
        offers: [
          {
            issuer: { providerName: 'Gulf Bank', structure: 'Ijara' },
            figure: { monthly: 325.5, termMonths: 60, indicative: 'no' },
            conditions: [{ label: 'Salary transfer' }, { label: 3 }, 'x'],
          },
        ],
      },
      (d) =>
        d.offers.map((o) => [
          o.issuer?.providerName,
          o.issuer?.structure,
          o.figure?.monthly,
          o.figure?.termMonths,
          o.figure?.indicative,
          o.conditions.map((c) => c.label),
        ]),
      [['Gulf Bank', 'Ijara', undefined, 60, undefined, ['Salary transfer', undefined]]],
    ],
    [
      'a saved copy without its sensitive keys reads them as absent',
      { summary: { id: 'A-1' }, offers: [] },
      (d) => [d.restricted, d.screening, d.contract, d.payments],
      [undefined, undefined, undefined, []],
    ],
    [
      'a field the reply said is null stays null, apart from one left out',
      { summary: { id: 'A-1', slaDueAt: null }, submissions: [{ decision: null }, {}] },
      (d) => [
        'slaDueAt' in (d.summary ?? {}),
        'ref' in (d.summary ?? {}),
        d.submissions.map((s) => ('decision' in s ? s.decision : 'absent')),
      ],
      [true, false, [null, 'absent']],
    ],
  ])('%s', (_name, reply, pick, expected) => {
    // `toEqual` does not tell a missing key from an undefined one, which is why the case about
    // null and left-out fields picks its answers with `in`. Going through `decodeReply` also shows
    // that none of these flawed replies is refused as a whole.
    expect(pick(decodeReply(readApplicationDetail, reply))).toEqual(expected);
  });

  // Here `overdue: 1` is left out because a number is not a flag, while the null title stays as a
  // key. Strict equality is needed to see that difference.
  test('a row of the list reads the same way: unknown state kept, wrong kinds absent', () => {
    expect(
      readApplicationSummary({ id: 9, state: 'Parked', overdue: 1, vehicleTitle: null }),
    ).toStrictEqual({ id: '9', vehicleTitle: null, state: 'Parked' });
  });

  // A null field is kept as null, but a null reply is no record at all. The list is refused too,
  // although its one item would read well.
  test.each<[string, Json]>([
    ['a list', [{ summary: { id: 'A-1' } }]],
    ['a text', 'A-1'],
    ['null', null],
    ['a number', 3],
  ])('a reply that is %s is the unreadable problem', (_name, reply) => {
    // Both readers are run because actions and the full record depend on the same refusal.
    for (const read of [readApplicationDetail, readApplicationAction]) {
      // Declared inside the loop so that an error from the first reader cannot make the second one
      // pass. It stays null when nothing is thrown, and the instance check then fails.
      let thrown: unknown = null;
      // `decodeReply` works synchronously, so a plain try and catch is enough to hold the error
      // for the two checks on it.
      try {
        decodeReply(read, reply);
      } catch (error) {
        thrown = error;
      }
      expect(thrown).toBeInstanceOf(ApiProblem);
      // The class alone would also match other API problems; the code is what marks a reply that
      // could not be read.
      expect((thrown as ApiProblem).code).toBe(UNREADABLE_REPLY);
    }
  });
});
