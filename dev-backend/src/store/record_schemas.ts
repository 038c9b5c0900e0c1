/*
 * Pairs a runtime schema with each record type and turns the first mismatch in a decoded
 * collection into one readable sentence. At load time the custom kinds are registered and the
 * schemas built, while the `same` calls make the compiler compare schemas with record types. At
 * run time `collectionProblem` looks up the collection in `KEPT_RECORDS`, walks its entries and
 * hands each to `recordProblem`, which picks the most useful TypeBox error and words it through
 * `fieldName` and `shown`. The walk stops at the first problem, and null means that none was
 * found. Nothing is changed or repaired along the way.
 */
import { Kind, Type, TypeRegistry, type Static, type TSchema } from '@sinclair/typebox';
import { ValueErrorType, type ValueError } from '@sinclair/typebox/errors';
import { Value } from '@sinclair/typebox/value';
import {
  ApplicationState,
  Decision,
  Instrument,
  LeadKind,
  LeadState,
  Locale,
  OfferState,
  RateBasis,
  ReservationState,
  SavedQueryTexts,
  TransactionState,
  TransactionType,
} from '@vantiro/contract';

import type { Figures } from '../finance/maths';
import { Dec } from '../finance/money';
import type { Check, Release } from '../finance/pricing';
import type { Bilingual } from '../http/i18n';
import {
  type Application,
  type Reservation,
  type StoredDocument,
  type Transaction,
} from './records';
import type {
  IdempotencyRecord,
  Lead,
  PlannedStep,
  SavedSearch,
  Session,
  StoredNotification,
  User,
} from './store';

/*
 * The shape of every record a data file keeps, checked when the file is
 * read, so that a damaged record sets the file aside instead of failing the
 * routes that later read it. The records as the data file decodes them hold
 * exact decimals, bytes, maps and sets: those have kinds of their own here.
 */

TypeRegistry.Set(
  'StandInDecimal',
  (_schema, value) => Dec.isDecimal(value) && (value as Dec).isFinite(),
);
// A plain `Uint8Array` or a list of numbers fails this test, so the decoder must already have
// rebuilt the bytes as a Buffer.
TypeRegistry.Set('StandInBytes', (_schema, value) => Buffer.isBuffer(value));
// An empty map passes. One entry with a key or value that is not a string fails the whole map, and
// the error then points at the map's field, not at the entry.
TypeRegistry.Set(
  'StandInTextMap',
  (_schema, value) =>
    value instanceof Map &&
    [...value].every(([k, v]) => typeof k === 'string' && typeof v === 'string'),
);
TypeRegistry.Set(
  'StandInTextSet',
  (_schema, value) => value instanceof Set && [...value].every((v) => typeof v === 'string'),
);

/**
 * `Type.Unsafe` supplies only the static type; the test at run time is found through the kind
 * name. That name must match the one given to `TypeRegistry.Set`, because TypeBox throws on a kind
 * it does not know.
 */
const Decimal = Type.Unsafe<Dec>({ [Kind]: 'StandInDecimal' });
const Bytes = Type.Unsafe<Buffer>({ [Kind]: 'StandInBytes' });
const TextMap = Type.Unsafe<Map<string, string>>({ [Kind]: 'StandInTextMap' });
const TextSet = Type.Unsafe<Set<string>>({ [Kind]: 'StandInTextSet' });

/**
 * The key itself stays required: null passes, but a missing or undefined field fails. That is the
 * difference from `Type.Optional`, and the two are not interchangeable in the type proofs below.
 */
const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
/**
 * The `const` parameter keeps the literal texts in the type, so `Static` yields the union of those
 * texts instead of plain `string`, which the proof for `DocumentSchema` relies on.
 */
const OneOf = <const T extends readonly string[]>(values: T) =>
  Type.Union(values.map((v: T[number]) => Type.Literal(v)));

/** A time in milliseconds since the epoch. */
const Time = Type.Number();
const BilingualText = Type.Object({ en: Type.String(), ar: Type.String() });

