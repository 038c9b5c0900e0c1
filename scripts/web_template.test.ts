// The web export's page (public/index.html) before and as the app draws: its
// inline script, run in a DOM of its own.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { JSDOM } from 'jsdom';

import { L10nAr } from '../src/l10n/app_localizations_ar';
import { L10nEn } from '../src/l10n/app_localizations_en';

/**
 * Fills in the page's two placeholders, so the script runs on a finished page. The language starts
 * as `en`, which the Arabic case must see changed.
 */
const template = readFileSync(join(__dirname, '..', 'public', 'index.html'), 'utf8')
  .replace('%LANG_ISO_CODE%', 'en')
  .replace('%WEB_TITLE%', 'Vantiro');

/**
 * Loads the page in a fresh DOM, with `saved` as the stored locale, or with storage that throws
 * when `storage` is false. The results are functions, so each call reads the page as it is at that
 * moment.
 */
function openPage(saved: string | null, { storage = true } = {}) {
  const dom = new JSDOM(template, {
    url: 'http://localhost:8081/',
    runScripts: 'dangerously',
    // Runs before the page is parsed: the inline script reads the locale while parsing, so a value
    // stored later would come too late.
    beforeParse(window) {
      if (!storage) {
        // The getter throws as soon as `localStorage` is touched, before any method on it is
        // called, as in a browser that refuses storage.
        Object.defineProperty(window, 'localStorage', {
          get: () => {
            throw new Error('SecurityError');
          },
        });
      } else if (saved != null) window.localStorage.setItem('locale', saved);
    },
  });
  const document = dom.window.document;
  return {
    document,
    dom,
    name: () => document.getElementById('splash-name')?.textContent,
    progress: () => document.querySelector('[role="progressbar"]')?.getAttribute('aria-label'),
    splash: () => document.getElementById('splash'),
  };
}

/** Lets the page's mutation observer see what was just added. */
const observed = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the splash before the JavaScript', () => {
  test.each([
    ['nothing saved', null, L10nEn, 'en', 'ltr', true],
    ['"en" saved', 'en', L10nEn, 'en', 'ltr', true],
    ['"ar" saved', 'ar', L10nAr, 'ar', 'rtl', true],
    ['another language saved', 'fr', L10nEn, 'en', 'ltr', true],
    ['storage refused', null, L10nEn, 'en', 'ltr', false],
  ])(
    '%s: the name and the progress indicator in that language, until the app draws',
    async (_, saved, l10n, lang, dir, storage) => {
      // A language without a catalogue here, such as `fr`, and refused storage must both end in
      // English, left to right.
      const page = openPage(saved, { storage });
      expect(page.name()).toBe(l10n.appName);
      expect(page.progress()).toBe(l10n.loading);
      expect(page.document.documentElement.lang).toBe(lang);
      expect(page.document.documentElement.dir).toBe(dir);
      // Text is enough to count as drawn, so the splash must go.
      page.document.getElementById('root')!.innerHTML = '<div>…</div>';
      await observed();
      expect(page.splash()).toBeNull();
    },
  );
});

describe('the splash as the app draws', () => {
  test.each([
    ['an empty frame', true, '<div><div style="opacity: 1"></div></div>'],
    ['a progress indicator', false, '<div><div role="progressbar" aria-valuemin="0"></div></div>'],
    ['a text', false, '<div><div dir="auto">Vantiro</div></div>'],
    ['an icon', false, '<div><svg></svg></div>'],
    ['a field', false, '<div><input /></div>'],
  ])('%s in the root: splash kept %s', async (_, kept, html) => {
    // Only the frame's content differs between rows. Empty nested elements keep the splash, even
    // with a style; text, an icon, a field or a progress indicator removes it.
    const page = openPage(null);
    const frame = page.document.createElement('div');
    frame.innerHTML = html;
    page.document.getElementById('root')!.append(frame);
    await observed();
    // The splash is taken out of the document, not just hidden, so a missing element means it is
    // gone.
    expect(page.splash() != null).toBe(kept);
  });

  // The text arrives two levels below the root, in an element that was already there, so watching
  // only the root's direct children would miss it.
  test('goes when the app draws inside frames it drew empty before', async () => {
    const page = openPage('ar');
    const root = page.document.getElementById('root')!;
    root.innerHTML = '<div><div id="inner"></div></div>';
    await observed();
    expect(page.splash()).not.toBeNull();
    page.document.getElementById('inner')!.textContent = L10nAr.appName;
    await observed();
    expect(page.splash()).toBeNull();
    // The page's language stays for the app to set.
    expect(page.document.documentElement.dir).toBe('rtl');
  });
});
