/**
 * The figures of the web build in Chromium, each beside the same figure for
 * the blank app in bench/blank (the same toolkit and navigation with five
 * empty tabs), built and measured in the same run:
 *
 * - the JavaScript loaded at start and all of the export's, raw and gzip;
 * - the cold start: from navigation until the Home tab takes input (its
 *   field takes a keystroke), in a fresh browser profile each time;
 * - the long tasks of the start and, for the app, of a language switch;
 * - under 4× CPU throttling, the largest contentful paint and its element.
 *
 * Then the app's search figures:
 *
 * - the time from a search page's reply arriving to its first card being
 *   drawn (median over several searches);
 * - the JS heap before and after scrolling through 1,000 results, with the
 *   number of cards left in the page and the frame intervals while scrolling
 *   back (median over several runs).
 *
 * It builds both exports, the app's against an in-process stand-in back-end
 * (BENCH_SKIP_BUILD=1 reuses the last ones), and writes the figures to
 * bench/results/web.json as well.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { buildServer } from '../dev-backend/src/server';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { serveStatic } from '../e2e/support/static_server';
import {
  coldStart,
  exportSizes,
  exportWeb,
  languageSwitchLongTasks,
  largestPaint,
  median,
  startLongTasks,
  type LongTasks,
  type Paint,
  type Sizes,
} from './startup';

const ROOT = join(__dirname, '..');
const RESULTS = join(ROOT, 'bench', 'results');
const BLANK = join(ROOT, 'bench', 'blank');
// Under dist/, which the linter and git leave alone.
const EXPORT = join(ROOT, 'dist', 'bench-web');
const BLANK_EXPORT = join(ROOT, 'dist', 'bench-blank');
/**
 * The app's export carries API_URL inside its scripts, so changing BENCH_API_PORT calls for a new
 * build; with BENCH_SKIP_BUILD=1 and another port, appSizes stops the run.
 */
const API_PORT = Number(process.env.BENCH_API_PORT ?? 8795);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 8796);
const API_URL = `http://127.0.0.1:${API_PORT}`;
const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;

/**
 * The run counts are odd, so that a median is a value really measured and not the mean of two, and
 * medianPaint has a true middle run to pick.
 */
const COLD_START_RUNS = 9;
const LONG_TASK_RUNS = 5;
const PAINT_RUNS = 3;
const PAINT_THROTTLE = 4;
const SWITCH_RUNS = 3;
/**
 * One more word than this is searched, the first being the warm-up. The word list in
 * replyToFirstCard has 16 entries, exactly 15 + 1, so a higher count here needs more words there
 * as well.
 */
const FIRST_CARD_RUNS = 15;
const HEAP_RUNS = 3;
const SCROLLED_RESULTS = 1000;
/**
 * Used to turn a number of result pages into a number of results; it has to match what one reply
 * brings the app, or the scroll stops too early or too late.
 */
const PAGE_SIZE = 20;

/**
 * Nearest-rank percentile: the result is one of the values, never an interpolation. For p = 95 and
 * 10 values, the rank is ceil(9.5) = 10, so index 9, the largest. The clamp keeps p = 0 at index
 * 0; an empty list gives undefined.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * The app's build is given the address main will listen on, since the export cannot be pointed
 * elsewhere afterwards. The blank app calls no back-end and gets no extra variables.
 */
function build(): void {
  if (process.env.BENCH_SKIP_BUILD === '1') return;
  exportWeb(ROOT, EXPORT, { EXPO_PUBLIC_API_URL: API_URL });
  exportWeb(BLANK, BLANK_EXPORT, {});
}

/**
 * Searching the export's text for the address catches a reused export that was built for another
 * port, before any browser time is spent on pages that could not load a listing.
 */
function appSizes(): { startup: Sizes; all: Sizes } {
  const { startup, all, text } = exportSizes(EXPORT);
  if (!text.includes(API_URL)) {
    throw new Error(
      `The export in ${EXPORT} does not call ${API_URL}; build it again without BENCH_SKIP_BUILD`,
    );
  }
  return { startup, all };
}

