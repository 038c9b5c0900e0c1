/**
 * The search figures of the web build, in Chromium:
 *
 * - the size of the web export's JavaScript, raw and gzip;
 * - the time from a search page's reply arriving to its first card being
 *   drawn (median over several searches);
 * - the JS heap before and after scrolling through 1,000 results, with the
 *   number of cards left in the page and the frame intervals while scrolling
 *   back (median over several runs).
 *
 * - the cold start: from navigation until the Home tab accepts input (the
 *   budget field takes a keystroke), in a fresh browser profile each time.
 *
 * It builds its own web export against an in-process stand-in back-end
 * (BENCH_SKIP_BUILD=1 reuses the last one) and writes the figures to
 * bench/results/search.json as well.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { buildServer } from '../dev-backend/src/server';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { serveStatic } from '../e2e/support/static_server';

const ROOT = join(__dirname, '..');
const RESULTS = join(ROOT, 'bench', 'results');
// Under dist/, which the linter and git leave alone.
const EXPORT = join(ROOT, 'dist', 'bench-web');
const API_PORT = Number(process.env.BENCH_API_PORT ?? 8795);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 8796);
const API_URL = `http://127.0.0.1:${API_PORT}`;
const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;

const COLD_START_RUNS = 7;
const FIRST_CARD_RUNS = 15;
const HEAP_RUNS = 3;
const SCROLLED_RESULTS = 1000;
const PAGE_SIZE = 20;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;

function build(): void {
  if (process.env.BENCH_SKIP_BUILD === '1') return;
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--clear', '--output-dir', EXPORT],
    { cwd: ROOT, env: { ...process.env, EXPO_PUBLIC_API_URL: API_URL, CI: '1' }, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('The web export failed');
}

function javaScriptFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javaScriptFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

function exportSize(): { files: number; raw: number; gzip: number } {
  const files = javaScriptFiles(EXPORT);
  let raw = 0;
  let gzip = 0;
  let pointsHere = false;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
    if (bytes.includes(API_URL)) pointsHere = true;
  }
  if (!pointsHere) {
    throw new Error(
      `The export in ${EXPORT} does not call ${API_URL}; build it again without BENCH_SKIP_BUILD`,
    );
  }
  return { files: files.length, raw, gzip };
}

async function openSearch(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto(WEB_URL);
  await page.getByTestId('shell').waitFor();
  await page.getByTestId('tab-Search').click();
  await page
    .getByTestId('tab-page-Search')
    .locator('[data-testid^="listing-card-"]')
    .first()
    .waitFor();
  return page;
}

/** The id of the first listing the stand-in answers for a query. */
async function firstId(query: string): Promise<string> {
  const reply = await fetch(`${API_URL}/listings?${query}`, {
    headers: { Accept: 'application/json' },
  });
  const page = (await reply.json()) as { items: { id: string }[] };
  return page.items[0].id;
}

/**
 * Submits searches for the words one after another and, for each, takes the
 * time from the end of its reply (resource timing) to the moment its first
 * card is in the page and to the next frame.
 */
async function replyToFirstCard(browser: Browser): Promise<{ dom: number[]; frame: number[] }> {
  const words = [
    'toyota',
    'nissan',
    'kia',
    'lexus',
    'bmw',
    'ford',
    'honda',
    'gmc',
    'tesla',
    'jeep',
    'hyundai',
    'mercedes',
    'dodge',
    'porsche',
    'mitsubishi',
    'chevrolet',
  ];
  const page = await openSearch(browser);
  const field = page.getByTestId('tab-page-Search').getByTestId('search-field');
  const dom: number[] = [];
  const frame: number[] = [];
  for (const word of words.slice(0, FIRST_CARD_RUNS + 1)) {
    const expected = await firstId(`q=${word}&sort=relevance`);
    await page.evaluate((id) => {
      const bench = { cardAt: 0, frameAt: 0 };
      (window as unknown as { __bench: typeof bench }).__bench = bench;
      const selector = `[data-testid="tab-page-Search"] [data-testid="listing-card-${id}"]`;
      const observer = new MutationObserver(() => {
        if (bench.cardAt || document.querySelector(selector) == null) return;
        bench.cardAt = performance.now();
        observer.disconnect();
        requestAnimationFrame(() => {
          bench.frameAt = performance.now();
        });
      });
      observer.observe(document.body, { childList: true, subtree: true });
    }, expected);
    await field.fill(word);
    await field.press('Enter');
    await page.waitForFunction(
      () => (window as unknown as { __bench: { frameAt: number } }).__bench.frameAt > 0,
    );
    const times = await page.evaluate((w) => {
      const entries = performance
        .getEntriesByType('resource')
        .filter(
          (e) => e.name.includes('/listings?') && e.name.includes(`q=${w}`),
        ) as PerformanceResourceTiming[];
      const reply = entries[entries.length - 1];
      const bench = (window as unknown as { __bench: { cardAt: number; frameAt: number } }).__bench;
      return { responseEnd: reply.responseEnd, cardAt: bench.cardAt, frameAt: bench.frameAt };
    }, word);
    // The first search warms the page up and is left out.
    if (word !== words[0]) {
      dom.push(times.cardAt - times.responseEnd);
      frame.push(times.frameAt - times.responseEnd);
    }
  }
  await page.context().close();
  return { dom, frame };
}

