/*
 * Shares a car through the browser's own sharing, or copies its link where that is missing or not
 * allowed.
 */
import { apiPath } from '../../core/api';
import type { listingShare as Shared, ShareContent, ShareOutcome } from './share';

function _refused(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

export const listingShare = {
  listingLink: (id: string): string => window.location.origin + apiPath`/cars/${id}`,
  async shareListing({ title, text, url }: ShareContent): Promise<ShareOutcome> {
    const data: ShareData = { title, text, url };
    // A browser without canShare counts as able: the optional call gives undefined, which ?? turns
    // into true.
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (_refused(error)) return 'dismissed';
        // Not allowed here (no user gesture left, a frame's policy): copy instead.
      }
    }
    // A missing clipboard throws here too, so it ends as failed like a refused write.
    try {
      await navigator.clipboard.writeText(url);
      return 'copied';
    } catch {
      return 'failed';
    }
  },
} satisfies typeof Shared;