/**
 * Gives a page whose first search results are already drawn, in a context of its own, so that no
 * cache or storage carries over between runs. The caller closes it through page.context(); if a
 * step throws first, closing the browser in main takes the context down.
 */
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
  // Asked from this process and not from the page, so the request leaves no entry in the page's
  // resource timing, which replyToFirstCard reads.
  const reply = await fetch(`${API_URL}/listings?${query}`, {
    headers: { Accept: 'application/json' },
  });
  const page = (await reply.json()) as { items: { id: string }[] };
  // A query without a match has no first item; reading its id then throws and ends the run, rather
  // than leaving the page waiting for a card that cannot come.
  return page.items[0].id;
}

/**
 * Submits searches for the words one after another and, for each, takes the
 * time from the end of its reply (resource timing) to the moment its first
 * card is in the page and to the next frame.
 */
async function replyToFirstCard(browser: Browser): Promise<{ dom: number[]; frame: number[] }> {
  // The words are all different, so that the q= filter on the resource entries below picks out the
  // search being timed.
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
    // The id has to be known before the search is submitted, as the observer looks for that very
    // card. The sort must therefore be the one the page shows its results in.
    const expected = await firstId(`q=${word}&sort=relevance`);
    // The observer is set up before the field is touched, so that the card cannot be drawn unseen.
    // Each round replaces __bench with zeroed times, which keeps the last search's frameAt from
    // satisfying the wait below.
    await page.evaluate((id) => {
      const bench = { cardAt: 0, frameAt: 0 };
      (window as unknown as { __bench: typeof bench }).__bench = bench;
      const selector = `[data-testid="tab-page-Search"] [data-testid="listing-card-${id}"]`;
      // Mutation callbacks run right after the script that changed the page, before it is painted,
      // so cardAt is the moment the card entered the document. The animation frame requested from
      // there gives the start of the next frame.
      const observer = new MutationObserver(() => {
        if (bench.cardAt || document.querySelector(selector) == null) return;
        bench.cardAt = performance.now();
        observer.disconnect();
        requestAnimationFrame(() => {
          bench.frameAt = performance.now();
        });
      });
      // Cards are inserted deep inside the page, so direct children of the body would not be
      // enough.
      observer.observe(document.body, { childList: true, subtree: true });
    }, expected);
    await field.fill(word);
    await field.press('Enter');
    // frameAt is the last of the two times to be set, so once it is above zero cardAt can be read
    // too.
    await page.waitForFunction(
      () => (window as unknown as { __bench: { frameAt: number } }).__bench.frameAt > 0,
    );
    // responseEnd and performance.now() count from the same origin, the page's navigation, and can
    // be subtracted. With the reply ending at 5000, the card at 5012 and the frame at 5020, the
    // search adds 12 to dom and 20 to frame. The last matching entry is taken, as the newest
    // request for the word.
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

/** Tap to first frame of a car's page: before its chunk is in, after, and at a later opening. */
interface TapRuns {
  beforeChunk: number[];
  afterChunk: number[];
  later: number[];
}

const TAP_RUNS = 5;

/** Taps the card of `nth` result on Search and gives the time to the car page's first frame. */
async function tapToCarPage(page: Page, nth: number): Promise<number> {
  await page.evaluate(() => {
    const bench = { tapAt: 0, frameAt: 0 };
    (window as unknown as { __tap: typeof bench }).__tap = bench;
    window.addEventListener(
      'pointerdown',
      () => {
        bench.tapAt = performance.now();
      },
      { capture: true, once: true },
    );
    const observer = new MutationObserver(() => {
      // The car page's own frame: the page, or its frame while its code is on its way.
      const frame = '[data-testid="listing-detail"], [data-testid="page-loading"]';
      if (document.querySelector(frame) == null) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        bench.frameAt = performance.now();
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  await page
    .getByTestId('tab-page-Search')
    .locator('[data-testid^="listing-card-"][data-testid$="-button"]')
    .nth(nth)
    .click();
  await page.waitForFunction(
    () => (window as unknown as { __tap: { frameAt: number } }).__tap.frameAt > 0,
  );
  return page.evaluate(() => {
    const bench = (window as unknown as { __tap: { tapAt: number; frameAt: number } }).__tap;
    return bench.frameAt - bench.tapAt;
  });
}

const CAR_OPENS = 30;

/**
 * Opens a car's page from Search and closes it again, thirty times over a few
 * cars, and gives the JS heap after collection at the 10th and the 30th
 * closing: what stays behind pages that are gone.
 */
async function carPageOpens(browser: Browser): Promise<{ at10: number; at30: number }> {
  const page = await openSearch(browser);
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => e.name.includes('pages_on_demand')),
  );
  const cards = page
    .getByTestId('tab-page-Search')
    .locator('[data-testid^="listing-card-"][data-testid$="-button"]');
  let at10 = 0;
  let at30 = 0;
  for (let i = 1; i <= CAR_OPENS; i += 1) {
    await cards.nth(i % 4).click();
    await page.getByTestId('grid.downPayment').first().waitFor();
    await page.goBack();
    await page.getByTestId('listing-detail').waitFor({ state: 'detached' });
    if (i === 10) at10 = await heapUsed(page);
    if (i === CAR_OPENS) at30 = await heapUsed(page);
  }
  await page.context().close();
  return { at10, at30 };
}

async function tapRuns(browser: Browser): Promise<TapRuns> {
  const runs: TapRuns = { beforeChunk: [], afterChunk: [], later: [] };
  const chunkIn = (page: Page) =>
    page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('pages_on_demand')),
    );
  for (let i = 0; i < TAP_RUNS; i += 1) {
    // At once after the cards show: the pages' chunk is fetched only a few seconds after start.
    const early = await openSearch(browser);
    const loaded = await early.evaluate(() =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('pages_on_demand')),
    );
    const time = await tapToCarPage(early, 0);
    if (!loaded) runs.beforeChunk.push(time);
    await early.context().close();

    const settled = await openSearch(browser);
    await chunkIn(settled);
    await settled.waitForTimeout(500);
    runs.afterChunk.push(await tapToCarPage(settled, 0));
    await settled.goBack();
    await settled.getByTestId('tab-page-Search').waitFor();
    await settled.waitForTimeout(300);
    runs.later.push(await tapToCarPage(settled, 1));
    await settled.context().close();
  }
  return runs;
}

