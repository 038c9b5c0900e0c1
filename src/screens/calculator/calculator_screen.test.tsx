/*
 * Tests the car form's model on its own, then the calculator page drawn against a test back end.
 * The page's requests pass through a recording proxy: `sent()` reads the quote bodies back from
 * it, and a test can have it answer the next request itself in place of the back end. Both servers
 * are shared, so the back end is reset and the recording cleared before each test, and request
 * counts start from zero. A page test usually opens the screen, types into fields by test id,
 * awaits `calculate()`, then checks the body sent and what is drawn.
 */
import type { ServerResponse } from 'node:http';

import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { JsonObject } from '../../core/api';
import { LRI, PDI } from '../../core/kwd';
import {
  startBackend,
  startRecordingProxy,
  type RecordingProxy,
  type TestBackend,
} from '../../test_support/backend';
import { json } from '../../test_support/http_server';
import { renderWithProviders } from '../../test_support/render';
import { layOutScroll } from '../../test_support/scroll_layout';
import { CalculatorScreen } from './calculator_screen';
import { PreApprovalScreen } from './pre_approval_screen';
import { _VehicleInputs } from './vehicle_inputs';

/**
 * Passed to queries for elements that may be hidden from accessibility, such as the amounts inside
 * a bar, so that they are matched whether or not a screen reader would reach them.
 */
const hidden = { includeHiddenElements: true };

describe('_VehicleInputs.body', () => {
  // `init` is spread after the valid price, so a row changes only what it tests. `car({ age: ''
  // })` still has a price of 6500 and can give null only because of the age, while `car({ price: '
  // ' })` replaces the price itself.
  const car = (init: ConstructorParameters<typeof _VehicleInputs>[0]) =>
    new _VehicleInputs({ price: '6500', ...init });

  // An expected `null` means that one bad field refuses the whole body; there is no partial body.
  // Amounts stay text, so '007' keeps its zeros and ' 1,250.5 ' becomes '1250.5', while the age
  // turns into a number, ' 3 ' giving 3.
  test.each<[string, _VehicleInputs, JsonObject | null]>([
    [
      'the defaults, blank down payment and trade-in sent as "0"',
      car({}),
      {
        downPayment: '0',
        tradeIn: '0',
        termMonths: 60,
        sellerType: 'Dealer',
        condition: 'Used',
        vehicleAgeYears: 0,
      },
    ],
    [
      'amounts cleaned of commas and spaces, a private seller, a new car, term 36',
      car({
        down: ' 1,250.5 ',
        tradeIn: '007',
        age: ' 3 ',
        term: 36,
        dealer: false,
        isNew: true,
      }),
      {
        downPayment: '1250.5',
        tradeIn: '007',
        termMonths: 36,
        sellerType: 'PrivateSeller',
        condition: 'New',
        vehicleAgeYears: 3,
      },
    ],
    ['a blank car price', car({ price: '  ' }), null],
    ['a car price with four decimals', car({ price: '100.1234' }), null],
    ['a negative down payment', car({ down: '-5' }), null],
    ['a trade-in with a letter', car({ tradeIn: '12a' }), null],
    ['a cleared car age', car({ age: '' }), null],
    ['a car age with decimals', car({ age: '2.5' }), null],
    ['a signed car age', car({ age: '+2' }), null],
    [
      'Arabic-Indic and extended digits and the Arabic separators, read as Western digits',
      car({ price: '٦٬٥٠٠', down: '١٬٢٥٠٫٥', tradeIn: '۳۰۰', age: ' ٣ ' }),
      {
        downPayment: '1250.5',
        tradeIn: '300',
        termMonths: 60,
        sellerType: 'Dealer',
        condition: 'Used',
        vehicleAgeYears: 3,
      },
    ],
    [
      'an extended-digit car age',
      car({ age: '۱۲' }),
      {
        downPayment: '0',
        tradeIn: '0',
        termMonths: 60,
        sellerType: 'Dealer',
        condition: 'Used',
        vehicleAgeYears: 12,
      },
    ],
    ['an Arabic car age with a decimal separator', car({ age: '٢٫٥' }), null],
  ])('%s', (_case, inputs, expected) => {
    const body = inputs.body();
    // `toEqual` ignores the order of keys, hence the second comparison of the key lists. The
    // expected objects above must be written in sending order for it to hold.
    expect(body).toEqual(expected);
    // The keys go out in their fixed order.
    if (expected != null) expect(Object.keys(body!)).toEqual(Object.keys(expected));
  });

  test('the price is checked but left out of the body, and given cleaned on its own', () => {
    const inputs = new _VehicleInputs({ price: '1,250.5' });
    // A bad price makes `body()` null, yet a good one is not in it. The caller adds it from
    // `carPrice()` under the name its request uses: `price` for a quote, `vehiclePrice` for
    // pre-approval.
    expect(inputs.body()).not.toHaveProperty('price');
    expect(inputs.carPrice()).toBe('1250.5');
  });
});

