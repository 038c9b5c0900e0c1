/*
 * Follows a car from a listing record through `compareCarFrom` into a `CompareList`, and from
 * there to the text kept in the store and back. A restart is played by loading preferences again
 * over the same backing store and building a second list on them. Further tests make that store
 * refuse its writes, and check that an app state holds a single list.
 */
import { memorySecureStore } from '../test_support/memory_stores';
import { ApiClient } from './api';
import { COMPARE_LIST_KEY, CompareList, _readCompareList, compareCarFrom } from './compare_list';
import { loadPreferences, memoryBackingStore } from './platform/preferences';
import { AppState } from './session';

/**
 * A complete entry without a figure, so it compares equal after being written and read back.
 */
const car = (id: string) => ({ id, title: `Car ${id}`, thumb: `/media/${id}.png` });

/**
 * The backing store is handed out with the list so that a test can look at its entries, load it a
 * second time or make it refuse.
 */
async function fresh(initial: Record<string, string> = {}) {
  const backing = memoryBackingStore(initial);
  return { backing, list: new CompareList(await loadPreferences(backing)) };
}

describe('adding, replacing and removing', () => {
  test('takes three cars in order; a fourth finds the list full and changes nothing', async () => {
    const { list } = await fresh();
    for (const id of ['1', '2', '3']) expect(await list.add(car(id))).toBe('added');
    expect(await list.add(car('4'))).toBe('full');
    expect(list.cars.map((c) => c.id)).toEqual(['1', '2', '3']);
  });

  test('a car already there is found, not added twice, even when the list is full', async () => {
    const { list } = await fresh();
    for (const id of ['1', '2', '3']) await list.add(car(id));
    // `add` looks for the id before it counts the cars; in the other order this would answer
    // 'full'.
    expect(await list.add(car('2'))).toBe('present');
    expect(list.cars).toHaveLength(3);
  });

  test('a replacement takes the place of the car it replaces', async () => {
    const { list } = await fresh();
    for (const id of ['1', '2', '3']) await list.add(car(id));
    await list.replace('2', car('9'));
    expect(list.cars.map((c) => c.id)).toEqual(['1', '9', '3']);
    // Replacing a car not in the list, or with a car already there, does nothing.
    await list.replace('7', car('8'));
    // Car 3 is already in the last place. Letting it replace car 1 would give 3, 9, 3, with one id
    // twice, and a later removal of 3 would take both.
    await list.replace('1', car('3'));
    expect(list.cars.map((c) => c.id)).toEqual(['1', '9', '3']);
  });

  test('listeners hear every change before it is written, and not after unsubscribing', async () => {
    const { list } = await fresh();
    const heard: string[][] = [];
    const stop = list.subscribe(() => heard.push(list.cars.map((c) => c.id)));
    // Not awaited on purpose: the listener must have been called by the time `add` returns its
    // promise, while the write may still be under way.
    const adding = list.add(car('1'));
    expect(heard).toEqual([['1']]);
    await adding;
    await list.remove('1');
    stop();
    await list.add(car('2'));
    // The empty list is the removal of car 1; car 2 was added after `stop`, so it is not heard.
    expect(heard).toEqual([['1'], []]);
  });
});

describe('keeping the list on the device', () => {
  test('survives a restart over the same storage, and an emptied list leaves no entry', async () => {
    const { backing, list } = await fresh();
    await list.add(car('1'));
    await list.add({ id: '2', title: 'No photo', thumb: null });
    const restarted = new CompareList(await loadPreferences(backing));
    expect(restarted.cars).toEqual([car('1'), { id: '2', title: 'No photo', thumb: null }]);
    await restarted.remove('1');
    await restarted.remove('2');
    // An empty list is encoded as null, not as "[]", and the entry goes away with it.
    expect(backing.entries.has(COMPARE_LIST_KEY)).toBe(false);
  });

  // Ids are compared after reading, when the number 1 has become the text "1"; that is why "1" and
  // 1 count as one car. Text that cannot be used gives an empty list, not an error.
  test.each([
    ['not JSON', '{oops', []],
    ['not a list', '{"id":"1"}', []],
    ['entries without an id skipped', '[{"title":"x"},{"id":"1","title":"A"}]', ['1']],
    ['a repeated id counted once', '[{"id":"1"},{"id":1},{"id":"2"}]', ['1', '2']],
    ['more than three cut to three', '[{"id":1},{"id":2},{"id":3},{"id":4}]', ['1', '2', '3']],
  ])('a kept list that is %s', (_, text, ids) => {
    expect(_readCompareList(text).map((c) => c.id)).toEqual(ids);
  });

  test('one list per app state, so every view sees the same cars', async () => {
    const stateOver = async (backing = memoryBackingStore()) =>
      new AppState(
        new ApiClient({ baseUrl: 'http://127.0.0.1:9' }),
        await loadPreferences(backing),
        {
          secureStore: memorySecureStore(),
        },
      );
    const state = await stateOver(
      memoryBackingStore({ [COMPARE_LIST_KEY]: JSON.stringify([car('1')]) }),
    );
    // `toBe` compares identity: a list built anew at each access could hold equal cars, but its
    // listeners would miss changes made through another.
    expect(state.compareList).toBe(state.compareList);
    expect(state.compareList.cars).toEqual([car('1')]);
    expect((await stateOver()).compareList).not.toBe(state.compareList);
  });
});