/**
 * Heap sizes are in bytes and frame intervals in milliseconds. The pages count includes the first
 * page, loaded before the scrolling starts.
 */
interface HeapRun {
  before: number;
  after: number;
  cardsInPage: number;
  pages: number;
  frameIntervals: number[];
}

/**
 * Collects garbage before reading, so that the figure is what the page still holds on to and not
 * what happens to await collection. The session is detached again, so repeated calls leave none
 * attached.
 */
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
  // Starts at 1 because openSearch has already waited for the first page's cards; only requests
  // carrying a cursor, those for later pages, add to it.
  let pages = 1;
  page.on('request', (request) => {
    if (request.url().startsWith(`${API_URL}/listings?`) && request.url().includes('cursor='))
      pages += 1;
  });
  // Lets work left over from the first page finish, so that it counts towards the starting heap
  // and not the growth.
  await page.waitForTimeout(500);
  const before = await heapUsed(page);
  const list = page.getByTestId('tab-page-Search').getByTestId('paged-listings');
  const started = Date.now();
  // With 20 results a page the loop ends at 50 pages, that is after 49 requests with a cursor. The
  // time limit turns a list that stops loading into an error instead of an endless loop.
  while (pages * PAGE_SIZE < SCROLLED_RESULTS) {
    if (Date.now() - started > 180_000) throw new Error(`Only ${pages} pages loaded`);
    // The browser clamps scrollTop to the furthest position, so this lands at the current end of
    // the list, which moves down as pages are added.
    await list.evaluate((node) => {
      node.scrollTop = node.scrollHeight;
    });
    await page.waitForTimeout(60);
  }
  // The counter rises when a request is sent, not when it is answered, so the last page may still
  // be on its way here.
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
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  // 120 turns of 1,200 pixels ask for up to 144,000 pixels of scrolling, in steps about one 60 Hz
  // frame apart.
  for (let i = 0; i < 120; i += 1) {
    await page.mouse.wheel(0, -1200);
    await page.waitForTimeout(16);
  }
  // The first interval is dropped because it runs from the script's start and not from a frame.
  // The splice empties the very array the page keeps pushing to, so the collected frames do not
  // weigh on the heap reading that follows.
  const frameIntervals = await page.evaluate(() => {
    const frames = (window as unknown as { __frames: number[] }).__frames;
    return frames.splice(0, frames.length).slice(1);
  });
  // The selector matches by prefix and also finds parts of a card with longer ids; the pattern
  // counts listing-card-12 but not listing-card-12-x.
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