let backend: TestBackend;
let proxy: RecordingProxy;
/**
 * Must be called before the press that sends the request, since it sets the answer to the next
 * one. The form still has to be valid, or nothing is sent to be answered.
 */
const reply = (body: JsonObject) => proxy.answerNext((res) => json(res, 200, body));

beforeAll(async () => {
  // The proxy needs the back end's address, so it starts second. Closing runs in the reverse
  // order, so the proxy never points at a back end that is already gone.
  backend = await startBackend();
  proxy = await startRecordingProxy(backend.url);
});
afterAll(async () => {
  await proxy.close();
  await backend.close();
});
beforeEach(async () => {
  // Without the reset, state left by one test could change the quotes of the next. Without the
  // clearing, `sent()[0]` could be a request from an earlier test.
  await backend.call('POST', '/__dev/reset');
  proxy.clear();
});

/**
 * Builds a new list at each call, so it has to be called again after a further request. Other
 * addresses, such as the pre-approval one, are filtered out and do not disturb the counts.
 */
const sent = () =>
  proxy.requests
    .filter((r) => r.url === '/calculator/quote')
    .map((r) => JSON.parse(r.body.toString()) as JsonObject);

/**
 * `PreApproval` is a stub here, enough to show that navigation happened. The test that follows the
 * car into pre-approval renders the real screen itself.
 */
async function openCalculator(locale: 'en' | 'ar' = 'en') {
  return renderWithProviders(<CalculatorScreen />, {
    baseUrl: proxy.url,
    locale,
    screens: { PreApproval: () => <Text testID="pre-approval-page">pre-approval</Text> },
  });
}

function type(id: string, text: string) {
  fireEvent.changeText(screen.getByTestId(id), text);
}

async function calculate() {
  // Counting from what was already sent lets a test calculate several times.
  const before = sent().length;
  fireEvent.press(screen.getByTestId('calculator-calculate'));
  // The recorded request shows only that it left the page; the button, disabled while busy, shows
  // by being enabled again that the reply or failure was handled. Checking the button alone could
  // pass before the press took effect. Input that the form refuses sends nothing, so those tests
  // press the button directly.
  await waitFor(() => expect(sent()).toHaveLength(before + 1));
  await waitFor(() => expect(screen.getByTestId('calculator-calculate')).toBeEnabled());
}

test('a valid quote: the body with the price last, the products cheapest overall first, the version line', async () => {
  await openCalculator();
  type('vehicle-price', '6,500');
  type('vehicle-down', '1,300');
  await calculate();
  expect(sent()[0]).toEqual({
    downPayment: '1300',
    tradeIn: '0',
    termMonths: 60,
    sellerType: 'Dealer',
    condition: 'Used',
    vehicleAgeYears: 0,
    price: '6500',
  });
  // The page spreads the body first and adds the price after it, and parsing keeps that order. The
  // `toEqual` above would pass with the price anywhere.
  expect(Object.keys(sent()[0]).at(-1)).toBe('price');
  await screen.findByTestId('calculator-results');
  // The escaped dot and the anchors keep out `quoteTarget.0` and the `quoteBars` ids, which start
  // with the same letters.
  const cards = screen.getAllByTestId(/^quote\.\d+$/);
  expect(cards.length).toBeGreaterThan(1);
  expect(screen.getByTestId('calculator-results-title')).toHaveTextContent(
    `${cards.length} qualifying products, cheapest overall first`,
  );
  // Drops everything but digits, so a cost shown as 1,424 with its currency gives 1424. This needs
  // each cost to be one string, drawn with the same number of decimals as the others.
  const costs = cards.map((card) =>
    Number(within(card).getByTestId('figure.cost', hidden).props.children.replace(/[^\d]/g, '')),
  );
  // Sorts a copy, because `sort` works in place and would otherwise compare the list with itself.
  // The comparator makes the order numeric; by default 1000 would come before 900.
  expect([...costs].sort((a, b) => a - b)).toEqual(costs);
  expect(within(cards[0]).getByText(/^Subject to approval by/)).toBeTruthy();
  expect(screen.getByTestId('calculator-version')).toHaveTextContent(
    'Calculated under regulatory settings version 7.',
  );
  expect(screen.getByTestId('calculator-fundable-note')).toBeTruthy();
});

