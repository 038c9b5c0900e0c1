/*
 * Checks the payment and reservation readers at two levels: what a record keeps when some fields
 * are bad, and when a whole reply is refused. A reader signals refusal by returning null, and
 * `decodeReply` turns that null into the unreadable problem. The last group covers the order a
 * payment page is opened with, where bad input gives an empty order instead of a problem.
 */
import { ApiProblem, UNREADABLE_REPLY } from '../api';
import type { Json, Reader } from '../json';
import { listOrNullOf } from '../json';
import { paymentOrderOf, readNewReservation, readReservation, readTransaction } from './payments';
import { decodeReply } from './reply';

/**
 * Returns what `decodeReply` throws, or null if the reply was accepted, so a reply wrongly
 * accepted fails the assertions on the problem.
 */
function problemOf(read: Reader<unknown>, reply: Json): unknown {
  try {
    decodeReply(read, reply);
  } catch (error) {
    return error;
  }
  return null;
}

describe('payments read leniently', () => {
  // Each case: the reader, the reply, and what the record must read as.
  test.each<[string, Reader<unknown>, Json, unknown]>([
    [
      'an unknown type and state keep their text',
      readTransaction,
      { id: 'T-1', type: 'Deposit', state: 'OnHold' },
      { id: 'T-1', type: 'Deposit', state: 'OnHold' },
    ],
    [
      'ids and references sent as numbers read as their text; an amount sent as a number is none',
      readTransaction,
      { id: 7, referenceNo: 2041, invoiceNumber: 12, amount: 150.5 },
      { id: '7', referenceNo: '2041', invoiceNumber: '12' },
    ],
    [
      'fields of the wrong kind are left out, a null is kept',
      readTransaction,
      { id: 'T-2', state: ['Captured'], instrument: 3, settledAt: {}, vehicleTitle: null },
      { id: 'T-2', vehicleTitle: null },
    ],
    [
      'a reservation: a fee sent as a number left out, an unknown state kept, a bad date left out',
      readReservation,
      { id: 'R-1', fee: 150, state: 'Held', holdUntil: 5, payBy: '2026-03-05T14:05:00Z' },
      { id: 'R-1', state: 'Held', payBy: '2026-03-05T14:05:00Z' },
    ],
    [
      'a new hold reads with its payment order',
      readNewReservation,
      { id: 'R-2', holdUntil: null, payment: { transactionId: 31, amount: '150.000' } },
      { id: 'R-2', holdUntil: null, payment: { transactionId: '31', amount: '150.000' } },
    ],
    ['a new hold without a payment order is no record', readNewReservation, { id: 'R-3' }, null],
    [
      'a new hold whose payment is not an object is no record',
      readNewReservation,
      { id: 'R-4', payment: 'T-9' },
      null,
    ],
    [
      'a list skips what is not an object',
      listOrNullOf(readTransaction),
      [{ id: 'T-1' }, 'T-2', null, 4],
      [{ id: 'T-1' }],
    ],
  ])('%s', (_name, read, reply, expected) => {
    // Identifiers are turned into text but amounts are not: 2041 reads as '2041', while the number
    // 150.5 is dropped and its row expects no `amount`.
    expect(read(reply)).toEqual(expected);
  });

  test.each<[string, Reader<unknown>, Json]>([
    ['a payment that is a list', readTransaction, [{ id: 'T-1' }]],
    ['a history that is an object', listOrNullOf(readTransaction), { payments: [] }],
    ['a reservations reply of null', listOrNullOf(readReservation), null],
    ['a new hold that is text', readNewReservation, 'R-1'],
  ])('%s is the unreadable problem', (_name, read, reply) => {
    // The lists use `listOrNullOf`, so an object or null in place of a list is refused and cannot
    // pass for an empty history.
    const thrown = problemOf(read, reply);
    expect(thrown).toBeInstanceOf(ApiProblem);
    expect((thrown as ApiProblem).code).toBe(UNREADABLE_REPLY);
  });

  test.each<[string, unknown, unknown]>([
    [
      'an order as pushed',
      { transactionId: 'T-1', amount: '150' },
      { transactionId: 'T-1', amount: '150' },
    ],
    ['an order of a link, empty', {}, {}],
    ['no order at all', undefined, {}],
    ['an order of the wrong kind', 'T-1', {}],
  ])('the payment page reads %s', (_name, params, expected) => {
    // The result is a record even for undefined or plain text, because `paymentOrderOf` falls back
    // to an order read from an empty object.
    expect(paymentOrderOf(params)).toEqual(expected);
  });
});
