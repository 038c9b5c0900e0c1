/*
 * Checks which step the price meter marks and what it says, first with the component rendered
 * alone and then inside a whole car page. The first group needs no server: it feeds guidance
 * straight to the meter. The second group shares one backend with a recording proxy in front of
 * it, and puts its own guidance into the proxied answer before the page opens. Both groups find
 * the mark through the same helper.
 */
import { screen, within } from '@testing-library/react-native';

import type { JsonObject } from '../../core/api';
import { LRI, PDI } from '../../core/kwd';
import { readPriceGuidance } from '../../core/resources/listing_detail';
import {
  startBackend,
  startRecordingProxy,
  type RecordingProxy,
  type TestBackend,
} from '../../test_support/backend';
import { createTestAppState, renderWithProviders } from '../../test_support/render';
import { ListingDetailScreen } from './listing_detail_screen';
import { PriceMeter } from './price_meter';

/**
 * The meter's drawing is hidden from accessibility, and queries skip hidden elements by default,
 * so lookups of its steps need this option.
 */
const hidden = { includeHiddenElements: true };

/** The step, 1 to 5, that the meter marks; none without a meter. */
function markedStep(): number | null {
  // Without this early return, the lookup of step 1 would throw on a missing meter instead of
  // giving null.
  if (screen.queryByTestId('price-meter') == null) return null;
  // Only the marked bar carries the inner test ID, so for "good" the filter leaves [2].
  const steps = [1, 2, 3, 4, 5].filter(
    (step) =>
      within(screen.getByTestId(`price-meter.step.${step}`, hidden)).queryByTestId(
        'price-meter.marked',
        hidden,
      ) != null,
  );
  // Two marks, or a meter without one, fail here, so the first entry below is the only one.
  expect(steps).toHaveLength(1);
  return steps[0];
}

describe('PriceMeter', () => {
  test.each<[string, JsonObject | null, number | null]>([
    ['good', { badge: 'good', comparisonSize: 14 }, 2],
    ['fair', { badge: 'fair', comparisonSize: 15 }, 3],
    ['high', { badge: 'high', comparisonSize: 7 }, 4],
    // No band, one the meter does not know, or no guidance at all: no meter.
    ['none', { badge: 'none', comparisonSize: 3 }, null],
    ['an unknown band', { badge: 'great', comparisonSize: 30 }, null],
    ['a band that is not text', { badge: 2, comparisonSize: 30 }, null],
    ['no guidance', null, null],
  ])('%s', async (_, guidance, step) => {
    // The raw JSON passes through the reader first, so the badge 2 case covers reader and meter
    // together.
    await renderWithProviders(<PriceMeter guidance={readPriceGuidance(guidance)} />);
    expect(markedStep()).toBe(step);
    // With no meter there is no label or text left to look up.
    if (step == null) return;
    expect(screen.getByTestId('price-meter').props.accessibilityLabel).toBe(
      `Price guidance: step ${step} of 5 from Great price to Overpriced`,
    );
    // The ends are named; the band and the count are left to the guidance pill.
    expect(screen.getByTestId('price-meter')).toHaveTextContent('Great priceOverpriced');
  });

  test('in Arabic', async () => {
    await renderWithProviders(<PriceMeter guidance={{ badge: 'high', comparisonSize: 14 }} />, {
      locale: 'ar',
    });
    expect(markedStep()).toBe(4);
    // The isolate marks around the digits are invisible but part of the label, so the expected
    // text must hold them too.
    expect(screen.getByTestId('price-meter').props.accessibilityLabel).toBe(
      `تقييم السعر: الدرجة ${LRI}4${PDI} من ${LRI}5${PDI} بين سعر ممتاز وسعر مبالغ فيه`,
    );
  });
});

describe('on a car page', () => {
  let backend: TestBackend;
  let proxy: RecordingProxy;
  beforeAll(async () => {
    backend = await startBackend();
    proxy = await startRecordingProxy(backend.url);
  });
  afterAll(async () => {
    // The proxy stands in front of the backend, so it closes first.
    await proxy.close();
    await backend.close();
  });
  beforeEach(() => proxy.clear());

  async function open(id: string, locale: 'en' | 'ar' = 'en') {
    const appState = await createTestAppState({ baseUrl: proxy.url, locale });
    await renderWithProviders(<ListingDetailScreen id={id} />, { appState, locale });
    await screen.findByTestId('listing-scroll', {}, { timeout: 5000 });
  }

  /** Serves the car with this guidance in place of its own. */
  function guidanceOf(id: string, priceGuidance: JsonObject) {
    proxy.answerPath(`/listings/${id}`, (res) => {
      res.setHeader('content-type', 'application/json');
      // Asks the backend directly; through the proxy, the request would meet this same answer
      // again.
      void backend.call('GET', `/listings/${id}`).then((listing) => {
        // The new guidance comes after the spread, so it replaces the listing's own.
        res.end(JSON.stringify({ ...(listing as JsonObject), priceGuidance }));
      });
    });
  }

  // In the Arabic count pattern, the optional character after 14 leaves room for the closing
  // isolate mark.
  test.each<[string, string, RegExp, RegExp]>([
    ['en', 'Good price · compared with 14 similar cars', /Good price/, /14 similar cars/],
    ['ar', `سعر جيد · مقارنةً بـ ${LRI}14${PDI} سيارة مشابهة`, /سعر جيد/, /14.? سيارة مشابهة/],
  ])(
    "in %s, the listing's guidance is the meter's, and its band and count are said once",
    async (locale, pill, band, count) => {
      // This must come before the page opens, since opening it loads the listing.
      guidanceOf('10001', { badge: 'good', comparisonSize: 14 });
      await open('10001', locale as 'en' | 'ar');
      expect(markedStep()).toBe(2);
      expect(screen.getByTestId('listing-guidance')).toHaveTextContent(pill);
      expect(screen.getAllByText(band, hidden)).toHaveLength(1);
      expect(screen.getAllByText(count, hidden)).toHaveLength(1);
    },
  );

  test('a car whose price is not rated has no meter, and keeps its pill', async () => {
    guidanceOf('10003', { badge: 'none', comparisonSize: 2 });
    await open('10003');
    expect(markedStep()).toBeNull();
    expect(screen.getByTestId('listing-guidance')).toHaveTextContent(
      'Price not rated · too few similar cars (2)',
    );
  });
});
