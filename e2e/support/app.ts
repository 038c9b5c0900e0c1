// What every journey needs: a phone-sized browser, the app, the stand-in's controls.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from 'playwright-core';

import { screenProblems } from './axe';
import { chromiumArgs, chromiumPath } from './chromium';
import { API_URL, WEB_URL } from './config';

const ARTIFACTS = join(__dirname, '..', 'artifacts');

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

export interface OpenOptions {
  /** A language saved before the app starts. */
  locale?: 'en' | 'ar';
  /** Wait for the shell to be ready (default true). */
  waitReady?: boolean;
}

export interface App {
  context: BrowserContext;
  page: Page;
  /** An element by its test id (the first, when several pages carry it). */
  byId(id: string): Locator;
  /** An element by its test id, inside the page of a tab. */
  inTab(tab: TabName, id: string): Locator;
  close(): Promise<void>;
}

export type TabName = 'Home' | 'Search' | 'Favourites' | 'Applications' | 'More';

/** Opens the app in a fresh 390 × 844 touch browser profile. */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<App> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  if (options.locale) {
    // Only before the very first start: later reloads keep what the app saved.
    await context.addInitScript((locale) => {
      if (!sessionStorage.getItem('e2e.seeded')) {
        localStorage.setItem('locale', locale);
        sessionStorage.setItem('e2e.seeded', '1');
      }
    }, options.locale);
  }
  await context.addInitScript(_countPendingWork);
  const page = await context.newPage();
  _trackRequests(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(WEB_URL);
  const app: App = {
    context,
    page,
    byId: (id) => page.getByTestId(id).first(),
    inTab: (tab, id) => page.getByTestId(`tab-page-${tab}`).getByTestId(id).first(),
    close: async () => {
      await context.close();
      if (errors.length > 0) throw new Error(`The page failed: ${errors.join('\n')}`);
    },
  };
  if (options.waitReady !== false) await app.byId('shell').waitFor();
  return app;
}

/** Chooses a tab of the shell. */
export async function openTab(app: App, tab: TabName): Promise<void> {
  await app.byId(`tab-${tab}`).click();
}

/** Signs in on the open sign-in page with the code the stand-in sent. */
export async function signInOnPage(app: App, mobile: string): Promise<void> {
  await app.byId('login-mobile').fill(mobile);
  await app.byId('login-submit').click();
  await app.byId('login-code').waitFor();
  const { code } = (await dev('GET', `/__dev/otp?mobile=${encodeURIComponent(mobile)}`)) as {
    code: string;
  };
  await app.byId('login-code').fill(code);
  await app.byId('login-submit').click();
  await app.byId('login-screen').waitFor({ state: 'detached' });
  // The browser's address leaves the sign-in page a moment after the page has
  // gone (a step back in its history): a reload before that would open it again.
  await app.page.waitForFunction(() => location.pathname !== '/sign-in');
}

/** An element of the topmost page of a kind; the pages beneath may carry the same ids. */
export function top(app: App, page: string, testId: string): Locator {
  return app.page.getByTestId(page).last().getByTestId(testId).first();
}

/** Signs in from the More tab with the code the stand-in sent. */
export async function signInFromMore(app: App, number: string): Promise<void> {
  await openTab(app, 'More');
  await app.byId('more-sign-in').click();
  await signInOnPage(app, number);
  await app.byId('more-account').waitFor();
}

/** Signs out from the More tab. */
export async function signOut(app: App): Promise<void> {
  await openTab(app, 'More');
  const button = app.byId('more-sign-out');
  await button.evaluate((node) => node.scrollIntoView({ block: 'center' }));
  await button.click();
  await app.byId('more-sign-in').waitFor();
}

/** Closes the topmost page with its back button and waits until it has gone. */
export async function closeTopPage(app: App): Promise<void> {
  const pages = app.page.getByTestId('page-back');
  const before = await pages.count();
  await pages.last().click();
  await app.page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid="page-back"]').length < count,
    before,
  );
}

