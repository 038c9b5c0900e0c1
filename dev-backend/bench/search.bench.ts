/**
 * Times the stand-in's catalogue requests over HTTP at 2,000 and at 50,000
 * listings: one search page (first and later pages, with filters, free text,
 * every sort order and the facets), the three requests a listing page makes
 * (the detail, the similar cars and the installment grid) and free-text
 * searches as they are typed, down to a single letter. Prints the median and
 * the 95th percentile of each request per catalogue size. The goal is a p95
 * of at most 20 ms for each at 50,000 listings.
 */
import type { AddressInfo } from 'node:net';

import { makes } from '../src/catalogue/makes';
import { SORT_KEYS } from '../src/catalogue/catalogue';
import { buildServer } from '../src/server';

const WARM_UP = 40;
const SAMPLES = 400;
const GOAL_MS = 20;

/** One kind of request: the path of the i-th sample, given the reply to the one before. */
interface Kind {
  name: string;
  path(i: number, previous: { nextCursor?: string | null } | null): string;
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

async function measure(listings: number): Promise<Figure[]> {
  const builtAt = performance.now();
  const { app } = await buildServer({ listings });
  const buildMs = performance.now() - builtAt;
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  console.log(`${listings} listings (catalogue built in ${(buildMs / 1000).toFixed(1)} s):`);
  const figures: Figure[] = [];
  for (const kind of kinds(listings)) {
    const times: number[] = [];
    let previous: { nextCursor?: string | null } | null = null;
    for (let i = 0; i < WARM_UP + SAMPLES; i += 1) {
      const path = kind.path(i, previous);
      const started = performance.now();
      const res = await fetch(base + path, {
        headers: { Accept: 'application/json', 'Accept-Language': i % 2 ? 'ar' : 'en' },
      });
      const body = (await res.json()) as { nextCursor?: string | null } | null;
      const elapsed = performance.now() - started;
      if (res.status !== 200) throw new Error(`${path} answered ${res.status}`);
      previous = body;
      if (i >= WARM_UP) times.push(elapsed);
    }
    times.sort((a, b) => a - b);
    const figure = {
      listings,
      kind: kind.name,
      median: percentile(times, 50),
      p95: percentile(times, 95),
      max: times[times.length - 1],
    };
    figures.push(figure);
    const fmt = (ms: number) => `${ms.toFixed(2).padStart(6)} ms`;
    console.log(
      `  ${kind.name.padEnd(40)} median ${fmt(figure.median)}, p95 ${fmt(figure.p95)}, max ${fmt(figure.max)}`,
    );
  }
  await app.close();
  return figures;
}

async function main(): Promise<void> {
  console.log(`Catalogue requests over HTTP, ${SAMPLES} of each after ${WARM_UP} to warm up:`);
  await measure(2000);
  const large = await measure(50000);
  const over = large.filter((f) => f.p95 > GOAL_MS);
  console.log(
    over.length === 0
      ? `Every request is within a p95 of ${GOAL_MS} ms at 50,000 listings.`
      : `Above a p95 of ${GOAL_MS} ms at 50,000 listings: ${over.map((f) => f.kind).join(', ')}.`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