/**
 * Amounts must be decimal objects here, while the two rates are ordinary numbers. Exchanging one
 * for the other breaks both the type proof and the check of stored records.
 */
const FiguresSchema = Type.Object({
  monthly: Decimal,
  costOfFinance: Decimal,
  totalPayable: Decimal,
  principal: Decimal,
  annualRate: Type.Number(),
  rateBasis: RateBasis,
  effectiveAnnualRate: Type.Number(),
});

/**
 * Each field may be missing, so an empty object passes, but null does not. The amounts are texts
 * here, unlike the `Decimal` amounts in `FiguresSchema`.
 */
const ReleaseSchema = Type.Object({
  maxInstallment: Type.Optional(Type.String()),
  maxVehiclePriceAtTerm: Type.Optional(Type.String()),
  requiredDownPayment: Type.Optional(Type.String()),
  maxTermMonths: Type.Optional(Type.Integer()),
});

const CheckSchema = Type.Object({
  code: Type.String(),
  binds: Type.Boolean(),
  limit: Nullable(Type.Number()),
  actual: Nullable(Type.Number()),
  release: Nullable(ReleaseSchema),
});

/**
 * The object schemas in this module set no `additionalProperties`, so an extra key in a stored
 * record does not fail the check; a missing required key does.
 */
const UserSchema = Type.Object({
  id: Type.String(),
  mobile: Type.String(),
  displayName: Nullable(Type.String()),
  preferredLocale: Locale,
  createdAt: Time,
});

const SessionSchema = Type.Object({
  userId: Type.String(),
  createdAt: Time,
  lastUsedAt: Time,
});

const NotificationSchema = Type.Object({
  id: Type.String(),
  userId: Type.String(),
  eventCode: Type.String(),
  title: Nullable(BilingualText),
  body: Nullable(BilingualText),
  data: Nullable(Type.Record(Type.String(), Type.String())),
  relatedType: Nullable(Type.String()),
  relatedId: Nullable(Type.String()),
  readAt: Nullable(Time),
  createdAt: Time,
});

const LeadSchema = Type.Object({
  id: Type.String(),
  ref: Type.String(),
  userId: Type.String(),
  listingId: Type.String(),
  kind: LeadKind,
  message: Type.String(),
  offeredPrice: Nullable(Type.String()),
  preferredAt: Nullable(Type.String()),
  state: LeadState,
  createdAt: Time,
  answeredAt: Nullable(Time),
});

const SavedSearchSchema = Type.Object({
  id: Type.String(),
  userId: Type.String(),
  name: Type.String(),
  query: SavedQueryTexts,
  createdAt: Time,
});

/**
 * A record without `response` passes. Inside a response, `contentType` is a required key whose
 * value may be undefined, not an optional key, and the type proof tells those two apart.
 */
const IdempotencySchema = Type.Object({
  fingerprint: Type.String(),
  createdAt: Time,
  response: Type.Optional(
    Type.Object({
      status: Type.Integer(),
      contentType: Type.Union([Type.String(), Type.Undefined()]),
      body: Type.String(),
    }),
  ),
});

/**
 * The check covers shape only. Ids such as `reservationId`, `transactionIds` and
 * `contract.offerId` may be any text, since one collection is checked at a time and no other is
 * consulted. The order of the times is not compared either.
 */