/** Calls a development control of the stand-in. */
export async function dev(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<unknown> {
  const response = await fetch(API_URL + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  const text = await response.text();
  return text ? JSON.parse(text) : null;
}

/** Starts every journey from the seeded data, without faults. */
export async function resetBackend(): Promise<void> {
  await dev('POST', '/__dev/reset');
  await dev('DELETE', '/__dev/faults');
}

/**
 * Saves a screenshot of the screen under e2e/artifacts, and checks the screen
 * as it is: a journey shoots every screen it visits, so this is where each is
 * checked, in each language it is shot in. Once the screen's animations are
 * over, it fails the journey on a serious or critical accessibility violation
 * (axe-core) and on a touch target under 44 × 44.
 */
export async function shot(app: App, name: string): Promise<void> {
  // Sheets, dialogs and menus open and close in a quarter of a second.
  await still(app);
  mkdirSync(ARTIFACTS, { recursive: true });
  await app.page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
  expect({ screen: name, ...(await screenProblems(app)) }).toEqual({
    screen: name,
    violations: [],
    smallTargets: [],
  });
}

// ---- Waiting for the app ------------------------------------------------------------

/**
 * Counts, inside the page, the requests the app has started and not yet had
 * answered, and the short timers it has set and not yet seen fire (a debounce,
 * a delay before a request): what the app has still to do of itself.
 */
function _countPendingWork(): void {
  const counted = window as unknown as { __e2ePending: number; __e2eTimers: Set<unknown> };
  counted.__e2ePending = 0;
  counted.__e2eTimers = new Set();
  const fetchOf = window.fetch.bind(window);
  window.fetch = (...args: Parameters<typeof fetch>) => {
    counted.__e2ePending += 1;
    return fetchOf(...args).finally(() => {
      counted.__e2ePending -= 1;
    });
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args) {
    counted.__e2ePending += 1;
    this.addEventListener('loadend', () => (counted.__e2ePending -= 1), { once: true });
    return send.apply(this, args);
  };
  // Longer timers (a refresh every minute, a request's time limit) are not work at hand.
  const shortMs = 500;
  const setTimer = window.setTimeout.bind(window);
  const clearTimer = window.clearTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    if (typeof handler !== 'function' || (delay ?? 0) > shortMs)
      return setTimer(handler, delay, ...rest);
    const id = setTimer(
      (...args: unknown[]) => {
        counted.__e2eTimers.delete(id);
        (handler as (...a: unknown[]) => void)(...args);
      },
      delay,
      ...rest,
    );
    counted.__e2eTimers.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    counted.__e2eTimers.delete(id);
    clearTimer(id);
  }) as typeof window.clearTimeout;
}

const _inFlight = new WeakMap<Page, Set<Request>>();

/** Keeps, outside the page, the requests it has sent (images, fonts and frames too) and not yet seen answered. */
function _trackRequests(page: Page): void {
  const open = new Set<Request>();
  _inFlight.set(page, open);
  page.on('request', (request) => open.add(request));
  // Answered once its headers are in, as a fetch is: a body nobody reads may never end.
  page.on('response', (response) => open.delete(response.request()));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
}

export interface StillOptions {
  /** Wait for the page's requests too, not only for what it draws (default false). */
  network?: boolean;
  /** How long to wait before the journey fails (default 15 s). */
  timeout?: number;
}

/**
 * Waits until nothing moves on the screen: no animation of the page is running
 * (a sheet sliding in, a menu growing, a ripple), nothing of the page has been
 * drawn anew for several frames and a tenth of a second, and, with `network`,
 * no request is on its way. Spinners turn for ever and are left out.
 * The app animates from JavaScript as well as with CSS, so a changed style
 * counts as movement as much as a running CSS animation does.
 */
