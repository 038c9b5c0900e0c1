/*
 * Holds the fixed vocabularies that describe a car, each code paired with an English and an Arabic
 * label. The tables are built once, when the module loads, by one helper that turns rows into
 * objects keyed by code. The catalogue search takes the keys of the body type, governorate and
 * seller type tables as its facet codes, and reads the labels back by code in the caller's
 * language.
 */
import type { Bilingual } from '../http/i18n';

/** A coded attribute: a stable code and its label in both languages. */
export interface Coded {
  code: string;
  label: Bilingual;
}

/**
 * Each row is read as code, English, Arabic. All three are plain strings, so the compiler accepts
 * swapped labels. The row for 'suv' becomes out.suv with code 'suv' and label.en 'SUV'. A repeated
 * code silently replaces the earlier row, and looking up an unlisted code such as 'van' gives
 * undefined.
 */
function table(entries: [string, string, string][]): Record<string, Coded> {
  const out: Record<string, Coded> = {};
  for (const [code, en, ar] of entries) out[code] = { code, label: { en, ar } };
  return out;
}

/**
 * The catalogue numbers these codes by key order, so sedan is 0 and suv is 1. Reordering rows is
 * harmless because the numbers are rebuilt at each start, and facet values are sorted by count,
 * then label.
 */
export const bodyTypes = table([
  ['sedan', 'Sedan', 'سيدان'],
  ['suv', 'SUV', 'دفع رباعي'],
  ['pickup', 'Pickup', 'بيك أب'],
  ['coupe', 'Coupe', 'كوبيه'],
  ['hatchback', 'Hatchback', 'هاتشباك'],
]);

export const governorates = table([
  ['capital', 'Capital', 'العاصمة'],
  ['hawalli', 'Hawalli', 'حولي'],
  ['farwaniya', 'Farwaniya', 'الفروانية'],
  ['mubarak-al-kabeer', 'Mubarak Al-Kabeer', 'مبارك الكبير'],
  ['ahmadi', 'Ahmadi', 'الأحمدي'],
  ['jahra', 'Jahra', 'الجهراء'],
]);

/**
 * Codes are compared exactly, so 'dealer' in lower case would match no listing.
 */
export const sellerTypes = table([
  ['Dealer', 'Dealer', 'معرض'],
  ['PrivateSeller', 'Private seller', 'بائع فردي'],
]);

export const conditions = table([
  ['New', 'New', 'جديدة'],
  ['Used', 'Used', 'مستعملة'],
]);

export const regionalSpecs = table([
  ['gcc', 'GCC specification', 'مواصفات خليجية'],
  ['american', 'American specification', 'مواصفات أمريكية'],
  ['japanese', 'Japanese specification', 'مواصفات يابانية'],
  ['european', 'European specification', 'مواصفات أوروبية'],
  ['canadian', 'Canadian specification', 'مواصفات كندية'],
]);

export const fuels = table([
  ['petrol', 'Petrol', 'بنزين'],
  ['hybrid', 'Hybrid', 'هجين'],
  ['diesel', 'Diesel', 'ديزل'],
  ['electric', 'Electric', 'كهربائي'],
]);

export const transmissions = table([
  ['automatic', 'Automatic', 'أوتوماتيك'],
  ['manual', 'Manual', 'يدوي'],
]);

/**
 * The Arabic label of '4wd' equals that of the 'suv' body type, so identify values by code, not by
 * label.
 */
export const drivetrains = table([
  ['fwd', 'Front-wheel drive', 'دفع أمامي'],
  ['rwd', 'Rear-wheel drive', 'دفع خلفي'],
  ['awd', 'All-wheel drive', 'دفع كلي'],
  ['4wd', 'Four-wheel drive', 'دفع رباعي'],
]);

/**
 * Each code here also has an entry in colourHex below; add new colours to both.
 */
export const exteriorColours = table([
  ['white', 'White', 'أبيض'],
  ['pearl-white', 'Pearl white', 'أبيض لؤلؤي'],
  ['black', 'Black', 'أسود'],
  ['silver', 'Silver', 'فضي'],
  ['grey', 'Grey', 'رمادي'],
  ['beige', 'Beige', 'بيج'],
  ['red', 'Red', 'أحمر'],
  ['blue', 'Blue', 'أزرق'],
  ['brown', 'Brown', 'بني'],
  ['green', 'Green', 'أخضر'],
  ['gold', 'Gold', 'ذهبي'],
]);

/** Display colours of the exterior colours, for the generated pictures. */
export const colourHex: Record<string, string> = {
  white: '#f4f5f6',
  'pearl-white': '#ece8df',
  black: '#1d1f22',
  silver: '#b9bec4',
  grey: '#6c7177',
  beige: '#d8c6a3',
  red: '#b3262e',
  blue: '#25508f',
  brown: '#6b4a33',
  green: '#2f5f45',
  gold: '#b8954a',
};

export const interiorColours = table([
  ['black', 'Black', 'أسود'],
  ['beige', 'Beige', 'بيج'],
  ['brown', 'Brown', 'بني'],
  ['grey', 'Grey', 'رمادي'],
  ['red', 'Red', 'أحمر'],
]);

export const features = table([
  ['sunroof', 'Sunroof', 'فتحة سقف'],
  ['leather-seats', 'Leather seats', 'مقاعد جلد'],
  ['ventilated-seats', 'Ventilated seats', 'مقاعد مبرّدة'],
  ['navigation', 'Navigation', 'نظام ملاحة'],
  ['rear-camera', 'Rear camera', 'كاميرا خلفية'],
  ['camera-360', '360° camera', 'كاميرا 360 درجة'],
  ['adaptive-cruise', 'Adaptive cruise control', 'مثبت سرعة تكيفي'],
  ['carplay', 'Apple CarPlay and Android Auto', 'آبل كاربلاي وأندرويد أوتو'],
  ['keyless', 'Keyless entry', 'دخول بدون مفتاح'],
  ['blind-spot', 'Blind-spot monitor', 'مراقبة النقطة العمياء'],
  ['parking-sensors', 'Parking sensors', 'حساسات ركن'],
  ['third-row', 'Third seat row', 'صف مقاعد ثالث'],
  ['premium-audio', 'Premium sound system', 'نظام صوت فاخر'],
  ['wireless-charging', 'Wireless charging', 'شحن لاسلكي'],
  ['head-up', 'Head-up display', 'شاشة عرض أمامية'],
]);

/**
 * Plain strings, with no label in either language.
 */
export const inspectionGrades = ['A+', 'A', 'B+', 'B', 'C'];
