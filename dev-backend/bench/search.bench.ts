/**
 * Times the stand-in's catalogue requests over HTTP at 2,000 and at 50,000
 * listings: one search page (first and later pages, with filters, free text,
 * every sort order and the facets), the three requests a listing page makes
 * (the detail, the similar cars and the installment grid), free-text
 * searches as they are typed, down to a single letter, and affordability
 * searches, each with a budget and a down payment not asked before, at every
 * term, some at the default down payment, with later and last pages. Prints
 * the median and the 95th percentile of each request per catalogue size.
 *
 * Then, at 50,000 listings and with the server in a process of its own (so
 * that the clients do not share its thread), the other requests one after
 * another, alone and while 20 clients send affordability searches without
 * pause, with the median and p95 of both. The goal is a p95 of at most 20 ms
 * for each request at 50,000 listings.
 */
import { fork } from 'node:child_process';
import type { AddressInfo } from 'node:net';

import { makes } from '../src/catalogue/makes';
import { SORT_KEYS } from '../src/catalogue/catalogue';
import { STANDARD_TERMS } from '../src/finance/products';
import { encodeCursor } from '../src/http/query';
import { buildServer } from '../src/server';

const WARM_UP = 40;
const SAMPLES = 400;
const GOAL_MS = 20;
const CONCURRENT_CLIENTS = 20;
const CONCURRENT_SAMPLES = 2000;

/** The keys of a reply the next sample may follow: a page's cursor and count. */
interface Previous {
  nextCursor?: string | null;
  results?: { nextCursor: string | null; found: number };
}

/** One kind of request: the path of the i-th sample, given the reply to the one before and its path. */
interface Kind {
  name: string;
  path(i: number, previous: Previous | null, previousPath: string | null): string;
}

function searchPages(): string[] {
  const out: string[] = [];
  const words = makes.flatMap((m) => [m.name.en, ...m.models.slice(0, 2).map((x) => x.name.en)]);
  const governorates = ['capital', 'hawalli', 'farwaniya', 'mubarak-al-kabeer', 'ahmadi', 'jahra'];
  for (let i = 0; i < 120; i += 1) {
    const sort = SORT_KEYS[i % SORT_KEYS.length];
    const parts = [`sort=${sort}`];
    if (i % 3 === 0) parts.push(`q=${encodeURIComponent(words[i % words.length])}`);
    if (i % 4 === 1) parts.push(`make=${makes[i % makes.length].code}`);
    if (i % 5 === 2) parts.push(`governorate=${governorates[i % 6]}`, 'bodyType=suv');
    if (i % 6 === 3) parts.push('priceMin=3000', 'priceMax=15000');
    if (i % 7 === 4) parts.push('yearMin=2018', 'sellerType=Dealer');
    if (i % 2 === 0) parts.push(`term=${[36, 48, 60, 72][i % 4]}`);
    out.push(`/listings?${parts.join('&')}`);
  }
  return out;
}

/**
 * Texts as a shopper types them: single letters in both scripts, the first
 * letters of makes and models, whole names and two words. More of them than
 * the server keeps matches for, so most are worked out afresh.
 */
function typedTexts(): string[] {
  const out = new Set<string>();
  for (const letter of 'abcdefghijklmnoprstuvwy') out.add(letter);
  for (const letter of 'تنكلمهسرب') out.add(letter);
  for (const make of makes) {
    const en = make.name.en.toLowerCase();
    out.add(en.slice(0, 2));
    out.add(en);
    out.add(make.name.ar);
    for (const model of make.models.slice(0, 2)) out.add(`${en} ${model.name.en.toLowerCase()}`);
  }
  return [...out];
}

/** An amount text of whole dinars and fils. */
function amount(dinars: number, fils: number): string {
  return `${dinars}.${String(fils % 1000).padStart(3, '0')}`;
}

/**
 * Affordability searches as shoppers send them: every budget and down
 * payment differs from those before it, down to the fils, over every term;
 * one in ten leaves the down payment out. Every third sample asks for the
 * next page of the search before it, every fifth for its last page.
 */
