// Signing in with the digits of an Arabic keyboard, a wrong code, and the wait
// before a new code may be asked for.
import { dev, journeyBrowser, mobile, openApp, openTab, shot, type App } from './support/app';
import { expectAccessible } from './support/axe';

const browser = journeyBrowser();

/**
 * Each digit stands at the index of its own value, which is what the lookup in `arabicDigits`
 * relies on.
 */
const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** Western digits written as an Arabic keyboard types them. */
function arabicDigits(text: string): string {
  // The digit's value picks the character: '2501' becomes '٢٥٠١'. Anything that is not a Western
  // digit stays as it is.
  return text.replace(/[0-9]/g, (d) => ARABIC_DIGITS[Number(d)]);
}

async function codeFor(number: string): Promise<string> {
  const { code } = (await dev('GET', `/__dev/otp?mobile=${number}`)) as { code: string };
  return code;
}

/**
 * Stops at the step for the number, with nothing sent yet, so each test can type the number in its
 * own way.
 */
async function openSignIn(locale: 'en' | 'ar'): Promise<App> {
  const app = await openApp(browser(), { locale });
  await openTab(app, 'More');
  await app.byId('more-sign-in').click();
  await app.byId('login-mobile').waitFor();
  return app;
}

/**
 * A locator looks its element up anew at each use, so these stay good when the app redraws the
 * line.
 */
const resend = (app: App) => app.byId('login-resend');
const errorLine = (app: App) => app.byId('login-error');

/** The seconds left that the resend button shows, or none once it is offered. */
async function secondsLeft(app: App): Promise<number | null> {
  const text = (await resend(app).textContent()) ?? '';
  // In JavaScript `\d` matches only 0 to 9, so a countdown in Arabic digits would give null and
  // fail the test. 'Send a new code in 28 s' gives 28, and 'Send a new code' gives null.
  const match = /(\d+)/.exec(text);
  return match == null ? null : Number(match[1]);
}

test('in Arabic: a number and a code typed in Arabic digits sign in, showing Western digits; a wrong code is the field’s error', async () => {
  const number = mobile(2501);
  const app = await openSignIn('ar');
  await app.byId('login-mobile').fill(arabicDigits(number));
  // The field has to change the digits as they are typed; the prompt after sending and the account
  // row at the end are then checked for the same Western form.
  expect(await app.byId('login-mobile').inputValue()).toBe(number);
  await shot(app, 'sign-in-digits-number-ar');
  await expectAccessible(app);
  await app.byId('login-submit').click();
  await app.byId('login-code').waitFor();
  expect(await app.byId('login-prompt').textContent()).toContain(number);

  // The wait before a new code is counted down, in Western digits.
  const left = await secondsLeft(app);
  expect(left).not.toBeNull();
  // The wait starts at 30 seconds and some of it has passed by now, so a range is checked: 30 and
  // 21 pass, 20 does not.
  expect(left!).toBeGreaterThan(20);
  expect(left!).toBeLessThanOrEqual(30);
  expect(await resend(app).textContent()).toContain('إرسال رمز جديد بعد');
  expect(await resend(app).getAttribute('aria-disabled')).toBe('true');

  await app.byId('login-code').fill(arabicDigits('000000'));
  expect(await app.byId('login-code').inputValue()).toBe('000000');
  await app.byId('login-submit').click();
  await app.page.waitForFunction(
    () => (document.querySelector('[data-testid="login-error"]')?.textContent ?? '') !== '',
  );
  // This is the first wrong code for this number, and the message counts 4 tries left after it.
  // The reset before each test keeps tries from adding up between tests.
  expect(await errorLine(app).textContent()).toBe('الرمز غير صحيح. المحاولات المتبقية: 4.');
  // `textContent` also reads hidden elements, so being visible needs a check of its own.
  expect(await errorLine(app).isVisible()).toBe(true);
  await shot(app, 'sign-in-digits-wrong-code-ar');
  await expectAccessible(app);
  // On a narrow phone the countdown and the error still fit, whole.
  await app.page.setViewportSize({ width: 320, height: 700 });
  // The box is measured in CSS pixels from the left edge of the viewport, so its left side must be
  // at least 0 and its left side plus its width at most 320. A button that is not drawn has no
  // box, and the test fails on the null.
  const box = await resend(app).boundingBox();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(320);
  await shot(app, 'sign-in-digits-wrong-code-ar-320');
  // Back to the size that `openApp` sets, so the rest of the journey runs on the usual screen.
  await app.page.setViewportSize({ width: 390, height: 844 });

  // One wrong try must not use up the code: the one sent at the start still has to sign in.
  const code = await codeFor(number);
  await app.byId('login-code').fill(arabicDigits(code));
  expect(await app.byId('login-code').inputValue()).toBe(code);
  await app.byId('login-submit').click();
  await app.byId('login-screen').waitFor({ state: 'detached' });
  await app.byId('more-account').waitFor();
  expect(await app.byId('more-account').textContent()).toContain(number);
  await app.close();
});

test('in English: the countdown runs out, "Send a new code" sends one, and that code signs in', async () => {
  const number = mobile(2502);
  const app = await openSignIn('en');
  await app.byId('login-mobile').fill(number);
  await app.byId('login-submit').click();
  await app.byId('login-code').waitFor();
  const first = await secondsLeft(app);
  expect(await resend(app).textContent()).toMatch(/^Send a new code in \d+ s$/);
  expect(await resend(app).getAttribute('aria-disabled')).toBe('true');
  // Any lower number will do, since a fixed one could be missed between two looks. A label without
  // a number does not count as lower, so the countdown must really be seen to go down.
  await app.page.waitForFunction(
    (shown) => {
      const text = document.querySelector('[data-testid="login-resend"]')?.textContent ?? '';
      const match = /(\d+)/.exec(text);
      return match != null && Number(match[1]) < shown;
    },
    first!,
    { timeout: 5000 },
  );

  await app.byId('login-code').fill('000000');
  await app.byId('login-submit').click();
  await app.page.waitForFunction(
    () => (document.querySelector('[data-testid="login-error"]')?.textContent ?? '') !== '',
  );
  expect(await errorLine(app).textContent()).toBe('The code is not correct. Tries left: 4.');
  await shot(app, 'sign-in-digits-wrong-code-en');
  await expectAccessible(app);

  // The stand-in's wait is 30 seconds: the button is offered once it has passed.
  await app.page.waitForFunction(
    () => document.querySelector('[data-testid="login-resend"]')?.textContent === 'Send a new code',
    undefined,
    { timeout: 40_000 },
  );
  // Once the button is offered, the attribute may be 'false' or absent; both pass.
  expect(await resend(app).getAttribute('aria-disabled')).not.toBe('true');
  await shot(app, 'sign-in-digits-resend-en');
  await resend(app).click();
  await app.page.getByText('A new code was sent.').waitFor();
  // The wait starts again, the old code is gone from the field and its error with it.
  expect(await resend(app).textContent()).toMatch(/^Send a new code in (30|29) s$/);
  expect(await app.byId('login-code').inputValue()).toBe('');
  // The error line stays in the page with no text in it, which is why the waits for an error look
  // for text and not for the element.
  expect(await errorLine(app).textContent()).toBe('');
  await shot(app, 'sign-in-digits-new-code-en');
  // Asked for after the resend, so this is the new code and not the one sent first.
  await app.byId('login-code').fill(await codeFor(number));
  await app.byId('login-submit').click();
  await app.byId('login-screen').waitFor({ state: 'detached' });
  await app.byId('more-account').waitFor();
  await app.close();
});