describe('the total cost bars over the quotes', () => {
  // The closing anchor leaves out the ids nested under a bar, such as `quoteBars.bar.0.button` and
  // `quoteBars.bar.0.cost`.
  const barsOf = () => screen.getAllByTestId(/^quoteBars\.bar\.\d+$/);
  const buttonOf = (i: number) => screen.getByTestId(`quoteBars.bar.${i}.button`);

  test('one bar per quote, in the order of the quotes, and a tap brings its card into view', async () => {
    // The test renderer computes no layout, so the positions of the cards are supplied. Each is
    // different, so that scrolling to the wrong card gives a different number.
    const offsets = { 'quoteTarget.0': 900, 'quoteTarget.1': 1300, 'quoteTarget.2': 1700 };
    const layout = layOutScroll(offsets);
    try {
      await openCalculator();
      type('vehicle-price', '6500');
      type('vehicle-down', '1300');
      await calculate();
      await screen.findByTestId('calculator-results');
      const cards = screen.getAllByTestId(/^quote\.\d+$/);
      // At least three quotes are needed, as the bar with index 2 is pressed below.
      expect(cards.length).toBeGreaterThan(2);
      const bars = barsOf();
      expect(bars.map((bar) => bar.props.testID)).toEqual(
        cards.map((_c, i) => `quoteBars.bar.${i}`),
      );
      // Each bar names the product of the card in its place, and the card's own total cost.
      cards.forEach((card, i) => {
        // The card's title: provider and product, each isolated.
        const title = within(card).getByText(/^\u2068.* · \u2068/).props.children as string;
        const cost = within(card).getByTestId('figure.cost', hidden).props.children as string;
        expect(within(bars[i]).getByText(title, hidden)).toBeTruthy();
        expect(within(bars[i]).getByTestId(`quoteBars.bar.${i}.cost`, hidden)).toHaveTextContent(
          cost,
        );
        expect(buttonOf(i).props.accessibilityLabel).toMatch(
          new RegExp(`^Show the details of .*${cost}`),
        );
      });
      // The quotes carry no badges, so their bars carry no marks.
      expect(screen.queryAllByTestId(/^quoteBars\..*\.mark\./, hidden)).toHaveLength(0);
      expect(screen.getByText('Total cost of finance per product', hidden)).toBeTruthy();

      fireEvent.press(buttonOf(2));
      // The scroll stops 8 short of the card's offset: 1700 gives 1692, and 900 gives 892 for the
      // first card. Focus is checked too, since a tap must move it to the same card.
      expect(layout.lastScroll()).toBe(1700 - 8);
      expect(layout.lastFocused()).toBe('quoteTarget.2');
      fireEvent.press(buttonOf(0));
      expect(layout.lastScroll()).toBe(900 - 8);
      expect(layout.lastFocused()).toBe('quoteTarget.0');
    } finally {
      // In `finally`, so that a failed expectation does not leave the supplied layout in place for
      // the tests that follow.
      layout.restore();
    }
  });

  // `figure` is spread last and the defaults hold no amounts, so a test leaves out `costOfFinance`
  // to get a quote without a total cost.
  const quote = (provider: string, figure: JsonObject) => ({
    product: { providerName: provider, productName: 'Auto', structure: 'BankLoan' },
    figure: { indicative: true, annualRate: 0.04, ...figure },
  });

  test('a single quote has no bars; a quote without a usable total cost keeps a row that says so', async () => {
    await openCalculator();
    type('vehicle-price', '6500');
    reply({
      quotes: [quote('Alone Bank', { monthly: '100.000', costOfFinance: '600.000' })],
      regulatoryParameterVersion: 7,
    });
    await calculate();
    await screen.findByTestId('calculator-results');
    expect(screen.queryByTestId('quoteBars')).toBeNull();

    reply({
      quotes: [
        quote('First Bank', { monthly: '100.000', costOfFinance: '600.000' }),
        quote('Second Bank', { monthly: '90.000' }),
      ],
      regulatoryParameterVersion: 7,
    });
    await calculate();
    await screen.findByTestId('quoteBars');
    // The second quote has a monthly amount only. Its row stays, so bars and cards still match by
    // index, but it gets a text instead of a fill.
    expect(screen.getByTestId('quoteBars.bar.0.fill', hidden)).toBeTruthy();
    expect(screen.queryByTestId('quoteBars.bar.1.fill', hidden)).toBeNull();
    expect(screen.getByTestId('quoteBars.bar.1.none', hidden)).toHaveTextContent(
      'Total cost of finance not given',
    );
  });

  test('in Arabic: the caption and the amounts isolated left to right', async () => {
    await openCalculator('ar');
    type('vehicle-price', '6500');
    reply({
      quotes: [
        quote('بنك الخليج', { monthly: '212.5', costOfFinance: '1424' }),
        quote('Second Bank', { monthly: '90.000', costOfFinance: '2848' }),
      ],
      regulatoryParameterVersion: 7,
    });
    await calculate();
    await screen.findByTestId('quoteBars');
    expect(screen.getByText('إجمالي تكلفة التمويل لكل منتج', hidden)).toBeTruthy();
    const first = within(barsOf()[0]);
    // The isolates keep the digits in left-to-right order inside right-to-left text. A total cost
    // of '1424' is drawn without decimals as 1,424, while the monthly '212.5' is filled up to
    // 212.500.
    expect(first.getByTestId('quoteBars.bar.0.cost', hidden)).toHaveTextContent(
      `${LRI}1,424${PDI} د.ك`,
    );
    expect(first.getByText(`${LRI}212.500${PDI} د.ك شهرياً`, hidden)).toBeTruthy();
    expect(buttonOf(0).props.accessibilityLabel).toMatch(/^اعرض تفاصيل /);
  });
});

