/**
 * @jest-environment jsdom
 */
// The browser's sharing, in jsdom: it has neither the Web Share API nor a
// clipboard, so each case gives the page the ones it is about.
import { listingShare } from './share.web';

const content = { title: 'Lexus ES 2020', text: 'Lexus ES 2020 · 9,800 KWD', url: '' };

/**
 * The code under test knows a cancelled share by the error's name, so a plain Error with the right
 * name is enough.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

interface Browser {
  share?: jest.Mock;
  canShare?: jest.Mock;
  writeText?: jest.Mock;
}

/**
 * Sets all three properties at once, so an API that a case leaves out becomes undefined instead of
 * keeping an earlier value. They stay configurable because the next call has to define them again.
 */
function browser({ share, canShare, writeText }: Browser) {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  Object.defineProperty(navigator, 'canShare', { value: canShare, configurable: true });
  Object.defineProperty(navigator, 'clipboard', {
    value: writeText == null ? undefined : { writeText },
    configurable: true,
  });
}

// An empty set makes all three undefined, so no fake outlives its test.
afterEach(() => browser({}));

test.each<[string, string, string]>([
  ['10001', 'a plain id', '/cars/10001'],
  [
    'a b/c?d#e',
    'an id with a space, a slash, a question mark and a hash',
    '/cars/a%20b%2Fc%3Fd%23e',
  ],
  ['سيارة', 'an id in Arabic letters', '/cars/%D8%B3%D9%8A%D8%A7%D8%B1%D8%A9'],
])("the link of %s (%s) is the page's own address", (id, _case, path) => {
  // The expected paths are written out, not computed: in a b/c?d#e a bare ? or # would end the
  // path and cut the id short.
  expect(listingShare.listingLink(id)).toBe(window.location.origin + path);
});

test('a link for a dot segment is refused rather than made to point elsewhere', () => {
  // Percent-encoding leaves .. as it is, and a browser would resolve /cars/.. to the root, so no
  // link may be made.
  expect(() => listingShare.listingLink('..')).toThrow(TypeError);
});

describe('sharing', () => {
  const url = 'http://localhost/cars/10001';
  const shared = { ...content, url };

  test('with the Web Share API: the title, the text and the link go to the browser', async () => {
    const share = jest.fn(async () => {});
    const writeText = jest.fn(async () => {});
    browser({ share, canShare: jest.fn(() => true), writeText });
    await expect(listingShare.shareListing(shared)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: content.title, text: content.text, url });
    // A working clipboard was on offer too, so this shows that a successful share does not also
    // copy.
    expect(writeText).not.toHaveBeenCalled();
  });

  test('a share the shopper cancels is only that: nothing is copied', async () => {
    const writeText = jest.fn(async () => {});
    // With canShare left out the share is still tried, and its AbortError must end it there.
    browser({ share: jest.fn(async () => Promise.reject(domError('AbortError'))), writeText });
    await expect(listingShare.shareListing(shared)).resolves.toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
  });

  // Three ways to the clipboard: share is missing, canShare says no, or share rejects with a name
  // other than AbortError.
  test.each<[string, Browser]>([
    ['no Web Share API', {}],
    ['a browser that cannot share this', { share: jest.fn(), canShare: jest.fn(() => false) }],
    [
      'a share the browser does not allow here',
      { share: jest.fn(async () => Promise.reject(domError('NotAllowedError'))) },
    ],
  ])('%s: the link is copied', async (_case, apis) => {
    const writeText = jest.fn(async () => {});
    browser({ ...apis, writeText });
    await expect(listingShare.shareListing(shared)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(url);
  });

  // Neither case has a share function, so both go straight to the clipboard. Where there is none,
  // reading writeText throws, and that must end as failed too.
  test.each<[string, Browser]>([
    [
      'a clipboard that refuses',
      { writeText: jest.fn(async () => Promise.reject(domError('NotAllowedError'))) },
    ],
    ['no clipboard at all', {}],
  ])('%s: sharing failed, and says so', async (_case, apis) => {
    browser(apis);
    await expect(listingShare.shareListing(shared)).resolves.toBe('failed');
  });
});