interface StartFigures {
  coldStartMs: number[];
  startLongTasks: LongTasks[];
  paints: Paint[];
}

/** The start-up figures of the app and the blank app, their runs taken in turn. */
async function startFigures(
  browser: Browser,
  urls: { app: string; blank: string },
): Promise<{ app: StartFigures; blank: StartFigures }> {
  // The app and the blank app alternate run by run, one at a time, so that a machine growing
  // slower or busier affects both sides of the ratio alike.
  const out = {
    app: { coldStartMs: [], startLongTasks: [], paints: [] } as StartFigures,
    blank: { coldStartMs: [], startLongTasks: [], paints: [] } as StartFigures,
  };
  const both = ['app', 'blank'] as const;
  for (let i = 0; i < COLD_START_RUNS; i += 1)
    for (const which of both) out[which].coldStartMs.push(await coldStart(browser, urls[which]));
  for (let i = 0; i < LONG_TASK_RUNS; i += 1)
    for (const which of both)
      out[which].startLongTasks.push(await startLongTasks(browser, urls[which]));
  for (let i = 0; i < PAINT_RUNS; i += 1)
    for (const which of both)
      out[which].paints.push(await largestPaint(browser, urls[which], PAINT_THROTTLE));
  return out;
}

/** The median count, total and longest task of the runs, and the longest of any run. */
function medianTasks(runs: LongTasks[]): LongTasks & { worstMs: number } {
  // Each median is taken on its own, so the three may come from different runs. Longest tasks of
  // 80, 120 and 300 ms give a maxMs of 120 and a worstMs of 300.
  return {
    count: median(runs.map((r) => r.count)),
    totalMs: median(runs.map((r) => r.totalMs)),
    maxMs: median(runs.map((r) => r.maxMs)),
    worstMs: Math.max(...runs.map((r) => r.maxMs)),
  };
}

