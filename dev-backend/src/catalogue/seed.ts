/*
 * Builds a repeatable catalogue of cars from a seed, a size, a calendar year and a clock time. For
 * each position a car is drawn from its own random generator, and at the head of the list a
 * hand-made patch is then laid over the drawn car. Both kinds, and cars whose facts come from a
 * caller, pass through one last step that derives the titles, descriptions, search text and
 * ranking, so these agree with the facts. The code tables for colours, specs, fuels and features
 * are looked up without a check, so each code in a car's facts must exist there. The one state
 * shared between calls is a bounded cache of normalised text.
 */
import type { Bilingual } from '../http/i18n';
import { Dec } from '../finance/money';
import type { Condition, SellerType } from '../finance/products';
import {
  bodyTypes,
  exteriorColours,
  features,
  fuels,
  governorates,
  inspectionGrades,
  regionalSpecs,
} from './attributes';
import { dealers, type Dealer } from './dealers';
import { makes, type MakeDef, type ModelDef } from './makes';
import { Random } from './random';

/**
 * The two spellings of SVG are separate values: random cars get 'png' or 'svg', and 'SVG' is set
 * by a hand-made car.
 */
export type PhotoKind = 'png' | 'svg' | 'SVG';

/** One listed car, as the catalogue keeps it. */
export interface Listing {
  /** Position in the catalogue. */
  index: number;
  /**
   * Counted from the index as text: index 0 becomes "10001".
   */
  id: string;
  ref: string;
  make: MakeDef;
  model: ModelDef;
  trim: string;
  year: number;
  mileageKm: number;
  condition: Condition;
  bodyType: string;
  regionalSpec: string;
  fuel: string;
  transmission: string;
  drivetrain: string;
  /**
   * Null for a car without cylinders, such as an electric one.
   */
  cylinders: number | null;
  seats: number;
  exteriorColour: string;
  interiorColour: string;
  governorate: string;
  /** Asking price in whole fils. */
  priceFils: number;
  sellerType: SellerType;
  /**
   * Null for a private sale; generated and hand-made cars keep this in step with `sellerType`.
   */
  dealer: Dealer | null;
  /**
   * A date as YYYY-MM-DD text, or null without a warranty.
   */
  warrantyUntil: string | null;
  inspectionGrade: string | null;
  negotiable: boolean;
  features: string[];
  photoCount: number;
  photoKind: PhotoKind;
  /** Photos given as absolute addresses rather than paths. */
  absoluteMedia: boolean;
  /**
   * Milliseconds, on the same clock as the `now` the ranking is worked out with.
   */
  listedAt: number;
  title: Bilingual;
  description: Bilingual;
  /** Lower-cased, normalised text that free-text search matches against. */
  searchText: string;
  /** Static ordering for "relevance" without search text; higher first. */
  quality: number;
}

export function priceOf(listing: Listing): Dec {
  // A dinar has 1000 fils, so 19500000 fils becomes 19500.
  return new Dec(listing.priceFils).dividedBy(1000);
}

/** The age of the car in whole years in the given calendar year (0 for this year's models). */
export function vehicleAge(listing: Listing, year: number): number {
  // The floor covers next year's models: a 2025 car seen in 2024 has age 0, not −1.
  return Math.max(0, year - listing.year);
}

/** Lower-cases and folds Arabic letter forms and diacritics, so that searches match spelling variants. */
const normalised = new Map<string, string>();

/** `normaliseText` for the short, often repeated pieces listings are described with. */
function normalisePiece(text: string): string {
  // Tested against undefined because a piece without letters or digits normalises to empty text,
  // which is a valid cached result.
  let out = normalised.get(text);
  if (out === undefined) {
    out = normaliseText(text);
    // Once the cache holds 20,000 pieces nothing is added or evicted; further pieces are simply
    // worked out each time, so memory stays bounded.
    if (normalised.size < 20000) normalised.set(text, out);
  }
  return out;
}

/**
 * The order matters. NFKC first turns presentation forms into the plain letters that the later
 * replacements look for. Vowel marks go before the catch-all replacement, which would otherwise
 * turn them into spaces and split words. Punctuation runs become one space, so "Land-Cruiser"
 * gives "land cruiser", and text without letters or digits gives empty text.
 */
