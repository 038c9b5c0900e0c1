/*
 * Checks that car titles from the listing endpoints are built correctly in English and Arabic, and
 * that the search, the detail and the description agree on them. One server, started before the
 * tests and closed after them, answers all requests. ARABIC_TITLE serves both tests: the first
 * takes a title apart with it, the second holds a page of search results against it.
 */
import { startServer, type TestServer } from './support';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const LRI = '\u2066';
const FSI = '\u2068';
const PDI = '\u2069';
/**
 * The range also covers U+2067, the right-to-left isolate, so an English title fails on that mark
 * too, not just on the three named above.
 */
const MARKS = /[\u2066-\u2069]/;

/** An Arabic title's pieces: the make, then the isolated model, trim and year. */
const ARABIC_TITLE = new RegExp(
  `^([^${LRI}${FSI}${PDI}]+) ${FSI}([^${PDI}]+)${PDI} ${FSI}([^${PDI}]+)${PDI} ${LRI}(\\d{4})${PDI}$`,
);

describe('a car title', () => {
  test('in Arabic keeps the model, trim and year each whole and isolated, in that order', async () => {
    const found = (await server.get(`/listings?q=${encodeURIComponent('LX 600')}&limit=5`)).json;
    expect(found.items.length).toBeGreaterThan(0);
    const id = found.items[0].id;
    const en = (await server.get(`/listings/${id}`)).json;
    const ar = (await server.get(`/listings/${id}`, { lang: 'ar' })).json;
    const parts = ARABIC_TITLE.exec(ar.title);
    expect(parts).not.toBeNull();
    const [, make, model, trim, year] = parts!;
    expect([make, model, year]).toEqual(['لكزس', 'إل إكس 600', String(en.year)]);
    // The trim comes out of the Arabic title, so this also proves that both languages show the
    // same trim text.
    expect(en.title).toBe(`${en.year} Lexus LX 600 ${trim}`);
    // The summary in a search and the car's description carry the same title.
    const summaries = (
      await server.get(`/listings?q=${encodeURIComponent('LX 600')}&limit=5`, { lang: 'ar' })
    ).json.items;
    expect(summaries.find((s: { id: string }) => s.id === id).title).toBe(ar.title);
    expect(ar.description).toContain(ar.title);
  });

  test.each([
    ['en', 'LX 600'],
    ['ar', 'إل إكس 600'],
  ] as const)(
    'in %s has no marks in English and every Arabic one paired, and is still found by its words',
    async (lang, words) => {
      const page = (await server.get(`/listings?q=${encodeURIComponent(words)}&limit=20`, { lang }))
        .json;
      expect(page.items.length).toBeGreaterThan(0);
      for (const { title } of page.items as { title: string }[]) {
        if (lang === 'en') expect(title).not.toMatch(MARKS);
        else expect(title).toMatch(ARABIC_TITLE);
      }
    },
  );
});
