/**
 * Start-up figures of a web export in Chromium, the same for the app and for
 * the blank app beside it:
 *
 * - the JavaScript the page loads at start (the scripts of index.html) and all
 *   the JavaScript of the export, raw and gzip;
 * - the cold start: from navigation until the Home tab's text field has taken
 *   a keystroke, in a fresh browser profile each time;
 * - the long tasks of the start, until the page has been quiet for a while;
 * - under 4× CPU throttling, the largest contentful paint: when, and which
 *   element it was (its tab and whether it is on screen).
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

export const VIEWPORT = { width: 390, height: 844 };

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Builds the web export of the project in `projectDir` into `outputDir`. */
export function exportWeb(
  projectDir: string,
  outputDir: string,
  env: Record<string, string>,
): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outputDir],
    { cwd: projectDir, env: { ...process.env, ...env, CI: '1' }, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error(`The web export of ${projectDir} failed`);
}

export interface Sizes {
  files: number;
  raw: number;
  gzip: number;
}

function javaScriptFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javaScriptFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

function sizeOf(files: string[]): Sizes {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { files: files.length, raw, gzip };
}

/** The JavaScript of an export: what index.html loads at start, and all of it. */
export function exportSizes(dir: string): { startup: Sizes; all: Sizes; text: string } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) =>
    join(dir, m[1].replace(/^\//, '')),
  );
  if (scripts.length === 0) throw new Error(`No script in ${dir}/index.html`);
  const all = javaScriptFiles(dir);
  return {
    startup: sizeOf(scripts),
    all: sizeOf(all),
    text: all.map((file) => readFileSync(file, 'utf8')).join('\n'),
  };
}

async function newMobileContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  // A script text, so that nothing the TypeScript runner adds to named
  // functions reaches the page. It runs before the page's own scripts.
  await context.addInitScript(`(() => {
    const perf = { longTasks: [], lcp: [], inputAt: 0 };
    window.__perf = perf;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) perf.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) perf.lcp.push({ time: e.startTime, size: e.size, element: e.element });
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    document.addEventListener('input', (event) => {
      const target = event.target;
      if (!perf.inputAt && target && target.getAttribute && target.getAttribute('data-testid') === 'home-budget' && target.value === '1')
        perf.inputAt = performance.now();
    }, true);
  })()`);
  return context;
}

function homeField(page: Page) {
  return page
    .getByTestId('tab-page-Home')
    .locator('[data-testid="home-budget"] input, input[data-testid="home-budget"]')
    .first();
}

/**
 * Types one digit into the Home tab's field and gives the moment (page time)
 * it was taken. A keystroke that lands nowhere (focus taken away while the
 * page is still starting) is tried again, so that the time is when the field
 * really took input.
 */
async function typeIntoHome(page: Page): Promise<number> {
  const field = homeField(page);
  await field.waitFor();
  for (let attempt = 0; attempt < 20; attempt += 1) {
    await field.focus();
    await page.keyboard.press('1');
    const taken = await page
      .waitForFunction(
        () => (window as unknown as { __perf: { inputAt: number } }).__perf.inputAt,
        {
          timeout: 1000,
        },
      )
      .then(() => true)
      .catch(() => false);
    if (taken)
      return page.evaluate(
        () => (window as unknown as { __perf: { inputAt: number } }).__perf.inputAt,
      );
    await field.fill('');
  }
  throw new Error('The Home field never took a keystroke');
}

/** Milliseconds from navigation until the Home tab's field has taken a keystroke. */
export async function coldStart(browser: Browser, url: string): Promise<number> {
  const context = await newMobileContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    return await typeIntoHome(page);
  } finally {
    await context.close();
  }
}

export interface LongTasks {
  count: number;
  totalMs: number;
  maxMs: number;
}

interface PageLongTask {
  start: number;
  duration: number;
}

function summarise(tasks: PageLongTask[]): LongTasks {
  return {
    count: tasks.length,
    totalMs: tasks.reduce((sum, t) => sum + t.duration, 0),
    maxMs: tasks.reduce((max, t) => Math.max(max, t.duration), 0),
  };
}