const ApplicationSchema = Type.Object({
  id: Type.String(),
  ref: Type.String(),
  userId: Type.String(),
  listingId: Type.String(),
  createdAt: Time,
  state: ApplicationState,
  slaDueAt: Nullable(Time),
  timeline: Type.Array(
    Type.Object({
      to: ApplicationState,
      at: Time,
      dueAt: Nullable(Time),
      wasOverdue: Type.Boolean(),
      reasonCode: Nullable(Type.String()),
    }),
  ),
  downPayment: Decimal,
  tradeIn: Decimal,
  termMonths: Type.Integer(),
  preferredProductId: Nullable(Type.String()),
  restricted: Type.Object({
    sectorCode: Nullable(Type.String()),
    employerName: Nullable(Type.String()),
    position: Nullable(Type.String()),
    employmentStart: Nullable(Type.String()),
    isRetired: Type.Boolean(),
    basicSalary: Nullable(Decimal),
    admittedAllowances: Nullable(Decimal),
    admittedOtherIncome: Nullable(Decimal),
    existingMonthlyObligations: Nullable(Decimal),
    cardLimits: Nullable(Decimal),
    nationalityCode: Nullable(Type.String()),
    dateOfBirth: Nullable(Type.String()),
    civilId: Nullable(Type.String()),
  }),
  documents: TextMap,
  screening: Nullable(
    Type.Object({
      at: Time,
      outcomes: Type.Array(
        Type.Object({
          productId: Type.String(),
          qualifies: Type.Boolean(),
          checks: Type.Array(CheckSchema),
          plan: Nullable(FiguresSchema),
        }),
      ),
      regulatoryParameterVersion: Type.Integer(),
    }),
  ),
  consents: Type.Array(
    Type.Object({ providerId: Type.String(), textVersion: Type.String(), acceptedAt: Time }),
  ),
  submissions: Type.Array(
    Type.Object({
      providerId: Type.String(),
      productId: Type.String(),
      sentAt: Time,
      dueAt: Time,
      decision: Nullable(Decision),
      decidedAt: Nullable(Time),
      declineReason: Nullable(BilingualText),
      conditions: Type.Array(BilingualText),
    }),
  ),
  offers: Type.Array(
    Type.Object({
      id: Type.String(),
      providerId: Type.String(),
      productId: Type.String(),
      state: OfferState,
      figures: FiguresSchema,
      downPayment: Decimal,
      fees: Decimal,
      conditions: Type.Array(BilingualText),
      issuedAt: Time,
      expiresAt: Time,
    }),
  ),
  contract: Nullable(
    Type.Object({
      offerId: Type.String(),
      html: Type.String(),
      locale: Locale,
      sha256: Type.String(),
      preparedAt: Time,
      signedAt: Nullable(Time),
      signerName: Nullable(Type.String()),
    }),
  ),
  reservationId: Nullable(Type.String()),
  transactionIds: Type.Array(Type.String()),
  deliveryAt: Nullable(Time),
  transferSteps: Type.Array(Type.Object({ label: BilingualText, doneAt: Nullable(Time) })),
  seq: Type.Integer(),
  toldRejected: TextSet,
});

/**
 * `issueDate` and `expiryDate` are texts whose format is not checked, whereas the upload and
 * review moments are numbers in milliseconds.
 */
const DocumentSchema = Type.Object({
  id: Type.String(),
  userId: Type.String(),
  typeCode: Type.String(),
  state: OneOf(['Uploaded', 'Verified', 'Rejected']),
  fileName: Type.String(),
  mediaType: Type.String(),
  bytes: Bytes,
  issueDate: Nullable(Type.String()),
  expiryDate: Nullable(Type.String()),
  source: OneOf(['camera', 'upload']),
  uploadedAt: Time,
  reviewedAt: Nullable(Time),
  rejectionReason: Nullable(BilingualText),
});

const ReservationSchema = Type.Object({
  id: Type.String(),
  ref: Type.String(),
  userId: Type.String(),
  listingId: Type.String(),
  state: ReservationState,
  fee: Decimal,
  createdAt: Time,
  payBy: Time,
  holdUntil: Time,
  activatedAt: Nullable(Time),
  endedAt: Nullable(Time),
  applicationId: Nullable(Type.String()),
  transactionIds: Type.Array(Type.String()),
});

const TransactionSchema = Type.Object({
  id: Type.String(),
  userId: Type.String(),
  type: TransactionType,
  state: TransactionState,
  amount: Decimal,
  referenceNo: Type.String(),
  instrument: Instrument,
  invoiceNumber: Nullable(Type.String()),
  createdAt: Time,
  settledAt: Nullable(Time),
  applicationId: Nullable(Type.String()),
  reservationId: Nullable(Type.String()),
});