function affordability(): Kind {
  const first = (i: number) => {
    const parts = [
      `budget=${amount(60 + ((i * 37) % 440), i)}`,
      `term=${STANDARD_TERMS[i % STANDARD_TERMS.length]}`,
    ];
    if (i % 10 !== 9) parts.push(`downPayment=${amount((i * 7919) % 7000, i * 7)}`);
    return `/listings/search/affordability?${parts.join('&')}`;
  };
  return {
    name: 'GET /listings/search/affordability',
    path: (i, previous, previousPath) => {
      const results = previous?.results;
      const query = previousPath?.replace(/&cursor=[^&]*$/, '');
      if (query && results?.nextCursor && i % 3 === 2)
        return `${query}&cursor=${encodeURIComponent(results.nextCursor)}`;
      if (query && results?.nextCursor && i % 5 === 4) {
        // A cursor is an offset bound to its query: the last page's is made from the next one's.
        const { f } = JSON.parse(Buffer.from(results.nextCursor, 'base64url').toString('utf8'));
        const last = Math.floor((results.found - 1) / 20) * 20;
        return `${query}&cursor=${encodeURIComponent(encodeCursor(last, f))}`;
      }
      return first(i);
    },
  };
}

function kinds(listings: number): Kind[] {
  // Listings spread over the whole catalogue, the same for every run.
  const id = (i: number) => String(10001 + ((i * 7919) % listings));
  const terms = ['', '?term=36', '?term=48', '?term=72', '?term=84'];
  const pages = searchPages();
  const texts = typedTexts();
  const sorts = ['', '&sort=priceAsc', '&sort=monthlyAsc'];
  return [
    {
      name: 'GET /listings (a search page)',
      // Every third request asks for the next page of the query before it.
      path: (i, previous) =>
        previous?.nextCursor && i % 3 === 2
          ? `${pages[(i - 1) % pages.length]}&cursor=${encodeURIComponent(previous.nextCursor)}`
          : pages[i % pages.length],
    },
    {
      name: 'GET /listings?q= (typed text)',
      path: (i) =>
        `/listings?q=${encodeURIComponent(texts[i % texts.length])}${sorts[Math.floor(i / texts.length) % sorts.length]}`,
    },
    { name: 'GET /listings/{id}', path: (i) => `/listings/${id(i)}` },
    {
      name: 'GET /listings/{id}/similar-installment',
      path: (i) => `/listings/${id(i)}/similar-installment${terms[i % terms.length]}`,
    },
    { name: 'GET /listings/{id}/installments', path: (i) => `/listings/${id(i)}/installments` },
    affordability(),
  ];
}

function percentile(sorted: number[], p: number): number {
  const rank = Math.ceil((p / 100) * sorted.length) - 1;
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))];
}

interface Figure {
  listings: number;
  kind: string;
  median: number;
  p95: number;
  max: number;
}

/** Sends the i-th sample of a kind; gives the reply and how long it took, in milliseconds. */
async function send(
  base: string,
  path: string,
  i: number,
): Promise<{ body: Previous | null; elapsed: number }> {
  const started = performance.now();
  const res = await fetch(base + path, {
    headers: { Accept: 'application/json', 'Accept-Language': i % 2 ? 'ar' : 'en' },
  });
  const body = (await res.json()) as Previous | null;
  const elapsed = performance.now() - started;
  if (res.status !== 200) throw new Error(`${path} answered ${res.status}`);
  return { body, elapsed };
}

/** Sends `count` samples of a kind one after another, each after the reply to the one before. */
async function run(base: string, kind: Kind, count: number, from = 0): Promise<number[]> {
  const times: number[] = [];
  let previous: Previous | null = null;
  let previousPath: string | null = null;
  for (let i = from; i < from + count; i += 1) {
    const path = kind.path(i, previous, previousPath);
    const { body, elapsed } = await send(base, path, i);
    previous = body;
    previousPath = path;
    times.push(elapsed);
  }
  return times;
}

function figureOf(listings: number, kind: string, times: number[]): Figure {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    listings,
    kind,
    median: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    max: sorted[sorted.length - 1],
  };
}

function print(figure: Figure): void {
  const fmt = (ms: number) => `${ms.toFixed(2).padStart(6)} ms`;
  console.log(
    `  ${figure.kind.padEnd(44)} median ${fmt(figure.median)}, p95 ${fmt(figure.p95)}, max ${fmt(figure.max)}`,
  );
}

