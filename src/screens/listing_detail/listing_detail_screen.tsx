import { useRoute, type RouteProp } from '@react-navigation/native';

import { useAppStateValue } from '../../components/common/app_state_context';
import { AsyncBody } from '../../navigation/async_body';
import { useL10n } from '../../l10n/l10n_context';
import { useMounted } from '../../components/common/single_request';
import { PageFrame } from '../../navigation/page_frame';
import type { RootStackParamList } from '../../navigation/routes';
import type { GridStart } from './installment_grid';
import { ListingPage } from './listing_page';
import { listingPageOf } from './listing_page_data';
import { FavouriteButton, ShareButton } from './listing_top_actions';
import { useListingLoad } from './use_listing_load';

/** The combination a page's route names for its grid to start on, when it names a whole one. */
export function _gridStartOf(params: RootStackParamList['ListingDetail']): GridStart | null {
  const { termMonths, downPayment } = params;
  return typeof termMonths === 'number' &&
    Number.isSafeInteger(termMonths) &&
    typeof downPayment === 'string'
    ? { termMonths, downPayment }
    : null;
}

/**
 * The pushed page of a listing: reads the listing id from its route, and the
 * term and down payment of the card it was opened from, when it was.
 */
export function ListingDetailPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ListingDetail'>>();
  return <ListingDetailScreen id={params.id} start={_gridStartOf(params)} />;
}

/**
 * One car: photos, title and price with its guidance, the installment grid and
 * the actions, the dealer, the specification, the description, the equipment
 * and similar cars. Loaded afresh for every opening and every language. The
 * grid starts on `start`, the figure of the card that opened the page, when
 * it has that combination.
 */
export function ListingDetailScreen({
  id,
  start = null,
}: {
  id: string;
  start?: GridStart | null;
}) {
  const l10n = useL10n();
  const locale = useAppStateValue((s) => s.locale);
  const mounted = useMounted();
  const { loader, shown, recordShown } = useListingLoad(id, mounted);
  return (
    <PageFrame
      title={l10n.listingDetailTitle}
      actions={
        <>
          <ShareButton id={id} listing={shown} mounted={mounted} />
          <FavouriteButton id={id} mounted={mounted} />
        </>
      }
      testID="listing-detail"
    >
      <AsyncBody
        key={locale}
        loader={loader}
        testID="listing-body"
        builder={(loaded) => {
          const data = listingPageOf(loaded);
          return (
            <ListingPage
              data={data}
              start={start}
              mounted={mounted}
              onShown={(entry) => recordShown(data.listing, entry)}
            />
          );
        }}
      />
    </PageFrame>
  );
}
