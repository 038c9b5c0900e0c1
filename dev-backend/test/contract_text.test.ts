/*
 * Checks the wording of the finished contract: how amounts are grouped, how the buyer is named,
 * and where direction marks go in English and Arabic. A shared helper takes a fresh application
 * through consent, approval and acceptance, then returns the contract with the values it should
 * quote. The tests compare exact pieces of its HTML and recompute its SHA-256.
 */
import { createHash } from 'node:crypto';

import { groupedMoney } from '../src/applications/contract';
import { Dec } from '../src/finance/money';
import {
  advance,
  CIVIL_ID,
  idem,
  qualifyingProviders,
  screenedApplication,
} from './applications_support';
import { startServer, type TestServer } from './support';

/**
 * Unicode isolates, invisible in print. LRI opens a left-to-right run, FSI opens a run that takes
 * its direction from its first strong character, and PDI closes either. The names make them
 * visible in the expected strings.
 */
const LRI = '\u2066';
const FSI = '\u2068';
const PDI = '\u2069';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

// Amounts come out with three decimals, padded where needed, and a comma for every three whole
// digits: 999.999 stays as it is, 1000 is the first to gain a comma.
test.each([
  ['19500', '19,500.000'],
  ['3900.5', '3,900.500'],
  ['999.999', '999.999'],
  ['1000', '1,000.000'],
  ['1234567.891', '1,234,567.891'],
  ['0', '0.000'],
])('the contract writes %s KWD as %s', (amount, text) => {
  expect(groupedMoney(new Dec(amount))).toBe(text);
});

/** A buyer's contract on 10001 (19,500 KWD), their account named `name` or not named. */
async function contractFor(mobile: string, lang: 'en' | 'ar', name: string | null) {
  // Each test passes its own mobile. A display name is stored on the account, so reusing a named
  // one would spoil the test that needs a buyer without a name.
  const token = await server.signIn(mobile, lang);
  if (name != null) {
    const named = await server.call('PATCH', '/me', { token, body: { displayName: name } });
    expect(named.status).toBe(200);
  }
  const id = await screenedApplication(server, token);
  // Read after screening, because the provider to consent to is taken from the screening outcomes.
  const detail = (await server.get(`/applications/${id}`, { token })).json;
  const [providerId] = qualifyingProviders(detail);
  await server.post(
    `/applications/${id}/consents`,
    { providerId, textVersion: 'mobile-v1' },
    { token },
  );
  // The order matters: consent comes first, then one plain step, then the step that carries the
  // decision. The offer accepted below is read only after the approval.
  await advance(server, id);
  await advance(server, id, { decision: 'Approved' });
  const offer = (await server.get(`/applications/${id}`, { token })).json.offers[0];
  await server.post(
    `/applications/${id}/offers/${offer.id}/accept`,
    {},
    { token, headers: idem() },
  );
  const contract = (await server.get(`/applications/${id}/contract`, { token })).json;
  const listing = (await server.get('/listings/10001')).json;
  return { contract, ref: detail.summary.ref as string, listing, mobile: `+965${mobile}` };
}

/** The text of the buyer's paragraph, its markup taken out. */
function buyerLine(html: string, label: string): string {
  // Relies on the paragraph starting its own line in the HTML. If none matches, the result is an
  // empty string, and the comparison in the test fails.
  const line = html.split('\n').find((l) => l.startsWith(`<p>${label}: `));
  return (line ?? '').replace(/<[^>]+>/g, '');
}

describe('a contract', () => {
  test('in English names the buyer by their account name and writes amounts grouped, without marks', async () => {
    const { contract, ref, mobile } = await contractFor('55500031', 'en', 'Noura Al-Khaled');
    expect(buyerLine(contract.html, 'The buyer')).toBe(
      `The buyer: Noura Al-Khaled, civil ID ${CIVIL_ID}, mobile ${mobile}`,
    );
    expect(contract.html).toContain('<tr><th>Price</th><td>19,500.000 KWD</td></tr>');
    expect(contract.html).toContain('<tr><th>Down payment</th><td>3,900.000 KWD</td></tr>');
    // No amount of four digits or more is written without its separator.
    expect(contract.html).not.toMatch(/\d{4}\.\d{3}/);
    expect(contract.html).toContain(`Reference: ${ref} · `);
    // The range covers the three opening isolates and the closing one, so English text must hold
    // none of them.
    expect(contract.html).not.toMatch(/[\u2066-\u2069]/);
    expect(contract.sha256).toBe(createHash('sha256').update(contract.html, 'utf8').digest('hex'));
  });

  test('of a buyer whose account has no name says who they are once, not "The buyer: The buyer"', async () => {
    const { contract, mobile } = await contractFor('55500032', 'en', null);
    expect(buyerLine(contract.html, 'The buyer')).toBe(
      `The buyer: civil ID ${CIVIL_ID}, mobile ${mobile}`,
    );
  });

  test('in Arabic isolates names, references, phone numbers and amounts, and keeps its fingerprint true', async () => {
    const { contract, ref, listing, mobile } = await contractFor('55500033', 'ar', 'سارة العلي');
    expect(contract.locale).toBe('ar');
    // The name is wrapped in FSI because it may be in either script; the civil ID and mobile are
    // wrapped in LRI.
    expect(buyerLine(contract.html, 'المشتري')).toBe(
      `المشتري: ${FSI}سارة العلي${PDI}، الرقم المدني ${LRI}${CIVIL_ID}${PDI}، الهاتف ${LRI}${mobile}${PDI}`,
    );
    expect(contract.html).toContain(`المرجع: ${LRI}${ref}${PDI} · `);
    expect(contract.html).toContain(`<tr><th>السعر</th><td>${LRI}19,500.000${PDI} د.ك</td></tr>`);
    expect(contract.html).not.toMatch(/\d{4}\.\d{3}/);
    // The car's Arabic title, its own runs isolated, then its reference.
    const ar = (await server.get('/listings/10001', { lang: 'ar' })).json;
    expect(contract.html).toContain(`${ar.title} (${LRI}${listing.ref}${PDI})`);
    // Every mark is closed.
    const opened = (contract.html.match(/[\u2066-\u2068]/g) ?? []).length;
    expect((contract.html.match(/\u2069/g) ?? []).length).toBe(opened);
    // The hash is taken over the HTML with its marks included, so adding or removing one
    // afterwards would break the match.
    expect(contract.sha256).toBe(createHash('sha256').update(contract.html, 'utf8').digest('hex'));
  });
});
