/*
 * Checks the listing endpoints over HTTP: record shapes, search with its paging, sorts and facets,
 * installment grids, similar cars and the affordability search. One server is started before the
 * tests and shared by them, and no test prepares data for another. Expected values are either
 * literals, tied to the seeded catalogue, or worked out again by slow scans that read
 * server.ctx.catalogue in the same process and are compared with the reply. Where a result spans
 * pages, a helper follows nextCursor until it is null, so that totals, order and duplicates are
 * checked over the whole list.
 */
import { PAGE_SIZE, SORT_KEYS, type Catalogue } from '../src/catalogue/catalogue';
import { normaliseText, type Listing } from '../src/catalogue/seed';
import { expectProblem, isArabic, startServer, type TestServer } from './support';

/**
 * Kept in sorted order because the tests sort the keys of a reply and compare the two arrays
 * position by position. An extra key in the reply fails as surely as an absent one, so a new
 * summary field has to be added here at its alphabetical place.
 */
const SUMMARY_KEYS = [
  'comparisonSize',
  'figure',
  'governorate',
  'id',
  'mileageKm',
  'price',
  'priceBadge',
  'sellerType',
  'thumb',
  'title',
];
/**
 * Sorted and exact like the summary keys, but compared with a single detail record, that of the
 * first listing in newest order.
 */
const DETAIL_KEYS = [
  'bodyType',
  'condition',
  'cylinders',
  'dealer',
  'description',
  'drivetrain',
  'exteriorColour',
  'features',
  'fuel',
  'governorate',
  'id',
  'inspectionGrade',
  'interiorColour',
  'media',
  'mileageKm',
  'negotiable',
  'price',
  'priceGuidance',
  'ref',
  'regionalSpec',
  'seats',
  'title',
  'transmission',
  'warrantyUntil',
  'year',
];
/**
 * Applies to cards that have a figure. A card whose figure is null skips this comparison, though
 * the figure key itself must still be present.
 */
const FIGURE_KEYS = [
  'annualRate',
  'costOfFinance',
  'downPayment',
  'effectiveAnnualRate',
  'indicative',
  'monthly',
  'principal',
  'providerName',
  'rateBasis',
  'structure',
  'termMonths',
  'totalPayable',
];
/**
 * Money travels as a string with exactly three decimals and neither sign nor grouping: "19500.000"
 * matches, while "19500", "19,500.000" and "-5.000" do not.
 */
const AMOUNT = /^\d+\.\d{3}$/;

/**
 * Filled in by beforeAll, which runs after the describe bodies and test.each tables have been
 * evaluated. A table row may therefore use the server inside a callback, but not directly as a
 * value.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/** Follows the cursors of a query to its end. */
async function walk(
  path: string,
  pick: (json: any) => any = (j) => j,
): Promise<{ ids: string[]; found: number[]; pages: number }> {
  const ids: string[] = [];
  const found: number[] = [];
  let cursor: string | null = null;
  let pages = 0;
  do {
    // A path that already has a query, such as "/listings?sort=relevance", takes the cursor after
    // "&"; a bare path takes it after "?".
    const sep = path.includes('?') ? '&' : '?';
    // The first request carries no cursor. Later ones repeat the full path beside it, because a
    // cursor is accepted only with the query that produced it.
    const reply = await server.get(
      cursor ? `${path}${sep}cursor=${encodeURIComponent(cursor)}` : path,
    );
    expect(reply.status).toBe(200);
    // The listing search replies with the page itself, while the affordability search nests it
    // under results; pick hides that difference.
    const page = pick(reply.json);
    expect(page.items.length).toBeLessThanOrEqual(PAGE_SIZE);
    ids.push(...page.items.map((i: { id: string }) => i.id));
    // The total is noted for every page, so that a caller can tell whether it stayed the same
    // during the walk.
    found.push(page.found);
    cursor = page.nextCursor;
    // The count also bounds the loop: if nextCursor never became null, the walk would stop after
    // 200 pages instead of hanging the run.
    pages += 1;
  } while (cursor !== null && pages < 200);
  return { ids, found, pages };
}