test.each([
  ['the down payment', 'vehicle-down', 'abc'],
  ['the trade-in', 'vehicle-trade-in', '100.1234'],
  ['the car age', 'vehicle-age', '2.5'],
])(
  'an invalid value in %s shows the error under the car price, sends nothing and keeps the last result',
  async (_field, id, text) => {
    await openCalculator();
    type('vehicle-price', '6500');
    type('vehicle-down', '1300');
    await calculate();
    await screen.findByTestId('calculator-results');
    // The valid calculation before this gives a result that could be lost. The bad value then goes
    // into another field, yet the error appears under the price, the one place where the form
    // shows it.
    type(id, text);
    fireEvent.press(screen.getByTestId('calculator-calculate'));
    expect(await screen.findByTestId('vehicle-price-error')).toHaveTextContent(
      'Enter a valid amount.',
    );
    // The one request is the valid one from the start; the refused press added none.
    expect(sent()).toHaveLength(1);
    expect(screen.getByTestId('calculator-results')).toBeTruthy();
  },
);

test('a refused quote shows the back-end message under the car price and keeps the last result', async () => {
  await openCalculator();
  type('vehicle-price', '6500');
  type('vehicle-down', '1300');
  await calculate();
  const first = screen.getAllByTestId(/^quote\.\d+$/).length;
  // A well-formed amount above the price of 6500, so the form lets it through and the back end
  // refuses it. A request does go out, which is why `calculate()` can be used here.
  type('vehicle-down', '7000');
  await calculate();
  expect(screen.getByTestId('vehicle-price-error')).toHaveTextContent(
    'The down payment and trade-in value must be less than the car price.',
  );
  expect(screen.getAllByTestId(/^quote\.\d+$/)).toHaveLength(first);
  // The next good quote clears the error.
  type('vehicle-down', '1300');
  await calculate();
  expect(screen.queryByTestId('vehicle-price-error')).toBeNull();
});

