import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { mediaUri } from '../../core/resources/media';
import { palette } from '../../core/tokens';
import { useAppStateInstance } from './app_state_context';

export type MediaImageFit = ImageContentFit;

export interface MediaImageProps {
  /** Absolute, or relative to the API's base URL; none shows the placeholder. */
  url: string | null | undefined;
  /** How the picture fills its box. */
  fit?: MediaImageFit;
  /** What screen readers say; none leaves the picture out of their reading. */
  label?: string | null;
  /** The box: its size comes from here or from the parent. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Whether a media address names a vector picture: its path, without the query, ends in ".svg". */
export function _isSvgUrl(url: string): boolean {
  const question = url.indexOf('?');
  const path = question >= 0 ? url.slice(0, question) : url;
  return path.toLowerCase().endsWith('.svg');
}

/**
 * A picture from the back-end's media, raster or vector. The car placeholder
 * stands in while there is no address, while the picture loads and when it
 * cannot be loaded.
 */
export function MediaImage({ url, fit = 'cover', label = null, style, testID }: MediaImageProps) {
  const state = useAppStateInstance();
  const accessibility =
    label != null && label !== ''
      ? ({ accessible: true, accessibilityRole: 'image', accessibilityLabel: label } as const)
      : ({ accessible: false } as const);
  return (
    <View style={[styles.box, style]} testID={testID} {...accessibility}>
      {url == null || url === '' ? (
        <Placeholder />
      ) : (
        // A new address starts again from the placeholder.
        <Picture key={url} uri={mediaUri(state, url)} fit={fit} label={label} testID={testID} />
      )}
    </View>
  );
}

type _Status = 'loading' | 'shown' | 'failed';

function Picture({
  uri,
  fit,
  label,
  testID,
}: {
  uri: string;
  fit: MediaImageFit;
  label: string | null;
  testID: string | undefined;
}) {
  const [status, setStatus] = useState<_Status>('loading');
  const vector = _isSvgUrl(uri);
  const base = testID ?? 'media-image';
  return (
    <>
      {status !== 'shown' ? <Placeholder /> : null}
      {status !== 'failed' ? (
        <Image
          testID={`${base}-${vector ? 'vector' : 'raster'}`}
          source={{ uri }}
          contentFit={fit}
          // Centred; the box clips whatever the fit lets overflow.
          contentPosition="center"
          accessibilityLabel={label ?? undefined}
          style={styles.fill}
          onLoad={() => setStatus('shown')}
          onError={() => setStatus('failed')}
        />
      ) : null}
    </>
  );
}

function Placeholder() {
  return (
    <View style={[styles.fill, styles.placeholder]} testID="media-image-placeholder">
      <MaterialCommunityIcons name="car" size={40} color={palette.muted} aria-hidden />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0 },
  placeholder: {
    backgroundColor: palette.hairline,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
