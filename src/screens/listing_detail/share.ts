/** What sharing a car hands to the platform. */
export interface ShareContent {
  /** The car's title. */
  title: string;
  /** What is said of it: the title and the price. */
  text: string;
  /** The car's link, `listingLink(id)`. */
  url: string;
}

/**
 * How a share ended: handed to the platform's share sheet (or the browser's),
 * the link copied to the clipboard in its place, refused by the user, or
 * impossible here.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/**
 * Sharing a car, which the platforms do differently.
 *
 * - `listingLink(id)`: the link that opens the car's page: the page's own
 *   address on the web, the app's scheme on iOS and Android; the id is
 *   encoded as one path segment.
 * - `shareListing(content)`: the platform's share sheet on iOS and Android;
 *   on the web the browser's sharing where it has it, else the link copied.
 */
export declare const listingShare: {
  listingLink(id: string): string;
  shareListing(content: ShareContent): Promise<ShareOutcome>;
};
