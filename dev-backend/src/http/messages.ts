/*
 * Holds the server's user-facing problem texts as one constant table, keyed by a short name, with
 * each entry pairing an English and an Arabic wording. Code elsewhere names an entry by its key,
 * as the cursor decoder does with 'cursorInvalid', so the wording can change without touching the
 * callers. Placeholders such as {seconds} or {max} are in the form that fill in i18n.ts replaces;
 * it leaves a name it gets no value for in the text as it stands, so both languages must use the
 * same names the caller passes. Limits written out as digits, like the 255 characters of
 * idempotencyKeyInvalid, are plain text and must be kept in step by hand with the check that
 * enforces them.
 */
import type { Bilingual } from './i18n';

/** Every problem message the server sends, in English and Arabic. */
export const messages = {
  routeNotFound: {
    en: 'There is nothing at this address.',
    ar: 'لا يوجد شيء على هذا العنوان.',
  },
  listingNotFound: {
    en: 'This car is no longer listed.',
    ar: 'هذه السيارة لم تعد معروضة.',
  },
  notificationNotFound: {
    en: 'This notification was not found.',
    ar: 'لم يُعثر على هذا الإشعار.',
  },
  signInRequired: {
    en: 'Please sign in to continue.',
    ar: 'يرجى تسجيل الدخول للمتابعة.',
  },
  sessionEnded: {
    en: 'Your session has ended. Please sign in again.',
    ar: 'انتهت جلستك. يرجى تسجيل الدخول مرة أخرى.',
  },
  mobileInvalid: {
    en: 'Enter a valid Kuwaiti mobile number: 8 digits starting with 4, 5, 6 or 9.',
    ar: 'أدخل رقم هاتف كويتياً صحيحاً مكوّناً من 8 أرقام يبدأ بـ 4 أو 5 أو 6 أو 9.',
  },
  otpTooSoon: {
    en: 'Please wait {seconds} seconds before asking for a new code.',
    ar: 'يرجى الانتظار {seconds} ثانية قبل طلب رمز جديد.',
  },
  otpTooManyRequests: {
    en: 'Too many codes were asked for this number. Try again in {minutes} minutes.',
    ar: 'طُلبت رموز كثيرة لهذا الرقم. حاول مرة أخرى بعد {minutes} دقيقة.',
  },
  otpFormat: {
    en: 'Enter the 6-digit code.',
    ar: 'أدخل الرمز المكوّن من 6 أرقام.',
  },
  otpWrong: {
    en: 'The code is not correct. Tries left: {tries}.',
    ar: 'الرمز غير صحيح. المحاولات المتبقية: {tries}.',
  },
  otpExpired: {
    en: 'This code has expired or was never sent. Ask for a new code.',
    ar: 'انتهت صلاحية هذا الرمز أو لم يُرسل. اطلب رمزاً جديداً.',
  },
  otpLocked: {
    en: 'Too many wrong tries. Ask for a new code.',
    ar: 'محاولات خاطئة كثيرة. اطلب رمزاً جديداً.',
  },
  required: {
    en: 'This field is required.',
    ar: 'هذا الحقل مطلوب.',
  },
  invalidValue: {
    en: 'This value is not valid.',
    ar: 'هذه القيمة غير صحيحة.',
  },
  amountInvalid: {
    en: 'Enter a valid amount.',
    ar: 'أدخل مبلغاً صحيحاً.',
  },
  amountPositive: {
    en: 'Enter an amount above zero.',
    ar: 'أدخل مبلغاً أكبر من صفر.',
  },
  localeInvalid: {
    en: 'Choose English (en) or Arabic (ar).',
    ar: 'اختر الإنجليزية (en) أو العربية (ar).',
  },
  displayNameInvalid: {
    en: 'Enter a name of 1 to 60 characters.',
    ar: 'أدخل اسماً من 1 إلى 60 حرفاً.',
  },
  leadKindInvalid: {
    en: 'Choose a question, a price offer or a viewing.',
    ar: 'اختر سؤالاً أو عرض سعر أو موعد معاينة.',
  },
  leadMessageRequired: {
    en: 'Write your question to the seller.',
    ar: 'اكتب سؤالك للبائع.',
  },
  leadMessageTooLong: {
    en: 'The message can be at most 1,000 characters.',
    ar: 'يجب ألا تتجاوز الرسالة 1000 حرف.',
  },
  offerRequired: {
    en: 'Enter the price you offer.',
    ar: 'أدخل السعر الذي تعرضه.',
  },
  preferredAtRequired: {
    en: 'Choose a date and time for the viewing.',
    ar: 'اختر تاريخ المعاينة ووقتها.',
  },
  preferredAtInvalid: {
    en: 'Send the viewing time as an ISO 8601 date and time.',
    ar: 'أرسل موعد المعاينة بصيغة تاريخ ووقت ISO 8601.',
  },
  preferredAtPast: {
    en: 'Choose a time in the future.',
    ar: 'اختر وقتاً في المستقبل.',
  },
  preferredAtTooFar: {
    en: 'Choose a time within the next 60 days.',
    ar: 'اختر وقتاً خلال الأيام الستين القادمة.',
  },
  termInvalid: {
    en: 'Choose a term between 12 and 120 months.',
    ar: 'اختر مدة بين 12 و120 شهراً.',
  },
  termUnsupported: {
    en: 'Choose a term of 12, 24, 36, 48, 60, 72 or 84 months.',
    ar: 'اختر مدة 12 أو 24 أو 36 أو 48 أو 60 أو 72 أو 84 شهراً.',
  },
  downPaymentTooLarge: {
    en: 'The down payment and trade-in value must be less than the car price.',
    ar: 'يجب أن تكون الدفعة الأولى وقيمة سيارة الاستبدال أقل من سعر السيارة.',
  },
  sellerTypeInvalid: {
    en: 'Choose a dealer (Dealer) or a private seller (PrivateSeller).',
    ar: 'اختر معرضاً (Dealer) أو بائعاً فردياً (PrivateSeller).',
  },
  conditionInvalid: {
    en: 'Choose a new (New) or used (Used) car.',
    ar: 'اختر سيارة جديدة (New) أو مستعملة (Used).',
  },
  vehicleAgeInvalid: {
    en: "Enter the car's age as a whole number of years from 0 to 40.",
    ar: 'أدخل عمر السيارة بعدد صحيح من السنوات بين 0 و40.',
  },
  applicantAgeInvalid: {
    en: 'Enter your age as a whole number from 18 to 100.',
    ar: 'أدخل عمرك بعدد صحيح بين 18 و100.',
  },
  flagInvalid: {
    en: 'Send true or false.',
    ar: 'أرسل true أو false.',
  },
  sortInvalid: {
    en: 'Choose one of the offered sort orders.',
    ar: 'اختر أحد أنواع الترتيب المتاحة.',
  },
  cursorInvalid: {
    en: 'This page of results is no longer valid. Start the search again.',
    ar: 'صفحة النتائج هذه لم تعد صالحة. ابدأ البحث من جديد.',
  },
  yearInvalid: {
    en: 'Enter a valid year.',
    ar: 'أدخل سنة صحيحة.',
  },
  textTooLong: {
    en: 'The search text can be at most 100 characters.',
    ar: 'يجب ألا يتجاوز نص البحث 100 حرف.',
  },
  malformedUrl: {
    en: 'This address is not valid.',
    ar: 'هذا العنوان غير صالح.',
  },
  urlTooLong: {
    en: 'This address is too long.',
    ar: 'هذا العنوان طويل جداً.',
  },
  malformedJson: {
    en: 'The request body is not valid JSON.',
    ar: 'محتوى الطلب ليس بصيغة JSON صحيحة.',
  },
  bodyNotObject: {
    en: 'The request body must be a JSON object.',
    ar: 'يجب أن يكون محتوى الطلب كائن JSON.',
  },
  bodyTooLarge: {
    en: 'The request is too large.',
    ar: 'حجم الطلب كبير جداً.',
  },
  unsupportedMediaType: {
    en: 'Send the request body as JSON.',
    ar: 'أرسل محتوى الطلب بصيغة JSON.',
  },
  idempotencyKeyInvalid: {
    en: 'The Idempotency-Key header must be 1 to 255 visible characters.',
    ar: 'يجب أن تتكون ترويسة Idempotency-Key من 1 إلى 255 حرفاً مرئياً.',
  },
  idempotencyKeyReused: {
    en: 'This Idempotency-Key was already used for a different request.',
    ar: 'مفتاح منع التكرار هذا استُخدم من قبل لطلب مختلف.',
  },
  idempotencyInProgress: {
    en: 'The same request is still being processed. Try again shortly.',
    ar: 'الطلب نفسه ما زال قيد المعالجة. حاول مرة أخرى بعد قليل.',
  },
  favouritesFull: {
    en: 'You can keep up to {max} favourites. Remove some first.',
    ar: 'يمكنك الاحتفاظ بما يصل إلى {max} سيارة في المفضلة. أزل بعضها أولاً.',
  },
  savedSearchNotFound: {
    en: 'This saved search was not found.',
    ar: 'لم يُعثر على هذا البحث المحفوظ.',
  },
  savedSearchLimit: {
    en: 'You can keep up to {max} saved searches. Delete one first.',
    ar: 'يمكنك الاحتفاظ بما يصل إلى {max} من عمليات البحث المحفوظة. احذف واحدة أولاً.',
  },
  savedSearchNameTooLong: {
    en: 'The name can be at most {max} characters.',
    ar: 'يجب ألا يتجاوز الاسم {max} حرفاً.',
  },
  modelUnknown: {
    en: 'Choose a model from the catalogue.',
    ar: 'اختر طرازاً من القائمة.',
  },
  userNotFound: {
    en: 'No account uses this mobile number.',
    ar: 'لا يوجد حساب بهذا الرقم.',
  },
  otpNotSent: {
    en: 'No code has been sent to this number.',
    ar: 'لم يُرسل أي رمز إلى هذا الرقم.',
  },
  scenarioUnknown: {
    en: 'Unknown scenario.',
    ar: 'سيناريو غير معروف.',
  },
  applicationNotFound: {
    en: 'This application was not found.',
    ar: 'لم يُعثر على هذا الطلب.',
  },
  actionNotAvailable: {
    en: 'This cannot be done at the current stage of the application.',
    ar: 'لا يمكن تنفيذ هذا الإجراء في المرحلة الحالية من الطلب.',
  },
  applicationIncomplete: {
    en: 'Some details or documents are still missing.',
    ar: 'ما زالت بعض البيانات أو المستندات ناقصة.',
  },
  productUnknown: {
    en: 'This finance product is not offered.',
    ar: 'منتج التمويل هذا غير متاح.',
  },
  noFundableTerm: {
    en: 'No provider funds this car at any term.',
    ar: 'لا توجد جهة تمويل تموّل هذه السيارة بأي مدة.',
  },
  termNotFundable: {
    en: 'Choose a term that a provider funds for this car: {terms} months.',
    ar: 'اختر مدة تموّلها جهة تمويل لهذه السيارة: {terms} شهراً.',
  },
  textInvalid: {
    en: 'Enter at most {max} characters, without line breaks.',
    ar: 'أدخل {max} حرفاً على الأكثر، دون أسطر جديدة.',
  },
  textCharactersForbidden: {
    en: 'This text contains characters that cannot be used.',
    ar: 'يحتوي هذا النص على أحرف لا يمكن استخدامها.',
  },
  sectorUnknown: {
    en: 'Choose an employment sector from the list.',
    ar: 'اختر قطاع العمل من القائمة.',
  },
  nationalityUnknown: {
    en: 'Choose a nationality from the list.',
    ar: 'اختر الجنسية من القائمة.',
  },
  dateInvalid: {
    en: 'Enter a valid date (YYYY-MM-DD).',
    ar: 'أدخل تاريخاً صحيحاً (YYYY-MM-DD).',
  },
  employmentStartFuture: {
    en: 'The employment start date cannot be in the future.',
    ar: 'لا يمكن أن يكون تاريخ بدء العمل في المستقبل.',
  },
  applicantTooYoung: {
    en: 'You must be at least 18 years old to apply.',
    ar: 'يجب ألا يقل عمرك عن 18 عاماً للتقديم.',
  },
  dateOfBirthTooEarly: {
    en: 'Check the date of birth: it is more than 100 years ago.',
    ar: 'تحقق من تاريخ الميلاد: فهو قبل أكثر من 100 عام.',
  },
  civilIdInvalid: {
    en: 'Enter the 12-digit civil ID number exactly as it appears on the card.',
    ar: 'أدخل الرقم المدني المكوّن من 12 رقماً كما يظهر على البطاقة.',
  },
  withdrawReasonInvalid: {
    en: 'Choose why you are withdrawing from the list.',
    ar: 'اختر سبب سحب الطلب من القائمة.',
  },
  providerNotQualifying: {
    en: 'You can give consent only to a provider with a qualifying product for this application.',
    ar: 'يمكنك منح الموافقة فقط لجهة لديها منتج مؤهل لهذا الطلب.',
  },
  textVersionInvalid: {
    en: 'Send the version of the consent text that was shown.',
    ar: 'أرسل إصدار نص الموافقة الذي عُرض.',
  },
  offerNotFound: {
    en: 'This offer was not found.',
    ar: 'لم يُعثر على هذا العرض.',
  },
  offerNotOpen: {
    en: 'This offer is no longer open for acceptance.',
    ar: 'لم يعد هذا العرض متاحاً للقبول.',
  },
  contractNotReady: {
    en: 'The contract is not ready yet.',
    ar: 'العقد غير جاهز بعد.',
  },
  typedNameRequired: {
    en: 'Type your full name to sign.',
    ar: 'اكتب اسمك الكامل للتوقيع.',
  },
  instrumentInvalid: {
    en: 'Choose KNET, card or wallet.',
    ar: 'اختر كي نت أو البطاقة أو المحفظة.',
  },
  lookupNotFound: {
    en: 'There is no such list.',
    ar: 'لا توجد قائمة بهذا الاسم.',
  },
  documentNotFound: {
    en: 'This document was not found.',
    ar: 'لم يُعثر على هذا المستند.',
  },
  documentIdsInvalid: {
    en: 'Send the ids of 1 to 10 of your documents.',
    ar: 'أرسل معرّفات من 1 إلى 10 من مستنداتك.',
  },
  documentTypeNotAsked: {
    en: 'This application does not ask for this kind of document.',
    ar: 'هذا الطلب لا يتطلب هذا النوع من المستندات.',
  },
  documentNotUsable: {
    en: 'This document was rejected or is out of date. Upload a new one.',
    ar: 'هذا المستند مرفوض أو منتهي الصلاحية. ارفع مستنداً جديداً.',
  },
  documentTypeRequired: {
    en: 'Say which document this is.',
    ar: 'حدّد نوع هذا المستند.',
  },
  documentTypeUnknown: {
    en: 'This kind of document is not accepted.',
    ar: 'هذا النوع من المستندات غير مقبول.',
  },
  fileRequired: {
    en: 'Take a photo or choose a file.',
    ar: 'التقط صورة أو اختر ملفاً.',
  },
  fileOnlyOne: {
    en: 'Send one file per document.',
    ar: 'أرسل ملفاً واحداً لكل مستند.',
  },
  fileEmpty: {
    en: 'The file is empty.',
    ar: 'الملف فارغ.',
  },
  fileContentUnsupported: {
    en: 'Upload a PDF, JPEG or PNG file. This file is none of these.',
    ar: 'ارفع ملف PDF أو JPEG أو PNG. هذا الملف ليس من هذه الأنواع.',
  },
  fileTooLarge: {
    en: 'The file is larger than {max} MB.',
    ar: 'حجم الملف أكبر من {max} ميغابايت.',
  },
  issueDateRequired: {
    en: 'Enter the date the document was issued.',
    ar: 'أدخل تاريخ إصدار المستند.',
  },
  issueDateFuture: {
    en: 'The issue date cannot be in the future.',
    ar: 'لا يمكن أن يكون تاريخ الإصدار في المستقبل.',
  },
  issueDateTooOld: {
    en: 'The document must have been issued within the last {days} days.',
    ar: 'يجب ألا يكون قد مضى على إصدار المستند أكثر من {days} يوماً.',
  },
  expiryDateRequired: {
    en: 'Enter the expiry date of the document.',
    ar: 'أدخل تاريخ انتهاء المستند.',
  },
  expiryDatePassed: {
    en: 'This document has expired. Upload one that is still valid.',
    ar: 'انتهت صلاحية هذا المستند. ارفع مستنداً ما زال سارياً.',
  },
  expiryBeforeIssue: {
    en: 'The expiry date must come after the issue date.',
    ar: 'يجب أن يكون تاريخ الانتهاء بعد تاريخ الإصدار.',
  },
  sourceInvalid: {
    en: 'The source must be camera or upload.',
    ar: 'يجب أن يكون المصدر camera أو upload.',
  },
  documentsFull: {
    en: 'You keep as many documents as can be stored ({max} documents, {mb} MB in all), and your applications use every one of them.',
    ar: 'لديك أكبر عدد من المستندات يمكن حفظه ({max} مستنداً، {mb} ميغابايت إجمالاً)، وطلباتك تستخدمها جميعاً.',
  },
  multipartRequired: {
    en: 'Send the document as a multipart form.',
    ar: 'أرسل المستند بصيغة نموذج multipart.',
  },
  tooManyParts: {
    en: 'The upload form has too many parts: send the document type, its dates, the source and one file.',
    ar: 'نموذج الرفع يحتوي على أجزاء كثيرة: أرسل نوع المستند وتواريخه والمصدر وملفاً واحداً.',
  },
  malformedForm: {
    en: 'The upload form could not be read.',
    ar: 'تعذّرت قراءة نموذج الرفع.',
  },
  listingReserved: {
    en: 'Another buyer is holding this car at the moment.',
    ar: 'يحجز مشترٍ آخر هذه السيارة حالياً.',
  },
  listingSold: {
    en: 'This car has been sold, so it can no longer be reserved or financed.',
    ar: 'بيعت هذه السيارة، فلم يعد ممكناً حجزها أو تمويلها.',
  },
  alreadyReserved: {
    en: 'You are already holding this car.',
    ar: 'أنت تحجز هذه السيارة بالفعل.',
  },
  transactionNotFound: {
    en: 'This payment was not found.',
    ar: 'لم يُعثر على هذه الدفعة.',
  },
  paymentSettled: {
    en: 'This payment is already settled.',
    ar: 'تمت تسوية هذه الدفعة بالفعل.',
  },
  paymentCancelled: {
    en: 'This payment is no longer open: its time ran out, a newer payment replaced it or what it was for has ended. Start again to pay.',
    ar: 'لم تعد هذه الدفعة متاحة: انتهت مهلتها أو حلّت محلها دفعة أحدث أو انتهى ما كانت من أجله. ابدأ من جديد للدفع.',
  },
  outcomeInvalid: {
    en: 'Choose the outcome captured or failed.',
    ar: 'اختر النتيجة captured أو failed.',
  },
  waitingForBuyer: {
    en: 'Nothing happens on its own at this stage: the application waits for the buyer.',
    ar: 'لا يحدث شيء تلقائياً في هذه المرحلة: الطلب بانتظار المشتري.',
  },
  reservationNotFound: {
    en: 'This reservation was not found.',
    ar: 'لم يُعثر على هذا الحجز.',
  },
  serverFault: {
    en: 'Something went wrong on our side. Please try again.',
    ar: 'حدث خطأ من جهتنا. يرجى المحاولة مرة أخرى.',
  },
} satisfies Record<string, Bilingual>;

/**
 * The union of the literal key names in the table, derived from it so that a new entry becomes a
 * valid key with no second list to update. This works because the table is checked with
 * `satisfies` and not annotated as Record<string, Bilingual>: the check still refuses an entry
 * that lacks `en` or `ar`, but the inferred type keeps the exact names. With the annotation this
 * type would widen to string, and a misspelt key would compile and find undefined at run time. As
 * it is, 'otpWrong' is accepted and 'otpWrongs' is a compile error, and renaming an entry breaks
 * each typed use of the old name.
 */
export type MessageKey = keyof typeof messages;
