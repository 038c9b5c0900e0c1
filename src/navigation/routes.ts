/**
 * Every page that can be pushed above the shell, with its parameters. Parameters
 * are plain JSON so that a page can be restored from them.
 */
export type RootStackParamList = {
  Shell: undefined;
  Login: PageParams;
  Notifications: PageParams;
  Calculator: PageParams;
  PreApproval: PageParams & {
    /** The car described in the calculator, as typed there: the screening starts from it. */
    car?: VehicleParams;
  };
  Payments: PageParams;
  /** The cars of the compare list side by side. */
  Compare: PageParams;
  ListingDetail: PageParams & {
    id: string;
    /** The term of the figure on the card that opened the page: the grid starts there. */
    termMonths?: number;
    /** The down payment of that figure, decimal KWD text. */
    downPayment?: string;
  };
  ApplicationDetail: PageParams & { id: string };
  Reservation: PageParams & { listingId: string; title: string };
  Payment: PageParams & {
    /** The payment order: `transactionId`, `amount`, `referenceNo`. */
    order: { [key: string]: unknown };
    /** The transaction type whose label names what is paid, e.g. "ReservationFee". */
    paymentType: string;
    /** The end of the hold a reservation fee buys, when there is one. */
    holdUntil?: string | null;
  };
  ApplicationEdit: PageParams & {
    /** The application detail record, as loaded by the detail page. */
    detail: { [key: string]: unknown };
  };
  Documents: PageParams & { id: string };
  DocumentUpload: PageParams & {
    id: string;
    /** The document type record to upload. */
    type: { [key: string]: unknown };
  };
  Consent: PageParams & {
    /** The application detail record, as loaded by the detail page. */
    detail: { [key: string]: unknown };
  };
  Contract: PageParams & { id: string };
  NotAvailable: PageParams & { title?: string; subject?: string };
  /** Where an unknown link lands. */
  NotFound: PageParams;
  /** The shopper's saved searches. */
  SavedSearches: PageParams;
};

/** The inputs that describe a car, as typed: amounts and the age as texts. */
export interface VehicleParams {
  price: string;
  down: string;
  tradeIn: string;
  age: string;
  term: number;
  dealer: boolean;
  isNew: boolean;
}

/** What every pushed page carries: the id under which its result is delivered. */
export interface PageParams {
  _pageId?: string;
}

export type PageName = Exclude<keyof RootStackParamList, 'Shell'>;

/** Parameters a caller gives, without the ones push adds itself. */
export type PushParams<Name extends PageName> = Omit<RootStackParamList[Name], '_pageId'>;
