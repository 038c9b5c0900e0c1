import type { Bilingual } from '../http/i18n';
import type { PlanShape, Structure } from './maths';
import { Dec } from './money';

/**
 * The regulatory settings every figure is computed under. A change of any
 * value gets a new version number.
 */
export interface RegulatorySettings {
  version: number;
  /** Longest term any consumer car finance may run, in months. */
  maxTermMonths: number;
  /** Largest amount of consumer finance one person may take, KWD. */
  consumerFinanceCap: Dec;
  /** Share of income that monthly obligations may take, employees and retirees. */
  debtBurdenLimitEmployee: Dec;
  debtBurdenLimitRetiree: Dec;
  /** Oldest the borrower may be when the finance ends, employees and retirees. */
  maxAgeAtMaturityEmployee: number;
  maxAgeAtMaturityRetiree: number;
  /** Smallest down payment, percent of the car price. */
  minDownPaymentPercent: number;
  /** Share of total credit card limits counted as a monthly obligation. */
  cardLimitMonthlyShare: Dec;
}

export const regulatorySettings: RegulatorySettings = {
  version: 7,
  maxTermMonths: 84,
  consumerFinanceCap: new Dec('25000'),
  debtBurdenLimitEmployee: new Dec('0.40'),
  debtBurdenLimitRetiree: new Dec('0.30'),
  maxAgeAtMaturityEmployee: 65,
  maxAgeAtMaturityRetiree: 70,
  minDownPaymentPercent: 10,
  cardLimitMonthlyShare: new Dec('0.05'),
};

/** The terms the marketplace prices, in months. */
export const STANDARD_TERMS = [12, 24, 36, 48, 60, 72, 84] as const;

/** The down-payment bands of a listing's installment grid, percent of the price. */
export const DOWN_PAYMENT_BANDS = [10, 15, 20, 30, 40, 50] as const;

export type SellerType = 'Dealer' | 'PrivateSeller';
export type Condition = 'New' | 'Used';

export interface Provider {
  providerId: string;
  providerCode: string;
  name: Bilingual;
}

export interface Product extends PlanShape {
  productId: string;
  name: Bilingual;
  provider: Provider;
  structure: Structure;
  active: boolean;
  minTermMonths: number;
  maxTermMonths: number;
  /** Smallest down payment by term: the first entry whose `upToMonths` covers the term applies. */
  minDownByTerm: { upToMonths: number; percent: number }[];
  minFinanced: Dec;
  maxFinanced: Dec;
  minSalary: Dec;
  sellerTypes: SellerType[];
  conditions: Condition[];
  /** Oldest the car may be when the finance starts, and when it ends, in years. */
  maxVehicleAgeYears: number;
  maxVehicleAgeAtMaturityYears: number;
  /** For a dealer's own plan: the dealer whose cars it funds. */
  dealerId?: string;
}

const bayan: Provider = {
  providerId: 'prov-bhb',
  providerCode: 'BHB',
  name: { en: 'Bayan Horizon Bank', ar: 'بنك بيان هورايزن' },
};
const sanabel: Provider = {
  providerId: 'prov-sfh',
  providerCode: 'SFH',
  name: { en: 'Al Sanabel Finance House', ar: 'بيت السنابل للتمويل' },
};
const nuwair: Provider = {
  providerId: 'prov-nib',
  providerCode: 'NIB',
  name: { en: 'Nuwair Islamic Bank', ar: 'بنك نوير الإسلامي' },
};

