/*
 * Fills the store with named sets of demo data, found by name through `findScenario`. Each `apply`
 * works directly on the context's store and clears nothing first. Times are counted back from the
 * context's clock, so the data looks equally recent whenever it is applied. The finance scenario
 * runs the returning buyer's one first and builds on the two users it leaves.
 */
import { buildShowcase } from '../applications/showcase';
import type { Context } from '../context';
import { notify } from './notifications';
import { findOrCreateUser } from './users';

export interface Scenario {
  name: string;
  description: string;
  apply(ctx: Context): void;
}

const HOUR = 3600 * 1000;

/** Named, repeatable starting states for demos and journeys. */
export const scenarios: Scenario[] = [
  {
    name: 'empty',
    description: 'The catalogue only: no accounts, favourites or notifications.',
    // Does nothing, so the result is empty only if the store was already empty.
    apply() {},
  },
  {
    name: 'returningBuyer',
    description:
      'A signed-up buyer, +965 51234567 "Noura Al-Khaled" (English), with three favourites and seven notifications, four unread, ' +
      'including ones without a title or a body; and +965 60000002 "سارة العلي" (Arabic) with nothing yet.',
    apply(ctx) {
      const now = ctx.now();
      // A listing id missing from the catalogue gives the generic word, so the text still reads as
      // a sentence: "The seller of the car confirmed your viewing."
      const title = (id: string) => ctx.catalogue.get(id)?.title ?? { en: 'car', ar: 'السيارة' };
      const cruiser = title('10001');
      const tesla = title('10006');
      const { user } = findOrCreateUser(ctx, '+96551234567', 'en');
      user.displayName = 'Noura Al-Khaled';
      user.createdAt = now - 30 * 24 * HOUR;
      // The first entry is taken to be the welcome and moved back 30 days, to match the account's
      // age and stay the oldest. It must be fetched before the `notify` calls below: with no
      // welcome stored, the first of those would be changed instead.
      const welcome = ctx.store.notifications.get(user.id)?.[0];
      if (welcome) {
        welcome.createdAt = now - 30 * 24 * HOUR;
        welcome.readAt = now - 30 * 24 * HOUR;
      }
      // The last id is the most recently added, so 10001 counts as the newest favourite. This
      // replaces any set the user had.
      ctx.store.favourites.set(user.id, new Set(['10006', '10003', '10001']));
      // The calls run from the oldest event to the newest, 5 days down to 30 minutes ago, because
      // `notify` appends without sorting. The first two are marked read and the other four are
      // not, which gives the four unread in the description.
      notify(ctx, user.id, {
        eventCode: 'lead.responded',
        title: null,
        body: {
          en: `The seller of the ${cruiser.en} answered: “Yes, the car is still available. You are welcome to call or visit.”`,
          ar: `أجاب بائع ${cruiser.ar}: «نعم، السيارة ما زالت متاحة. يسعدنا اتصالك أو زيارتك.»`,
        },
        data: { reference: 'LD-4001', listingId: '10001' },
        relatedType: 'Lead',
        relatedId: 'lead-4001',
        at: now - 5 * 24 * HOUR,
        read: true,
      });
      // Title and body are both null here, so a client has only the event code and the data to
      // show.
      notify(ctx, user.id, {
        eventCode: 'savedSearch.match',
        title: null,
        body: null,
        data: { reference: 'SS-1042' },
        at: now - 3 * 24 * HOUR,
        read: true,
      });
      notify(ctx, user.id, {
        eventCode: 'account.securityNotice',
        title: null,
        body: {
          en: 'You signed in on a new device.',
          ar: 'سجّلت الدخول من جهاز جديد.',
        },
        at: now - 2 * 24 * HOUR,
      });
      notify(ctx, user.id, {
        eventCode: 'savedSearch.match',
        title: {
          en: '3 new SUVs under 12,000 KWD',
          ar: '3 سيارات دفع رباعي جديدة بأقل من 12,000 د.ك',
        },
        body: {
          en: 'New cars match your saved search “SUV in Hawalli”.',
          ar: 'سيارات جديدة تطابق بحثك المحفوظ «دفع رباعي في حولي».',
        },
        data: { reference: 'SS-1042' },
        at: now - 20 * HOUR,
      });
      notify(ctx, user.id, {
        eventCode: 'lead.responded',
        title: null,
        body: {
          en: `The seller of the ${tesla.en} confirmed your viewing.`,
          ar: `أكّد بائع ${tesla.ar} موعد المعاينة.`,
        },
        data: { reference: 'LD-4002', listingId: '10006' },
        relatedType: 'Lead',
        relatedId: 'lead-4002',
        at: now - 2 * HOUR,
      });
      notify(ctx, user.id, {
        eventCode: 'reservation.expired',
        title: null,
        body: null,
        data: { reference: 'RS-7001' },
        relatedType: 'Reservation',
        relatedId: 'rsv-7001',
        at: now - 30 * 60 * 1000,
      });
      const { user: second } = findOrCreateUser(ctx, '+96560000002', 'ar');
      second.displayName = 'سارة العلي';
    },
  },
];

scenarios.push({
  name: 'financeApplications',
  description:
    'The returning buyers, with finance applications at every stage: for Noura a completed one (a dealer plan, paid, delivered), ' +
    'one declined, one waiting for a rejected civil ID to be replaced, one with a provider taking longer than expected, ' +
    'one with three offers to compare (one with conditions) and a draft; a car held for her and a reservation fee still to pay. ' +
    'For سارة العلي a contract signed in Arabic, awaiting the down payment.',
  apply(ctx) {
    // Looked up when applied, so the name must match the entry above exactly; otherwise `find`
    // gives undefined and the call throws.
    (scenarios.find((s) => s.name === 'returningBuyer') as Scenario).apply(ctx);
    // The map gives user ids, not user records. The numbers must be the same as those used in
    // `returningBuyer`, or the showcase is skipped without an error.
    const noura = ctx.store.usersByMobile.get('+96551234567');
    const sara = ctx.store.usersByMobile.get('+96560000002');
    if (noura && sara) buildShowcase(ctx, noura, sara);
  },
});

/**
 * The match is exact and case-sensitive; an unknown name gives undefined, which the caller must
 * handle.
 */
export function findScenario(name: string): Scenario | undefined {
  return scenarios.find((s) => s.name === name);
}
