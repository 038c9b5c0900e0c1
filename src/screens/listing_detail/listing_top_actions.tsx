import { Appbar } from 'react-native-paper';

import { useAppTheme } from '../../components/theme/app_theme';
import type { ListingDetail } from '../../core/resources/listing_detail';
import { palette } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { useFavourite } from './use_favourite';
import { useShare } from './use_share';

/**
 * Shares the car: its title, price and link through the platform's share
 * sheet, or its link copied where there is none. Waits for the listing.
 */
export function ShareButton({
  id,
  listing,
  mounted,
}: {
  id: string;
  listing: ListingDetail | null;
  mounted: { readonly current: boolean };
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const { busy, share } = useShare(id, mounted);

  const disabled = listing == null || busy;
  return (
    <Appbar.Action
      icon="share-variant"
      color={palette.white}
      style={theme.components.iconButton.style}
      accessibilityLabel={l10n.shareAction}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => {
        if (listing != null) void share(listing);
      }}
      testID="listing-share"
    />
  );
}

/** The heart that adds the car to the favourites or removes it, signing in on the way. */
export function FavouriteButton({
  id,
  mounted,
}: {
  id: string;
  mounted: { readonly current: boolean };
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const { favourite, busy, toggle } = useFavourite(id, mounted);

  return (
    <Appbar.Action
      icon={favourite ? 'heart' : 'heart-outline'}
      color={palette.white}
      style={theme.components.iconButton.style}
      accessibilityLabel={favourite ? l10n.favouriteRemove : l10n.favouriteAdd}
      accessibilityState={{ selected: favourite, disabled: busy }}
      disabled={busy}
      onPress={() => void toggle(!favourite)}
      testID="listing-favourite"
    />
  );
}
