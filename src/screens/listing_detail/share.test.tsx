/*
 * Checks the app link by itself, then the share button on a rendered car page that loads from a
 * test backend. One backend serves all the tests here, while the spy on Share.share is set before
 * each test and restored after it. The page tests open the page, press the button, and then read
 * the spy's calls or the message the page shows.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';

import type { JsonObject } from '../../core/api';
import { LRI, PDI, formatKwd } from '../../core/kwd';
import type { Locale } from '../../core/session';
import { startBackend, type TestBackend } from '../../test_support/backend';
import { createTestAppState, renderWithProviders } from '../../test_support/render';
import { ListingDetailScreen } from './listing_detail_screen';
import { listingShare } from './share';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

// React Native's share sheet is a native module, which does not exist under Jest.
let share: jest.SpyInstance;
// The sheet ends as shared unless a test overrides it, so only the other endings need arranging.
beforeEach(() => {
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});
afterEach(() => share.mockRestore());

/**
 * Returns once the listing's scroll view is there, so that a test presses the button of a loaded
 * car.
 */
async function openListing(id: string, locale: Locale = 'en') {
  const appState = await createTestAppState({ baseUrl: backend.url, locale });
  await renderWithProviders(<ListingDetailScreen id={id} />, { appState });
  await screen.findByTestId('listing-scroll', {}, { timeout: 5000 });
}

test.each<[string, string]>([
  ['a plain id', '10001'],
  ['an id with a slash and a space', 'a b/c'],
])('the app link of %s is encoded as one segment', (_case, id) => {
  // The id a b/c must come out as a%20b%2Fc: left bare, its slash would start another path
  // segment.
  expect(listingShare.listingLink(id)).toBe('vantiro://cars/' + encodeURIComponent(id));
});

test.each<[Locale, string, (title: string, price: string) => string]>([
  ['en', 'Share', (title, price) => `${title} · ${formatKwd(price)} KWD`],
  ['ar', 'مشاركة', (title, price) => `${title} · ${LRI}${formatKwd(price)}${PDI} د.ك`],
])('in %s: the share sheet gets the title, the price and the link', async (locale, name, text) => {
  await openListing('10001', locale);
  // The expected price is read from the backend, so the test does not depend on a particular
  // amount.
  const listing = (await backend.call('GET', '/listings/10001')) as JsonObject;
  const title = screen.getByTestId('listing-title').props.children as string;
  const button = screen.getByTestId('listing-share');
  expect(button.props.accessibilityLabel).toBe(name);
  fireEvent.press(button);
  await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
  const url = 'vantiro://cars/10001';
  expect(share.mock.calls[0][0]).toEqual({
    title,
    message: `${text(title, String(listing.price))}\n${url}`,
    url,
  });
});

test('the button waits for the car: disabled while the page loads or has failed', async () => {
  const appState = await createTestAppState({ baseUrl: backend.url });
  await renderWithProviders(<ListingDetailScreen id="99999" />, { appState });
  await screen.findByText('Try again', {}, { timeout: 5000 });
  const button = screen.getByTestId('listing-share');
  expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  // The press is tried as well, since the disabled state alone would not prove that nothing is
  // shared.
  fireEvent.press(button);
  expect(share).not.toHaveBeenCalled();
});

// The last value is the message expected, or null where the page should say nothing.
test.each<[string, () => void, string | null]>([
  ['shared', () => {}, null],
  ['dismissed', () => share.mockResolvedValue({ action: Share.dismissedAction }), null],
  [
    'refused by the platform',
    () => share.mockRejectedValue(new Error('no activity')),
    'This car could not be shared. Try again.',
  ],
  [
    'copied, where there is no share sheet',
    () => jest.spyOn(listingShare, 'shareListing').mockResolvedValueOnce('copied'),
    'Link copied',
  ],
])('%s: what the page says', async (_case, arrange, message) => {
  // The override must be in place before the button is pressed; it replaces the answer set in
  // beforeEach.
  arrange();
  await openListing('10001');
  fireEvent.press(screen.getByTestId('listing-share'));
  // Lets the settled share reach the page first; otherwise the checks for an absent text could
  // pass too early.
  await act(async () => {});
  // Both texts are looked for in every case, so a wrong message fails the test as surely as a
  // missing one.
  for (const text of ['Link copied', 'This car could not be shared. Try again.']) {
    if (text === message) expect(await screen.findByText(text)).toBeTruthy();
    else expect(screen.queryByText(text)).toBeNull();
  }
});