export async function still(app: App, options: StillOptions = {}): Promise<void> {
  const timeout = options.timeout ?? 15_000;
  const network = options.network ?? false;
  const started = Date.now();
  for (;;) {
    const left = timeout - (Date.now() - started);
    const busy = await app.page.evaluate(
      ({ network, left }) =>
        new Promise<string | null>((resolve) => {
          const frames = 5;
          const quietMs = 100;
          const began = performance.now();
          let changedAt = began;
          let quietFrames = 0;
          let last = 'nothing';
          const spinning = (node: Node) =>
            (node instanceof Element ? node : node.parentElement)?.closest(
              '[role="progressbar"]',
            ) != null;
          const observer = new MutationObserver((records) => {
            const moved = records.find((record) => !spinning(record.target));
            if (moved) {
              changedAt = performance.now();
              quietFrames = 0;
              const target =
                moved.target instanceof Element ? moved.target : moved.target.parentElement;
              last = `a change (${moved.type}) to ${target?.outerHTML.slice(0, 160) ?? 'the page'}`;
            }
          });
          observer.observe(document.documentElement, {
            subtree: true,
            attributes: true,
            childList: true,
            characterData: true,
          });
          // A scroll (a smooth one, a pager snapping) and a move of the focus draw nothing anew.
          const onMove = (event: Event) => {
            changedAt = performance.now();
            quietFrames = 0;
            last = `a ${event.type} event`;
          };
          document.addEventListener('scroll', onMove, { capture: true, passive: true });
          document.addEventListener('focusin', onMove, { capture: true });
          const done = (result: string | null) => {
            observer.disconnect();
            document.removeEventListener('scroll', onMove, { capture: true });
            document.removeEventListener('focusin', onMove, { capture: true });
            resolve(result);
          };
          const frame = () => {
            const now = performance.now();
            const running = document
              .getAnimations()
              .filter(
                (animation) =>
                  animation.playState === 'running' &&
                  animation.effect?.getTiming().iterations !== Infinity,
              );
            const work = window as unknown as { __e2ePending?: number; __e2eTimers?: Set<unknown> };
            const pending = network ? (work.__e2ePending ?? 0) : 0;
            const timers = network ? (work.__e2eTimers?.size ?? 0) : 0;
            if (running.length > 0 || pending > 0 || timers > 0) {
              changedAt = now;
              quietFrames = 0;
              last =
                running.length > 0
                  ? `${running.length} animation(s)`
                  : pending > 0
                    ? `${pending} request(s)`
                    : `${timers} timer(s) set`;
            } else {
              quietFrames += 1;
            }
            if (quietFrames >= frames && now - changedAt >= quietMs) {
              // Still at rest once the page has had nothing else to do: a task
              // queued behind the frames (a timer, a reply) has run by then.
              const before = changedAt;
              requestIdleCallback(
                () => {
                  if (changedAt === before) done(null);
                  else requestAnimationFrame(frame);
                },
                { timeout: 1000 },
              );
            } else if (now - began > left) {
              done(last);
            } else {
              requestAnimationFrame(frame);
            }
          };
          requestAnimationFrame(frame);
        }),
      { network, left: Math.max(left, 0) },
    );
    const open = network ? [...(_inFlight.get(app.page) ?? [])] : [];
    if (busy == null && open.length === 0) return;
    if (busy != null || Date.now() - started > timeout) {
      const what =
        busy ?? `requests on their way: ${open.map((request) => request.url()).join(', ')}`;
      throw new Error(`The app did not come to rest in ${timeout} ms: ${what}`);
    }
    // The page is at rest, but a request it sent is still open: look again once it has ended.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Waits until the app has nothing left to do: no request on its way, nothing
 * moving or drawn anew for a few frames. A check that something does NOT
 * happen (a second tap sends nothing more, a refused field sends nothing)
 * waits for this: whatever the tap set off would be on its way, or drawn, by then.
 */
export function idle(app: App, timeout?: number): Promise<void> {
  return still(app, { network: true, timeout });
}

/**
 * Runs a check until it passes (it throws or gives false until then), and
 * fails with its last complaint once the time is up.
 */
export async function eventually<T>(
  check: () => T | Promise<T>,
  timeout = 10_000,
): Promise<Exclude<T, false>> {
  const started = Date.now();
  for (let pause = 10; ; pause = Math.min(pause * 2, 100)) {
    let problem: unknown;
    try {
      const result = await check();
      if (result !== false) return result as Exclude<T, false>;
      problem = new Error('The check still gives false');
    } catch (error) {
      problem = error;
    }
    if (Date.now() - started > timeout) throw problem;
    await new Promise((resolve) => setTimeout(resolve, pause));
  }
}

/** The document's writing direction. */
export function direction(app: App): Promise<string> {
  return app.page.evaluate(() => document.documentElement.dir);
}

/** A valid Kuwaiti mobile number, distinct per journey. */
export function mobile(n: number): string {
  return `5${String(n).padStart(7, '0')}`;
}

/**
 * Sets up a journey file: one browser for all its journeys, and the stand-in
 * reset before each. Gives the browser once it is running.
 */
export function journeyBrowser(): () => Browser {
  let browser: Browser | null = null;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await resetBackend();
  });
  return () => {
    if (!browser) throw new Error('The browser is not running yet');
    return browser;
  };
}
