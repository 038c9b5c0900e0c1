/*
 * Builds the fixed dealer table once at load time from compact tuples, and offers it both as an
 * ordered array and as a lookup by id. Ids and phone numbers are not stored in the rows but worked
 * out from each row's position. Both exports hold the same Dealer objects, so a change made
 * through one shows in the other.
 */
import type { Bilingual } from '../http/i18n';

export interface Dealer {
  id: string;
  name: Bilingual;
  governorate: string;
  isVerified: boolean;
  hasInHousePlans: boolean;
  phone: string;
  /** How many listings a dealer tends to carry, relative to the others. */
  weight: number;
}

type Row = [
  en: string,
  ar: string,
  governorate: string,
  verified: boolean,
  inHouse: boolean,
  weight: number,
];

/**
 * Add new dealers at the end. Inserting or reordering rows renumbers the dealers after that point,
 * and an id held elsewhere, such as a product's dealerId, would then mean another dealer.
 */
const rows: Row[] = [
  ['Al Rawda Motors', 'الروضة للسيارات', 'hawalli', true, true, 6],
  ['Sharq Auto Gallery', 'معرض الشرق للسيارات', 'capital', true, false, 5],
  ['Gulf Pearl Cars', 'لؤلؤة الخليج للسيارات', 'capital', true, false, 4],
  ['Al Qurain Auto', 'القرين للسيارات', 'mubarak-al-kabeer', false, false, 2],
  ['Bneid Al Gar Motors', 'بنيد القار للسيارات', 'capital', true, true, 5],
  ['Salmiya Car Center', 'مركز السالمية للسيارات', 'hawalli', true, false, 4],
  ['Fahaheel Auto House', 'بيت الفحيحيل للسيارات', 'ahmadi', false, false, 3],
  ['Jahra Star Motors', 'نجمة الجهراء للسيارات', 'jahra', true, false, 3],
  ['Khaitan Auto Plaza', 'خيطان أوتو بلازا', 'farwaniya', true, true, 4],
  ['Mangaf Motors', 'المنقف للسيارات', 'ahmadi', false, false, 2],
  ['Al Dhahar Cars', 'الظهر للسيارات', 'ahmadi', true, false, 2],
  ['Rai Auto Market', 'سوق الري للسيارات', 'farwaniya', true, false, 5],
  ['Shuwaikh Motor Hub', 'مركز الشويخ للسيارات', 'capital', true, false, 4],
  ['Al Adan Auto', 'العدان للسيارات', 'mubarak-al-kabeer', false, true, 2],
  ['Abu Halifa Cars', 'أبو حليفة للسيارات', 'ahmadi', true, false, 2],
  ['Mishref Premium Motors', 'مشرف بريميوم للسيارات', 'hawalli', true, false, 3],
  ['Sabah Al Salem Auto', 'صباح السالم للسيارات', 'mubarak-al-kabeer', false, false, 2],
  ['Al Funaitees Motors', 'الفنيطيس للسيارات', 'mubarak-al-kabeer', true, false, 2],
  ['Doha Road Cars', 'سيارات طريق الدوحة', 'jahra', false, false, 2],
  ['Hawalli Auto Point', 'نقطة حولي للسيارات', 'hawalli', true, false, 3],
  ['Al Bida Motors', 'البدع للسيارات', 'hawalli', true, false, 2],
  ['Egaila Auto Gallery', 'معرض العقيلة للسيارات', 'ahmadi', true, false, 3],
  ['Subhan Car Center', 'مركز صبحان للسيارات', 'farwaniya', false, false, 2],
  ['Qortuba Motors', 'قرطبة للسيارات', 'capital', true, false, 2],
];

/** The dealers that sell on the marketplace (fictitious). */
export const dealers: Dealer[] = rows.map(
  ([en, ar, governorate, isVerified, hasInHousePlans, weight], i) => {
    // Counts from 1, so the first row gets id d01 and phone groups 2241 (40 + 1) and 1379 (1000 +
    // 379). The modulus keeps the last group within 1000 to 9999: row 24 has 9096 % 9000 = 96,
    // giving 1096.
    const n = i + 1;
    return {
      id: `d${String(n).padStart(2, '0')}`,
      name: { en, ar },
      governorate,
      isVerified,
      hasInHousePlans,
      phone: `+965 22${String(40 + n).padStart(2, '0')} ${String(1000 + ((n * 379) % 9000)).padStart(4, '0')}`,
      weight,
    };
  },
);

/**
 * Ids are unique by position, so no entry overwrites another; an unknown id gives undefined.
 */
export const dealerById = new Map(dealers.map((d) => [d.id, d]));