test('the fundable terms narrow the chips; the term selected stays sent until a chip is picked', async () => {
  await openCalculator();
  type('vehicle-price', '3000');
  type('vehicle-down', '900');
  type('vehicle-age', '10');
  fireEvent(screen.getByTestId('vehicle-seller-private'), 'press');
  await calculate();
  expect(sent()[0]).toMatchObject({
    termMonths: 60,
    sellerType: 'PrivateSeller',
    vehicleAgeYears: 10,
  });
  // Waits for the reply to narrow the chips: 60 is not among the terms it lists, so its chip goes
  // although 60 is still the selected term.
  await waitFor(() => expect(screen.queryByTestId('term.60')).toBeNull());
  expect(screen.getAllByTestId(/^term\.\d+$/).map((chip) => chip.props.testID)).toEqual([
    'term.12',
    'term.24',
    'term.36',
  ]);
  // No product at 60 months, and no chip is selected.
  expect(screen.getByTestId('calculator-results-title')).toHaveTextContent(
    'No product covers this car over 60 months. Try a shorter term or a larger down payment.',
  );
  expect(screen.getByTestId('calculator-version')).toBeTruthy();
  await calculate();
  // The term belongs to the form, not to the chips, so 60 goes out again even with no chip for it.
  expect(sent()[1].termMonths).toBe(60);
  fireEvent.press(screen.getByTestId('term.36'));
  // The title follows the term selected now, before anything is sent.
  expect(screen.getByTestId('calculator-results-title')).toHaveTextContent(
    'No product covers this car over 36 months. Try a shorter term or a larger down payment.',
  );
  await calculate();
  expect(sent()[2].termMonths).toBe(36);
  expect(screen.getByTestId('calculator-results-title')).toHaveTextContent(
    '1 qualifying product, cheapest overall first',
  );
});

test('no fundable term: the standard terms stay on offer, with the note, and the Arabic title isolates the term', async () => {
  await openCalculator('ar');
  type('vehicle-price', '6000');
  await calculate();
  await screen.findByTestId('calculator-fundable-note');
  // The note below is drawn only when the reply carries a list of terms, so the list came back
  // empty here. An empty list brings out the standard terms, as a missing one does, but keeps the
  // note.
  expect(screen.getAllByTestId(/^term\.\d+$/)).toHaveLength(7);
  expect(screen.getByTestId('calculator-fundable-note')).toHaveTextContent(
    'تُعرض فقط المدد التي تموّلها جهة تمويل فعلياً لهذه السيارة.',
  );
  expect(screen.getByTestId('calculator-results-title')).toHaveTextContent(
    `لا يوجد منتج يغطي هذه السيارة لمدة ${LRI}60${PDI} شهراً. جرّب مدة أقصر أو دفعة أولى أكبر.`,
  );
});

test('a reply without quotes shows no results; without fundable terms, no note', async () => {
  await openCalculator();
  type('vehicle-price', '6500');
  // Without `quotes` the results section is not drawn at all, but the listed terms still narrow
  // the chips.
  reply({ fundableTerms: [24, 36] });
  await calculate();
  await screen.findByTestId('term.24');
  expect(screen.getByTestId('calculator-fundable-note')).toBeTruthy();
  expect(screen.queryByTestId('calculator-results')).toBeNull();
  // An empty `quotes` list, unlike a missing one, does draw the section, with its version line.
  // The reply replaces the former one as a whole, so the terms 24 and 36 are forgotten and the
  // chip for 60 returns.
  reply({ quotes: [], regulatoryParameterVersion: 8 });
  await calculate();
  await screen.findByTestId('term.60');
  expect(screen.queryByTestId('calculator-fundable-note')).toBeNull();
  expect(screen.getByTestId('calculator-version')).toHaveTextContent(
    'Calculated under regulatory settings version 8.',
  );
});

test('offline: the problem text under the car price, and the button back', async () => {
  await openCalculator();
  // The connection closes without a reply.
  proxy.answerNext((res) => res.socket?.destroy());
  type('vehicle-price', '6500');
  type('vehicle-down', '1300');
  // The proxy records the request even though it gives no reply, so the count that `calculate()`
  // waits for still grows.
  await calculate();
  expect(await screen.findByTestId('vehicle-price-error')).toHaveTextContent(
    'You are offline. Check your connection and try again.',
  );
});

test('"Check what I qualify for" opens pre-approval', async () => {
  await openCalculator();
  // Nothing is typed first: this button does not check the form, so it works with a blank price
  // too.
  fireEvent.press(screen.getByTestId('calculator-qualify'));
  expect(await screen.findByTestId('pre-approval-page')).toBeTruthy();
});

