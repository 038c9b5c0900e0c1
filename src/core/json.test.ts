/*
 * Pins down how received or kept JSON is read: a reader gives back a value of its own kind and
 * null for another. `shape`, `listOf` and `required` combine such readers into records and lists,
 * so the later tests rely on the rules the first ones check.
 */
import {
  countOf,
  flagOf,
  idOf,
  listOf,
  numberOf,
  objectsOf,
  parseJson,
  required,
  shape,
  textOf,
  textsOf,
  type Json,
} from './json';

describe('readers', () => {
  // Each reader against values of every kind: only its own kind comes through.
  const values: [string, Json | undefined][] = [
    ['absent', undefined],
    ['null', null],
    ['text', '12'],
    ['blank text', '  '],
    ['whole number', 12],
    ['fraction', 1.5],
    ['huge number', 2 ** 60],
    ['yes', true],
    ['list', ['a', 1, { b: 1 }]],
    ['object', { a: 1 }],
  ];
  // Columns follow the order of `values`, so a value added there needs a column in each row. The
  // whole number 12 reads as null, '12', 12, 12 and null down the rows. 2 ** 60 is beyond the safe
  // integers: it is a number but not a count.
  const expected: Record<string, unknown[]> = {
    textOf: [null, null, '12', '  ', null, null, null, null, null, null],
    idOf: [null, null, '12', '  ', '12', '1.5', String(2 ** 60), null, null, null],
    countOf: [null, null, null, null, 12, null, null, null, null, null],
    numberOf: [null, null, null, null, 12, 1.5, 2 ** 60, null, null, null],
    flagOf: [null, null, null, null, null, null, null, true, null, null],
  };
  const readers: Record<string, (value: unknown) => unknown> = {
    textOf,
    idOf,
    countOf,
    numberOf,
    flagOf,
  };

  it.each(Object.keys(expected))('%s keeps only its own kind', (name) => {
    expect(values.map(([, value]) => readers[name](value))).toEqual(expected[name]);
  });

  it('reads the items of its kind from a list and nothing from anything else', () => {
    expect(objectsOf([{ a: 1 }, null, [1], 'x', { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(textsOf(['a', 1, null, 'b'])).toEqual(['a', 'b']);
    expect(objectsOf({ a: 1 })).toEqual([]);
    expect(textsOf('ab')).toEqual([]);
  });

  it('parses kept text, and gives null for none or for damage', () => {
    expect(parseJson('{"a":[1]}')).toEqual({ a: [1] });
    expect(parseJson('{"a":')).toBeNull();
    expect(parseJson(null)).toBeNull();
  });
});

describe('shapes', () => {
  const card = shape({
    id: idOf,
    title: textOf,
    mileageKm: countOf,
    tags: listOf(textOf),
    figure: shape({ monthly: textOf, termMonths: countOf }),
  });

  it('reads each field with its own reader, wrong kinds as absent', () => {
    const read = card({
      id: 7,
      title: ['no'],
      mileageKm: '12',
      tags: ['a', 2, 'b'],
      figure: { monthly: '1.000', termMonths: '60' },
      extra: 1,
    });
    // Strict equality tells a missing key from one set to undefined, so `title` and `mileageKm`
    // must be left out altogether.
    expect(read).toStrictEqual({
      id: '7',
      tags: ['a', 'b'],
      figure: { monthly: '1.000' },
    });
  });

  // The exception is a list field: `tags` was not sent, yet reads as an empty list.
  it('keeps a null the reply said, and leaves out what it did not send', () => {
    expect(card({ id: 'a', title: null })).toStrictEqual({
      id: 'a',
      title: null,
      tags: [],
    });
  });

  it('reads anything but an object as no record', () => {
    expect([null, [], 'x', 3].map(card)).toEqual([null, null, null, null]);
  });

  // 'b' lacks a title, 'C' lacks an id and 'x' is no record, so only 'a' is left.
  it('drops a record whose required fields are missing, and the items of a list with it', () => {
    const cards = listOf(required(card, 'id', 'title'));
    expect(
      cards([{ id: 'a', title: 'A' }, { id: 'b' }, { title: 'C' }, 'x']).map((c) => c.id),
    ).toEqual(['a']);
  });
});
