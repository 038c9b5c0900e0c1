import { useState } from 'react';

import { showInfo } from '../../components/common/messages';
import { formatKwd } from '../../core/kwd';
import type { ListingDetail } from '../../core/resources/listing_detail';
import { useL10n } from '../../l10n/l10n_context';
import { listingShare } from './share';

/**
 * Shares a car: its title, price and link through the platform's share sheet,
 * or its link copied where there is none. `busy` while the sheet is open.
 */
export function useShare(
  id: string,
  mounted: { readonly current: boolean },
): { busy: boolean; share: (shown: ListingDetail) => Promise<void> } {
  const l10n = useL10n();
  const [busy, setBusy] = useState(false);

  async function share(shown: ListingDetail) {
    const title = shown.title ?? '';
    const price = shown.price ?? null;
    const text = price != null ? l10n.shareMessage(title, l10n.kwdAmount(formatKwd(price))) : title;
    setBusy(true);
    try {
      const outcome = await listingShare.shareListing({
        title,
        text,
        url: listingShare.listingLink(id),
      });
      if (!mounted.current) return;
      if (outcome === 'copied') showInfo(l10n.linkCopied);
      else if (outcome === 'failed') showInfo(l10n.shareFailed);
    } finally {
      if (mounted.current) setBusy(false);
    }
  }

  return { busy, share };
}
