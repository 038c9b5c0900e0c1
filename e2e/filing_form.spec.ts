import { API_URL } from './support/config';
import { expectAccessible } from './support/axe';
import {
  dev,
  journeyBrowser,
  openApp,
  openTab,
  shot,
  signInOnPage,
  still,
  type App,
} from './support/app';

const browser = journeyBrowser();

type Locale = 'en' | 'ar';

const NOURA = '51234567';
// Noura's draft on the Tucson, with some employment details already given.
const DRAFT = 'app-1006';

const TEXTS = {
  en: {
    title: 'Complete your details',
    saved: 'Saved.',
    invalidAmount: 'Enter a valid amount.',
    government: 'Government',
  },
  ar: {
    title: 'أكمل بياناتك',
    saved: 'تم الحفظ.',
    invalidAmount: 'أدخل مبلغاً صحيحاً.',
    government: 'القطاع الحكومي',
  },
} as const;

/** An element of the form's page, the topmost one. */
function form(app: App, testId: string) {
  return app.page.getByTestId('application-edit').last().getByTestId(testId).first();
}

/** The application as the back-end now holds it, read with Noura's own token. */
async function storedDraft(): Promise<{ restricted: Record<string, unknown> }> {
  const { accessToken } = (await dev('POST', '/__dev/token', { mobile: NOURA })) as {
    accessToken: string;
  };
  const reply = await fetch(`${API_URL}/applications/${DRAFT}`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  return (await reply.json()) as { restricted: Record<string, unknown> };
}

async function openForm(app: App): Promise<void> {
  await openTab(app, 'More');
  await app.byId('more-sign-in').click();
  await signInOnPage(app, NOURA);
  await app.byId('more-account').waitFor();
  await openTab(app, 'Applications');
  await app.inTab('Applications', `application-${DRAFT}`).click();
  const edit = app.page.getByTestId('application-detail').last().getByTestId('action-edit');
  await edit.click();
  // The lists are in once the term chips are drawn.
  await form(app, 'term.48').waitFor();
}

/** Scrolls the form so that an element sits in the middle of the page. */
async function bringIntoView(app: App, testId: string): Promise<void> {
  await form(app, testId).evaluate((node) => node.scrollIntoView({ block: 'center' }));
  await still(app);
}

/** The test id of the element that has the keyboard's focus, if any. */
function focusedId(app: App): Promise<string | null> {
  return app.page.evaluate(() => {
    const active = document.activeElement;
    return active == null
      ? null
      : (active.closest('[data-testid]')?.getAttribute('data-testid') ?? null);
  });
}

/** Whether an element lies wholly inside the window. */
async function inWindow(app: App, testId: string): Promise<boolean> {
  const box = await form(app, testId).boundingBox();
  return box != null && box.y >= 0 && box.y + box.height <= 844;
}

/** Drags the page up with one finger, from one height of the window to another. */
async function dragPage(app: App, fromY: number, toY: number): Promise<void> {
  const cdp = await app.context.newCDPSession(app.page);
  const at = (y: number) => [{ x: 195, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
  for (let step = 1; step <= 8; step += 1) {
    const y = fromY + ((toY - fromY) * step) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function saveBlock(app: App, block: string): Promise<void> {
  await bringIntoView(app, `form-block-${block}-save`);
  await form(app, `form-block-${block}-save`).click();
}

test.each(['en', 'ar'] as const)(
  '%s: the form saves block by block, shows what it refuses, and stays usable with the keyboard',
  async (locale: Locale) => {
    const t = TEXTS[locale];
    await dev('POST', '/__dev/reset', { scenario: 'financeApplications' });
    const app = await openApp(browser(), { locale });
    await openForm(app);
    expect(await app.page.getByText(t.title).last().isVisible()).toBe(true);
    expect(await form(app, 'form-employerName').inputValue()).toBe('Gulf Trading Company');
    await shot(app, `form-top-${locale}`);
    await expectAccessible(app, 'body');

    // A grouped amount goes as a plain decimal text.
    await bringIntoView(app, 'form-basicSalary');
    await form(app, 'form-basicSalary').fill('1,250.5');
    await saveBlock(app, 'income');
    await app.page.getByText(t.saved).first().waitFor();
    expect((await storedDraft()).restricted.basicSalary).toBe(1250.5);

    // Four decimals: refused under the field, and nothing sent.
    await form(app, 'form-basicSalary').fill('12.3456');
    await saveBlock(app, 'income');
    expect(await form(app, 'form-basicSalary-error').textContent()).toBe(t.invalidAmount);
    expect((await storedDraft()).restricted.basicSalary).toBe(1250.5);
    await bringIntoView(app, 'form-block-income');
    await shot(app, `form-income-error-${locale}`);

    // A civil ID whose check digit is wrong: the back-end's refusal, under the civil ID.
    await app.page.getByText(t.saved).first().waitFor({ state: 'hidden' });
    await bringIntoView(app, 'form-civilId');
    await form(app, 'form-civilId').fill('123456789012');
    expect(await form(app, 'form-civilId-count').textContent()).toContain('12/12');
    await saveBlock(app, 'identity');
    await form(app, 'form-civilId-error').waitFor();
    expect((await form(app, 'form-civilId-error').textContent())?.length).toBeGreaterThan(0);
    // The save that started cleared the amount's error.
    expect(await form(app, 'form-basicSalary-error').count()).toBe(0);
    expect((await storedDraft()).restricted.civilId).toBeNull();
    await bringIntoView(app, 'form-civilId');
    await shot(app, `form-identity-error-${locale}`);
    await expectAccessible(app, 'body');

    // The sector sheet from the keyboard: it takes the focus, and Escape gives it back.
    await bringIntoView(app, 'form-sectorCode');
    await form(app, 'form-sectorCode').focus();
    await app.page.keyboard.press('Enter');
    await app.byId('form-sectorCode-option-government').waitFor();
    await still(app);
    expect(await focusedId(app)).toBe('form-sectorCode-option-government');
    await app.page.keyboard.press('Tab');
    expect(await focusedId(app)).toBe('form-sectorCode-option-private');
    await app.page.keyboard.press('Escape');
    await app.byId('form-sectorCode-option-government').waitFor({ state: 'detached' });
    expect(await focusedId(app)).toBe('form-sectorCode');
    // Then by touch: choose another sector.
    await form(app, 'form-sectorCode').click();
    await app.byId('form-sectorCode-option-government').waitFor();
    await shot(app, `form-sector-sheet-${locale}`);
    await expectAccessible(app, 'body');
    await app.byId('form-sectorCode-option-government').click();
    await app.byId('form-sectorCode-option-government').waitFor({ state: 'detached' });
    expect(await form(app, 'form-sectorCode-value').textContent()).toBe(t.government);

    // The date of birth opens at the latest day allowed; saving it keeps it.
    await bringIntoView(app, 'form-dateOfBirth');
    await form(app, 'form-dateOfBirth').click();
    await app.byId('react-native-paper-dates-save').waitFor();
    await shot(app, `form-birth-picker-${locale}`);
    await app.byId('react-native-paper-dates-save').click();
    await app.byId('react-native-paper-dates-save').waitFor({ state: 'detached' });
    const caption = (await form(app, 'form-dateOfBirth').textContent()) ?? '';
    expect(caption).toMatch(/\d{4}-\d{2}-\d{2}/);

    // The keyboard: a field low on the page keeps its focus and is in view;
    // dragging the page puts the keyboard away.
    await form(app, 'form-civilId').fill('');
    await app.page
      .getByTestId('application-edit-scroll')
      .last()
      .evaluate((node) => {
        node.scrollTop = 0;
      });
    await still(app);
    await form(app, 'form-cardLimits').focus();
    await still(app);
    expect(await focusedId(app)).toBe('form-cardLimits');
    expect(await inWindow(app, 'form-cardLimits')).toBe(true);
    await app.page.keyboard.type('3000');
    expect(await form(app, 'form-cardLimits').inputValue()).toBe('3000');
    await dragPage(app, 600, 350);
    await still(app);
    expect(await focusedId(app)).not.toBe('form-cardLimits');
    await saveBlock(app, 'obligations');
    await app.page.getByText(t.saved).first().waitFor();
    await app.close();
  },
);