const PlannedStepSchema = Type.Object({ seq: Type.Integer(), at: Time });

/*
 * Each schema describes exactly its record type, both ways, so that a field
 * added to a record without its schema (or the other way round) does not
 * compile.
 */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * The work is done by the compiler: when the types differ, `Same` becomes `false` and the argument
 * `true` is refused. At run time the call merely returns its argument. The brackets in `Same` make
 * a union be compared as a whole instead of member by member.
 */
const same = <A, B>(proof: Same<A, B>) => proof;
// Nested shapes such as `Release` and `Check` get a proof of their own besides the one of the
// record holding them, so a mismatch is also reported at the smaller type. A new record schema
// needs its line here too.
same<Static<typeof FiguresSchema>, Figures>(true);
same<Static<typeof ReleaseSchema>, Release>(true);
same<Static<typeof CheckSchema>, Check>(true);
same<Static<typeof BilingualText>, Bilingual>(true);
same<Static<typeof UserSchema>, User>(true);
same<Static<typeof SessionSchema>, Session>(true);
same<Static<typeof NotificationSchema>, StoredNotification>(true);
same<Static<typeof LeadSchema>, Lead>(true);
same<Static<typeof SavedSearchSchema>, SavedSearch>(true);
same<Static<typeof IdempotencySchema>, IdempotencyRecord>(true);
same<Static<typeof ApplicationSchema>, Application>(true);
same<Static<typeof DocumentSchema>, StoredDocument>(true);
same<Static<typeof ReservationSchema>, Reservation>(true);
same<Static<typeof TransactionSchema>, Transaction>(true);
same<Static<typeof PlannedStepSchema>, PlannedStep>(true);

/** How each kept collection holds its records: by key in a map, or as members of a set. */
interface Collection {
  /** What one record is called in a log line. */
  noun: string;
  /**
   * Describes one map value or one set member, not the whole collection.
   */
  entry: TSchema;
  /** Whether a record carries its own key as `id`. */
  keyedById?: boolean;
  /**
   * When left out, the collection is walked as a map of key and record pairs.
   */
  set?: boolean;
}

/**
 * `satisfies` checks the entries yet keeps the exact key names, which `collectionProblem` uses as
 * the type of its `name`. `favourites` is a map whose values are sets, so it has a `TextSet` entry
 * and no `set` flag; `soldListings` is itself a set. Give `keyedById` only to a collection whose
 * schema has a text `id` equal to the map key.
 */
export const KEPT_RECORDS = {
  users: { noun: 'account', entry: UserSchema, keyedById: true },
  usersByMobile: { noun: 'account number', entry: Type.String() },
  sessions: { noun: 'session', entry: SessionSchema },
  favourites: { noun: 'favourites list', entry: TextSet },
  notifications: { noun: 'notifications list', entry: Type.Array(NotificationSchema) },
  leads: { noun: 'lead', entry: LeadSchema, keyedById: true },
  savedSearches: { noun: 'saved search', entry: SavedSearchSchema, keyedById: true },
  idempotency: { noun: 'idempotency reply', entry: IdempotencySchema },
  applications: { noun: 'application', entry: ApplicationSchema, keyedById: true },
  documents: { noun: 'document', entry: DocumentSchema, keyedById: true },
  reservations: { noun: 'reservation', entry: ReservationSchema, keyedById: true },
  transactions: { noun: 'transaction', entry: TransactionSchema, keyedById: true },
  soldListings: { noun: 'sold listing', entry: Type.String(), set: true },
  plannedSteps: { noun: 'planned step', entry: PlannedStepSchema },
  counters: { noun: 'counter', entry: Type.Integer() },
} satisfies Record<string, Collection>;