/** Contracted products of the finance providers (dealer plans are added per dealer). */
export const providerProducts: Product[] = [
  {
    productId: 'bhb-drive',
    name: { en: 'Drive Auto Loan', ar: 'قرض درايف للسيارات' },
    provider: bayan,
    structure: 'BankLoan',
    annualRate: new Dec('0.0425'),
    active: true,
    minTermMonths: 12,
    maxTermMonths: 84,
    minDownByTerm: [
      { upToMonths: 60, percent: 10 },
      { upToMonths: 72, percent: 20 },
      { upToMonths: 84, percent: 30 },
    ],
    minFinanced: new Dec('1500'),
    maxFinanced: new Dec('30000'),
    minSalary: new Dec('600'),
    sellerTypes: ['Dealer', 'PrivateSeller'],
    conditions: ['New', 'Used'],
    maxVehicleAgeYears: 8,
    maxVehicleAgeAtMaturityYears: 12,
  },
  {
    productId: 'bhb-classic',
    name: { en: 'Classic Car Loan', ar: 'قرض السيارات الكلاسيكي' },
    provider: bayan,
    structure: 'BankLoan',
    annualRate: new Dec('0.055'),
    active: false,
    minTermMonths: 12,
    maxTermMonths: 48,
    minDownByTerm: [{ upToMonths: 48, percent: 20 }],
    minFinanced: new Dec('1000'),
    maxFinanced: new Dec('10000'),
    minSalary: new Dec('500'),
    sellerTypes: ['Dealer', 'PrivateSeller'],
    conditions: ['Used'],
    maxVehicleAgeYears: 10,
    maxVehicleAgeAtMaturityYears: 14,
  },
  {
    productId: 'sfh-murabaha',
    name: { en: 'Sanabel Car Murabaha', ar: 'مرابحة السنابل للسيارات' },
    provider: sanabel,
    structure: 'Murabaha',
    annualRate: new Dec('0.029'),
    active: true,
    minTermMonths: 12,
    maxTermMonths: 72,
    minDownByTerm: [
      { upToMonths: 48, percent: 10 },
      { upToMonths: 60, percent: 15 },
      { upToMonths: 72, percent: 30 },
    ],
    minFinanced: new Dec('1000'),
    maxFinanced: new Dec('20000'),
    minSalary: new Dec('450'),
    sellerTypes: ['Dealer', 'PrivateSeller'],
    conditions: ['New', 'Used'],
    maxVehicleAgeYears: 10,
    maxVehicleAgeAtMaturityYears: 13,
  },
  {
    productId: 'nib-murabaha',
    name: { en: 'Nuwair Auto Murabaha', ar: 'مرابحة نوير للسيارات' },
    provider: nuwair,
    structure: 'Murabaha',
    annualRate: new Dec('0.033'),
    active: true,
    minTermMonths: 12,
    maxTermMonths: 84,
    minDownByTerm: [
      { upToMonths: 60, percent: 15 },
      { upToMonths: 72, percent: 20 },
      { upToMonths: 84, percent: 40 },
    ],
    minFinanced: new Dec('2000'),
    maxFinanced: new Dec('35000'),
    minSalary: new Dec('800'),
    sellerTypes: ['Dealer'],
    conditions: ['New', 'Used'],
    maxVehicleAgeYears: 5,
    maxVehicleAgeAtMaturityYears: 10,
  },
  {
    productId: 'nib-newcar',
    name: { en: 'Nuwair New Car Loan', ar: 'قرض نوير للسيارات الجديدة' },
    provider: nuwair,
    structure: 'BankLoan',
    annualRate: new Dec('0.0349'),
    active: true,
    minTermMonths: 12,
    maxTermMonths: 60,
    minDownByTerm: [{ upToMonths: 60, percent: 10 }],
    minFinanced: new Dec('3000'),
    maxFinanced: new Dec('40000'),
    minSalary: new Dec('1000'),
    sellerTypes: ['Dealer'],
    conditions: ['New'],
    maxVehicleAgeYears: 1,
    maxVehicleAgeAtMaturityYears: 6,
  },
];

/** A dealer's own installment plan, approved and carried by the dealer. */
export function dealerPlan(dealer: { id: string; name: Bilingual }, index: number): Product {
  return {
    productId: `dealer-plan-${dealer.id}`,
    name: { en: 'In-house installment plan', ar: 'خطة التقسيط من المعرض' },
    provider: {
      providerId: `prov-${dealer.id}`,
      providerCode: `DLR-${dealer.id}`,
      name: dealer.name,
    },
    structure: 'DealerInHouse',
    annualRate: new Dec(index % 2 === 0 ? '0.045' : '0.039'),
    feeRate: new Dec('0.01'),
    active: true,
    minTermMonths: 12,
    maxTermMonths: 48,
    minDownByTerm: [
      { upToMonths: 24, percent: 20 },
      { upToMonths: 36, percent: 25 },
      { upToMonths: 48, percent: 30 },
    ],
    minFinanced: new Dec('500'),
    maxFinanced: new Dec('12000'),
    minSalary: new Dec('350'),
    sellerTypes: ['Dealer'],
    conditions: ['New', 'Used'],
    maxVehicleAgeYears: 12,
    maxVehicleAgeAtMaturityYears: 15,
    dealerId: dealer.id,
  };
}

/** The smallest down payment of a product at a term, in percent, never below the regulatory minimum. */
export function minDownPercent(product: Product, months: number): number {
  const rule = product.minDownByTerm.find((r) => months <= r.upToMonths);
  const own = rule ? rule.percent : product.minDownByTerm[product.minDownByTerm.length - 1].percent;
  return Math.max(own, regulatorySettings.minDownPaymentPercent);
}
