/*
 * Checks what reaches the preferences store and what comes back from it. `sanitise` is tried first
 * on plain values, then `OfflineCache` over preferences backed by memory. A copy goes in through
 * `put` and is looked at twice: as `read` returns it, and as raw text in `backing.entries`.
 * Entries of older or damaged form are seeded as text instead, since `put` would not write them.
 * Each test builds its own store, so none depends on another having run.
 */
import { memoryPreferences } from '../test_support/memory_stores';
import type { Json } from './api';
import { CacheKey, OfflineCache, sanitise } from './cache';

describe('sanitise', () => {
  // A dropped key takes its whole value along, while the objects around it stay: `{ screening: {},
  // keep: [...] }` comes out as `{ keep: [...] }`, and the list inside it is cleaned in turn.
  test.each([
    [
      'at any depth',
      {
        id: 1,
        restricted: { civilId: 'x' },
        offers: { a: { screening: {}, keep: [{ documentId: 3, name: 'n' }] } },
      },
      { id: 1, offers: { a: { keep: [{ name: 'n' }] } } },
    ],
    [
      'in a bare list of objects',
      [{ contract: 'html', id: 'a' }, { screenedAt: 't', restrictedMissing: [], id: 'b' }, 3, null],
      [{ id: 'a' }, { id: 'b' }, 3, null],
    ],
    [
      'keys compared exactly, case included',
      { Contract: 1, contracts: 2 },
      { Contract: 1, contracts: 2 },
    ],
    ['plain values unchanged', 'restricted', 'restricted'],
  ])('removes the sensitive keys %s', (_name, value, expected) => {
    expect(sanitise(value as Json)).toEqual(expected);
  });

  test('a member named "__proto__" stays data and does not become the prototype', () => {
    // The input has to come from JSON text: `JSON.parse` makes "__proto__" an own member, whereas
    // an object literal written with that name would set the prototype and leave no member to
    // copy.
    const reply = JSON.parse('{"id":"n1","__proto__":{"polluted":true,"contract":"c"}}') as Json;
    const clean = sanitise(reply) as Record<string, Json>;
    expect(Object.getPrototypeOf(clean)).toBe(Object.prototype);
    expect((clean as { polluted?: unknown }).polluted).toBeUndefined();
    expect(Object.keys(clean)).toEqual(['id', '__proto__']);
    // The nested `contract` is gone too, so the oddly named member is still cleaned like the
    // others.
    expect(JSON.stringify(clean)).toBe('{"id":"n1","__proto__":{"polluted":true}}');
  });

  test('keeps the order of the remaining members and leaves the input alone', () => {
    const input = { b: 1, contract: 'c', a: { screening: 1, z: 2 } };
    const clean = sanitise(input);
    expect(Object.keys(clean as object)).toEqual(['b', 'a']);
    // `a` still holds its `screening`, because `sanitise` builds new objects; the page that passed
    // the data in goes on using it whole.
    expect(input.a).toEqual({ screening: 1, z: 2 });
  });
});