describe('listing records', () => {
  test('summaries and details carry exactly the keys the app reads', async () => {
    const page = (await server.get('/listings?sort=newest')).json;
    // Further keys on the page object are tolerated here, unlike on its items, whose keys are
    // compared exactly.
    expect(Object.keys(page).sort()).toEqual(
      expect.arrayContaining(['facets', 'found', 'items', 'nextCursor']),
    );
    for (const item of page.items) {
      expect(Object.keys(item).sort()).toEqual(SUMMARY_KEYS);
      expect(item.price).toMatch(AMOUNT);
      if (item.figure) expect(Object.keys(item.figure).sort()).toEqual(FIGURE_KEYS);
    }
    const detail = (await server.get(`/listings/${page.items[0].id}`)).json;
    expect(Object.keys(detail).sort()).toEqual(DETAIL_KEYS);
    expect(Object.keys(detail.priceGuidance).sort()).toEqual(['badge', 'comparisonSize']);
  });

  test('coded attributes, titles and governorates come in the request language', async () => {
    // The same record is read in both languages, so any difference between the labels comes from
    // the request language alone.
    const en = (await server.get('/listings/10001')).json;
    const ar = (await server.get('/listings/10001', { lang: 'ar' })).json;
    expect(en.bodyType.label).toBe('SUV');
    expect(en.dealer).toMatchObject({
      name: 'Al Rawda Motors',
      governorate: 'Hawalli',
      isVerified: true,
      hasInHousePlans: true,
    });
    for (const key of [
      'bodyType',
      'regionalSpec',
      'fuel',
      'transmission',
      'drivetrain',
      'exteriorColour',
      'interiorColour',
      'governorate',
    ]) {
      // Both directions are needed: the first line fails if Arabic is not served, the second if
      // Arabic is served whatever was asked for.
      expect(isArabic(ar[key].label)).toBe(true);
      expect(isArabic(en[key].label)).toBe(false);
    }
    expect(isArabic(ar.title)).toBe(true);
    expect(isArabic(ar.dealer.name)).toBe(true);
    expect(ar.features.every((f: { label: string }) => isArabic(f.label))).toBe(true);
  });

  // Each row holds a listing id, words for the test title and a predicate over the detail and the
  // summary of that car. Predicates with one parameter look at the detail alone.
  test.each([
    ['10002', 'no photos', (d: any, s: any) => d.media.length === 0 && s.thumb === null],
    [
      '10003',
      'SVG photos',
      (d: any, s: any) =>
        d.media.every((m: any) => m.url.endsWith('.svg')) && s.thumb.startsWith('/'),
    ],
    [
      '10004',
      'absolute addresses',
      (d: any, s: any) =>
        d.media.every((m: any) => m.url.startsWith(server.base)) && s.thumb.startsWith('http'),
    ],
    ['10006', 'no cylinders', (d: any) => d.cylinders === null && d.fuel.code === 'electric'],
    [
      '10007',
      'capital .SVG with a query',
      (d: any) => d.media.every((m: any) => /\.SVG\?v=2$/.test(m.url)),
    ],
    ['10002', 'no dealer', (d: any) => d.dealer === null],
  ])('listing %s has %s', async (id, _what, holds) => {
    const detail = (await server.get(`/listings/${id}`)).json;
    // The summary is picked out of a search for the car's own title. The car has to be on the
    // first page of that search, otherwise summary is undefined and the rows that read its thumb
    // throw.
    const summary = (
      await server.get(`/listings?q=${encodeURIComponent(detail.title)}`)
    ).json.items.find((i: any) => i.id === id);
    expect(holds(detail, summary)).toBe(true);
  });

  test('the pictures records point to are served', async () => {
    const detail = (await server.get('/listings/10001')).json;
    // The media address of this listing is a path, so the server's base goes in front. Listing
    // 10004 differs: its addresses already begin with the base.
    const png = await fetch(server.base + detail.media[0].url);
    expect(png.headers.get('content-type')).toBe('image/png');
    // A PNG file begins with the byte 0x89 followed by the ASCII letters PNG. The end of subarray
    // is exclusive, so 1 to 4 takes just those three letters.
    expect(
      Buffer.from(await png.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    const svg = (await server.get('/listings/10007')).json.media[0].url;
    const vector = await fetch(server.base + svg);
    // Uses toContain because the header may carry a charset after the media type.
    expect(vector.headers.get('content-type')).toContain('image/svg+xml');
    expect(await vector.text()).toContain('<svg');
    // Listing 10002 has no photos, so a picture address under its id must answer 404 rather than
    // some default image.
    expect((await fetch(`${server.base}/media/listings/10002/1.png`)).status).toBe(404);
  });

  test('an unknown listing is a 404 with the error object, for each listing route', async () => {
    for (const path of [
      '/listings/99999999',
      '/listings/99999999/installments',
      '/listings/99999999/similar-installment',
    ]) {
      const reply = await server.get(path, { lang: 'ar' });
      expectProblem(reply, 404);
      expect(isArabic(reply.json.message)).toBe(true);
    }
  });
});

describe('search', () => {
  // The rows pair different filters with different sorts, since an unstable order or a badly
  // placed cursor would show up as a repeated or skipped car at a page boundary.
  test.each([
    '/listings?sort=relevance',
    '/listings?make=toyota&sort=priceAsc',
    '/listings?q=suv&sort=monthlyDesc',
    '/listings?bodyType=sedan&yearMin=2020&sort=yearDesc',
    '/listings?priceMin=3000&priceMax=9000&sort=mileageAsc&term=36',
  ])('walking every page of %s returns each match once and found of them', async (path) => {
    const { ids, found } = await walk(path);
    expect(new Set(ids).size).toBe(ids.length);
    // The set collapses equal totals: three pages that each report 57 give {57}, which must match
    // 57 walked ids. A total that changes between pages leaves two values and fails.
    expect(new Set(found)).toEqual(new Set([ids.length]));
  });

  // The rows come from the exported list, so a new sort key is tested for repeatability at once.
  // Its order is tested only when it also gets an entry in the key table below.
  test.each(SORT_KEYS.map((s) => [s]))(
    'sort %s is stable and ordered, ties broken by id',
    async (sort) => {
      const first = (await server.get(`/listings?governorate=jahra&sort=${sort}`)).json;
      const again = (await server.get(`/listings?governorate=jahra&sort=${sort}`)).json;
      expect(again.items.map((i: any) => i.id)).toEqual(first.items.map((i: any) => i.id));
      const items = first.items;
      // Turns each card into a number that must rise down the page. Descending sorts are negated,
      // so 9000 before 5000 becomes -9000 before -5000. Cards without a figure count as Infinity
      // in both monthly sorts, which demands that they come last either way.
      const key: Record<string, (i: any) => number> = {
        priceAsc: (i) => Number(i.price),
        priceDesc: (i) => -Number(i.price),
        monthlyAsc: (i) => (i.figure ? Number(i.figure.monthly) : Infinity),
        monthlyDesc: (i) => (i.figure ? -Number(i.figure.monthly) : Infinity),
        mileageAsc: (i) => i.mileageKm,
      };
      // A sort without an entry, such as yearDesc, stops at the repeatability check; a summary
      // carries no year to compare.
      if (key[sort]) {
        for (let k = 1; k < items.length; k += 1) {
          const [a, b] = [key[sort](items[k - 1]), key[sort](items[k])];
          // Neighbours must have rising keys, or equal keys with rising ids: two cars at 5000.000
          // with ids 10010 and 10020 may appear only in that order. Two cards without a figure
          // also meet here, as Infinity equals Infinity.
          expect(a < b || (a === b && Number(items[k - 1].id) < Number(items[k].id))).toBe(true);
        }
      }
    },
  );

  test('free text matches makes and models in both languages and keywords', async () => {
    const en = (await server.get('/listings?q=land%20cruiser')).json;
    const ar = (await server.get(`/listings?q=${encodeURIComponent('لاند كروزر')}`)).json;
    expect(en.found).toBeGreaterThan(0);
    // Either spelling has to lead to the same set of cars, so the totals are compared with each
    // other and not with a literal.
    expect(ar.found).toBe(en.found);
    expect(en.items.every((i: any) => i.title.includes('Land Cruiser'))).toBe(true);
    const gcc = (await server.get(`/listings?q=${encodeURIComponent('خليجي')}`)).json.found;
    expect(gcc).toBeGreaterThan(0);
    // A word that matches nothing gives an ordinary reply with a total of zero, not an error.
    expect((await server.get('/listings?q=zzzzqqq')).json.found).toBe(0);
  });

  // Each row holds the text, the total and the first eight ids. The literals depend on the seeded
  // catalogue as well as on the ranking, so a change to either one alters them.
  test.each([
    ['a', 1264, ['11172', '10561', '11174', '10712', '10581', '11451', '11049', '11764']],
    ['ت', 1020, ['10353', '10919', '10586', '10062', '10010', '10459', '10767', '10362']],
    ['toyota land', 131, ['10062', '10362', '11500', '11017', '11836', '10915', '10807', '10171']],
    ['white 4x4', 269, ['10353', '11440', '11435', '10831', '11311', '10658', '10902', '10993']],
  ])('free text %j finds what it always has, in the same order', async (q, found, first) => {
    const page = (await server.get(`/listings?q=${encodeURIComponent(q)}`)).json;
    expect(page.found).toBe(found);
    expect(page.items.slice(0, first.length).map((i: any) => i.id)).toEqual(first);
  });

  /**
   * Free text worked out by reading every listing: each word must start a
   * word of the make or model names (worth 3) or of the listing's other words
   * (worth 1); best score first, then the order of relevance without text.
   */
  function textByScan(c: Catalogue, q: string): string[] {
    // The query goes through the same normalising as the names it is compared with. An empty query
    // leaves no tokens, and every listing then scores 0 and counts as a hit.
    const tokens = normaliseText(q)
      .split(' ')
      .filter((t) => t.length > 0);
    // Matches the beginning of a word, not its middle: "cam" finds "camry", but "amry" does not.
    const starts = (text: string, t: string) => text.split(' ').some((w) => w.startsWith(t));
    const hits: { l: Listing; score: number }[] = [];
    for (const l of c.listings) {
      // Names in both languages are joined into one text, so a query may mix the two scripts.
      const names = normaliseText(
        `${l.make.name.en} ${l.make.name.ar} ${l.model.name.en} ${l.model.name.ar}`,
      );
      let score = 0;
      for (const t of tokens) {
        // A word scores once, and a name match wins over the other words. On a Toyota Camry "toy
        // cam" scores 3 + 3 = 6, while "toyota" plus a word found only in searchText scores 3 + 1
        // = 4. searchText is compared as stored, so it must already be normalised.
        if (starts(names, t)) score += 3;
        else if (starts(l.searchText, t)) score += 1;
        else {
          // One unmatched word rules the listing out. The break matters: without it a later name
          // match would lift -1 to 2 and the car would pass as a hit.
          score = -1;
          break;
        }
      }
      if (score >= 0) hits.push({ l, score });
    }
    // Score falls first, then quality falls, then position in the catalogue rises. The last step
    // settles equal scores and qualities, so the expected order is never ambiguous.
    hits.sort((a, b) => b.score - a.score || b.l.quality - a.l.quality || a.l.index - b.l.index);
    return hits.map((h) => h.l.id);
  }

  test.each(['a', 'k', 'ت', 'to', 'toy cam', 'لاند كروزر', 'suv white', '20', 'new جديد', 'x9'])(
    'free text %j in relevance order is what reading every listing gives, page after page',
    async (q) => {
      // Read from the catalogue object inside the running server, so the scan and the endpoint
      // work on the same listings.
      const expected = textByScan(server.ctx.catalogue, q);
      const path = `/listings?q=${encodeURIComponent(q)}`;
      const first = (await server.get(path)).json;
      expect(first.found).toBe(expected.length);
      // A short result has no next cursor. The second page then counts as empty, and the slice
      // below yields the whole shorter list.
      const second = first.nextCursor
        ? (await server.get(`${path}&cursor=${encodeURIComponent(first.nextCursor)}`)).json.items
        : [];
      expect([...first.items, ...second].map((i: any) => i.id)).toEqual(
        expected.slice(0, 2 * PAGE_SIZE),
      );
      // The same text under another sort must keep the same matches and change only their order.
      // The map builds a new array, so sorting it in place leaves expected untouched.
      const cheapest = (await server.get(`${path}&sort=priceAsc`)).json;
      expect(cheapest.items.map((i: any) => i.id)).toEqual(
        expected
          .map((id) => server.ctx.catalogue.get(id) as Listing)
          .sort((a, b) => a.priceFils - b.priceFils || a.index - b.index)
          .slice(0, PAGE_SIZE)
          .map((l) => l.id),
      );
    },
  );

  test('facet counts equal the counts of the filtered queries, each without its own filter', async () => {
    const base = 'governorate=hawalli&bodyType=suv';
    const page = (await server.get(`/listings?${base}`)).json;
    const facet = (field: string) => page.facets.find((f: any) => f.field === field).values;
    // The order of the facets is fixed as well. Their field names use underscores while the query
    // parameters do not: the facet body_type belongs to the parameter bodyType.
    expect(page.facets.map((f: any) => f.field)).toEqual([
      'make',
      'model',
      'body_type',
      'governorate',
      'seller_type',
    ]);
    // A make's count promises what choosing it would give, so adding that make to the base query
    // must find exactly that many cars. Three makes are enough to keep the number of requests low.
    for (const v of facet('make').slice(0, 3)) {
      expect((await server.get(`/listings?${base}&make=${v.value}`)).json.found).toBe(v.count);
    }
    // The body type facet counts ignore the body type filter but keep the governorate.
    for (const v of facet('body_type')) {
      expect(
        (await server.get(`/listings?governorate=hawalli&bodyType=${v.value}`)).json.found,
      ).toBe(v.count);
    }
    for (const v of facet('seller_type')) {
      expect((await server.get(`/listings?${base}&sellerType=${v.value}`)).json.found).toBe(
        v.count,
      );
    }
    const gov = facet('governorate');
    // All six governorates are listed although the query filters on one, because a facet leaves
    // out its own filter. Their counts must then add up to the total for the body type alone, as a
    // car belongs to one governorate.
    expect(gov).toHaveLength(6);
    expect(gov.reduce((s: number, v: any) => s + v.count, 0)).toBe(
      (await server.get('/listings?bodyType=suv')).json.found,
    );
    const ar = (await server.get(`/listings?${base}`, { lang: 'ar' })).json.facets.find(
      (f: any) => f.field === 'governorate',
    );
    expect(ar.values.every((v: any) => isArabic(v.label))).toBe(true);
  });

  test('with a model chosen, the make counts leave out the model as well as the make', async () => {
    // A model value is taken from the reply instead of being written here, so the test does not
    // depend on how models are coded.
    const chosen = (await server.get('/listings?make=toyota')).json.facets.find(
      (f: any) => f.field === 'model',
    ).values[0];
    const page = (
      await server.get(`/listings?governorate=hawalli&make=toyota&model=${chosen.value}`)
    ).json;
    const makes = page.facets.find((f: any) => f.field === 'make').values;
    // More than one make shows that the make filter was left out. The loop then compares each
    // count with a query that has neither the make nor the model chosen above, which fails if the
    // model still narrowed the counts.
    expect(makes.length).toBeGreaterThan(1);
    for (const v of makes.slice(0, 3)) {
      expect((await server.get(`/listings?governorate=hawalli&make=${v.value}`)).json.found).toBe(
        v.count,
      );
    }
  });

  test('term sets the term of every card figure', async () => {
    // Sorting by monthly amount puts cars without a figure last, so the cards on this first page
    // have one to read.
    const page = (await server.get('/listings?term=36&sort=monthlyAsc')).json;
    expect(page.items.every((i: any) => i.figure.termMonths === 36)).toBe(true);
    const defaultTerm = (await server.get('/listings?sort=monthlyAsc')).json;
    // With no term in the query the figures are worked out for 60 months.
    expect(defaultTerm.items[0].figure.termMonths).toBe(60);
  });

  // Each row gives a query and the field the error must name. "20x5" shows that a value with a
  // numeric beginning is refused as a whole and not read as 20.
  test.each([
    ['sort=cheapest', 'sort'],
    ['term=30', 'term'],
    ['priceMin=abc', 'priceMin'],
    ['yearMax=20x5', 'yearMax'],
    ['cursor=not-a-cursor', 'cursor'],
  ])('refuses %s with 422 naming %s', async (query, field) => {
    const en = await server.get(`/listings?${query}`);
    expectProblem(en, 422, field);
    const ar = await server.get(`/listings?${query}`, { lang: 'ar' });
    expect(isArabic(ar.json.message)).toBe(true);
  });

  test('a cursor only continues the query it came from', async () => {
    const { nextCursor } = (await server.get('/listings?make=toyota')).json;
    // Make and cursor disagree here. The request must be refused, since continuing from a Toyota
    // position in a Nissan list could skip or repeat cars without notice.
    expectProblem(
      await server.get(`/listings?make=nissan&cursor=${encodeURIComponent(nextCursor)}`),
      422,
      'cursor',
    );
  });
});

describe('figures, grids and guidance', () => {
  test('the card figure is the cheapest installment of the grid column at 20 % down or more', async () => {
    const grid = (await server.get('/listings/10001/installments')).json;
    // The filters close in on listing 10001 through its make, exact price and governorate, so its
    // card is sure to be easy to find. No term is given, so the card uses 60 months, the column
    // read below.
    const summary = (
      await server.get('/listings?make=toyota&priceMin=19500&priceMax=19500&governorate=hawalli')
    ).json.items.find((i: any) => i.id === '10001');
    const at60 = grid.entries.filter((e: any) => e.termMonths === 60 && e.downPaymentPercent >= 20);
    // At a price of 19500 the 20 % entry has a down payment of 3900, and the card must show both
    // that amount and the installment belonging to it.
    const cheapest20 = at60.find((e: any) => e.downPaymentPercent === 20);
    expect(summary.figure.monthly).toBe(cheapest20.figure.monthly);
    expect(summary.figure.downPayment).toBe(cheapest20.downPayment);
  });

  test.each([36, 84])(
    'at %i months every card shows the amount of its own grid entry at its term and down payment',
    async (term) => {
      // Products with a higher minimum down payment at long terms make the
      // card's down payment differ from 20 %; the page opens on that entry.
      const items = (await server.get(`/listings?term=${term}&limit=50`)).json.items;
      // Cars without a figure, or without a grid entry at the card's own down payment, are passed
      // over. Counting the real comparisons keeps the test from succeeding when nearly everything
      // was skipped.
      let compared = 0;
      for (const item of items.filter((i: any) => i.figure != null)) {
        const grid = (await server.get(`/listings/${item.id}/installments`)).json;
        const entry = grid.entries.find(
          (e: any) => e.termMonths === term && e.downPayment === item.figure.downPayment,
        );
        if (entry == null) continue;
        compared += 1;
        // The id stands on both sides so that a failure message names the car.
        expect([item.id, item.figure.monthly]).toEqual([item.id, entry.figure.monthly]);
      }
      expect(compared).toBeGreaterThan(10);
    },
  );

  test('grids list only fundable terms, each with entries, and bands that differ by term', async () => {
    const grid = (await server.get('/listings/10001/installments')).json;
    expect(grid.terms).toEqual([12, 24, 36, 48, 60, 72, 84]);
    expect(grid.regulatoryParameterVersion).toEqual(expect.any(Number));
    const bands = (t: number) =>
      grid.entries.filter((e: any) => e.termMonths === t).map((e: any) => e.downPaymentPercent);
    for (const t of grid.terms) expect(bands(t).length).toBeGreaterThan(0);
    // Long terms need not offer the same down payments as short ones; any difference between the
    // two lists of percentages is enough.
    expect(bands(84)).not.toEqual(bands(12));
    for (const e of grid.entries) {
      expect(Object.keys(e.product).sort()).toEqual(
        expect.arrayContaining(['productId', 'productName', 'providerName', 'structure']),
      );
      // 19500 is the price of listing 10001, so the 20 % entry must have 3900. Both sides become
      // numbers because the reply holds a string such as "3900.000".
      expect(Number(e.downPayment)).toBe(Number((e.downPaymentPercent * 19500) / 100));
      expect(e.figure.monthly).toMatch(AMOUNT);
    }
    const shortOnly = (await server.get('/listings/10009/installments')).json;
    expect(shortOnly.terms.length).toBeGreaterThan(0);
    expect(shortOnly.terms).not.toContain(84);
  });

  test('a car no product funds has an empty grid and no card figure', async () => {
    const grid = (await server.get('/listings/10005/installments')).json;
    // An unfunded car still gets a grid, with empty lists, where an unknown listing would get a
    // 404.
    expect(grid).toMatchObject({ terms: [], entries: [] });
    const item = (await server.get('/listings?q=g%2063')).json.items.find(
      (i: any) => i.id === '10005',
    );
    expect(item.figure).toBeNull();
  });

  test('price badges are "none" exactly when the comparison set is small', async () => {
    const { items } = (await server.get('/listings?sort=newest')).json;
    const more = (await server.get('/listings?sort=priceAsc')).json.items;
    for (const item of [...items, ...more]) {
      expect(['good', 'fair', 'high', 'none']).toContain(item.priceBadge);
      // Compares two booleans, so it holds in both directions: a set of 4 must give "none", and a
      // set of 5 must give a real badge.
      expect(item.priceBadge === 'none').toBe(item.comparisonSize < 5);
    }
  });

  test('similar cars come ordered by monthly installment', async () => {
    const similar = (await server.get('/listings/10001/similar-installment')).json;
    expect(similar.length).toBeGreaterThan(0);
    expect(similar.length).toBeLessThanOrEqual(6);
    expect(similar.map((s: any) => s.id)).not.toContain('10001');
    // Cars without a figure have no amount to compare and are left out. The spread copies the list
    // before sorting, since sort works in place and would otherwise compare the list with itself.
    const monthly = similar.filter((s: any) => s.figure).map((s: any) => Number(s.figure.monthly));
    expect(monthly).toEqual([...monthly].sort((a, b) => a - b));
  });

  // The second column is appended to the address as it stands; an empty one leaves the term to its
  // default.
  test.each([
    ['10001', '', ['10413', '10825', '11910', '10380', '10249', '10781']],
    ['10005', '', ['10565', '11119', '11168', '11439', '11845', '11928']],
    ['10009', '?term=36', ['10245', '10177', '10899', '11295', '11636', '11565']],
    ['10250', '?term=84', ['10093', '11203', '11717', '10473', '10462', '10914']],
  ])('the similar cars of %s%s are the ones they have always been', async (id, query, ids) => {
    const similar = (await server.get(`/listings/${id}/similar-installment${query}`)).json;
    expect(similar.map((s: any) => s.id)).toEqual(ids);
  });

  /**
   * The similar cars worked out by looking at every listing: the six nearest
   * in price among the same model (the nearest of all) and the cars of the
   * same body type within a quarter of the price, ties by position, then in
   * the order of their monthly installment, cars without one last.
   */
  function similarByScan(c: Catalogue, listing: Listing, term: number): string[] {
    const near: { l: Listing; distance: number }[] = [];
    for (const other of c.listings) {
      if (other === listing) continue;
      // The same model qualifies at any price. Other models need the same body type and a price
      // from 75 % to 125 %, both ends included: for a car at 8000 that is 6000 to 10000.
      const sameModel = other.model.code === listing.model.code;
      const alike =
        other.bodyType === listing.bodyType &&
        other.priceFils >= listing.priceFils * 0.75 &&
        other.priceFils <= listing.priceFils * 1.25;
      if (!sameModel && !alike) continue;
      // The price gap is relative, and another model carries an extra 1. The same model 20 % away
      // gets 0.2, another model at the same price gets 1. Only a car of the same model costing
      // more than twice as much can fall behind one of another model.
      const distance =
        Math.abs(other.priceFils - listing.priceFils) / listing.priceFils + (sameModel ? 0 : 1);
      near.push({ l: other, distance });
    }
    near.sort((a, b) => a.distance - b.distance || a.l.index - b.l.index);
    // -1 marks a car for which the pricer gives no installment; the comparison below tests for
    // negative values.
    const monthly = (l: Listing) => c.pricer.best(l, term, { kind: 'default' })?.monthlyFils ?? -1;
    // The six nearest are taken before the sort by installment. The other way round would pick the
    // cheapest cars instead of the nearest.
    return near
      .slice(0, 6)
      .map((n) => n.l)
      .sort((a, b) => {
        const [ma, mb] = [monthly(a), monthly(b)];
        // With one installment absent the difference is 1 or -1 and puts that car last; with both
        // absent it is 0 and position decides.
        if (ma < 0 || mb < 0) return (ma < 0 ? 1 : 0) - (mb < 0 ? 1 : 0) || a.index - b.index;
        return ma - mb || a.index - b.index;
      })
      .map((l) => l.id);
  }

  // The steps keep the run short: 2000 listings at every 29th give 69 cars, and 7000 at every 97th
  // give 73, each asked for at three terms.
  test.each([
    [1, 2000, 29],
    [5, 7000, 97],
  ])(
    'the similar cars are those of a scan over every listing (seed %i, %i listings, every %ith)',
    async (seed, listings, step) => {
      // The first row reuses the shared server, which was started without options. This relies on
      // seed 1 and 2000 listings being the defaults of startServer.
      const other =
        seed === 1 && listings === 2000 ? server : await startServer({ seed, listings });
      try {
        const c = other.ctx.catalogue;
        for (let i = 0; i < c.listings.length; i += step) {
          const listing = c.listings[i];
          for (const term of [60, 36, 84]) {
            const similar = (
              await other.get(`/listings/${listing.id}/similar-installment?term=${term}`)
            ).json;
            expect([listing.id, term, similar.map((s: any) => s.id)]).toEqual([
              listing.id,
              term,
              similarByScan(c, listing, term),
            ]);
          }
        }
      } finally {
        // Only a server started by this test is closed here; the suites that follow still need the
        // shared one.
        if (other !== server) await other.close();
      }
    },
  );
});

describe('affordability search', () => {
  test('lists exactly the cars whose installment fits the budget, paged', async () => {
    const path = '/listings/search/affordability?budget=180&term=48&downPayment=1500';
    const first = (await server.get(path)).json;
    expect(Object.keys(first)).toEqual(
      expect.arrayContaining(['results', 'ceiling', 'ceilingProduct']),
    );
    const { ids, found } = await walk(path, (j) => j.results);
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(found)).toEqual(new Set([ids.length]));
    for (const item of first.results.items) {
      expect(Number(item.figure.monthly)).toBeLessThanOrEqual(180);
      // The down payment sent as "1500" comes back in the money format with three decimals.
      expect(item.figure).toMatchObject({ termMonths: 48, downPayment: '1500.000' });
    }
    // A larger budget with the same term and down payment must find strictly more cars, which
    // shows that the budget really limits the list.
    const wider = (
      await server.get('/listings/search/affordability?budget=400&term=48&downPayment=1500')
    ).json;
    expect(wider.results.found).toBeGreaterThan(first.results.found);
  });

  test('the ceiling is the highest price within the budget, set by a product', async () => {
    const reply = (await server.get('/listings/search/affordability?budget=250&term=60')).json;
    expect(reply.ceiling).toMatch(AMOUNT);
    expect(reply.ceilingProduct).toMatchObject({
      productName: expect.any(String),
      providerName: expect.any(String),
    });
    for (const item of reply.results.items)
      expect(Number(item.price)).toBeLessThanOrEqual(Number(reply.ceiling));
    // Checks the ceiling through a second route: a car at exactly that price, with 20 % down, is
    // quoted and must fit the budget with the product that set the ceiling. toFixed keeps the
    // computed down payment to three decimals.
    const quote = await server.post('/calculator/quote', {
      price: reply.ceiling,
      downPayment: (Number(reply.ceiling) * 0.2).toFixed(3),
      tradeIn: '0',
      termMonths: 60,
      sellerType: 'Dealer',
      condition: 'New',
      vehicleAgeYears: 0,
    });
    const best = quote.json.quotes.find(
      (q: any) => q.product.productId === reply.ceilingProduct.productId,
    );
    // The margin is half of the smallest step in an amount, so 250.000 passes and 250.001 still
    // fails.
    expect(Number(best.figure.monthly)).toBeLessThanOrEqual(250.0005);
  });

  test('no product at a term gives a null ceiling product', async () => {
    const reply = (
      await server.get('/listings/search/affordability?budget=300&term=84&downPayment=100')
    ).json;
    // Nothing to offer is a normal reply with a null product and no cars, not an error.
    expect(reply.ceilingProduct).toBeNull();
    expect(reply.results.found).toBe(0);
  });

  // A budget of zero is refused like a malformed one, and so is a term that is a number but not
  // one of those offered.
  test.each([
    ['term=60', 'budget'],
    ['budget=0&term=60', 'budget'],
    ['budget=12.5.0&term=60', 'budget'],
    ['budget=200&term=50', 'term'],
    ['budget=200&term=60&downPayment=-5', 'downPayment'],
    ['budget=200&term=60&sort=cheapest', 'sort'],
    // The search's other orders are not this one's.
    ['budget=200&term=60&sort=priceAsc', 'sort'],
  ])('refuses %s naming %s', async (query, field) => {
    expectProblem(await server.get(`/listings/search/affordability?${query}`), 422, field);
  });

  test('an unknown order is refused in the language asked for', async () => {
    const ar = await server.get('/listings/search/affordability?budget=200&term=60&sort=x', {
      lang: 'ar',
    });
    expectProblem(ar, 422, 'sort');
    expect(ar.json.code).toBe('invalidSort');
    expect(isArabic(ar.json.message)).toBe(true);
  });

  describe.each([
    ['at the usual down payment', 'budget=250&term=60'],
    ['with a down payment', 'budget=180&term=48&downPayment=1500'],
  ])('closest to the budget first, %s', (_, query) => {
    const path = `/listings/search/affordability?${query}`;

    /** Every car of a walk, in order, with its monthly amount. */
    async function cars(sort: string | null): Promise<{ id: string; monthly: number }[]> {
      const out: { id: string; monthly: number }[] = [];
      let cursor: string | null = null;
      do {
        // The parameters are rebuilt from the query on each round, so a new cursor replaces the
        // old one. URLSearchParams also takes care of the encoding.
        const params = new URLSearchParams(query);
        // A null sort leaves the parameter out altogether, which is how the default order is
        // requested.
        if (sort != null) params.set('sort', sort);
        if (cursor != null) params.set('cursor', cursor);
        const reply = await server.get(`/listings/search/affordability?${params}`);
        expect(reply.status).toBe(200);
        for (const item of reply.json.results.items)
          out.push({ id: item.id, monthly: Number(item.figure.monthly) });
        cursor = reply.json.results.nextCursor;
      } while (cursor !== null);
      return out;
    }

    test('leads with the dearest installment within the budget, and lists the same cars', async () => {
      const usual = await cars(null);
      const closest = await cars('closestToBudget');
      // More than one page is required, so that the comparisons below also cover the step from
      // page to page.
      expect(usual.length).toBeGreaterThan(PAGE_SIZE);
      // The default is cheapest first, the same as asking for it.
      expect(await cars('monthlyAsc')).toEqual(usual);
      // Taken from the row's query, so the limit cannot drift away from the request.
      const budget = Number(new URLSearchParams(query).get('budget'));
      const monthlies = closest.map((c) => c.monthly);
      expect(monthlies.every((m) => m <= budget)).toBe(true);
      expect(monthlies).toEqual([...monthlies].sort((a, b) => b - a));
      expect(monthlies[0]).toBe(Math.max(...usual.map((c) => c.monthly)));
      // The order is an exact reversal, ties included: A at 150, B at 160 and C at 160 become C,
      // B, A.
      expect(closest.map((c) => c.id)).toEqual(usual.map((c) => c.id).reverse());
    });

    test('its cursor continues only its own order', async () => {
      const first = (await server.get(`${path}&sort=closestToBudget`)).json.results;
      // The second request has no sort and so means the default order, in which a cursor from the
      // closest-first list has no valid place.
      expectProblem(
        await server.get(`${path}&cursor=${encodeURIComponent(first.nextCursor)}`),
        422,
        'cursor',
      );
    });
  });
});
