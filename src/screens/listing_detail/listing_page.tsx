import { ScrollView, StyleSheet, View } from 'react-native';

import { useSingleRequest } from '../../components/common/single_request';
import type { GridEntry } from '../../core/resources/listing_detail';
import { ApplyBar } from './apply_bar';
import { gridTerms, type GridStart } from './installment_grid';
import { LeadRequestSheet } from './lead_request_sheet';
import { ListingAboutSection } from './listing_about_section';
import { ListingActionsSection } from './listing_actions_section';
import { ListingFinanceSection } from './listing_finance_section';
import { ListingHeaderSection } from './listing_header_section';
import type { ListingPageData } from './listing_page_data';
import { PhotoGallery } from './photo_gallery';
import { SimilarCarsSection } from './similar_cars_section';
import { useApply } from './use_apply';
import { useApplyBar } from './use_apply_bar';
import { useGridSelection } from './use_grid_selection';
import { useLead } from './use_lead';
import { useReserve } from './use_reserve';
import { space } from '../../core/tokens';

/**
 * A loaded listing's page: its sections down the scrolling content, the apply
 * bar once the grid's own apply button has scrolled away, and the open lead
 * request's sheet.
 */
export function ListingPage({
  data,
  start,
  mounted,
  onShown,
}: {
  data: ListingPageData;
  start: GridStart | null;
  mounted: { readonly current: boolean };
  /** Called once the page is shown, with the grid's first entry when it has one. */
  onShown: (entry: GridEntry | null) => void;
}) {
  const { listing, grid, similar } = data;
  const listingId = listing.id ?? '';
  const title = listing.title ?? '';
  const price = listing.price ?? null;
  const canApply = gridTerms(grid).length > 0;
  const { selected, onSelect } = useGridSelection(onShown);
  // The page's actions, one at a time from the tap on: the sign-in on the way,
  // the request and the page it opens, until that page closes.
  const { run } = useSingleRequest();
  const { applying, apply } = useApply({ run, grid, listingId, selected, mounted });
  const bar = useApplyBar();
  const reserve = useReserve({ run, listingId, title, mounted });
  const { lead, openLead, leadSession, closeLead, leadSent } = useLead({ run, mounted });

  const barEntry = canApply && bar.pastApply ? selected : null;

  return (
    <>
      <ScrollView
        contentContainerStyle={[
          styles.scroll,
          // The end of the page stays clear of the bar above it.
          barEntry != null ? { paddingBottom: _PAGE_END + bar.barHeight } : null,
        ]}
        onScroll={bar.onScroll}
        scrollEventThrottle={16}
        testID="listing-scroll"
      >
        <PhotoGallery media={listing.media} />
        <View style={styles.content} onLayout={bar.onContentLayout} testID="listing-content">
          <View onLayout={bar.onUpToApplyLayout} testID="listing-up-to-apply">
            <ListingHeaderSection listing={listing} />
            <ListingFinanceSection
              listing={listing}
              grid={grid}
              start={start}
              onSelect={onSelect}
              canApply={canApply}
              applying={applying}
              onApply={() => void apply()}
            />
          </View>
          <ListingActionsSection
            onReserve={() => void reserve()}
            onLead={(kind, label) => void openLead(kind, label)}
          />
          <ListingAboutSection listing={listing} />
          <SimilarCarsSection similar={similar} />
        </View>
      </ScrollView>
      {barEntry != null ? (
        <ApplyBar
          entry={barEntry}
          busy={applying}
          onApply={() => void apply()}
          onHeight={bar.onBarHeight}
        />
      ) : null}
      {lead != null && !lead.away ? (
        <LeadRequestSheet
          key={lead.opening}
          listingId={listingId}
          kind={lead.kind}
          title={lead.title}
          askingPrice={price}
          draft={lead.draft}
          session={leadSession}
          onClose={closeLead}
          onSent={() => leadSent(lead.opening)}
        />
      ) : null}
    </>
  );
}

/** The space below the page's last section. */
const _PAGE_END = 32;

const styles = StyleSheet.create({
  scroll: { paddingBottom: _PAGE_END },
  content: { paddingHorizontal: space[4], paddingTop: space[4] },
});