export function normaliseText(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFKC')
    .replace(/[\u064B-\u0652\u0640]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .replace(/ؤ/g, 'و')
    .replace(/ئ/g, 'ي')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/**
 * The weights add up to 100, so they read as percentages. Each code must be a key of
 * `exteriorColours`, whose label the texts use.
 */
const weightedColours: [string, number][] = [
  ['white', 30],
  ['pearl-white', 10],
  ['black', 15],
  ['silver', 12],
  ['grey', 10],
  ['beige', 5],
  ['red', 4],
  ['blue', 5],
  ['brown', 3],
  ['green', 2],
  ['gold', 4],
];
const weightedInteriors: [string, number][] = [
  ['black', 45],
  ['beige', 30],
  ['brown', 12],
  ['grey', 10],
  ['red', 3],
];
/**
 * Each code must be a key of `regionalSpecs`; the weights add up to 100.
 */
const weightedSpecs: [string, number][] = [
  ['gcc', 75],
  ['american', 12],
  ['japanese', 5],
  ['european', 4],
  ['canadian', 4],
];
/**
 * Used for private sellers; a dealer's car takes the dealer's governorate.
 */
const weightedGovernorates: [string, number][] = [
  ['hawalli', 22],
  ['farwaniya', 20],
  ['ahmadi', 20],
  ['capital', 14],
  ['jahra', 12],
  ['mubarak-al-kabeer', 12],
];

function pickWeighted(rng: Random, items: [string, number][]): string {
  return rng.weighted(items, ([, w]) => w)[0];
}

function groupDigits(n: number): string {
  // The fixed locale gives 98,000 whatever the server's own locale, in the Arabic text as well.
  return n.toLocaleString('en-US');
}

/**
 * Builds both languages side by side: each sentence pushed to one list needs its counterpart in
 * the other, or the two descriptions stop saying the same.
 */
function describe(
  l: Omit<Listing, 'description' | 'searchText' | 'title' | 'quality'>,
  title: Bilingual,
): Bilingual {
  const colour = exteriorColours[l.exteriorColour].label;
  const spec = regionalSpecs[l.regionalSpec].label;
  const km = groupDigits(l.mileageKm);
  const en: string[] = [];
  const ar: string[] = [];
  if (l.condition === 'New') {
    en.push(`Brand-new ${title.en} in ${colour.en.toLowerCase()}, ${spec.en}.`);
    ar.push(`${title.ar} جديدة كلياً باللون ${colour.ar}، ${spec.ar}.`);
  } else {
    en.push(`${title.en} in ${colour.en.toLowerCase()}, ${spec.en}, ${km} km on the odometer.`);
    ar.push(`${title.ar} باللون ${colour.ar}، ${spec.ar}، الممشى ${km} كم.`);
    // Chosen by index rather than by a random draw, so the text can be worked out again from the
    // facts alone: indexes 0, 3, 6 and so on get the full history.
    en.push(
      l.index % 3 === 0
        ? 'Full service history with the agent.'
        : 'Serviced regularly; the records are with the car.',
    );
    ar.push(
      l.index % 3 === 0 ? 'سجل صيانة كامل لدى الوكالة.' : 'صيانة دورية منتظمة والسجلات مع السيارة.',
    );
  }
  if (l.warrantyUntil) {
    en.push(`Under warranty until ${l.warrantyUntil}.`);
    ar.push(`تحت الضمان حتى ${l.warrantyUntil}.`);
  }
  if (l.dealer) {
    en.push(
      `Sold by ${l.dealer.name.en}; viewing at the showroom in ${governorates[l.dealer.governorate].label.en}.`,
    );
    ar.push(
      `تُباع لدى ${l.dealer.name.ar}، والمعاينة في المعرض في ${governorates[l.dealer.governorate].label.ar}.`,
    );
  } else {
    en.push('Private sale by the first owner. Serious buyers only, please.');
    ar.push('بيع شخصي من المالك الأول. للجادين فقط.');
  }
  if (l.negotiable) {
    en.push('The price is negotiable.');
    ar.push('السعر قابل للتفاوض.');
  }
  return { en: en.join(' '), ar: ar.join(' ') };
}

/**
 * Invisible Unicode isolate marks. LRI opens a left-to-right run, FSI one that takes its direction
 * from its first strong letter, and PDI closes the last one opened, so every opening mark needs
 * its PDI.
 */
const LRI = '\u2066';
const FSI = '\u2068';
const PDI = '\u2069';

/**
 * The Arabic title: make, model, trim and year, right to left. The model
 * ("إل إكس 600", "موديل Y") and the trim ("F Sport") are each isolated with
 * their direction taken from their first letter, and the year left to right,
 * so that no Latin or numeric run joins its neighbour: without the marks the
 * model's number is drawn beside the year, "لكزس إل إكس Prestige 2024 600".
 */
function arabicTitle(base: ListingBase): string {
  const { make, model, trim, year } = base;
  return `${make.name.ar} ${FSI}${model.name.ar}${PDI} ${FSI}${trim}${PDI} ${LRI}${year}${PDI}`;
}

/** A listing's own facts, before its texts and search ranking are worked out. */
export type ListingBase = Omit<Listing, 'description' | 'searchText' | 'title' | 'quality'>;

/** Works out a listing's title, description, search words and ranking from its facts. */
export function completeListing(base: ListingBase, now: number): Listing {
  // The ranking is fixed at `now`: its freshness part does not fall afterwards unless the listing
  // is completed again.
  return finish(base, now);
}

function finish(
  base: Omit<Listing, 'description' | 'searchText' | 'title' | 'quality'>,
  now: number,
): Listing {
  const title: Bilingual = {
    en: `${base.year} ${base.make.name.en} ${base.model.name.en} ${base.trim}`,
    ar: arabicTitle(base),
  };
  // Names go in without the title's direction marks. Both languages are included, with extra words
  // for what buyers may type, such as "4x4" for a 4wd car.
  const words = [
    String(base.year),
    base.trim,
    base.make.name.en,
    base.make.name.ar,
    base.model.name.en,
    base.model.name.ar,
    bodyTypes[base.bodyType].label.en,
    bodyTypes[base.bodyType].label.ar,
    fuels[base.fuel].label.en,
    fuels[base.fuel].label.ar,
    exteriorColours[base.exteriorColour].label.en,
    exteriorColours[base.exteriorColour].label.ar,
    regionalSpecs[base.regionalSpec].label.en,
    regionalSpecs[base.regionalSpec].label.ar,
    base.regionalSpec === 'gcc' ? 'gcc خليجي' : '',
    base.drivetrain === '4wd' ? '4x4 4wd' : '',
    base.condition === 'New' ? 'new جديد جديدة' : 'used مستعمل مستعملة',
    base.warrantyUntil ? 'warranty ضمان' : '',
    ...base.features.map((f) => `${features[f].label.en} ${features[f].label.ar}`),
  ];
  // Falls in a straight line from 1 when just listed to 0.5 after 45 days and 0 from 90 days on.
  const freshness = 1 - Math.min(1, (now - base.listedAt) / (90 * 86400000));
  // A car with photos, a verified dealer and a warranty, listed 45 days ago, scores 3 + 2 + 1.5 +
  // 1 = 7.5 plus the last term. That term stays below 1 and spreads otherwise equal cars in a
  // repeatable way: index 1 gives 62 / 97, about 0.64.
  const quality =
    (base.photoCount > 0 ? 3 : 0) +
    (base.dealer?.isVerified ? 2 : 0) +
    freshness * 3 +
    (base.warrantyUntil ? 1 : 0) +
    ((base.index * 7919) % 97) / 97;
  // The search text starts and ends with a space, so its first and last words are bounded like
  // those between. Blank pieces are dropped first to avoid double spaces.
  return {
    ...base,
    title,
    description: describe(base, title),
    searchText: ` ${words
      .map(normalisePiece)
      .filter((w) => w.length > 0)
      .join(' ')} `,
    quality,
  };
}

interface GenerateOptions {
  seed: number;
  count: number;
  /** The calendar year the catalogue is built in; model years are counted back from it. */
  year: number;
  /**
   * Listing times count back from this and freshness is measured against it, so another `now`
   * shifts both even with the same seed.
   */
  now: number;
}

/**
 * The draws form one sequence per car. Adding, removing or moving a draw changes the later values
 * of that car, but not other cars, since the index is part of each generator's seed.
 */
function generateOne(index: number, options: GenerateOptions): Listing {
  const rng = new Random(options.seed, index, 0x5eed);
  const make = rng.weighted(makes, (m) => m.weight);
  const model = rng.weighted(make.models, (m) => m.weight);
  const trimIndex = rng.int(0, model.trims.length - 1);
  // The power favours young cars: a draw of 0.5 gives 0.354 × 15 = 5.3, so age 5, where an even
  // spread would give 7.
  const age = Math.min(14, Math.floor(Math.pow(rng.next(), 1.5) * 15));
  const year = options.year - age;
  const isNew = age === 0 && rng.chance(0.55);
  // New cars show 0 to 150 km in tens. A used car of the current year still counts one year of
  // driving. At age 3, with 15,040 km a year and 2,000 on top, 47,120 is rounded to 47,100.
  const mileageKm = isNew
    ? rng.int(0, 15) * 10
    : Math.round((Math.max(1, age) * rng.int(9000, 26000) + rng.int(500, 6000)) / 100) * 100;
  const expectedKm = Math.max(1, age) * 17000;
  // Each 20,000 km above the expected mileage takes 10 % off, held between 0.85 and 1.10. At age 3
  // the expected figure is 51,000, so 71,000 km gives 0.9.
  const mileageFactor = 1 - Math.max(-0.1, Math.min(0.15, (mileageKm - expectedKm) / 200000));
  // For a new price of 10,000, the second trim, age 3, used, a mileage factor of 0.9 and a last
  // factor of 1: 10,800 × 0.636 × 0.95 × 0.9 is about 5,873, which the next step rounds to 5,850.
  const rawPrice =
    model.newPrice *
    (1 + trimIndex * 0.08) *
    Math.pow(0.86, age) *
    (isNew ? 1 : 0.95) *
    mileageFactor *
    (0.88 + rng.next() * 0.26);
  const priceKwd = Math.max(450, Math.round(rawPrice / 50) * 50);
  const sellerType: SellerType = rng.chance(0.65) ? 'Dealer' : 'PrivateSeller';
  const dealer = sellerType === 'Dealer' ? rng.weighted(dealers, (d) => d.weight) : null;
  const governorate = dealer ? dealer.governorate : pickWeighted(rng, weightedGovernorates);
  const warrantyYears = rng.chance(0.5) ? 5 : 3;
  const warrantyEnd = year + warrantyYears;
  // The cover must reach the catalogue year: in 2024 a 2020 car with three years ended in 2023 and
  // gets null, while five years reach 2025. Days stop at 28 so that the date exists in every
  // month.
  const warrantyUntil =
    age <= 4 && warrantyEnd >= options.year && rng.chance(0.75)
      ? `${warrantyEnd}-${String(rng.int(1, 12)).padStart(2, '0')}-${String(rng.int(1, 28)).padStart(2, '0')}`
      : null;
  // Older cars draw later grades: age 8 starts at index 2 and may reach 3, capped at the last
  // grade.
  const gradeIndex = Math.min(inspectionGrades.length - 1, Math.floor(age / 4 + rng.next() * 2));
  const inspectionGrade = !isNew && rng.chance(0.6) ? inspectionGrades[gradeIndex] : null;
  // The third row depends on the seats, so it is kept out of the sample and added below for models
  // with seven or more.
  const featureCodes = Object.keys(features).filter((f) => f !== 'third-row');
  const featureCount = Math.min(
    featureCodes.length,
    2 + Math.floor(rng.next() * (model.newPrice > 15000 ? 8 : 5)),
  );
  const chosen = rng.sample(featureCodes, featureCount);
  if (model.seats >= 7) chosen.push('third-row');
  const photoRoll = rng.next();
  const photoCount = photoRoll < 0.06 ? 0 : rng.int(3, 8);
  // One roll settles both traits: below 0.08 is SVG, above 0.9 is PNG at absolute addresses, so a
  // random car never has both.
  const kindRoll = rng.next();
  const photoKind: PhotoKind = kindRoll < 0.08 ? 'svg' : 'png';
  const absoluteMedia = photoKind === 'png' && kindRoll > 0.9;
  // The draws inside this literal run in the order written, so moving a property changes the cars.
  // Seed 7 and index 0 give the ref "VT-07240001". Subtracting the index from `listedAt` keeps
  // cars that drew the same minute apart, up to 60,000 cars.
  return finish(
    {
      index,
      id: String(10001 + index),
      ref: `VT-${String(options.seed % 100).padStart(2, '0')}${String(240001 + index)}`,
      make,
      model,
      trim: model.trims[trimIndex],
      year,
      mileageKm,
      condition: isNew ? 'New' : 'Used',
      bodyType: model.bodyType,
      regionalSpec: pickWeighted(rng, weightedSpecs),
      fuel: model.fuel,
      transmission: model.bodyType === 'pickup' && rng.chance(0.15) ? 'manual' : 'automatic',
      drivetrain: model.drivetrain,
      cylinders: model.cylinders,
      seats: model.seats,
      exteriorColour: pickWeighted(rng, weightedColours),
      interiorColour: pickWeighted(rng, weightedInteriors),
      governorate,
      priceFils: priceKwd * 1000,
      sellerType,
      dealer,
      warrantyUntil,
      inspectionGrade,
      negotiable: rng.chance(0.55),
      features: chosen,
      photoCount,
      photoKind,
      absoluteMedia,
      listedAt: options.now - rng.int(0, 90 * 24 * 60) * 60000 - index,
    },
    options.now,
  );
}

function findMake(code: string): MakeDef {
  const found = makes.find((m) => m.code === code);
  if (!found) throw new Error(`unknown make ${code}`);
  return found;
}

/**
 * Searches across all makes and takes the first match, so model codes must be unique beyond their
 * own make. An unknown code stops the build with an error.
 */
function findModel(code: string): { make: MakeDef; model: ModelDef } {
  for (const make of makes) {
    const model = make.models.find((m) => m.code === code);
    if (model) return { make, model };
  }
  throw new Error(`unknown model ${code}`);
}

/**
 * Hand-made listings at the head of the catalogue, so that demos and tests
 * have cars with known traits whatever the seed.
 */
function showcase(base: Listing, index: number, options: GenerateOptions): Listing | null {
  // An unknown dealer id gives null, which turns the car into a private sale further down.
  const dealer = (id: string) => dealers.find((d) => d.id === id) ?? null;
  const y = options.year;
  type Patch = Partial<Omit<Listing, 'model' | 'make'>> & { modelCode?: string };
  // A patch's position is its catalogue index, so inserting one shifts the ids of those after it.
  // Fields a patch leaves out keep the randomly drawn value.
  const patches: Patch[] = [
    // A well-equipped dealer car with in-house plans, funded at every term.
    {
      modelCode: 'toyota-land-cruiser',
      trim: 'GXR',
      year: y - 2,
      mileageKm: 31000,
      condition: 'Used',
      priceFils: 19500000,
      dealer: dealer('d01'),
      negotiable: true,
      photoCount: 6,
      photoKind: 'png',
      absoluteMedia: false,
      exteriorColour: 'pearl-white',
      regionalSpec: 'gcc',
      warrantyUntil: `${y + 2}-06-30`,
      inspectionGrade: 'A',
    },
    // A private sale without photos.
    {
      modelCode: 'nissan-sunny',
      trim: 'SV',
      year: y - 5,
      mileageKm: 98000,
      condition: 'Used',
      priceFils: 2350000,
      dealer: null,
      sellerType: 'PrivateSeller',
      negotiable: false,
      photoCount: 0,
      warrantyUntil: null,
      inspectionGrade: null,
    },
    // Photos as SVG pictures.
    {
      modelCode: 'hyundai-tucson',
      trim: 'Limited',
      year: y - 1,
      mileageKm: 14000,
      condition: 'Used',
      priceFils: 6900000,
      dealer: dealer('d12'),
      photoCount: 4,
      photoKind: 'svg',
      absoluteMedia: false,
    },
    // Photos at absolute addresses.
    {
      modelCode: 'kia-sportage',
      trim: 'GT-Line',
      year: y - 3,
      mileageKm: 52000,
      condition: 'Used',
      priceFils: 5250000,
      dealer: dealer('d06'),
      photoCount: 5,
      photoKind: 'png',
      absoluteMedia: true,
    },
    // Too expensive for any product: no fundable term.
    {
      modelCode: 'mercedes-benz-g63',
      trim: 'AMG',
      year: y,
      mileageKm: 40,
      condition: 'New',
      priceFils: 72000000,
      dealer: dealer('d16'),
      photoCount: 5,
      photoKind: 'png',
      absoluteMedia: false,
      negotiable: false,
      inspectionGrade: null,
      warrantyUntil: `${y + 3}-12-31`,
    },
    // An electric car: no cylinders.
    {
      modelCode: 'tesla-model-3',
      trim: 'Long Range',
      year: y - 1,
      mileageKm: 18000,
      condition: 'Used',
      priceFils: 11900000,
      dealer: dealer('d13'),
      photoCount: 4,
      photoKind: 'png',
      absoluteMedia: false,
    },
    // SVG photos whose addresses end in capitals and carry a query.
    {
      modelCode: 'lexus-es',
      trim: 'Premier',
      year: y - 2,
      mileageKm: 27000,
      condition: 'Used',
      priceFils: 12800000,
      dealer: dealer('d03'),
      photoCount: 3,
      photoKind: 'SVG',
      absoluteMedia: false,
    },
    // An unverified dealer without in-house plans.
    {
      modelCode: 'chevrolet-malibu',
      trim: 'LT',
      year: y - 4,
      mileageKm: 76000,
      condition: 'Used',
      priceFils: 3900000,
      dealer: dealer('d04'),
      photoCount: 3,
      photoKind: 'png',
      absoluteMedia: false,
    },
    // An older, cheap car that only short terms fund.
    {
      modelCode: 'kia-pegas',
      trim: 'LX',
      year: y - 10,
      mileageKm: 182000,
      condition: 'Used',
      priceFils: 1450000,
      dealer: null,
      sellerType: 'PrivateSeller',
      photoCount: 3,
      photoKind: 'png',
      absoluteMedia: false,
      warrantyUntil: null,
    },
    // A new car from a dealer, funded by the new-car loan too.
    {
      modelCode: 'toyota-camry',
      trim: 'Grande',
      year: y,
      mileageKm: 20,
      condition: 'New',
      priceFils: 8950000,
      dealer: dealer('d09'),
      photoCount: 5,
      photoKind: 'png',
      absoluteMedia: false,
      inspectionGrade: null,
      warrantyUntil: `${y + 5}-01-31`,
    },
  ];
  const patch = patches[index];
  // Past the last patch the caller keeps the drawn car.
  if (!patch) return null;
  const { modelCode, ...rest } = patch;
  const picked = modelCode
    ? findModel(modelCode)
    : { make: findMake(base.make.code), model: base.model };
  // A patch that names a null dealer asks for a private sale; one that leaves the key out keeps
  // the drawn dealer. Testing the value alone would mix up the two.
  const dealerPatch = 'dealer' in rest ? (rest.dealer ?? null) : base.dealer;
  // The spread order decides who wins: the model's traits replace the drawn ones, the patch may
  // override those, and the seller fields come last so that dealer, seller type and governorate
  // agree.
  const merged = {
    ...base,
    make: picked.make,
    model: picked.model,
    bodyType: picked.model.bodyType,
    fuel: picked.model.fuel,
    cylinders: picked.model.cylinders,
    seats: picked.model.seats,
    drivetrain: picked.model.drivetrain,
    ...rest,
    dealer: dealerPatch,
    sellerType: dealerPatch ? ('Dealer' as const) : ('PrivateSeller' as const),
    governorate: dealerPatch ? dealerPatch.governorate : (rest.governorate ?? base.governorate),
  };
  // The drawn car's texts and ranking are dropped, since they describe the car before the patch;
  // `finish` works them out afresh.
  const { title: _t, description: _d, searchText: _s, quality: _q, ...plain } = merged;
  return finish(plain, options.now);
}

/**
 * Must be kept equal to the number of patches by hand; it is not derived from the list.
 */
export const SHOWCASE_COUNT = 10;

/** Builds the catalogue for a seed: the same seed and size give the same cars. */
export function generateListings(options: GenerateOptions): Listing[] {
  const out: Listing[] = [];
  for (let i = 0; i < options.count; i += 1) {
    const base = generateOne(i, options);
    // A size below the number of patches cuts the hand-made cars short, and a size of 0 gives an
    // empty list. No car depends on the size, so a larger catalogue begins with the same cars.
    out.push(showcase(base, i, options) ?? base);
  }
  return out;
}
