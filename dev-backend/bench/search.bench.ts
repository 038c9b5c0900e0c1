/**
 * Times one page of GET /listings over HTTP at 2,000 and at 50,000 listings:
 * first pages and later pages, with filters, free text, every sort order and
 * the facets. Prints the median and the 95th percentile per catalogue size.
 * The goal is a p95 of at most 20 ms at 50,000 listings.
 */
import type { AddressInfo } from 'node:net';

import { makes } from '../src/catalogue/makes';
import { SORT_KEYS } from '../src/catalogue/catalogue';
import { buildServer } from '../src/server';

const WARM_UP = 40;
const SAMPLES = 400;

function queries(): string[] {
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

function percentile(sorted: number[], p: number): number {
  const rank = Math.ceil((p / 100) * sorted.length) - 1;
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))];
}

async function measure(listings: number): Promise<void> {
  const builtAt = performance.now();
  const { app } = await buildServer({ listings });
  const buildMs = performance.now() - builtAt;
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const paths = queries();
  const times: number[] = [];
  let cursor: string | null = null;
  for (let i = 0; i < WARM_UP + SAMPLES; i += 1) {
    // Every third request asks for the next page of the query before it.
    const path: string =
      cursor && i % 3 === 2
        ? `${paths[(i - 1) % paths.length]}&cursor=${encodeURIComponent(cursor)}`
        : paths[i % paths.length];
    const started = performance.now();
    const res = await fetch(base + path, {
      headers: { Accept: 'application/json', 'Accept-Language': i % 2 ? 'ar' : 'en' },
    });
    const body = (await res.json()) as { nextCursor?: string | null };
    const elapsed = performance.now() - started;
    if (res.status !== 200) throw new Error(`${path} answered ${res.status}`);
    cursor = body.nextCursor ?? null;
    if (i >= WARM_UP) times.push(elapsed);
  }
  await app.close();
  times.sort((a, b) => a - b);
  const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
  console.log(
    `${String(listings).padStart(6)} listings: median ${fmt(percentile(times, 50))}, p95 ${fmt(percentile(times, 95))}, ` +
      `max ${fmt(times[times.length - 1])} over ${SAMPLES} pages (catalogue built in ${(buildMs / 1000).toFixed(1)} s)`,
  );
}

async function main(): Promise<void> {
  console.log('One search page, GET /listings over HTTP, first and later pages with facets:');
  await measure(2000);
  await measure(50000);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
