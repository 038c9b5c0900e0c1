/*
 * Holds the fixed choice lists and the document kinds of an application as in-memory tables, and
 * turns them into replies in one language. Entries keep both languages until lookupJson or
 * documentTypeJson is called with a locale, so the tables themselves are shared by all requests
 * and must not be changed by callers. Other code refers to an entry by its code and finds it again
 * through findEntry or documentType, both of which leave an unknown code for the caller to handle.
 * The order of a table is the order in which lookupJson sends it.
 */
import { tr, type Bilingual, type Locale } from '../http/i18n';

/** One entry of a lookup list: a stable code and its name in both languages. */
export interface LookupEntry {
  /**
   * Compared with === by findEntry, so case matters. Application timelines keep reason codes;
   * renaming one here would leave older entries without a match.
   */
  code: string;
  name: Bilingual;
}

/** Employment sectors an applicant can work in. */
export const sectors: LookupEntry[] = [
  { code: 'government', name: { en: 'Government', ar: 'القطاع الحكومي' } },
  { code: 'private', name: { en: 'Private sector', ar: 'القطاع الخاص' } },
  { code: 'military', name: { en: 'Military and police', ar: 'القطاع العسكري والشرطة' } },
  { code: 'oil', name: { en: 'Oil sector', ar: 'القطاع النفطي' } },
  {
    code: 'selfEmployed',
    name: { en: 'Self-employed or business owner', ar: 'عمل حر أو صاحب عمل' },
  },
];

/** Nationalities, Kuwaiti first, then the GCC and the most common others. */
export const nationalities: LookupEntry[] = [
  { code: 'KW', name: { en: 'Kuwaiti', ar: 'كويتي' } },
  { code: 'SA', name: { en: 'Saudi', ar: 'سعودي' } },
  { code: 'BH', name: { en: 'Bahraini', ar: 'بحريني' } },
  { code: 'AE', name: { en: 'Emirati', ar: 'إماراتي' } },
  { code: 'QA', name: { en: 'Qatari', ar: 'قطري' } },
  { code: 'OM', name: { en: 'Omani', ar: 'عُماني' } },
  { code: 'EG', name: { en: 'Egyptian', ar: 'مصري' } },
  { code: 'JO', name: { en: 'Jordanian', ar: 'أردني' } },
  { code: 'LB', name: { en: 'Lebanese', ar: 'لبناني' } },
  { code: 'SY', name: { en: 'Syrian', ar: 'سوري' } },
  { code: 'IN', name: { en: 'Indian', ar: 'هندي' } },
  { code: 'PK', name: { en: 'Pakistani', ar: 'باكستاني' } },
  { code: 'PH', name: { en: 'Filipino', ar: 'فلبيني' } },
  { code: 'BD', name: { en: 'Bangladeshi', ar: 'بنغلاديشي' } },
  { code: 'LK', name: { en: 'Sri Lankan', ar: 'سريلانكي' } },
  { code: 'GB', name: { en: 'British', ar: 'بريطاني' } },
  { code: 'US', name: { en: 'American', ar: 'أمريكي' } },
];

/**
 * Why an application ended. The buyer may choose only the codes that begin
 * with "buyer."; the others are set by the system.
 */
export const terminalReasons: LookupEntry[] = [
  { code: 'buyer.foundAnotherCar', name: { en: 'I found another car', ar: 'وجدت سيارة أخرى' } },
  {
    code: 'buyer.betterFinance',
    name: { en: 'I found better finance elsewhere', ar: 'وجدت تمويلاً أفضل في مكان آخر' },
  },
  {
    code: 'buyer.installmentTooHigh',
    name: { en: 'The monthly installment is too high for me', ar: 'القسط الشهري مرتفع بالنسبة لي' },
  },
  {
    code: 'buyer.changedMind',
    name: { en: 'I changed my mind about buying', ar: 'عدلت عن قرار الشراء' },
  },
  { code: 'buyer.other', name: { en: 'Another reason', ar: 'سبب آخر' } },
  {
    code: 'screening.noQualifyingProduct',
    name: {
      en: 'No finance product fits this application',
      ar: 'لا يوجد منتج تمويل يناسب هذا الطلب',
    },
  },
  {
    code: 'provider.allDeclined',
    name: { en: 'Every provider declined the application', ar: 'رفضت جميع جهات التمويل الطلب' },
  },
  {
    code: 'offer.expired',
    name: {
      en: 'The offers expired before one was accepted',
      ar: 'انتهت صلاحية العروض قبل قبول أي منها',
    },
  },
];

