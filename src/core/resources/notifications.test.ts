/*
 * Runs `readNotification` on irregular messages and compares the whole record, so a row fails if a
 * bad field survives as well as if a good one is lost.
 */
import type { Json } from '../json';
import { readNotification } from './notifications';

describe('a message read leniently', () => {
  test.each<[string, Json, unknown]>([
    [
      'an unknown event code and related type keep their text',
      { id: 'n1', eventCode: 'loyalty.points', relatedType: 'Voucher' },
      { id: 'n1', eventCode: 'loyalty.points', relatedType: 'Voucher' },
    ],
    [
      'ids sent as numbers read as their text, in the data too',
      { id: 4, relatedId: 77, data: { listingId: 10001, savedSearchId: 8 } },
      { id: '4', relatedId: '77', data: { listingId: '10001', savedSearchId: '8' } },
    ],
    [
      'an amount sent as a number reads as its text',
      { data: { amount: 75, reference: 'PAY-9' } },
      { data: { amount: '75', reference: 'PAY-9' } },
    ],
    [
      'fields of the wrong kind are left out: no title, unread, no data',
      { title: 5, readAt: true, data: ['PAY-9'], body: null },
      { body: null },
    ],
    [
      'data of the wrong kind inside is left out',
      { data: { reference: 9, amount: {} } },
      { data: {} },
    ],
    ['a message that is not an object is none', 'n1', null],
  ])('%s', (_name, reply, expected) => {
    // `toEqual` ignores members that are undefined, so a left-out field matches an expected record
    // that omits it. A null still counts, which is why `body: null` is spelled out in its row.
    expect(readNotification(reply)).toEqual(expected);
  });
});
