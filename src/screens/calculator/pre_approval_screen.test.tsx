/*
 * Exercises `screeningBody` as a pure function and the rendered screen against a test backend. The
 * screen talks to a recording proxy in front of that backend, so the tests can read the exact text
 * of a request while real replies still come back. Backend and proxy start once; before each test
 * the backend is reset and the proxy's records are cleared, so `sent()[0]` is the first screening
 * of the running test. Failures are produced either by a fault set on the backend or by
 * `proxy.answerNext`, which takes over the reply.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiClient } from '../../core/api';
import { FSI, LRI, PDI } from '../../core/kwd';
import { AppState } from '../../core/session';
import {
  startBackend,
  startRecordingProxy,
  type RecordingProxy,
  type TestBackend,
} from '../../test_support/backend';
import { memoryPreferences, memorySecureStore } from '../../test_support/memory_stores';
import { nodeFetch } from '../../test_support/node_fetch';
import { json } from '../../test_support/http_server';
import { renderWithProviders } from '../../test_support/render';
import { PreApprovalScreen, screeningBody, type _Applicant } from './pre_approval_screen';
import { _VehicleInputs } from './vehicle_inputs';

/**
 * The Arabic sentence puts its number between two invisible direction marks, so an expected text
 * with a bare "7" would not match.
 */
const iso = (text: string) => LRI + text + PDI;

/**
 * Valid as it stands, because the one input that may not be blank, the age, is filled in. A case
 * that overrides one field therefore fails on that field alone.
 */
const blank: _Applicant = {
  basicSalary: '',
  admittedAllowances: '',
  admittedOtherIncome: '',
  existingMonthlyObligations: '',
  cardLimits: '',
  age: '30',
  isRetired: false,
};
/**
 * Everything but the price comes from the class defaults: 60 months, dealer, used, age "0". `with`
 * returns a new frozen value, so tests can share this one without changing it for each other.
 */
const car = new _VehicleInputs({ price: '9000' });

describe('the screening request body', () => {
  test('all five income amounts blank are sent as "0", keys in their fixed order, typed as specified', () => {
    const body = screeningBody(car.with({ down: '900', age: '3', term: 48 }), {
      ...blank,
      isRetired: true,
    });
    // `toEqual` ignores the order of keys, which is why the order has its own assertion below. It
    // does tell 3 from "3": the term and both ages must be numbers, the amounts text.
    expect(body).toEqual({
      downPayment: '900',
      tradeIn: '0',
      termMonths: 48,
      sellerType: 'Dealer',
      condition: 'Used',
      vehicleAgeYears: 3,
      basicSalary: '0',
      admittedAllowances: '0',
      admittedOtherIncome: '0',
      existingMonthlyObligations: '0',
      cardLimits: '0',
      vehiclePrice: '9000',
      isRetired: true,
      applicantAge: 30,
    });
    // `JSON.stringify` writes keys in this order, so it is also the order on the wire. The `!`
    // holds because the assertion above has already failed if the body were null.
    expect(Object.keys(body!)).toEqual([
      'downPayment',
      'tradeIn',
      'termMonths',
      'sellerType',
      'condition',
      'vehicleAgeYears',
      'basicSalary',
      'admittedAllowances',
      'admittedOtherIncome',
      'existingMonthlyObligations',
      'cardLimits',
      'vehiclePrice',
      'isRetired',
      'applicantAge',
    ]);
  });

  test('amounts are cleaned and sent as that text', () => {
    // "007" keeps its zeros and "1250.5" is not padded to three decimals: the amounts stay text
    // and do not pass through a number.
    expect(
      screeningBody(car.with({ price: ' 12,500.25 ' }), {
        ...blank,
        basicSalary: '1,250.5',
        cardLimits: '007',
      }),
    ).toMatchObject({ vehiclePrice: '12500.25', basicSalary: '1250.5', cardLimits: '007' });
  });

  test('amounts and ages typed in Arabic-Indic or extended digits go as Western digits', () => {
    // The price uses Arabic-Indic digits, the car age and salary extended ones. The applicant's
    // age also has spaces around it, which `parseWholeNumber` trims after converting the digits,
    // giving the number 35.
    expect(
      screeningBody(car.with({ price: '١٢٬٥٠٠٫٢٥', age: '۴' }), {
        ...blank,
        basicSalary: '۱٬۲۵۰٫۵',
        cardLimits: '٣٠٠',
        age: ' ٣٥ ',
      }),
    ).toMatchObject({
      vehiclePrice: '12500.25',
      vehicleAgeYears: 4,
      basicSalary: '1250.5',
      cardLimits: '300',
      applicantAge: 35,
    });
  });

  // Each case spoils one input of an otherwise valid pair. A blank price gives null although other
  // blank amounts become "0", because `carPrice` does not go through `optionalAmount`. A thousands
  // separator is fine in an amount but not in an age: "١٬٠٠٠" fails the digits-only test instead
  // of being read as 1000.
  test.each<[string, _VehicleInputs, Partial<_Applicant>]>([
    ['a blank age', car, { age: '' }],
    ['an age of 30.5', car, { age: '30.5' }],
    ['a signed age', car, { age: '-30' }],
    ['a basic salary with a letter', car, { basicSalary: '900a' }],
    ['obligations with four decimals', car, { existingMonthlyObligations: '1.2345' }],
    ['a blank car price', car.with({ price: '' }), {}],
    ['a car age with decimals', car.with({ age: '1.5' }), {}],
    ['an Arabic age with the Arabic decimal separator', car, { age: '٣٠٫٥' }],
    ['an Arabic age with a thousands separator', car, { age: '١٬٠٠٠' }],
  ])('none for %s', (_case, inputs, applicant) => {
    expect(screeningBody(inputs, { ...blank, ...applicant })).toBeNull();
  });
});

