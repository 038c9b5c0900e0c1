/*
 * Checks the price meter twice: rendered alone with hand-made guidance, then inside the listing
 * screen with data from a test backend. The first group covers which step is marked, when there is
 * no meter, and the wording in English and Arabic. The second sends the screen's requests through
 * a recording proxy, whose answer for one car can be replaced before the screen is opened. Both
 * groups read the marked step through the same helper.
 */
import { screen, within } from '@testing-library/react-native';

import type { JsonObject } from '../../core/api';
import { LRI, PDI } from '../../core/kwd';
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
 * Lets a query find elements hidden from accessibility. The meter's inner parts are looked up with
 * it, the meter itself without.
 */
const hidden = { includeHiddenElements: true };

/** The step, 1 to 5, that the meter marks; none without a meter. */
function markedStep(): number | null {
  if (screen.queryByTestId('price-meter') == null) return null;
  // getByTestId throws when a step is missing, so a meter must draw all five even though one is
  // marked. For 'fair' only step 3 holds the mark, giving [3].
  const steps = [1, 2, 3, 4, 5].filter(
    (step) =>
      within(screen.getByTestId(`price-meter.step.${step}`, hidden)).queryByTestId(
        'price-meter.marked',
        hidden,
      ) != null,
  );
  // Fails on no mark or on several, so the first entry is the whole answer.
  expect(steps).toHaveLength(1);
  return steps[0];
}

describe('PriceMeter', () => {
  // Columns are the title, the guidance, the expected step and the expected name; null for the
  // last two means that no meter is drawn.
  test.each<[string, JsonObject | null, number | null, string | null]>([
    ['good', { badge: 'good', comparisonSize: 14 }, 2, 'Good price'],
    ['fair', { badge: 'fair', comparisonSize: 15 }, 3, 'Fair price'],
    ['high', { badge: 'high', comparisonSize: 7 }, 4, 'Above market'],
    // No band, one the meter does not know, or no guidance at all: no meter.
    ['none', { badge: 'none', comparisonSize: 3 }, null, null],
    ['an unknown band', { badge: 'great', comparisonSize: 30 }, null, null],
    ['a band that is not text', { badge: 2, comparisonSize: 30 }, null, null],
    ['no guidance', null, null, null],
  ])('%s', async (_, guidance, step, name) => {
    await renderWithProviders(<PriceMeter guidance={guidance} />);
    expect(markedStep()).toBe(step);
    // Rows without a meter end here, which also makes the guidance non-null in the label check
    // below.
    if (name == null) return;
    expect(screen.getByTestId('price-meter.name', hidden)).toHaveTextContent(name);
    expect(screen.getByTestId('price-meter').props.accessibilityLabel).toBe(
      `Price guidance: ${name}, step ${step} of 5 from Great price to Overpriced; ${guidance!.comparisonSize} similar cars`,
    );
  });

  // One takes the singular; zero takes the plural and is still written out.
  test.each<[number, string]>([
    [1, '1 similar car'],
    [0, '0 similar cars'],
  ])('a count of %i reads "%s"', async (count, similar) => {
    await renderWithProviders(<PriceMeter guidance={{ badge: 'good', comparisonSize: count }} />);
    expect(screen.getByTestId('price-meter.similar', hidden)).toHaveTextContent(similar);
  });

  // Arabic changes the noun with the count: 2 is a dual form without a digit, 5 takes the plural
  // and 14 the singular. Digits are expected inside direction isolates.
  test.each<[number, string]>([
    [2, 'سيارتان مشابهتان'],
    [5, `${LRI}5${PDI} سيارات مشابهة`],
    [14, `${LRI}14${PDI} سيارة مشابهة`],
  ])('in Arabic, %i similar cars', async (count, similar) => {
    await renderWithProviders(<PriceMeter guidance={{ badge: 'high', comparisonSize: count }} />, {
      locale: 'ar',
    });
    expect(screen.getByTestId('price-meter.name', hidden)).toHaveTextContent('أعلى من السوق');
    expect(screen.getByTestId('price-meter').props.accessibilityLabel).toBe(
      `تقييم السعر: أعلى من السوق، الدرجة ${LRI}4${PDI} من ${LRI}5${PDI} بين سعر ممتاز وسعر مبالغ فيه؛ ${similar}`,
    );
  });
});

describe('on a car page', () => {
  let backend: TestBackend;
  let proxy: RecordingProxy;
  // The proxy needs the backend's address, so it starts second and is closed first.
  beforeAll(async () => {
    backend = await startBackend();
    proxy = await startRecordingProxy(backend.url);
  });
  afterAll(async () => {
    await proxy.close();
    await backend.close();
  });
  beforeEach(() => proxy.clear());

  // Call guidanceOf before this, since rendering the screen starts the load.
  async function open(id: string) {
    const appState = await createTestAppState({ baseUrl: proxy.url });
    await renderWithProviders(<ListingDetailScreen id={id} />, { appState });
    await screen.findByTestId('listing-scroll', {}, { timeout: 5000 });
  }

  /** Serves the car with this guidance in place of its own. */
  function guidanceOf(id: string, priceGuidance: JsonObject) {
    proxy.answerPath(`/listings/${id}`, (res) => {
      res.setHeader('content-type', 'application/json');
      // Asks the backend directly, not through the proxy, so this handler does not call itself.
      // priceGuidance comes after the spread and so replaces the car's own.
      void backend.call('GET', `/listings/${id}`).then((listing) => {
        res.end(JSON.stringify({ ...(listing as JsonObject), priceGuidance }));
      });
    });
  }

  test("the listing's guidance is the meter's", async () => {
    guidanceOf('10001', { badge: 'good', comparisonSize: 14 });
    await open('10001');
    expect(markedStep()).toBe(2);
    expect(screen.getByTestId('price-meter.similar', hidden)).toHaveTextContent('14 similar cars');
  });

  // The pill belongs to the screen and not to the meter, so it stays when markedStep gives null;
  // its (2) is the comparisonSize served above.
  test('a car whose price is not rated has no meter, and keeps its pill', async () => {
    guidanceOf('10003', { badge: 'none', comparisonSize: 2 });
    await open('10003');
    expect(markedStep()).toBeNull();
    expect(screen.getByTestId('listing-guidance')).toHaveTextContent(
      'Price not rated · too few similar cars (2)',
    );
  });
});
