import { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { MediaImage } from '../../components/common/media_image';
import type { ListingDetail } from '../../core/resources/listing_detail';
import { palette, space } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';

/** The height of the gallery frame. */
export const GALLERY_HEIGHT = 240;

/**
 * The listing's photos in a sideways pager, each fitted whole into the frame,
 * with a dot per photo under them. The pager runs from the start edge, so it
 * mirrors in Arabic. Without photos the frame shows the car placeholder.
 */
export function PhotoGallery({ media }: { media: ListingDetail['media'] }) {
  const l10n = useL10n();
  const photos = media;
  const [width, setWidth] = useState(0);
  const [page, setPage] = useState(0);

  if (photos.length === 0) {
    return <MediaImage url={null} style={styles.frame} testID="gallery-empty" />;
  }

  function onLayout(event: LayoutChangeEvent) {
    setWidth(event.nativeEvent.layout.width);
  }

  function onScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
    if (width <= 0) return;
    // A right-to-left pager reports negative offsets on some platforms.
    const index = Math.round(Math.abs(event.nativeEvent.contentOffset.x) / width);
    setPage(Math.min(Math.max(index, 0), photos.length - 1));
  }

  return (
    <View style={styles.frame} onLayout={onLayout} testID="gallery">
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // A keyboard reaches the pager to turn its photos with the arrow keys.
        focusable
        testID="gallery-pager"
      >
        {photos.map((photo, i) => (
          <MediaImage
            key={i}
            url={photo.url ?? null}
            fit="contain"
            label={l10n.photoOf(i + 1, photos.length)}
            style={[styles.photo, { width }]}
            testID={`gallery-photo-${i + 1}`}
          />
        ))}
      </ScrollView>
      {photos.length > 1 ? (
        <View style={styles.dots} pointerEvents="none" aria-hidden>
          {photos.map((_photo, i) => (
            <View key={i} style={[styles.dot, i === page ? styles.dotOn : null]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: GALLERY_HEIGHT, width: '100%', backgroundColor: palette.hairline },
  photo: { height: GALLERY_HEIGHT },
  dots: {
    position: 'absolute',
    bottom: space[2.5],
    start: 0,
    end: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: space[1.5],
  },
  dot: {
    width: 7,
    height: 7,
    borderRadius: 4,
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
    borderWidth: 1,
    borderColor: 'rgba(33, 37, 41, 0.4)',
  },
  dotOn: { backgroundColor: palette.primary, borderColor: palette.white },
});