let backend: TestBackend;
let proxy: RecordingProxy;

beforeAll(async () => {
  // The proxy needs the address of the running backend, so the backend starts first. Closing goes
  // the other way round.
  backend = await startBackend();
  proxy = await startRecordingProxy(backend.url);
});
afterAll(async () => {
  await proxy.close();
  await backend.close();
});
beforeEach(async () => {
  // With the records cleared as well, `sent()` starts at length 0, which both `sent()[0]` and the
  // "nothing is sent" assertions depend on.
  await backend.call('POST', '/__dev/reset');
  proxy.clear();
});

/**
 * Filters by path, so other requests the app makes do not disturb the counts. It reads the proxy
 * afresh on each call, which lets `waitFor` see a request that arrives later.
 */
const sent = () =>
  proxy.requests.filter((r) => r.url === '/pre-approval/screen').map((r) => r.body.toString());

function type(id: string, text: string) {
  fireEvent.changeText(screen.getByTestId(id), text);
}

/**
 * Presses the button and waits for one more screening request than before, so it can be used
 * several times in a test. It suits valid input only: a refused form sends nothing and the wait
 * would time out.
 */
async function check() {
  const before = sent().length;
  fireEvent.press(screen.getByTestId('pre-approval-check'));
  await waitFor(() => expect(sent()).toHaveLength(before + 1));
  // The button is disabled while the request runs. Returning earlier would let the next press be
  // dropped and leave assertions racing the reply.
  await waitFor(() => expect(screen.getByTestId('pre-approval-check')).toBeEnabled());
}

test('blank income still screens: "0" for each amount, the exact body on the wire, and the working shown', async () => {
  await renderWithProviders(<PreApprovalScreen />, { baseUrl: proxy.url });
  type('pre-approval-age', '30');
  type('vehicle-price', '9,000');
  type('vehicle-down', '900');
  // The whole row is the switch, the target of the finger and of screen readers alike.
  const retired = screen.getByRole('switch', { name: 'I am retired' });
  expect(retired).not.toBeChecked();
  fireEvent.press(retired);
  expect(retired).toBeChecked();
  await check();
  // Compared as raw text, so key order and the quoting of amounts count too. The typed "9,000" has
  // lost its comma, and the 60 months and the car age of 0 are untouched defaults.
  expect(sent()[0]).toBe(
    '{"downPayment":"900","tradeIn":"0","termMonths":60,"sellerType":"Dealer","condition":"Used",' +
      '"vehicleAgeYears":0,"basicSalary":"0","admittedAllowances":"0","admittedOtherIncome":"0",' +
      '"existingMonthlyObligations":"0","cardLimits":"0","vehiclePrice":"9000","isRetired":true,' +
      '"applicantAge":30}',
  );
  const result = await screen.findByTestId('pre-approval-result');
  expect(within(result).getByText('How this was worked out')).toBeTruthy();
  expect(within(result).getAllByTestId(/^outcome\.\d+$/).length).toBeGreaterThan(1);
  expect(within(result).getByTestId('screening.version')).toHaveTextContent(
    'Calculated under regulatory settings version 7.',
  );
  // The term list is the standard one, before and after.
  expect(screen.getAllByTestId(/^term\.\d+$/)).toHaveLength(7);
});

