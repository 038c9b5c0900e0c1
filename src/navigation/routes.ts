/**
 * Every page that can be pushed above the shell, with its parameters. Parameters
 * are plain JSON so that a page can be restored from them.
 */
export type RootStackParamList = {
  Shell: undefined;
  Login: PageParams;
  Notifications: PageParams;
  Calculator: PageParams;
  PreApproval: PageParams;
  Payments: PageParams;
  ListingDetail: PageParams & { id: string };
  ApplicationDetail: PageParams & { id: string };
  Reservation: PageParams & { listingId: string };
  NotAvailable: PageParams & { title?: string; subject?: string };
};

/** What every pushed page carries: the id under which its result is delivered. */
export interface PageParams {
  _pageId?: string;
}

export type PageName = Exclude<keyof RootStackParamList, 'Shell'>;

/** Parameters a caller gives, without the ones push adds itself. */
export type PushParams<Name extends PageName> = Omit<RootStackParamList[Name], '_pageId'>;
