/*
 * Checks how the consent page derives its providers from an application detail: which products
 * qualify, which id a consent is recorded under, and which providers already have one. Raw JSON
 * goes through `readApplicationDetail` or `readProduct` before it reaches the function under test,
 * so each expectation covers the reader and the selection together. The cases share no state and
 * can run in any order.
 */
import type { Json, JsonObject } from '../../core/api';
import { readApplicationDetail } from '../../core/resources/applications';
import { readProduct } from '../../core/resources/figures';
import { consentedNames, consentProducts, consentProviderId } from './consent_providers';

/** A qualifying outcome of a product of provider `code`, named `name`. */
function outcome(code: Json, name: string, extra: JsonObject = {}): JsonObject {
  // `extra` is spread last, so a case can replace the default structure or add product fields. It
  // reaches only the product; a case that changes `qualifies` has to spread the finished outcome
  // and override it there.
  return {
    qualifies: true,
    product: { providerCode: code, providerName: name, structure: 'Murabaha', ...extra },
  };
}

/** The detail as the consent page reads it. */
const read = (detail: JsonObject) => readApplicationDetail(detail)!;

const names = (detail: JsonObject) => consentProducts(read(detail)).map((p) => p.providerName);

describe('the providers that may receive the application', () => {
  // Each row holds a title, a raw detail and the expected names in order. In the duplicate case, A
  // takes the first place and B the second, the non-qualifying A is dropped, and the last A
  // replaces the first in its place, giving "Alpha new", "Beta". Only the boolean true qualifies:
  // the string 'true' and a missing flag are both left out.
  test.each<[string, JsonObject, Json[]]>([
    [
      'qualifying outcomes only, in the order of the screening',
      {
        screening: {
          outcomes: [
            outcome('A', 'Alpha'),
            { ...outcome('B', 'Beta'), qualifies: false },
            { ...outcome('C', 'Gamma'), qualifies: 'true' },
            { product: outcome('D', 'Delta').product },
            outcome('E', 'Epsilon'),
          ],
        },
      },
      ['Alpha', 'Epsilon'],
    ],
    [
      'one per provider code: the later product, in the place of the first',
      {
        screening: {
          outcomes: [
            outcome('A', 'Alpha old'),
            outcome('B', 'Beta'),
            { ...outcome('A', 'not qualifying'), qualifies: false },
            outcome('A', 'Alpha new'),
          ],
        },
      },
      ['Alpha new', 'Beta'],
    ],
    [
      'codes compared in text form: 7 and "7" are one provider',
      { screening: { outcomes: [outcome(7, 'Seven'), outcome('7', 'Seven again')] } },
      ['Seven again'],
    ],
    [
      'an outcome without a product object adds nothing',
      {
        screening: { outcomes: [{ qualifies: true, product: null }, { qualifies: true }, 'x'] },
      },
      [],
    ],
    ['no screening', { screening: null }, []],
    ['a screening without outcomes', { screening: { outcomes: null } }, []],
    ['no screening key at all', {}, []],
  ])('%s', (_name, detail, expected) => {
    expect(names(detail)).toEqual(expected);
  });

  test("the later product's structure stands for the provider too", () => {
    const detail: JsonObject = {
      screening: {
        outcomes: [
          outcome('DLR', 'Rawda', { structure: 'Murabaha' }),
          outcome('DLR', 'Rawda Motors', { structure: 'DealerInHouse' }),
        ],
      },
    };
    // Comparing whole products shows that the later one replaces the earlier entirely, rather than
    // lending it just a name.
    expect(consentProducts(read(detail))).toEqual([
      { providerCode: 'DLR', providerName: 'Rawda Motors', structure: 'DealerInHouse' },
    ]);
  });
});

describe('the provider id a consent is recorded under', () => {
  const product = (extra: JsonObject = {}): JsonObject => ({ providerName: 'Nuwair', ...extra });
  // An offer carries its provider one level down, under `issuer`, which may be null; submissions
  // and consents carry the name and id directly.
  const issued = (issuer: Json): JsonObject => ({ id: 'ofr-1', issuer });

  // Rows give the product, the detail and the expected id. Some list offers before submissions, so
  // the result must come from the fixed search order and not from key order. A matching submission
  // with a null id ends the search: the answer is null although a consent further on has
  // 'prov-consent'.
  test.each<[string, JsonObject, JsonObject, string | null]>([
    [
      "the product's own id, before any record",
      product({ providerId: 'prov-own' }),
      { submissions: [{ providerName: 'Nuwair', providerId: 'prov-sub' }] },
      'prov-own',
    ],
    ["the product's own id in text form", product({ providerId: 42 }), {}, '42'],
    [
      'submissions first, then consents, then offers',
      product(),
      {
        offers: [issued({ providerName: 'Nuwair', providerId: 'prov-offer' })],
        consents: [{ providerName: 'Nuwair', providerId: 'prov-consent' }],
        submissions: [{ providerName: 'Nuwair', providerId: 'prov-sub' }],
      },
      'prov-sub',
    ],
    [
      'consents before offers',
      product(),
      {
        offers: [issued({ providerName: 'Nuwair', providerId: 'prov-offer' })],
        consents: [{ providerName: 'Nuwair', providerId: 'prov-consent' }],
      },
      'prov-consent',
    ],
    [
      "an offer's issuer when nothing else names the provider",
      product(),
      {
        submissions: [{ providerName: 'Bayan', providerId: 'prov-bhb' }],
        offers: [issued(null), issued({ providerName: 'Nuwair', providerId: 'prov-offer' })],
      },
      'prov-offer',
    ],
    [
      'the first record named so decides, even without an id',
      product(),
      {
        submissions: [{ providerName: 'Nuwair', providerId: null }],
        consents: [{ providerName: 'Nuwair', providerId: 'prov-consent' }],
      },
      null,
    ],
    [
      'a name matched exactly, not by its case',
      product(),
      { submissions: [{ providerName: 'nuwair', providerId: 'prov-sub' }] },
      null,
    ],
    [
      'no record names the provider',
      product(),
      { submissions: [], consents: [], offers: [] },
      null,
    ],
    [
      'a product without a name finds no record',
      { providerName: null },
      { submissions: [{ providerId: 'prov-unnamed' }] },
      null,
    ],
  ])('%s', (_name, forProduct, detail, expected) => {
    // `toBe` is strict, so a numeric id of 42 must come back as the string '42', and a failed
    // lookup as null, not undefined.
    expect(consentProviderId(readProduct(forProduct)!, read(detail))).toBe(expected);
  });
});

test('the consented providers are the names of the recorded consents', () => {
  const detail: JsonObject = {
    consents: [{ providerName: 'Bayan' }, { providerName: 'Sanabel' }, { providerId: 'x' }, 'y'],
  };
  // The entry with only an id and the bare string 'y' add no name, not even an undefined one.
  // Spreading the result into an array also fixes the order of the names.
  expect([...consentedNames(read(detail))]).toEqual(['Bayan', 'Sanabel']);
});
