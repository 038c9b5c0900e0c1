/*
 * Turns an accepted offer into a one-page HTML agreement in the buyer's language and shapes the
 * stored result for the API. Data flows one way: user, listing, product and offer figures are
 * read, turned into escaped fragments, joined into one template, then hashed. Language and text
 * direction are settled first through small local helpers, since every later fragment depends on
 * them. The returned record starts unsigned, and the JSON form is derived from that record alone,
 * without rebuilding the text.
 */
import { createHash } from 'node:crypto';

import { priceOf } from '../catalogue/seed';
import type { Context } from '../context';
import { tr, type Bilingual, type Locale } from '../http/i18n';
import { money, type Dec } from '../finance/money';
import type { Application, Contract, Offer } from '../store/records';
import { kuwaitToday } from './checks';
import { downPaymentDue, listingOf, productById } from './lifecycle';

/** Escapes text for HTML element content and attribute values. */
export function escapeHtml(text: string): string {
  // One pass over the text matters here: replacing the characters one after another could escape
  // the ampersand of an entity just inserted, turning &lt; into &amp;lt;. The map has an entry for
  // each character in the class, which is what makes the cast hold.
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

/**
 * Keyed by product structure. BankLoan doubles as the title for a structure with no entry here.
 */
const TITLES: Record<string, Bilingual> = {
  BankLoan: { en: 'Car loan agreement', ar: 'عقد قرض سيارة' },
  Murabaha: { en: 'Murabaha sale agreement for a car', ar: 'عقد بيع سيارة بالمرابحة' },
  DealerInHouse: { en: 'Installment sale agreement for a car', ar: 'عقد بيع سيارة بالتقسيط' },
};

/**
 * Takes a fraction, not a percentage: 0.0475 becomes 475, then 4.75, and prints as "4.75%".
 */
function percent(rate: number): string {
  return `${(Math.round(rate * 10000) / 100).toFixed(2)}%`;
}

/**
 * An amount as the app writes it, in whole fils with a comma between
 * thousands: 19500 gives "19,500.000".
 */
export function groupedMoney(amount: Dec): string {
  // Relies on money() giving text with a decimal point, so that the split yields both the whole
  // part and the fils.
  const [whole, fils] = money(amount).split('.');
  const sign = whole.startsWith('-') ? '-' : '';
  const digits = sign ? whole.slice(1) : whole;
  // Puts a comma wherever the digits left form complete groups of three. The \B keeps one from
  // landing before the first digit, so 195000 gives 195,000 and not ,195,000.
  return `${sign}${digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fils}`;
}

/**
 * Invisible Unicode direction marks: LRI opens a left-to-right isolate, FSI one that follows its
 * first strong letter, and PDI closes either. They become part of the contract text, so they count
 * in its fingerprint.
 */
const LRI = '\u2066';
const FSI = '\u2068';
const PDI = '\u2069';

/**
 * Prepares the contract of an accepted offer as one HTML document in the
 * buyer's language. It is written once: its fingerprint is the SHA-256 of
 * exactly the text served, and signing never changes it.
 */
export function prepareContract(ctx: Context, app: Application, offer: Offer): Contract {
  const user = ctx.store.users.get(app.userId);
  const locale: Locale = user?.preferredLocale ?? 'en';
  const L = (en: string, ar: string) => (locale === 'ar' ? ar : en);
  // The result is already escaped and goes straight into the HTML; passing it through e again
  // would show entities to the reader.
  const t = (b: Bilingual) => escapeHtml(tr(b, locale));
  const e = escapeHtml;
  // In an Arabic contract, numbers, references and phone numbers run left to
  // right in their own isolate, and names take the direction of their first
  // letter, so that none of them is reordered with the words around it.
  const ltr = (text: string) => (locale === 'ar' && text !== '' ? `${LRI}${text}${PDI}` : text);
  const fsi = (text: string) => (locale === 'ar' && text !== '' ? `${FSI}${text}${PDI}` : text);
  const listing = listingOf(ctx, app);
  const product = productById(ctx, offer.productId);
  const provider = product ? fsi(t(product.provider.name)) : '';
  // Without a product the wording falls back to the bank loan, for both the title and the
  // statement below.
  const structure = product?.structure ?? 'BankLoan';
  const f = offer.figures;
  const kwd = (amount: Dec) => `${ltr(groupedMoney(amount))} ${L('KWD', 'د.ك')}`;
  const r = app.restricted;
  // The buyer by the name their account gives; without one, by their civil ID and mobile alone.
  const name = user?.displayName?.trim() ? fsi(e(user.displayName.trim())) : null;
  // Entries are finished HTML. The civil ID is left out when absent, while the mobile entry is
  // always present.
  const buyerFacts = [
    ...(r.civilId ? [`${L('civil ID', 'الرقم المدني')} ${ltr(e(r.civilId))}`] : []),
    `${L('mobile', 'الهاتف')} ${ltr(e(user?.mobile ?? ''))}`,
  ];
  const comma = L(', ', '، ');
  const buyer = [...(name != null ? [`<strong>${name}</strong>`] : []), ...buyerFacts].join(comma);
  // The part of the down payment that is no longer due. With a down payment of 2000 and 1900 still
  // due, the credit is 100.
  const credit = app.downPayment.minus(downPaymentDue(ctx, app));

  // Both halves of a row are inserted into the table as they are, so text from the listing must be
  // escaped here, as the title and reference are.
  const rows: [string, string][] = [
    [L('Car', 'السيارة'), `${t(listing.title)} (${ltr(e(listing.ref))})`],
    [
      L('Year and mileage', 'سنة الصنع والممشى'),
      `${ltr(String(listing.year))} · ${ltr(listing.mileageKm.toLocaleString('en-US'))} ${L('km', 'كم')}`,
    ],
    [L('Price', 'السعر'), kwd(priceOf(listing))],
    [L('Down payment', 'الدفعة الأولى'), kwd(offer.downPayment)],
    [L('Trade-in value', 'قيمة سيارة الاستبدال'), kwd(app.tradeIn)],
    [L('Amount financed', 'مبلغ التمويل'), kwd(f.principal)],
    [L('Term', 'المدة'), `${ltr(String(app.termMonths))} ${L('months', 'شهراً')}`],
    [L('Monthly installment', 'القسط الشهري'), kwd(f.monthly)],
    [
      f.rateBasis === 'Flat'
        ? L('Flat annual rate', 'نسبة الربح السنوية الثابتة')
        : L('Annual rate on the reducing balance', 'النسبة السنوية على الرصيد المتناقص'),
      ltr(percent(f.annualRate)),
    ],
    [L('Effective annual rate', 'معدل النسبة السنوية الفعلي'), ltr(percent(f.effectiveAnnualRate))],
    [L('Cost of finance', 'تكلفة التمويل'), kwd(f.costOfFinance)],
    [L('Fees', 'الرسوم'), kwd(offer.fees)],
    [
      L('Total payable, down payment included', 'إجمالي المبلغ المستحق شاملاً الدفعة الأولى'),
      kwd(f.totalPayable),
    ],
  ];
  const table = rows.map(([k, v]) => `<tr><th>${k}</th><td>${v}</td></tr>`).join('\n');
  const conditions = offer.conditions.length
    ? `<h2>${L('Conditions', 'الشروط')}</h2>\n<ul>\n${offer.conditions.map((c) => `<li>${t(c)}</li>`).join('\n')}\n</ul>`
    : '';
  // Appears only for a credit above zero; otherwise an empty string leaves the template without
  // the sentence.
  const creditLine = credit.gt(0)
    ? `<p>${L(
        `The reservation fee of ${kwd(credit)} already paid counts towards the down payment.`,
        `يُحتسب رسم الحجز المدفوع بقيمة ${kwd(credit)} من الدفعة الأولى.`,
      )}</p>`
    : '';
  // States who sells or lends and who carries the risk, so it must agree with the title chosen
  // below. Both treat any structure other than DealerInHouse and Murabaha as a loan.
  const statement =
    structure === 'DealerInHouse'
      ? L(
          `${provider} sells the car to the buyer in installments as the dealer and carries the credit risk. This is an installment sale, not a bank loan.`,
          `يبيع ${provider} السيارة للمشتري بالتقسيط بصفته المعرض ويتحمل المخاطر الائتمانية. وهذا بيع بالتقسيط وليس قرضاً بنكياً.`,
        )
      : structure === 'Murabaha'
        ? L(
            `${provider} buys the car from the seller and sells it to the buyer at the price above, paid in the installments above.`,
            `تشتري ${provider} السيارة من البائع وتبيعها للمشتري بالثمن المذكور أعلاه، يُسدَّد على الأقساط المذكورة.`,
          )
        : L(
            `${provider} lends the buyer the amount financed, repaid in the installments above on the reducing balance.`,
            `يُقرض ${provider} المشتري مبلغ التمويل، ويُسدَّد على الأقساط المذكورة أعلاه على أساس الرصيد المتناقص.`,
          );
  const title = t(TITLES[structure] ?? TITLES.BankLoan);
  // Every character from here to the closing backtick is hashed, blank lines included, so even a
  // change of spacing gives new contracts a different fingerprint. The printed date is the Kuwait
  // calendar day, not the UTC one.
  const html = `<!DOCTYPE html>
<html lang="${locale}" dir="${locale === 'ar' ? 'rtl' : 'ltr'}">
<head>
<meta charset="utf-8">
<title>${title}</title>
</head>
<body>
<h1>${title}</h1>
<p>${L('Reference', 'المرجع')}: ${ltr(e(app.ref))} · ${L('Date', 'التاريخ')}: ${ltr(kuwaitToday(ctx.now()))}</p>
<h2>${L('The parties', 'الأطراف')}</h2>
<p>${L('The provider', 'جهة التمويل')}: <strong>${provider}</strong></p>
<p>${L('The buyer', 'المشتري')}: ${buyer}</p>
<p>${statement}</p>
<h2>${L('The finance', 'التمويل')}</h2>
<table>
${table}
</table>
${creditLine}
${conditions}
<h2>${L('Payments', 'السداد')}</h2>
<p>${L(
    `The first installment falls due one month after the car is delivered, and one installment falls due on the same day of each month after it, ${app.termMonths} in all.`,
    `يستحق القسط الأول بعد شهر من تسليم السيارة، ثم قسط في اليوم نفسه من كل شهر، ${ltr(String(app.termMonths))} قسطاً في المجموع.`,
  )}</p>
<p>${L(
    'The buyer may pay the remaining balance early at any time. Late installments may be charged only as the regulations allow.',
    'يجوز للمشتري سداد الرصيد المتبقي مبكراً في أي وقت. ولا تُفرض على الأقساط المتأخرة إلا الرسوم التي تسمح بها التعليمات.',
  )}</p>
<h2>${L('Signature', 'التوقيع')}</h2>
<p>${L(
    'The buyer signs this agreement electronically by typing their full name in the Vantiro app. The signature, its time and the fingerprint of this document are kept with it.',
    'يوقّع المشتري هذا العقد إلكترونياً بكتابة اسمه الكامل في تطبيق فانتيرو. ويُحفظ التوقيع ووقته وبصمة هذا المستند معه.',
  )}</p>
</body>
</html>
`;
  // The text is kept beside its hash, so it can be served again without rendering. Rendering anew
  // could differ, because the date, the user's details and the listing are read at the time of the
  // call.
  return {
    offerId: offer.id,
    html,
    locale,
    sha256: createHash('sha256').update(html, 'utf8').digest('hex'),
    preparedAt: ctx.now(),
    signedAt: null,
    signerName: null,
  };
}

/**
 * Leaves out the offer's id and the preparation time. The signing time is stored in milliseconds
 * and goes out as ISO text, or null while unsigned.
 */
export function contractJson(contract: Contract) {
  return {
    html: contract.html,
    locale: contract.locale,
    sha256: contract.sha256,
    signedAt: contract.signedAt === null ? null : new Date(contract.signedAt).toISOString(),
    signerName: contract.signerName,
  };
}