test('a car the products do not fully cover: binding checks with their limit lines and hints', async () => {
  await renderWithProviders(<PreApprovalScreen />, { baseUrl: proxy.url });
  type('pre-approval-basicSalary', '900');
  type('pre-approval-existingMonthlyObligations', '250');
  type('pre-approval-age', '30');
  type('vehicle-price', '9000');
  type('vehicle-down', '900');
  await check();
  const first = within(await screen.findByTestId('outcome.0'));
  expect(first.getByText('Needs a change')).toBeTruthy();
  const burden = within(first.getByTestId('check.debtBurden'));
  expect(
    burden.getByText('What holds this back: share of income going to monthly obligations'),
  ).toBeTruthy();
  // The percentages stand between direction isolates, U+2066 and U+2069. The limit is fixed at
  // 40%, while only the form of the shopper's own share is checked.
  expect(burden.getByText(/^Limit \u206640%\u2069 · yours \u2066\d+(\.\d+)?%\u2069$/)).toBeTruthy();
  expect(burden.getByText('What would change this')).toBeTruthy();
  // 40% of the 900 salary is 360; taking off the 250 already owed each month leaves 110.
  expect(
    burden.getByText('• The most you can carry each month alongside your obligations is 110 KWD.'),
  ).toBeTruthy();
  // Several products may show this check, so the first is taken. The term was not touched, hence
  // the default of 60 months against a limit of 48.
  const plan = within(screen.getAllByTestId('check.termExceedsProductMax')[0]);
  expect(plan.getByText('Limit 48 months · yours 60 months')).toBeTruthy();
  expect(plan.getByText('• Choose a term of 48 months or less.')).toBeTruthy();
});

test.each([
  ['a blank age', ''],
  ['an age of 30.5', '30.5'],
])('%s is refused in bold under the car inputs; nothing is sent', async (_case, age) => {
  await renderWithProviders(<PreApprovalScreen />, { baseUrl: proxy.url });
  type('pre-approval-age', age);
  type('vehicle-price', '9000');
  // Pressed directly and not through `check()`, which would wait for a request that is not made.
  fireEvent.press(screen.getByTestId('pre-approval-check'));
  const error = await screen.findByTestId('pre-approval-error');
  expect(error).toHaveTextContent('Enter a valid amount.');
  // The style is an array of styles, so it has to be flattened before the font can be read.
  expect(StyleSheet.flatten(error.props.style).fontFamily).toBe('PlusJakartaSans_700Bold');
  // No waiting is needed here: the refusal happens before any request is started, and the error
  // text already on screen shows that the press was handled.
  expect(sent()).toHaveLength(0);
});

test('a blank car price is refused without an error on the car-price field', async () => {
  await renderWithProviders(<PreApprovalScreen />, { baseUrl: proxy.url, locale: 'ar' });
  type('pre-approval-age', '30');
  fireEvent.press(screen.getByTestId('pre-approval-check'));
  expect(await screen.findByTestId('pre-approval-error')).toHaveTextContent('أدخل مبلغاً صحيحاً.');
  // This screen passes no `priceError` to the car fields, so the message appears only in the
  // shared error line. The age is filled in to leave the price as the sole invalid input.
  expect(screen.queryByTestId('vehicle-price-error')).toBeNull();
  expect(sent()).toHaveLength(0);
});

test('a failed second screening shows its problem and leaves the first result in place', async () => {
  await renderWithProviders(<PreApprovalScreen />, { baseUrl: proxy.url, locale: 'ar' });
  type('pre-approval-basicSalary', '1500');
  type('pre-approval-age', '30');
  type('vehicle-price', '9000');
  type('vehicle-down', '1800');
  await check();
  await screen.findByTestId('pre-approval-result');
  // Kept to compare with after each failure: the same number of cards means the first result is
  // still drawn.
  const cards = screen.getAllByTestId(/^outcome\.\d+$/).length;
  // Arabic names come isolated from the stand-in's Arabic catalogue.
  expect(screen.getAllByText(new RegExp(`^${FSI}`)).length).toBeGreaterThan(0);
  await backend.call('POST', '/__dev/faults', { path: '/pre-approval/screen', status: 503 });
  await check();
  expect(screen.getByTestId('pre-approval-error')).toBeTruthy();
  expect(screen.getAllByTestId(/^outcome\.\d+$/)).toHaveLength(cards);
  // Offline: the offline sentence.
  proxy.answerNext((res) => res.socket?.destroy());
  // The proxy has recorded the request before its socket is destroyed, so `check()` still sees the
  // count rise. The app gets no response at all, unlike the 503 above, and so shows a different
  // sentence.
  await check();
  expect(screen.getByTestId('pre-approval-error')).toHaveTextContent(
    'أنت غير متصل بالإنترنت. تحقّق من اتصالك وحاول مرة أخرى.',
  );
  expect(screen.getAllByTestId(/^outcome\.\d+$/)).toHaveLength(cards);
  expect(screen.getByTestId('screening.version')).toHaveTextContent(
    `محسوبة وفق إصدار الإعدادات التنظيمية رقم ${iso('7')}.`,
  );
});

