// A reply lost on its way back: the back-end did the action, the app never
// heard. The page says the action failed, then shows what the back-end holds,
// and trying again is the same action.
import { randomUUID } from 'node:crypto';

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
import { API_URL } from './support/config';

const browser = journeyBrowser();

const NOURA = '51234567';
const SARA = '60000002';
// In the finance scenario: Noura's application with offers, Sara's with its contract signed.
const OFFERS = 'app-1005';
const SIGNED = 'app-1007';

const TEXTS = {
  en: {
    offline: 'You are offline. Check your connection and try again.',
    accepted: 'Offer accepted',
    signedBy: 'Signed by \u2068Noura Al-Khaled\u2069',
    paid: 'Paid',
  },
  ar: {
    offline: 'أنت غير متصل بالإنترنت. تحقّق من اتصالك وحاول مرة أخرى.',
    accepted: 'قبول العرض',
    signedBy: 'وقّعه \u2068Noura Al-Khaled\u2069',
    paid: 'مدفوع',
  },
} as const;

/**
 * Makes the next requests to a path lose their reply: the back-end does them,
 * then closes the connection. The browser sends a POST again by itself when its
 * connection closes without a reply, so several are armed.
 */
async function loseReplies(path: string): Promise<void> {
  await dev('POST', '/__dev/faults', { path, method: 'POST', dropReply: true, times: 4 });
}

async function buyer(number: string, path: string): Promise<any> {
  const { accessToken } = (await dev('POST', '/__dev/token', { mobile: number })) as {
    accessToken: string;
  };
  const reply = await fetch(API_URL + path, {
    headers: { Authorization: `Bearer ${accessToken}`, 'Idempotency-Key': randomUUID() },
  });
  return reply.json();
}

async function openApplication(app: App, id: string): Promise<void> {
  await openTab(app, 'Applications');
  await app.inTab('Applications', `application-${id}`).click();
  await top(app, 'application-detail', 'application-scroll').waitFor();
}

async function press(app: App, page: string, testId: string): Promise<void> {
  const control = top(app, page, testId);
  await control.evaluate((node) => node.scrollIntoView({ block: 'center' }));
  await control.click();
}

/** The POST requests the page sent to a path, with their Idempotency-Keys. */
function keysSent(app: App, path: string): string[] {
  const keys: string[] = [];
  app.page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path)
      keys.push(request.headers()['idempotency-key'] ?? '');
  });
  return keys;
}

test.each(['en', 'ar'] as const)(
  '%s: an accept and a signature whose replies are lost end on the accepted offer and the signed contract',
  async (locale) => {
    const t = TEXTS[locale];
    await dev('POST', '/__dev/reset', { scenario: 'financeApplications' });
    const app = await openApp(browser(), { locale });
    await signInFromMore(app, NOURA);
    await openApplication(app, OFFERS);

    await loseReplies(`/applications/${OFFERS}/offers/*/accept`);
    await press(app, 'application-detail', 'offer.ofr-3005.accept');
    await app.page.getByText(t.offline).waitFor();
    await dev('DELETE', '/__dev/faults');
    // Loaded again behind the message: the offer was accepted, the contract waits.
    await top(app, 'application-detail', 'action-signContract').waitFor();
    expect(await top(app, 'application-detail', 'application-state').textContent()).toBe(
      t.accepted,
    );
    expect(await app.page.locator('[data-testid$=".accept"]').count()).toBe(0);
    await shot(app, `lost-reply-accept-${locale}`);

    await press(app, 'application-detail', 'action-signContract');
    await top(app, 'contract-screen', 'contract-scroll').waitFor();
    const keys = keysSent(app, `/applications/${OFFERS}/contract/sign`);
    await loseReplies(`/applications/${OFFERS}/contract/sign`);
    await top(app, 'contract-screen', 'contract-name').fill('Noura Al-Khaled');
    await press(app, 'contract-screen', 'contract-sign');
    // The failure shows, then the contract read again shows it signed.
    await top(app, 'contract-screen', 'contract-signed').waitFor();
    await dev('DELETE', '/__dev/faults');
    expect(await top(app, 'contract-screen', 'contract-signed').textContent()).toContain(
      t.signedBy,
    );
    // Every attempt, the browser's own repeat included, was one action.
    expect(new Set(keys).size).toBe(1);
    await press(app, 'contract-screen', 'contract-signed');
    await shot(app, `lost-reply-sign-${locale}`);
    const contract = await buyer(NOURA, `/applications/${OFFERS}/contract`);
    expect(contract.signerName).toBe('Noura Al-Khaled');
    await app.close();
  },
);

test.each(['en', 'ar'] as const)(
  '%s: a down payment whose replies are lost is one payment, and ends on its receipt',
  async (locale) => {
    const t = TEXTS[locale];
    await dev('POST', '/__dev/reset', { scenario: 'financeApplications' });
    const app = await openApp(browser(), { locale });
    await signInFromMore(app, SARA);
    await openApplication(app, SIGNED);

    // Starting the payment: the order is made, its reply lost.
    const keys = keysSent(app, `/applications/${SIGNED}/payments`);
    await loseReplies(`/applications/${SIGNED}/payments`);
    await press(app, 'application-detail', 'action-payDownPayment');
    await app.byId('pay-continue').click();
    await app.page.getByText(t.offline).waitFor();
    await dev('DELETE', '/__dev/faults');
    await shot(app, `lost-reply-down-payment-${locale}`);
    // Trying again is the same action: the back-end answers with the order it made.
    await press(app, 'application-detail', 'action-payDownPayment');
    await app.byId('pay-continue').click();
    await top(app, 'payment-screen', 'payment-succeed').waitFor();
    expect(new Set(keys).size).toBe(1);

    // Completing it: captured, its reply lost; the page reads the payment again.
    await loseReplies('/payments/mock/*/complete');
    await press(app, 'payment-screen', 'payment-succeed');
    await top(app, 'payment-screen', 'payment-receipt').waitFor();
    await dev('DELETE', '/__dev/faults');
    expect(await top(app, 'payment-screen', 'payment-receipt-state').textContent()).toBe(t.paid);
    await shot(app, `lost-reply-receipt-${locale}`);

    const payments = (await buyer(SARA, '/me/payments')) as { type: string; state: string }[];
    expect(payments.filter((p) => p.type === 'DownPayment')).toEqual([
      expect.objectContaining({ state: 'Captured' }),
    ]);
    await app.close();
  },
);