async function measure(listings: number): Promise<Figure[]> {
  const builtAt = performance.now();
  const { app } = await buildServer({ listings });
  const buildMs = performance.now() - builtAt;
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  console.log(`${listings} listings (catalogue built in ${(buildMs / 1000).toFixed(1)} s):`);
  const figures: Figure[] = [];
  for (const kind of kinds(listings)) {
    const times = (await run(base, kind, WARM_UP + SAMPLES)).slice(WARM_UP);
    const figure = figureOf(listings, kind.name, times);
    figures.push(figure);
    print(figure);
  }
  await app.close();
  return figures;
}

/** The other requests in turn: a search page, typed text and a listing page's three. */
function otherRequests(listings: number): Kind {
  const others = kinds(listings).filter((k) => !k.name.includes('affordability'));
  return {
    name: 'the other requests, in turn',
    path: (i) => others[i % others.length].path(i, null, null),
  };
}

/** Starts a server on its own in a child process: the same script, told the catalogue size. */
async function startChild(listings: number): Promise<{ base: string; stop: () => void }> {
  const child = fork(process.argv[1], ['--serve', String(listings)], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (m) => resolve((m as { port: number }).port));
    child.once('exit', (code) => reject(new Error(`the server process ended (${code})`)));
  });
  return { base: `http://127.0.0.1:${port}`, stop: () => child.kill() };
}

/** In the child process: serves the catalogue and tells the parent its port. */
async function serve(listings: number): Promise<void> {
  const { app } = await buildServer({ listings });
  await app.listen({ host: '127.0.0.1', port: 0 });
  process.send?.({ port: (app.server.address() as AddressInfo).port });
}

/**
 * The other requests one after another, alone and then while
 * `CONCURRENT_CLIENTS` clients send affordability searches without pause.
 */
async function measureUnderLoad(listings: number): Promise<Figure[]> {
  const { base, stop } = await startChild(listings);
  try {
    const others = otherRequests(listings);
    const afford = affordability();
    await run(base, others, WARM_UP * 5);
    await run(base, afford, WARM_UP);
    console.log(
      `${listings} listings, server in its own process; alone, then beside ${CONCURRENT_CLIENTS} clients sending affordability searches:`,
    );
    const alone = figureOf(listings, 'other requests, alone', await run(base, others, SAMPLES));
    print(alone);
    let loaded = true;
    const affordTimes: number[] = [];
    const perClient = Math.ceil(CONCURRENT_SAMPLES / CONCURRENT_CLIENTS);
    const clients = Array.from({ length: CONCURRENT_CLIENTS }, async (_, c) => {
      // Each client its own searches: a client's samples continue where another's end.
      affordTimes.push(...(await run(base, afford, perClient, 10_000 + c * perClient)));
    });
    const load = Promise.all(clients).finally(() => {
      loaded = false;
    });
    const otherTimes: number[] = [];
    for (let i = 0; loaded; i += 1) {
      const { elapsed } = await send(base, others.path(i, null, null), i);
      if (loaded) otherTimes.push(elapsed);
    }
    await load;
    const figures = [
      figureOf(listings, `affordability, ${CONCURRENT_CLIENTS} clients`, affordTimes),
      figureOf(listings, 'other requests, beside them', otherTimes),
    ];
    figures.forEach(print);
    console.log(
      `  (${affordTimes.length} affordability searches, ${otherTimes.length} other requests)`,
    );
    return figures;
  } finally {
    stop();
  }
}

async function main(): Promise<void> {
  console.log(`Catalogue requests over HTTP, ${SAMPLES} of each after ${WARM_UP} to warm up:`);
  await measure(2000);
  const large = await measure(50000);
  await measureUnderLoad(50000);
  const over = large.filter((f) => f.p95 > GOAL_MS);
  console.log(
    over.length === 0
      ? `Every request is within a p95 of ${GOAL_MS} ms at 50,000 listings.`
      : `Above a p95 of ${GOAL_MS} ms at 50,000 listings: ${over.map((f) => f.kind).join(', ')}.`,
  );
}

const serving = process.argv.indexOf('--serve');
(serving >= 0 ? serve(Number(process.argv[serving + 1])) : main()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
