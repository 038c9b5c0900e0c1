import type { ApplicationDetail, Offer } from '../../core/resources/applications';

/** The action codes with a control of their own, in the order the page shows them. */
export const ACTION_BUTTONS = [
  'edit',
  'attachDocuments',
  'submit',
  'consent',
  'signContract',
  'payDownPayment',
] as const;
export type ActionButton = (typeof ACTION_BUTTONS)[number];

/** What the application's page does when one of its controls is pressed. */
export interface DetailHandlers {
  busy: boolean;
  /** The withdrawal's reasons are being looked up. */
  lookingUp: boolean;
  submit: () => void;
  accept: (offer: Offer) => void;
  /** Opens the down payment's dialog for the detail on show. */
  pay: (detail: ApplicationDetail) => void;
  withdraw: () => void;
  /** Opens the page an action leads to; the detail loads again when it closes. */
  open: (action: ActionButton, detail: ApplicationDetail) => void;
  viewContract: () => void;
}