test('the car described here carries over into pre-approval, and is what it screens', async () => {
  // Uses the real pre-approval screen in place of the stub, to follow the values from one form
  // through to the other's request.
  await renderWithProviders(<CalculatorScreen />, {
    baseUrl: proxy.url,
    screens: { PreApproval: PreApprovalScreen },
  });
  type('vehicle-price', '9,500');
  type('vehicle-down', '2,000.5');
  type('vehicle-trade-in', '750');
  type('vehicle-age', '4');
  fireEvent.press(screen.getByTestId('term.36'));
  fireEvent.press(screen.getByTestId('vehicle-seller-private'));
  fireEvent.press(screen.getByTestId('vehicle-condition-new'));
  fireEvent.press(screen.getByTestId('calculator-qualify'));
  // Both pages use the same ids for the car fields and the calculator can still be mounted
  // underneath, so the queries are limited to the new page.
  const page = within(await screen.findByTestId('pre-approval-screen'));
  // Typed text is carried as typed; the request cleans it.
  expect(page.getByTestId('vehicle-price')).toHaveProp('value', '9,500');
  expect(page.getByTestId('vehicle-down')).toHaveProp('value', '2,000.5');
  expect(page.getByTestId('vehicle-trade-in')).toHaveProp('value', '750');
  expect(page.getByTestId('vehicle-age')).toHaveProp('value', '4');
  fireEvent.changeText(page.getByTestId('pre-approval-age'), '35');
  fireEvent.press(page.getByTestId('pre-approval-check'));
  await waitFor(() =>
    expect(proxy.requests.filter((r) => r.url === '/pre-approval/screen')).toHaveLength(1),
  );
  const body = JSON.parse(
    proxy.requests.find((r) => r.url === '/pre-approval/screen')!.body.toString(),
  ) as JsonObject;
  // Only the listed keys are compared, so others may be present. The amounts have lost their
  // commas, '2,000.5' becoming '2000.5', and the ages are numbers.
  expect(body).toMatchObject({
    downPayment: '2000.5',
    tradeIn: '750',
    termMonths: 36,
    sellerType: 'PrivateSeller',
    condition: 'New',
    vehicleAgeYears: 4,
    vehiclePrice: '9500',
    applicantAge: 35,
  });
  await page.findByTestId('pre-approval-result');
});

describe('_VehicleInputs as page parameters', () => {
  // The term, the seller and the condition all differ from the defaults of 60, dealer and used, so
  // a value lost on the way would show.
  const described = new _VehicleInputs({
    price: '9,500',
    down: '',
    tradeIn: '750',
    age: '4',
    term: 36,
    dealer: false,
    isNew: true,
  });

  test('go and come back unchanged, as plain JSON', () => {
    // The trip through text proves that the parameters hold nothing that JSON would drop.
    const params = JSON.parse(JSON.stringify(described.toParams())) as unknown;
    expect(_VehicleInputs.fromParams(params)).toEqual(described);
  });

  // Fields are judged one by one: a price given as the number 9000 falls back to the default,
  // while the text '900' beside it is kept. Nothing is converted, so '36' is no term.
  test.each<[string, unknown, Partial<_VehicleInputs>]>([
    ['no parameters start empty', undefined, {}],
    ['a list is not parameters', ['9000'], {}],
    ['a price given as a number is not taken', { price: 9000, down: '900' }, { down: '900' }],
    ['a term that is not a standard term is not taken', { term: 30 }, {}],
    ['a term as text is not taken', { term: '36' }, {}],
    ['flags must be true or false', { dealer: 'no', isNew: 1 }, {}],
    [
      'a standard term and flags are taken',
      { term: 84, dealer: false, isNew: true },
      { term: 84, dealer: false, isNew: true },
    ],
  ])('%s', (_case, params, expected) => {
    expect(_VehicleInputs.fromParams(params)).toEqual(new _VehicleInputs(expected));
  });
});

test.each([
  ['an HTML page', (res: ServerResponse) => res.end('<html>proxy</html>')],
  ['a list', (res: ServerResponse) => res.end('[]')],
])(
  'a quote reply that cannot be read (%s): the generic problem, the last result kept',
  async (_name, answer) => {
    await openCalculator();
    type('vehicle-price', '6500');
    type('vehicle-down', '1300');
    await calculate();
    const first = screen.getAllByTestId(/^quote\.\d+$/).length;
    // Status and content type are those of a good reply, so only the body can cause the failure.
    // `[]` does parse as JSON, but it is a list where an object is needed.
    proxy.answerNext((res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      answer(res);
    });
    await calculate();
    expect(screen.getByTestId('vehicle-price-error')).toHaveTextContent(
      'Something went wrong. Please try again.',
    );
    expect(screen.getAllByTestId(/^quote\.\d+$/)).toHaveLength(first);
  },
);
