/*
 * Hands a car to React Native's share sheet under an app-scheme link, and turns a rejected share
 * into 'failed' so that the caller gets no exception.
 */
import { Share } from 'react-native';

import { apiPath } from '../../core/api';
import type { listingShare as Shared, ShareContent, ShareOutcome } from './share';

export const listingShare = {
  listingLink: (id: string): string => 'vantiro:/' + apiPath`/cars/${id}`,
  async shareListing({ title, text, url }: ShareContent): Promise<ShareOutcome> {
    try {
      // Android shares the message alone, so the message ends with the link.
      const message = `${text}\n${url}`;
      const result = await Share.share({ title, message, url }, { subject: title });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'failed';
    }
  },
} satisfies typeof Shared;