test('the income details are stored nowhere: no preference is written and no copy is saved', async () => {
  // The app state is built by hand here to keep hold of `backing`, the store underneath the
  // preferences, and look into it afterwards.
  const { preferences, backing } = await memoryPreferences();
  const api = new ApiClient({ baseUrl: proxy.url, fetch: nodeFetch() });
  const appState = new AppState(api, preferences, { secureStore: memorySecureStore() });
  await renderWithProviders(<PreApprovalScreen />, { appState });
  type('pre-approval-basicSalary', '1500');
  type('pre-approval-cardLimits', '2000');
  type('pre-approval-age', '41');
  type('vehicle-price', '9000');
  type('vehicle-down', '1800');
  await check();
  await screen.findByTestId('pre-approval-result');
  // Looks at the keys, so a write of any kind fails the test, whether or not it holds income
  // details.
  expect([...backing.entries.keys()]).toEqual([]);
});

test('a screening reply that is not one: the generic problem, the last result kept', async () => {
  await renderWithProviders(<PreApprovalScreen />, { baseUrl: proxy.url });
  type('pre-approval-basicSalary', '1500');
  type('pre-approval-age', '30');
  type('vehicle-price', '9000');
  await check();
  await screen.findByTestId('pre-approval-result');
  const cards = screen.getAllByTestId(/^outcome\.\d+$/).length;
  // The status is 200 and the body is valid JSON, but a bare string. It has to surface as an
  // `ApiProblem`, since the screen rethrows any other error instead of showing it.
  proxy.answerNext((res) => json(res, 200, 'screened'));
  await check();
  expect(screen.getByTestId('pre-approval-error')).toHaveTextContent(
    'Something went wrong. Please try again.',
  );
  expect(screen.getAllByTestId(/^outcome\.\d+$/)).toHaveLength(cards);
});

describe('the result as the stand-in screens it', () => {
  // Screens through the page, then posts the same recorded body again to obtain the outcomes one
  // by one. The tests compare that ungrouped list with the cards drawn from the first reply.
  async function screenLowSalary(locale: 'en' | 'ar' = 'en') {
    await renderWithProviders(<PreApprovalScreen />, { baseUrl: proxy.url, locale });
    // A salary the dealers' plans accept and the providers' products do not.
    type('pre-approval-basicSalary', '400');
    type('pre-approval-age', '30');
    type('vehicle-price', '9000');
    type('vehicle-down', '3000');
    fireEvent.press(screen.getByTestId('term.48'));
    await check();
    await screen.findByTestId('pre-approval-result');
    const reply = (await backend.call('POST', '/pre-approval/screen', JSON.parse(sent()[0]))) as {
      outcomes: { product: { providerName: string; structure: string } }[];
    };
    return reply.outcomes;
  }

  // The lookup skips elements hidden from accessibility unless told otherwise, hence
  // `includeHiddenElements`.
  const monthlyColour = (card: ReturnType<typeof within>) =>
    StyleSheet.flatten(
      card.getByTestId('figure.monthly', { includeHiddenElements: true }).props.style,
    ).color;

  test('dealers whose plans come out the same share one card, and every dealer is named once', async () => {
    const outcomes = await screenLowSalary();
    const cards = screen.getAllByTestId(/^outcome\.\d+$/);
    // Fewer cards than outcomes means that at least two outcomes were merged into one card.
    expect(cards.length).toBeLessThan(outcomes.length);
    const dealers = outcomes
      .filter((o) => o.product.structure === 'DealerInHouse')
      .map((o) => o.product.providerName);
    expect(dealers.length).toBeGreaterThan(1);
    const lines = screen
      .getAllByTestId('outcome.dealers')
      .map((node) => String(node.props.children));
    for (const dealer of dealers) {
      // Searching for the name with its isolate marks matches it whole, so a dealer whose name is
      // part of a longer one is not counted twice.
      expect(lines.filter((line) => line.includes(FSI + dealer + PDI))).toHaveLength(1);
    }
  });

  test('a product that needs a change shows its monthly amount muted, one within limits in green', async () => {
    await screenLowSalary('ar');
    const cards = screen.getAllByTestId(/^outcome\.\d+$/).map((node) => within(node));
    const reachable = cards.filter((card) => card.queryByText('ضمن الحدود') != null);
    // Cards without a monthly figure are left out, because `monthlyColour` throws when it finds
    // none.
    const needs = cards.filter(
      (card) =>
        card.queryByText('يحتاج إلى تعديل') != null &&
        card.queryByTestId('figure.monthly', { includeHiddenElements: true }) != null,
    );
    // Without these two checks an empty list would let the colour loops below pass with nothing
    // tested.
    expect(reachable.length).toBeGreaterThan(0);
    expect(needs.length).toBeGreaterThan(0);
    for (const card of reachable) expect(monthlyColour(card)).toBe('#4F7F1C');
    for (const card of needs) expect(monthlyColour(card)).toBe('#6D6C6C');
  });
});