/** The run whose paint time is the median one. */
function medianPaint(paints: Paint[]): Paint {
  // A whole run is picked, not just a time, so that the element, tab and visibility reported
  // belong to that time. The copy leaves the caller's order alone.
  const sorted = [...paints].sort((a, b) => a.timeMs - b.timeMs);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * A blank figure of zero, possible for long tasks or sizes, gives a dash instead of a division by
 * zero; 300 against 200 gives 1.50×.
 */
const ratio = (app: number, blank: number) => (blank > 0 ? `${(app / blank).toFixed(2)}×` : '—');
const tasks = (t: LongTasks & { worstMs: number }) =>
  `${t.count} (${ms(t.totalMs)} in all, longest ${ms(t.maxMs)}, longest of any run ${ms(t.worstMs)})`;
const paint = (p: Paint) =>
  `${ms(p.timeMs)}: ${p.element} in ${p.tab ?? 'no tab'}${p.visible ? '' : ', not on screen'}`;

async function main(): Promise<void> {
  mkdirSync(RESULTS, { recursive: true });
  build();
  const size = appSizes();
  const blankSize = exportSizes(BLANK_EXPORT);

  const { app } = await buildServer({ listings: 2000 });
  await app.listen({ host: '127.0.0.1', port: API_PORT });
  let web: Server | null = null;
  let blankWeb: Server | null = null;
  let browser: Browser | null = null;
  try {
    web = (await serveStatic(EXPORT, WEB_PORT)).server;
    const blankServed = await serveStatic(BLANK_EXPORT, 0);
    blankWeb = blankServed.server;
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });

    const start = await startFigures(browser, { app: WEB_URL, blank: blankServed.url });
    const switches: { toArabic: LongTasks; toEnglish: LongTasks }[] = [];
    for (let i = 0; i < SWITCH_RUNS; i += 1)
      switches.push(await languageSwitchLongTasks(browser, WEB_URL));
    const firstCard = await replyToFirstCard(browser);
    const taps = await tapRuns(browser);
    const opens = await carPageOpens(browser);
    const heaps: HeapRun[] = [];
    for (let i = 0; i < HEAP_RUNS; i += 1) heaps.push(await scrollThousand(browser));

    const frames = heaps.flatMap((h) => h.frameIntervals);
    const startOf = (f: StartFigures) => ({
      coldStartMs: { median: median(f.coldStartMs), max: Math.max(...f.coldStartMs) },
      startLongTasks: medianTasks(f.startLongTasks),
      largestPaint: { throttle: PAINT_THROTTLE, ...medianPaint(f.paints) },
    });
    const figures = {
      app: {
        startupJs: size.startup,
        allJs: size.all,
        ...startOf(start.app),
        languageSwitchLongTasks: {
          toArabic: medianTasks(switches.map((s) => s.toArabic)),
          toEnglish: medianTasks(switches.map((s) => s.toEnglish)),
        },
      },
      blank: { startupJs: blankSize.startup, allJs: blankSize.all, ...startOf(start.blank) },
      runs: {
        coldStart: COLD_START_RUNS,
        startLongTasks: LONG_TASK_RUNS,
        largestPaint: PAINT_RUNS,
        languageSwitch: SWITCH_RUNS,
      },
      replyToFirstCardMs: {
        inPageMedian: median(firstCard.dom),
        nextFrameMedian: median(firstCard.frame),
        nextFrameMax: Math.max(...firstCard.frame),
        runs: firstCard.frame.length,
      },
      tapToCarPageMs: {
        beforeChunkMedian: taps.beforeChunk.length > 0 ? median(taps.beforeChunk) : null,
        afterChunkMedian: median(taps.afterChunk),
        laterMedian: median(taps.later),
        runs: { beforeChunk: taps.beforeChunk.length, afterChunk: taps.afterChunk.length },
      },
      carPageOpens: {
        opens: CAR_OPENS,
        heapAt10Bytes: opens.at10,
        heapAt30Bytes: opens.at30,
        growthBytes: opens.at30 - opens.at10,
      },
      scrollThousand: {
        runs: heaps.length,
        resultsLoaded: median(heaps.map((h) => h.pages * PAGE_SIZE)),
        heapBeforeBytes: median(heaps.map((h) => h.before)),
        heapAfterBytes: median(heaps.map((h) => h.after)),
        heapGrowthBytes: median(heaps.map((h) => h.after - h.before)),
        cardsInPageAfter: median(heaps.map((h) => h.cardsInPage)),
        frameIntervalMedianMs: median(frames),
        frameIntervalP95Ms: percentile(frames, 95),
        framesOver50Ms: frames.filter((f) => f > 50).length,
        frames: frames.length,
      },
    };
    writeFileSync(join(RESULTS, 'web.json'), JSON.stringify(figures, null, 2) + '\n');

    const a = figures.app;
    const b = figures.blank;
    const s = figures.scrollThousand;
    console.log('The web build in Chromium (390 × 844), app beside the blank app:');
    console.log(
      `  JavaScript at start: ${kib(a.startupJs.raw)} raw, ${kib(a.startupJs.gzip)} gzip ` +
        `against ${kib(b.startupJs.raw)}, ${kib(b.startupJs.gzip)} ` +
        `(${ratio(a.startupJs.raw, b.startupJs.raw)} raw, ${ratio(a.startupJs.gzip, b.startupJs.gzip)} gzip)`,
    );
    console.log(
      `  all JavaScript: ${kib(a.allJs.raw)} raw, ${kib(a.allJs.gzip)} gzip in ${a.allJs.files} files ` +
        `against ${kib(b.allJs.raw)}, ${kib(b.allJs.gzip)} in ${b.allJs.files} ` +
        `(${ratio(a.allJs.raw, b.allJs.raw)} raw, ${ratio(a.allJs.gzip, b.allJs.gzip)} gzip)`,
    );
    console.log(
      `  cold start until Home takes input: median ${ms(a.coldStartMs.median)} (max ${ms(a.coldStartMs.max)}) ` +
        `against ${ms(b.coldStartMs.median)} (max ${ms(b.coldStartMs.max)}), ` +
        `${ratio(a.coldStartMs.median, b.coldStartMs.median)}, ${COLD_START_RUNS} starts each`,
    );
    console.log(
      `  long tasks at start: ${tasks(a.startLongTasks)} against ${tasks(b.startLongTasks)} ` +
        `(median of ${LONG_TASK_RUNS})`,
    );
    console.log(
      `  largest contentful paint at ${PAINT_THROTTLE}× CPU throttling: ${paint(a.largestPaint)}; ` +
        `blank ${paint(b.largestPaint)}; ${ratio(a.largestPaint.timeMs, b.largestPaint.timeMs)} ` +
        `(median of ${PAINT_RUNS})`,
    );
    console.log(
      `  long tasks of a language switch: to Arabic ${tasks(a.languageSwitchLongTasks.toArabic)}, ` +
        `to English ${tasks(a.languageSwitchLongTasks.toEnglish)} (median of ${SWITCH_RUNS})`,
    );
    console.log('Search in the app:');
    console.log(
      `  reply to first card: median ${ms(figures.replyToFirstCardMs.inPageMedian)} in the page, ` +
        `${ms(figures.replyToFirstCardMs.nextFrameMedian)} to its frame (max ${ms(figures.replyToFirstCardMs.nextFrameMax)}, ${firstCard.frame.length} searches)`,
    );
    const t = figures.tapToCarPageMs;
    const opt = (v: number | null) => (v == null ? '—' : ms(v));
    console.log(
      `  tap on a card to the car page's first frame: first time before the pages' chunk is in ${opt(t.beforeChunkMedian)} ` +
        `(${t.runs.beforeChunk} runs), first time after ${ms(t.afterChunkMedian)}, a later opening ${ms(t.laterMedian)} ` +
        `(medians of ${t.runs.afterChunk})`,
    );
    const o = figures.carPageOpens;
    console.log(
      `  ${o.opens} car pages opened and closed: JS heap after collection ${mib(o.heapAt10Bytes)} at the 10th, ` +
        `${mib(o.heapAt30Bytes)} at the 30th (${mib(o.growthBytes)} growth)`,
    );
    console.log(
      `  scrolling ${s.resultsLoaded} results: JS heap ${mib(s.heapBeforeBytes)} before, ${mib(s.heapAfterBytes)} after, ` +
        `${mib(s.heapGrowthBytes)} growth (median of ${s.runs}); ${s.cardsInPageAfter} cards left in the page`,
    );
    console.log(
      `  frames while wheeling back: median ${ms(s.frameIntervalMedianMs)}, p95 ${ms(s.frameIntervalP95Ms)}, ` +
        `${s.framesOver50Ms} of ${s.frames} over 50 ms`,
    );

    const goals: [string, boolean][] = [
      [
        'JavaScript at start at most 1.3× the blank app, raw and gzip',
        a.startupJs.raw <= 1.3 * b.startupJs.raw && a.startupJs.gzip <= 1.3 * b.startupJs.gzip,
      ],
      ['cold start at most 1.3× the blank app', a.coldStartMs.median <= 1.3 * b.coldStartMs.median],
      [
        `largest contentful paint at ${PAINT_THROTTLE}× throttling at most 2.5 s, on Home and on screen`,
        a.largestPaint.timeMs <= 2500 && a.largestPaint.tab === 'Home' && a.largestPaint.visible,
      ],
      [
        'no long task over 200 ms at start or at a language switch',
        Math.max(
          a.startLongTasks.maxMs,
          a.languageSwitchLongTasks.toArabic.maxMs,
          a.languageSwitchLongTasks.toEnglish.maxMs,
        ) <= 200,
      ],
      ['reply to first card at most 50 ms', figures.replyToFirstCardMs.nextFrameMedian <= 50],
      ['heap growth over 1,000 results at most 30 MB', s.heapGrowthBytes <= 30 * 1024 * 1024],
      [
        'heap growth from the 10th to the 30th car page at most 0.25 MB',
        o.growthBytes <= 0.25 * 1024 * 1024,
      ],
      [
        "a car page's first frame within 50 ms of the tap, the first time too",
        Math.max(t.beforeChunkMedian ?? 0, t.afterChunkMedian, t.laterMedian) <= 50,
      ],
    ];
    console.log('Goals (medians):');
    for (const [goal, met] of goals) console.log(`  ${met ? 'met    ' : 'NOT MET'} ${goal}`);
  } finally {
    await browser?.close();
    for (const server of [web, blankWeb])
      if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
    await app.close();
  }
}

// Any error, from a failed build to a wait that timed out, ends here with exit code 1, after
// main's finally block has run if the servers were up.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