describe('OfflineCache', () => {
  test('put then read: cleaned data, the save time, the stored form', async () => {
    const { preferences, backing } = await memoryPreferences();
    const cache = new OfflineCache(preferences);
    // Taken before the save. Both times have millisecond precision, so a save within the same
    // millisecond gives an equal time, which the first bound must allow.
    const before = Date.now();
    await cache.put(CacheKey.lastSearch, { items: [{ id: 'L1', screening: {} }], found: 1 });
    const copy = cache.read(CacheKey.lastSearch);
    expect(copy?.data).toEqual({ items: [{ id: 'L1' }], found: 1 });
    expect(copy!.savedAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(copy!.savedAt.getTime() - before).toBeLessThan(1000);
    const stored = backing.entries.get('cache.lastSearch')!;
    // `at` comes first because `put` names it first and `JSON.stringify` keeps that order.
    expect(stored).toMatch(/^\{"at":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z","data":/);
  });

  test('a copy kept with its query: both cleaned, the query read back as texts', async () => {
    const { preferences, backing } = await memoryPreferences();
    const cache = new OfflineCache(preferences);
    await cache.put(
      CacheKey.lastSearch,
      { items: [], found: 0 },
      { query: { q: 'zzqqxx', make: 'toyota', screening: 'x', contract: 'y' } },
    );
    expect(cache.read(CacheKey.lastSearch)?.query).toEqual({ q: 'zzqqxx', make: 'toyota' });
    // The pattern is anchored at both ends, so a further member, or a sensitive key left in the
    // query, would fail it.
    expect(backing.entries.get('cache.lastSearch')).toMatch(
      /^\{"at":"[^"]+","data":\{"items":\[\],"found":0\},"query":\{"q":"zzqqxx","make":"toyota"\}\}$/,
    );
  });

  // The query is optional and must not cost the reader the data: one that is not an object reads
  // as null, and in one that is, `n` and `o` are skipped because 3 and `{}` are not texts.
  test.each([
    ['saved without one', '{"at":"2026-01-01T00:00:00Z","data":{"items":[]}}', null],
    [
      'a query that is a list',
      '{"at":"2026-01-01T00:00:00Z","data":{"items":[]},"query":["q"]}',
      null,
    ],
    ['a query of a text', '{"at":"2026-01-01T00:00:00Z","data":{"items":[]},"query":"q"}', null],
    [
      'values that are not texts',
      '{"at":"2026-01-01T00:00:00Z","data":{"items":[]},"query":{"q":"a","n":3,"o":{}}}',
      { q: 'a' },
    ],
  ])('a copy %s reads with its data, and the query it has', async (_name, stored, query) => {
    const { preferences } = await memoryPreferences({ 'cache.lastSearch': stored });
    const copy = new OfflineCache(preferences).read(CacheKey.lastSearch);
    expect(copy?.data).toEqual({ items: [] });
    expect(copy?.query).toEqual(query);
  });

  // The slot's key carries no application id, so B is written over A.
  test('a later put replaces the slot: one application detail only', async () => {
    const { preferences } = await memoryPreferences();
    const cache = new OfflineCache(preferences);
    await cache.put(CacheKey.applicationDetail, { id: 'A' });
    await cache.put(CacheKey.applicationDetail, { id: 'B' });
    expect(cache.read(CacheKey.applicationDetail)?.data).toEqual({ id: 'B' });
  });

  // Each row stops at a different check in `read`. "yesterday" is a text but parses to an invalid
  // date, whose time is NaN; the page with `items` in the last row would fit the last search, but
  // favourites must be a list.
  test.each([
    ['never written', undefined],
    ['not JSON', '{"at":'],
    ['not an object', '[1]'],
    ['no time', '{"data":[]}'],
    ['a time that is not one', '{"at":"yesterday","data":[]}'],
    ['no data', '{"at":"2026-01-01T00:00:00Z"}'],
    ['data that is not a list', '{"at":"2026-01-01T00:00:00Z","data":{"items":[]}}'],
  ])('a slot %s reads as no copy', async (_name, stored) => {
    const { preferences } = await memoryPreferences(stored ? { 'cache.favourites': stored } : {});
    expect(new OfflineCache(preferences).read(CacheKey.favourites)).toBeNull();
  });

  test('clear removes the five slots and nothing else', async () => {
    const { preferences, backing } = await memoryPreferences({
      locale: 'ar',
      'envelope.down': '500',
    });
    const cache = new OfflineCache(preferences);
    // `put` does not compare the value with the slot's shape, which is left to `read`, so one
    // value can fill all five.
    for (const key of Object.values(CacheKey)) await cache.put(key, { items: [] });
    await cache.clear();
    expect([...backing.entries.keys()].sort()).toEqual(['envelope.down', 'locale']);
    expect(cache.read(CacheKey.notifications)).toBeNull();
  });
});