describe('a store that refuses to keep the list', () => {
  test('every change still resolves, and the list is the one chosen for this run', async () => {
    const { backing, list } = await fresh();
    // The refusal starts after loading, so the list begins empty and usable. Removal has to refuse
    // as well, because emptying the list takes the entry away instead of setting it.
    backing.setItem = async () => {
      throw new Error('QuotaExceededError');
    };
    backing.removeItem = async () => {
      throw new Error('QuotaExceededError');
    };
    const heard: string[][] = [];
    list.subscribe(() => heard.push(list.cars.map((c) => c.id)));
    for (const id of ['1', '2', '3']) await expect(list.add(car(id))).resolves.toBe('added');
    await expect(list.add(car('4'))).resolves.toBe('full');
    await expect(list.replace('2', car('4'))).resolves.toBeUndefined();
    await expect(list.remove('1')).resolves.toBeUndefined();
    expect(list.cars.map((c) => c.id)).toEqual(['4', '3']);
    for (const id of ['4', '3']) await expect(list.remove(id)).resolves.toBeUndefined();
    expect(list.cars).toEqual([]);
    // One record for each change that took effect. The fourth add found the list full and left
    // none; replacing 2 by 4 gives 1, 4, 3, and the removals then empty the list one car at a
    // time.
    expect(heard).toEqual([
      ['1'],
      ['1', '2'],
      ['1', '2', '3'],
      ['1', '4', '3'],
      ['4', '3'],
      ['3'],
      [],
    ]);
    expect(backing.entries.has(COMPARE_LIST_KEY)).toBe(false);
  });
});

// An entry holds only what the tray and the page need, so `monthly` is not carried over. A figure
// without a term is dropped whole, even though its down payment is there, as the two are only
// useful together.
test.each([
  [
    'a summary with a numeric id',
    { id: 42, title: 'A', thumb: '/t.png' },
    { id: '42', title: 'A', thumb: '/t.png' },
  ],
  [
    'a detail: its first photo',
    { id: '7', title: 'B', media: [{ url: '/1.png' }, { url: '/2.png' }] },
    { id: '7', title: 'B', thumb: '/1.png' },
  ],
  ['no photo at all', { id: '8', media: [] }, { id: '8', title: '', thumb: null }],
  [
    "a summary: its figure's term and down payment, not its amounts",
    {
      id: '9',
      title: 'C',
      thumb: null,
      figure: { monthly: '289.118', termMonths: 60, downPayment: '3900.000' },
    },
    { id: '9', title: 'C', thumb: null, figure: { termMonths: 60, downPayment: '3900.000' } },
  ],
  [
    'a summary whose figure names no term',
    { id: '9', title: 'C', figure: { monthly: '289.118', downPayment: '3900.000' } },
    { id: '9', title: 'C', thumb: null },
  ],
])('the compare entry of %s', (_, listing, expected) => {
  expect(compareCarFrom(listing)).toEqual(expected);
});

// The second argument is a fallback: the record's own figure is tried first, so in the second case
// 60 months wins over the card's 48.
test('a detail takes the figure of the card that opened its page, unless it has its own', () => {
  const card = { termMonths: 48, downPayment: '1200.000' };
  expect(compareCarFrom({ id: '7', title: 'B' }, card)).toEqual({
    id: '7',
    title: 'B',
    thumb: null,
    figure: card,
  });
  expect(
    compareCarFrom({ id: '7', figure: { termMonths: 60, downPayment: '1.000' } }, card),
  ).toEqual({ id: '7', title: '', thumb: null, figure: { termMonths: 60, downPayment: '1.000' } });
});

test("a card's figure is kept across a restart, and entries kept without one still read", async () => {
  const figure = { termMonths: 60, downPayment: '3900.000' };
  const { backing, list } = await fresh({
    [COMPARE_LIST_KEY]: JSON.stringify([{ id: '1', title: 'Old', thumb: null }]),
  });
  // Adding car 2 writes the whole list again, so the older entry must come through that rewrite
  // without gaining a `figure`.
  await list.add({ ...car('2'), figure });
  const restarted = new CompareList(await loadPreferences(backing));
  expect(restarted.cars).toEqual([
    { id: '1', title: 'Old', thumb: null },
    { ...car('2'), figure },
  ]);
});