async function longTasksSince(page: Page, since: number): Promise<PageLongTask[]> {
  const tasks = await page.evaluate(
    () => (window as unknown as { __perf: { longTasks: PageLongTask[] } }).__perf.longTasks,
  );
  return tasks.filter((t) => t.start >= since);
}

/** Waits until no long task has begun for `quietMs` (at most `limitMs`). */
async function settle(page: Page, quietMs: number, limitMs: number): Promise<void> {
  const started = Date.now();
  await page.waitForTimeout(quietMs);
  while (Date.now() - started < limitMs) {
    const { now, lastEnd } = await page.evaluate(() => {
      const tasks = (window as unknown as { __perf: { longTasks: PageLongTask[] } }).__perf
        .longTasks;
      const last = tasks[tasks.length - 1];
      return { now: performance.now(), lastEnd: last ? last.start + last.duration : 0 };
    });
    if (now - lastEnd >= quietMs) return;
    await page.waitForTimeout(Math.max(50, quietMs - (now - lastEnd)));
  }
}

/** The long tasks of a start, from navigation until the page has been quiet for a second. */
export async function startLongTasks(browser: Browser, url: string): Promise<LongTasks> {
  const context = await newMobileContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await homeField(page).waitFor();
    await settle(page, 1000, 15_000);
    return summarise(await longTasksSince(page, 0));
  } finally {
    await context.close();
  }
}

export interface Paint {
  timeMs: number;
  /** The element's tag and the start of its text. */
  element: string;
  /** The tab page the element sits in, if any. */
  tab: string | null;
  /** Whether it is drawn inside the viewport now. */
  visible: boolean;
}

/**
 * The largest contentful paint of a start under `throttle`× CPU throttling,
 * read once the page has been quiet for a while and before any input (which
 * would end the measure).
 */
export async function largestPaint(
  browser: Browser,
  url: string,
  throttle: number,
): Promise<Paint> {
  const context = await newMobileContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(url, { waitUntil: 'commit' });
    await homeField(page).waitFor({ timeout: 60_000 });
    await settle(page, 1000 * throttle, 30_000);
    const paint = (await page.evaluate(`(() => {
      const entries = window.__perf.lcp;
      const last = entries[entries.length - 1];
      if (!last) return null;
      const el = last.element;
      if (!el) return { timeMs: last.time, element: '(removed)', tab: null, visible: false };
      const rect = el.getBoundingClientRect();
      const tab = el.closest('[data-testid^="tab-page-"]');
      const onScreen = rect.width > 0 && rect.height > 0 && rect.bottom > 0 && rect.right > 0 &&
        rect.top < window.innerHeight && rect.left < window.innerWidth;
      return {
        timeMs: last.time,
        element: el.tagName.toLowerCase() + ' "' + (el.textContent || '').trim().slice(0, 32) + '"',
        tab: tab ? tab.getAttribute('data-testid').replace('tab-page-', '') : null,
        visible: onScreen && el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      };
    })()`)) as Paint | null;
    await cdp.detach();
    if (!paint) throw new Error(`No largest contentful paint at ${url}`);
    return paint;
  } finally {
    await context.close();
  }
}

/**
 * The long tasks of switching the language on the More tab and back: one
 * figure per direction, from the tap until the page has been quiet for a second.
 */
export async function languageSwitchLongTasks(
  browser: Browser,
  url: string,
): Promise<{ toArabic: LongTasks; toEnglish: LongTasks }> {
  const context = await newMobileContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await homeField(page).waitFor();
    await settle(page, 1000, 15_000);
    await page.getByTestId('tab-More').click();
    await settle(page, 500, 5000);
    const switchTo = async (code: 'ar' | 'en', title: string): Promise<LongTasks> => {
      const since = await page.evaluate(() => performance.now());
      await page.getByTestId('tab-page-More').getByTestId(`more-language-${code}`).click();
      await page.getByTestId('shell-title').getByText(title, { exact: true }).waitFor();
      await settle(page, 1000, 15_000);
      return summarise(await longTasksSince(page, since));
    };
    const toArabic = await switchTo('ar', 'فانتيرو');
    const toEnglish = await switchTo('en', 'Vantiro');
    return { toArabic, toEnglish };
  } finally {
    await context.close();
  }
}