/** A field's path as a log line names it: `offers[0].figures.monthly`. */
function fieldName(path: string): string {
  // The path starts with a slash, so splitting `/offers/0/figures/monthly` gives an empty first
  // part, which the filter drops. Parts made of digits become `[0]`, and others get a dot unless
  // they come first. An empty path, meaning the record itself, gives an empty text.
  return path
    .split('/')
    .filter((part) => part.length > 0)
    .map((part, i) => (/^\d+$/.test(part) ? `[${part}]` : i === 0 ? part : `.${part}`))
    .join('');
}

/** The most telling error: inside a union, the one of the branch that got furthest. */
function deepest(error: ValueError): ValueError {
  // Other error types carry no branches worth following, so this also ends the recursion.
  if (error.type !== ValueErrorType.Union) return error;
  let best = error;
  // For a nullable `screening` object that lacks `at`, the union fails at `/screening`, the object
  // branch at `/screening/at` and the null branch at `/screening`. The longer path wins, so the
  // message names the missing field instead of the union. Lengths are counted in characters, and a
  // tie keeps the earlier error.
  for (const branch of error.errors) {
    const first = branch.First();
    if (first && first.path.length > best.path.length) best = deepest(first);
  }
  return best;
}

/** What is wrong with one record, or null when it has the shape it should. */
function recordProblem(schema: TSchema, value: unknown): string | null {
  // The plain yes or no test comes first, so errors are gathered only for a record that failed.
  if (Value.Check(schema, value)) return null;
  const first = Value.Errors(schema, value).First();
  if (!first) return 'does not have the shape of one';
  const error = deepest(first);
  const message = error.message.charAt(0).toLowerCase() + error.message.slice(1);
  const field = fieldName(error.path);
  // A user whose `createdAt` is the text "x" gives `field createdAt: expected number, found "x"`.
  // When the record as a whole has the wrong type there is no field to name, so the message stands
  // alone.
  return field ? `field ${field}: ${message}, found ${shown(error.value)}` : message;
}

/**
 * Keeps a found value short enough for a log line. Lists and objects, which include decimals,
 * buffers, maps and sets, are named by sort without their contents.
 */
function shown(value: unknown): string {
  if (value === undefined) return 'none';
  if (value === null) return 'null';
  // A text of 40 characters is shown whole; one of 41 is cut to 40 and gets an ellipsis.
  // `JSON.stringify` adds the quotes and escapes line breaks, which keeps the message on one line.
  if (typeof value === 'string')
    return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return 'a list';
  return 'an object';
}

/**
 * Checks every record of a decoded collection; gives why the first damaged
 * one cannot be used (which record, which field), or null when all are sound.
 */
export function collectionProblem(name: keyof typeof KEPT_RECORDS, value: unknown): string | null {
  // Widening to `Collection` lets `set` and `keyedById` be read on entries that do not declare
  // them.
  const collection: Collection = KEPT_RECORDS[name];
  // The caller must pass a Set for a collection flagged `set` and a Map for the others, as the
  // casts test nothing at run time. An empty collection gives null.
  if (collection.set) {
    for (const member of value as Set<unknown>) {
      const problem = recordProblem(collection.entry, member);
      if (problem) return `a damaged ${collection.noun} in ${name}: ${problem}`;
    }
    return null;
  }
  for (const [key, record] of value as Map<unknown, unknown>) {
    // Built before the key is tested so that a wrong key can be named too: a key of the number 7
    // in `counters` reads `counter 7`.
    const label = `${collection.noun} ${typeof key === 'string' ? key : shown(key)}`;
    if (typeof key !== 'string') return `a ${label} in ${name} whose key is not a text`;
    const problem = recordProblem(collection.entry, record);
    if (problem) return `a damaged ${label} in ${name}: ${problem}`;
    // This must follow the shape check, which has by then established that `id` is a text. A lead
    // stored under `L1` whose own id is `L2` gives `a lead L1 in leads that names itself L2`.
    if (collection.keyedById && (record as { id: string }).id !== key)
      return `a ${label} in ${name} that names itself ${(record as { id: string }).id}`;
  }
  return null;
}
