import { StatusTone } from '../../components/common/status_pill';
import { applicationStates, type ApplicationState, type L10n } from '../../l10n/app_localizations';

/** The road an application takes when all goes well, from the first enquiry to the end. */
export const HAPPY_PATH: readonly ApplicationState[] = [
  'Enquiry',
  'Reserved',
  'ApplicationDrafted',
  'DocumentsSubmitted',
  'InternalScreening',
  'ProviderSubmission',
  'ProviderDecision',
  'OfferIssued',
  'OfferAccepted',
  'ContractExecuted',
  'DownPaymentSettled',
  'DeliveryScheduled',
  'OwnershipTransferred',
  'Closed',
];

/** The states an application ends in when it does not reach the end of the road. */
export const TERMINAL_STATES: readonly ApplicationState[] = ['Withdrawn', 'Declined', 'Expired'];

export function isTerminal(state: string | null): boolean {
  return state != null && (TERMINAL_STATES as readonly string[]).includes(state);
}

/** The label of an application state; a state without one is shown as sent. */
export function applicationStateLabel(l10n: L10n, state: string | null): string {
  if (state == null) return '';
  return (applicationStates as readonly string[]).includes(state)
    ? l10n.applicationStates[state as ApplicationState]
    : state;
}

/** Declined is red, the two ends of the road green, conditions outlined, the rest grey. */
export function applicationStateTone(state: string | null): StatusTone {
  switch (state) {
    case 'Declined':
      return StatusTone.declined;
    case 'Closed':
    case 'OwnershipTransferred':
      return StatusTone.approved;
    case 'Conditional':
      return StatusTone.conditional;
    default:
      return StatusTone.pending;
  }
}
