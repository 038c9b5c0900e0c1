/*
 * Checks, as tables, the words and tones that the application screens show for states, provider
 * decisions, checklist documents and missing fields. Each row goes through the plain label
 * functions in English and in Arabic, without rendering anything. Beside the known codes the
 * tables hold unknown, wrongly cased and null ones, which fix what the fallbacks give.
 */
import { StatusTone } from '../../components/common/status_pill';
import { L10nAr } from '../../l10n/app_localizations_ar';
import { L10nEn } from '../../l10n/app_localizations_en';
import { applicationStateLabel, applicationStateTone } from './application_states';
import { checklistPill } from './checklist_tile';
import { missingLabel } from './missing';
import { decisionPill } from './submission_card';

// The last three rows pin the fallback. 'OnHold' is no known state and reads as sent, 'closed'
// shows that matching is case-sensitive, and 'constructor' would find an inherited member if the
// label were looked up on the object without the list check first.
test.each([
  ['Enquiry', 'Enquiry', 'استفسار', StatusTone.pending],
  ['Reserved', 'Car reserved', 'حجز السيارة', StatusTone.pending],
  ['ApplicationDrafted', 'Application started', 'بدء الطلب', StatusTone.pending],
  ['DocumentsSubmitted', 'Documents submitted', 'تقديم المستندات', StatusTone.pending],
  ['InternalScreening', 'Vantiro review', 'مراجعة فانتيرو', StatusTone.pending],
  ['ProviderSubmission', 'Sent to providers', 'الإرسال إلى جهات التمويل', StatusTone.pending],
  ['ProviderDecision', 'Provider decision', 'قرار جهة التمويل', StatusTone.pending],
  ['Conditional', 'Conditions to meet', 'شروط مطلوب استيفاؤها', StatusTone.conditional],
  ['OfferIssued', 'Offer issued', 'صدور العرض', StatusTone.pending],
  ['OfferAccepted', 'Offer accepted', 'قبول العرض', StatusTone.pending],
  ['ContractExecuted', 'Contract signed', 'توقيع العقد', StatusTone.pending],
  ['DownPaymentSettled', 'Down payment paid', 'سداد الدفعة الأولى', StatusTone.pending],
  ['DeliveryScheduled', 'Delivery scheduled', 'تحديد موعد التسليم', StatusTone.pending],
  ['OwnershipTransferred', 'Ownership transferred', 'نقل الملكية', StatusTone.approved],
  ['Closed', 'Completed', 'اكتمل الطلب', StatusTone.approved],
  ['Withdrawn', 'Withdrawn', 'مسحوب', StatusTone.pending],
  ['Declined', 'Declined', 'مرفوض', StatusTone.declined],
  ['Expired', 'Expired', 'منتهي', StatusTone.pending],
  ['OnHold', 'OnHold', 'OnHold', StatusTone.pending],
  ['closed', 'closed', 'closed', StatusTone.pending],
  ['constructor', 'constructor', 'constructor', StatusTone.pending],
])('the state %p reads %p / %p in the %p tone', (state, en, ar, tone) => {
  expect([
    applicationStateLabel(L10nEn, state),
    applicationStateLabel(L10nAr, state),
    applicationStateTone(state),
  ]).toEqual([en, ar, tone]);
});

// An overdue flag matters only while no final decision is known: 'Declined' with true still reads
// as declined, whereas null or the unknown 'Referred' with true turns from awaiting to taking
// longer.
test.each([
  ['Approved', false, 'Approved', 'تمت الموافقة', StatusTone.approved],
  ['Conditional', false, 'Approved with conditions', 'موافقة مشروطة', StatusTone.conditional],
  ['Declined', true, 'Declined', 'مرفوض', StatusTone.declined],
  [null, true, 'Taking longer than expected', 'تأخّر عن الموعد المتوقع', StatusTone.conditional],
  [null, false, 'Awaiting decision', 'بانتظار القرار', StatusTone.pending],
  ['Referred', false, 'Awaiting decision', 'بانتظار القرار', StatusTone.pending],
  [
    'Referred',
    true,
    'Taking longer than expected',
    'تأخّر عن الموعد المتوقع',
    StatusTone.conditional,
  ],
])('a decision %p (overdue %p) reads %p / %p', (decision, overdue, en, ar, tone) => {
  const submission = { providerName: 'Gulf Bank', decision, overdue };
  // The English pill is compared whole and the Arabic one by label, so the tone is asserted once
  // per row.
  expect([decisionPill(L10nEn, submission), decisionPill(L10nAr, submission).label]).toEqual([
    { label: en, tone },
    ar,
  ]);
});

// 'Verified' with a capital and null both end as not provided, so a status must match exactly to
// count as anything better.
test.each([
  ['verified', 'Verified', 'تم التحقق', StatusTone.approved],
  ['rejected', 'Rejected', 'مرفوض', StatusTone.declined],
  ['expired', 'Expired', 'منتهي الصلاحية', StatusTone.conditional],
  ['uploaded', 'Under review', 'قيد المراجعة', StatusTone.pending],
  ['missing', 'Not provided', 'غير مرفق', StatusTone.conditional],
  ['Verified', 'Not provided', 'غير مرفق', StatusTone.conditional],
  [null, 'Not provided', 'غير مرفق', StatusTone.conditional],
])('a document %p reads %p / %p', (status, en, ar, tone) => {
  expect([checklistPill(L10nEn, status), checklistPill(L10nAr, status).label]).toEqual([
    { label: en, tone },
    ar,
  ]);
});

// Turns the path of a missing item into words, using the checklist for document names and the
// app's own texts for applicant fields.
describe('missingLabel', () => {
  // The names are in English for both languages on purpose: they come from the data, so the Arabic
  // result has an Arabic prefix and the name unchanged.
  const checklist = [
    { typeCode: 'civilId', typeName: 'Civil ID card' },
    { typeCode: 'salaryCertificate', typeName: 'Salary certificate' },
  ];
  // A document absent from the checklist falls back to its type code, as bankStatement does. A
  // path with no label comes back whole, and 'applicant.toString' proves that an inherited member
  // is not taken for a label.
  test.each([
    ['document.salaryCertificate', 'Document: Salary certificate', 'مستند: Salary certificate'],
    ['documents.required.civilId', 'Civil ID number', 'الرقم المدني'],
    ['document.bankStatement', 'Document: bankStatement', 'مستند: bankStatement'],
    ['applicant.civilId', 'Civil ID number', 'الرقم المدني'],
    ['applicant.employment.sectorCode', 'Employment sector', 'قطاع العمل'],
    ['applicant.basicSalary', 'Basic salary (KWD)', 'الراتب الأساسي (د.ك)'],
    [
      'applicant.existingMonthlyObligations',
      'Existing monthly obligations (KWD)',
      'الالتزامات الشهرية القائمة (د.ك)',
    ],
    ['applicant.nationalityCode', 'Nationality', 'الجنسية'],
    ['applicant.dateOfBirth', 'Date of birth', 'تاريخ الميلاد'],
    ['applicant.employerName', 'Employer', 'جهة العمل'],
    ['tradeIn.value', 'tradeIn.value', 'tradeIn.value'],
    ['applicant.toString', 'applicant.toString', 'applicant.toString'],
  ])('%p reads %p / %p', (path, en, ar) => {
    expect([missingLabel(L10nEn, path, checklist), missingLabel(L10nAr, path, checklist)]).toEqual([
      en,
      ar,
    ]);
  });
});
