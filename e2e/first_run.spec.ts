import type { Browser, Page } from 'playwright-core';

import { WEB_URL } from './support/config';
import { dev, journeyBrowser, mobile, shot, signInOnPage, type App } from './support/app';

const browser = journeyBrowser();

interface Handover {
  /** Whether the app had drawn when the splash went. */
  appDrawn: boolean;
  /** Where the splash's progress indicator was. */
  splash: Box | null;
  /** Where the app's start-up progress indicator was, the first time it was there. */
  startup: Box | null;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A page whose JavaScript is held back until `release` is called, as on a slow
 * network or while the development server builds the bundle. It records the
 * moment the splash goes: what the app had drawn by then, and where the two
 * progress indicators were.
 */
async function openHeld(
  browser: Browser,
  locale: 'en' | 'ar' | null,
): Promise<{ app: App; release: () => void; hold: () => void }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  if (locale) {
    await context.addInitScript((saved) => {
      if (!sessionStorage.getItem('e2e.seeded')) {
        localStorage.setItem('locale', saved);
        sessionStorage.setItem('e2e.seeded', '1');
      }
    }, locale);
  }
  // A script text, so that nothing the test runner adds to functions reaches the page.
  await context.addInitScript(`(() => {
    const handover = { appDrawn: false, splash: null, startup: null };
    window.__handover = handover;
    const box = (el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    new MutationObserver(() => {
      const splash = document.getElementById('splash-progress');
      if (splash) handover.splash = box(splash);
      const startup = document.querySelector('[data-testid="startup-progress"]');
      if (startup && !handover.startup) handover.startup = box(startup);
      if (!splash && handover.splash && !handover.gone) {
        handover.gone = true;
        handover.appDrawn = !!document.querySelector(
          '#root [data-testid="startup-progress"], #root [data-testid="shell"]',
        );
      }
    }).observe(document, { childList: true, subtree: true });
  })()`);
  let release = () => {};
  let released = Promise.resolve();
  const hold = () => {
    released = new Promise<void>((resolve) => {
      release = resolve;
    });
  };
  hold();
  await context.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(WEB_URL, { waitUntil: 'commit' });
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
  return { app, release: () => release(), hold };
}

function handover(page: Page): Promise<Handover> {
  return page.evaluate(() => (window as unknown as { __handover: Handover }).__handover);
}

describe('before the JavaScript has loaded', () => {
  test.each([
    ['en', null, 'Vantiro', 'Loading', 'ltr'],
    ['en', 'en', 'Vantiro', 'Loading', 'ltr'],
    ['ar', 'ar', 'فانتيرو', 'جارٍ التحميل', 'rtl'],
  ] as const)(
    'the page shows the name and a named progress indicator (%s, saved %s)',
    async (language, saved, name, progressName, dir) => {
      const { app, release } = await openHeld(browser(), saved);
      const progress = app.page.getByRole('progressbar', { name: progressName, exact: true });
      await progress.waitFor();
      await expect(app.page.locator('#splash-name').textContent()).resolves.toBe(name);
      expect(await app.page.evaluate(() => document.documentElement.dir)).toBe(dir);
      expect(await app.page.evaluate(() => document.documentElement.lang)).toBe(language);
      // Nothing of the app yet: the script is still on its way.
      expect(await app.page.locator('#root').innerHTML()).toBe('');
      // The indicator sits in the middle of the screen, the name above it.
      const box = (await progress.boundingBox())!;
      expect(box.x + box.width / 2).toBeCloseTo(390 / 2, 0);
      expect(box.y + box.height / 2).toBeCloseTo(844 / 2, 0);
      const nameBox = (await app.page.locator('#splash-name').boundingBox())!;
      expect(nameBox.y + nameBox.height).toBeLessThan(box.y);
      if (saved !== 'en') await shot(app, `first-run-splash-${language}`);

      release();
      await app.byId('shell').waitFor();
      expect(await app.page.locator('#splash').count()).toBe(0);
      expect(await app.page.getByRole('progressbar', { name: progressName }).count()).toBe(0);
      expect(await app.page.evaluate(() => document.documentElement.dir)).toBe(dir);
      // The splash went in the very change that drew the app: no blank frame between.
      expect((await handover(app.page)).appDrawn).toBe(true);
      await app.close();
    },
  );
});

test('a returning shopper: the start-up indicator takes over where the splash drew its own', async () => {
  const { app, release, hold } = await openHeld(browser(), null);
  release();
  await app.byId('shell').waitFor();
  await app.byId('tab-More').click();
  await app.byId('more-sign-in').click();
  await signInOnPage(app, mobile(170));
  // Signed in, the start waits for the profile: the stand-in answers it slowly.
  await dev('POST', '/__dev/faults', { path: '/me', method: 'GET', delayMs: 1500 });
  hold();
  await app.page.reload({ waitUntil: 'commit' });
  await app.page.getByRole('progressbar', { name: 'Loading', exact: true }).waitFor();
  release();
  await app.byId('startup-progress').waitFor();
  await app.byId('shell').waitFor();
  const seen = await handover(app.page);
  expect(seen.appDrawn).toBe(true);
  expect(seen.startup).not.toBeNull();
  // The same size in the same place: only the name above it goes.
  expect(seen.startup).toEqual(seen.splash);
  await app.close();
});