/**
 * Maps the public name of a list to the list. The type accepts any string as a key, so the
 * compiler may not warn that an unlisted one such as 'colour' gives undefined.
 */
export const LOOKUPS: Record<string, LookupEntry[]> = {
  sector: sectors,
  nationality: nationalities,
  'application.terminalReason': terminalReasons,
};

export function lookupJson(list: LookupEntry[], locale: Locale) {
  return list.map((e) => ({ code: e.code, name: tr(e.name, locale) }));
}

/**
 * Returns the first match, so a duplicate code further down a list would never be found.
 */
export function findEntry(list: LookupEntry[], code: string): LookupEntry | undefined {
  return list.find((e) => e.code === code);
}

/** A kind of document an application can ask for, with the rules its uploads are checked against. */
export interface DocumentType {
  code: string;
  name: Bilingual;
  /**
   * Counts in megabytes and also feeds MAX_DOCUMENT_MB, so a kind with a higher limit than the
   * rest raises that ceiling too.
   */
  maxSizeMb: number;
  /** The document must have been issued within this many days. */
  maxAgeDays: number | null;
  requiresIssueDate: boolean;
  /**
   * In the table below this is true exactly where maxAgeDays is null: a document is limited either
   * by its own expiry or by its age.
   */
  requiresExpiry: boolean;
}

export const documentTypes: DocumentType[] = [
  {
    code: 'civilId',
    name: { en: 'Civil ID', ar: 'البطاقة المدنية' },
    maxSizeMb: 5,
    maxAgeDays: null,
    requiresIssueDate: false,
    requiresExpiry: true,
  },
  {
    code: 'salaryCertificate',
    name: { en: 'Salary certificate', ar: 'شهادة الراتب' },
    maxSizeMb: 5,
    maxAgeDays: 30,
    requiresIssueDate: true,
    requiresExpiry: false,
  },
  {
    code: 'pensionCertificate',
    name: { en: 'Pension certificate', ar: 'شهادة الراتب التقاعدي' },
    maxSizeMb: 5,
    maxAgeDays: 90,
    requiresIssueDate: true,
    requiresExpiry: false,
  },
  {
    // Dated by the statement itself: the age limit applies although the form need not insist on the date.
    code: 'bankStatement',
    name: { en: 'Bank statement (last 3 months)', ar: 'كشف حساب بنكي (آخر 3 أشهر)' },
    maxSizeMb: 10,
    maxAgeDays: 30,
    requiresIssueDate: false,
    requiresExpiry: false,
  },
  {
    code: 'drivingLicence',
    name: { en: 'Driving licence', ar: 'رخصة القيادة' },
    maxSizeMb: 5,
    maxAgeDays: null,
    requiresIssueDate: false,
    requiresExpiry: true,
  },
  {
    code: 'tradeInRegistration',
    name: { en: 'Trade-in car registration', ar: 'دفتر سيارة الاستبدال' },
    maxSizeMb: 5,
    maxAgeDays: null,
    requiresIssueDate: false,
    requiresExpiry: true,
  },
];

/**
 * Works out to 10, set by the bank statement, as the other kinds allow 5. It is computed once at
 * load, so it has to stay below documentTypes, and an emptied table would make it -Infinity.
 */
export const MAX_DOCUMENT_MB = Math.max(...documentTypes.map((t) => t.maxSizeMb));

export function documentType(code: string): DocumentType | undefined {
  return documentTypes.find((t) => t.code === code);
}

/**
 * Copies field by field, so a field added to DocumentType stays out of replies until it is listed
 * here. A null maxAgeDays is sent as null, meaning no age limit.
 */
export function documentTypeJson(t: DocumentType, locale: Locale) {
  return {
    code: t.code,
    name: tr(t.name, locale),
    maxSizeMb: t.maxSizeMb,
    maxAgeDays: t.maxAgeDays,
    requiresIssueDate: t.requiresIssueDate,
    requiresExpiry: t.requiresExpiry,
  };
}
