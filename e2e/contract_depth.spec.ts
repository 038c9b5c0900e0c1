import { randomUUID } from 'node:crypto';

import {
  HOSTILE_INNERMOST,
  HOSTILE_MARKER,
  hostileClause,
} from '../dev-backend/src/applications/hostile_contract';
import {
  dev,
  journeyBrowser,
  openApp,
  openTab,
  shot,
  signInFromMore,
  top,
  type App,
} from './support/app';
import { expectAccessible } from './support/axe';
import { API_URL } from './support/config';

// Contracts of every shape a server could send that once broke the page:
// nested thousands deep, left unclosed, or megabytes long. Each must show its
// first screen within two seconds of its reply and still be signed.

const browser = journeyBrowser();

type Locale = 'en' | 'ar';

const NOURA = '51234567';
// Noura's application with offers, in the finance scenario.
const OFFERS = 'app-1005';

/** The most time from the contract's reply to its first screen drawn. */
const FIRST_SCREEN_MS = 2000;

const TEXTS = {
  en: { name: 'Noura Al-Khaled', signedBy: 'Signed by \u2068Noura Al-Khaled\u2069' },
  ar: { name: 'نورة الخالد', signedBy: 'وقّعه \u2068نورة الخالد\u2069' },
} as const;

type Shape =
  | { shape: 'nested-div' | 'nested-span' | 'unclosed-b'; depth: number }
  | { shape: 'paragraphs'; bytes: number };

const SHAPES: [string, Shape][] = [
  ['1,000 nested divisions', { shape: 'nested-div', depth: 1000 }],
  ['2,000 nested divisions', { shape: 'nested-div', depth: 2000 }],
  ['50,000 nested spans', { shape: 'nested-span', depth: 50_000 }],
  ['100,000 unclosed bold elements', { shape: 'unclosed-b', depth: 100_000 }],
  ['2 MB of paragraphs', { shape: 'paragraphs', bytes: 2_000_000 }],
];

/** The one shape whose screen is shot and checked, in each language. */
const SHOT = '2,000 nested divisions';

async function tokenFor(mobile: string): Promise<string> {
  return ((await dev('POST', '/__dev/token', { mobile })) as { accessToken: string }).accessToken;
}

/** Accepts the first issued offer of Noura's application: its contract waits to be signed. */
async function acceptAnOffer(): Promise<void> {
  const headers = { Authorization: `Bearer ${await tokenFor(NOURA)}` };
  const detail = (await (await fetch(`${API_URL}/applications/${OFFERS}`, { headers })).json()) as {
    offers: { id: string; state: string }[];
  };
  const offer = detail.offers.find((o) => o.state === 'Issued');
  if (!offer) throw new Error(`no issued offer on ${OFFERS}`);
  const accepted = await fetch(`${API_URL}/applications/${OFFERS}/offers/${offer.id}/accept`, {
    method: 'POST',
    headers: { ...headers, 'Idempotency-Key': randomUUID() },
  });
  if (!accepted.ok) throw new Error(`accepting ${offer.id}: ${await accepted.text()}`);
}

/**
 * Opens the contract from the application's page and gives how long after
 * the contract's reply arrived each text was first drawn on screen, in
 * milliseconds, as the browser's own clock measures both. Fails if a text is
 * not drawn within `FIRST_SCREEN_MS` of the reply.
 */
async function openAndTime(app: App, texts: string[]): Promise<number[]> {
  await openTab(app, 'Applications');
  await app.inTab('Applications', `application-${OFFERS}`).click();
  const action = top(app, 'application-detail', 'action-signContract');
  await action.evaluate((node) => node.scrollIntoView({ block: 'center' }));
  await app.page.evaluate(() => {
    performance.setResourceTimingBufferSize(1000);
    performance.clearResourceTimings();
  });
  const url = `${API_URL}/applications/${OFFERS}/contract`;
  const reply = app.page.waitForResponse(
    (response) => response.url() === url && response.request().method() === 'GET',
  );
  await action.click();
  await (await reply).finished();
  // Polled at every frame in the page: when each text is first in the
  // contract's box and on screen.
  const drawn = await app.page.waitForFunction(
    ({ url, texts, limit }) => {
      const entry = performance.getEntriesByName(url).at(-1) as PerformanceResourceTiming;
      if (!entry || entry.responseEnd === 0) return null;
      const w = window as unknown as { __drawn?: Record<string, number> };
      const seen = (w.__drawn ??= {});
      const boxes = document.querySelectorAll('[data-testid="contract-document"]');
      const box = boxes[boxes.length - 1];
      for (const text of texts) {
        if (seen[text] !== undefined || !box) continue;
        const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (!node.textContent?.includes(text)) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const rect = range.getBoundingClientRect();
          if (rect.height > 0 && rect.top < innerHeight && rect.bottom > 0)
            seen[text] = performance.now() - entry.responseEnd;
          break;
        }
      }
      const times = texts.map((text) => seen[text]);
      if (times.every((t) => t !== undefined)) return times;
      // Past the limit, give what was seen, so that the journey says which text was late.
      return performance.now() - entry.responseEnd > limit ? times.map((t) => t ?? -1) : null;
    },
    { url, texts, limit: FIRST_SCREEN_MS },
    { polling: 'raf', timeout: 20_000 },
  );
  return (await drawn.jsonValue()) as number[];
}

/** Signs with the name field and the button below the contract, and waits for the signed line. */
async function signBelow(app: App, locale: Locale): Promise<void> {
  const sign = top(app, 'contract-screen', 'contract-sign');
  await sign.evaluate((node) => node.scrollIntoView({ block: 'center' }));
  await top(app, 'contract-screen', 'contract-name').fill(TEXTS[locale].name);
  await sign.click();
  const signed = top(app, 'contract-screen', 'contract-signed');
  await signed.waitFor({ timeout: 30_000 });
  expect(await signed.textContent()).toContain(TEXTS[locale].signedBy);
}

describe.each(['en', 'ar'] as const)('%s', (locale: Locale) => {
  test.each(SHAPES)(
    'a contract of %s shows its first screen within 2 s of its reply, and is signed below it',
    async (name, shape) => {
      await dev('POST', '/__dev/reset', { scenario: 'financeApplications' });
      await acceptAnOffer();
      await dev('POST', `/__dev/applications/${OFFERS}/hostile-contract`, { locale, ...shape });

      const app = await openApp(browser(), { locale });
      await signInFromMore(app, NOURA);
      const texts = [
        HOSTILE_MARKER[locale],
        shape.shape === 'paragraphs' ? hostileClause(locale, 1) : HOSTILE_INNERMOST[locale],
      ];
      const times = await openAndTime(app, texts);
      console.log(
        `${locale}, ${name}: drawn ${times.map((t) => `${Math.round(t)} ms`).join(', ')} after the reply`,
      );
      for (const time of times) {
        expect(time).toBeGreaterThanOrEqual(0);
        expect(time).toBeLessThanOrEqual(FIRST_SCREEN_MS);
      }
      // Laid out in the contract's own direction.
      expect(
        await top(app, 'contract-screen', 'contract-document').evaluate(
          (box) => getComputedStyle(box).direction,
        ),
      ).toBe(locale === 'ar' ? 'rtl' : 'ltr');
      if (name === SHOT) {
        await shot(app, `contract-depth-${locale}`);
        await expectAccessible(app, '[data-testid="contract-screen"]');
      }
      await signBelow(app, locale);
      await app.close();
    },
  );
});