interface HeapRun {
  before: number;
  after: number;
  cardsInPage: number;
  pages: number;
  frameIntervals: number[];
}

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/** Scrolls the search results through 1,000 cars, then wheels back up through them. */
async function scrollThousand(browser: Browser): Promise<HeapRun> {
  const page = await openSearch(browser);
  let pages = 1;
  page.on('request', (request) => {
    if (request.url().startsWith(`${API_URL}/listings?`) && request.url().includes('cursor='))
      pages += 1;
  });
  await page.waitForTimeout(500);
  const before = await heapUsed(page);
  const list = page.getByTestId('tab-page-Search').getByTestId('paged-listings');
  const started = Date.now();
  while (pages * PAGE_SIZE < SCROLLED_RESULTS) {
    if (Date.now() - started > 180_000) throw new Error(`Only ${pages} pages loaded`);
    await list.evaluate((node) => {
      node.scrollTop = node.scrollHeight;
    });
    await page.waitForTimeout(60);
  }
  await page.waitForFunction(() => document.querySelector('[data-testid="paged-loading"]') == null);

  // Wheel back up through the loaded cars, timing the frames.
  // A script text, so that nothing the TypeScript runner adds to named functions reaches the page.
  await page.evaluate(`(() => {
    const intervals = [];
    window.__frames = intervals;
    let last = performance.now();
    const tick = (now) => {
      intervals.push(now - last);
      last = now;
      if (intervals.length < 100000) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const box = await list.boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  for (let i = 0; i < 120; i += 1) {
    await page.mouse.wheel(0, -1200);
    await page.waitForTimeout(16);
  }
  const frameIntervals = await page.evaluate(() => {
    const frames = (window as unknown as { __frames: number[] }).__frames;
    return frames.splice(0, frames.length).slice(1);
  });
  const cardsInPage = await page
    .getByTestId('tab-page-Search')
    .locator('[data-testid^="listing-card-"]')
    .evaluateAll(
      (nodes) =>
        nodes.filter((n) => /^listing-card-\d+$/.test(n.getAttribute('data-testid') ?? '')).length,
    );
  const after = await heapUsed(page);
  await page.context().close();
  return { before, after, cardsInPage, pages, frameIntervals };
}

/** Milliseconds from navigation until the Home tab's budget field has taken a keystroke. */
async function coldStart(browser: Browser): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < COLD_START_RUNS; i += 1) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.goto(WEB_URL, { waitUntil: 'commit' });
    const field = page
      .getByTestId('tab-page-Home')
      .locator('[data-testid="home-budget"] input, input[data-testid="home-budget"]')
      .first();
    await field.waitFor();
    await field.pressSequentially('1');
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="home-budget"]') as HTMLInputElement | null)
          ?.value === '1',
    );
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
  return times;
}

async function main(): Promise<void> {
  mkdirSync(RESULTS, { recursive: true });
  build();
  const size = exportSize();

  const { app } = await buildServer({ listings: 2000 });
  await app.listen({ host: '127.0.0.1', port: API_PORT });
  let web: Server | null = null;
  let browser: Browser | null = null;
  try {
    web = (await serveStatic(EXPORT, WEB_PORT)).server;
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });

    const start = await coldStart(browser);
    const firstCard = await replyToFirstCard(browser);
    const heaps: HeapRun[] = [];
    for (let i = 0; i < HEAP_RUNS; i += 1) heaps.push(await scrollThousand(browser));

    const frames = heaps.flatMap((h) => h.frameIntervals);
    const figures = {
      exportJs: { files: size.files, rawBytes: size.raw, gzipBytes: size.gzip },
      coldStartMs: { median: median(start), max: Math.max(...start), runs: start.length },
      replyToFirstCardMs: {
        inPageMedian: median(firstCard.dom),
        nextFrameMedian: median(firstCard.frame),
        nextFrameMax: Math.max(...firstCard.frame),
        runs: firstCard.frame.length,
      },
      scrollThousand: {
        runs: heaps.length,
        resultsLoaded: median(heaps.map((h) => h.pages * PAGE_SIZE)),
        heapBeforeBytes: median(heaps.map((h) => h.before)),
        heapAfterBytes: median(heaps.map((h) => h.after)),
        cardsInPageAfter: median(heaps.map((h) => h.cardsInPage)),
        frameIntervalMedianMs: median(frames),
        frameIntervalP95Ms: percentile(frames, 95),
        framesOver50Ms: frames.filter((f) => f > 50).length,
        frames: frames.length,
      },
    };
    writeFileSync(join(RESULTS, 'search.json'), JSON.stringify(figures, null, 2) + '\n');

    const s = figures.scrollThousand;
    console.log('Search in the web build (Chromium, 390 × 844):');
    console.log(
      `  web export JavaScript: ${kib(size.raw)} raw, ${kib(size.gzip)} gzip (${size.files} file${size.files === 1 ? '' : 's'})`,
    );
    console.log(
      `  cold start until Home takes input: median ${ms(figures.coldStartMs.median)} (max ${ms(figures.coldStartMs.max)}, ${start.length} starts)`,
    );
    console.log(
      `  reply to first card: median ${ms(figures.replyToFirstCardMs.inPageMedian)} in the page, ` +
        `${ms(figures.replyToFirstCardMs.nextFrameMedian)} to its frame (max ${ms(figures.replyToFirstCardMs.nextFrameMax)}, ${firstCard.frame.length} searches)`,
    );
    console.log(
      `  scrolling ${s.resultsLoaded} results: JS heap ${mib(s.heapBeforeBytes)} before, ${mib(s.heapAfterBytes)} after ` +
        `(median of ${s.runs}); ${s.cardsInPageAfter} cards left in the page`,
    );
    console.log(
      `  frames while wheeling back: median ${ms(s.frameIntervalMedianMs)}, p95 ${ms(s.frameIntervalP95Ms)}, ` +
        `${s.framesOver50Ms} of ${s.frames} over 50 ms`,
    );
  } finally {
    await browser?.close();
    if (web) await new Promise<void>((resolve) => web!.close(() => resolve()));
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
