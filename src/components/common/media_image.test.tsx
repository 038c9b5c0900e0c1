/*
 * Renders `MediaImage` with app state whose base URL points at a local test server, and checks
 * what ends up on screen: the car placeholder, a raster picture or a vector picture. The tests
 * fire the load and error events by hand, then look at which test IDs remain. The suffix rule that
 * separates raster from vector is also checked on its own, without rendering. Every test gets its
 * own server, so recorded requests do not carry over from one to the next.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, screen } from '@testing-library/react-native';

import { startServer, type TestServer } from '../../test_support/http_server';
import { createTestAppState, renderWithProviders } from '../../test_support/render';
import { _isSvgUrl, MediaImage, type MediaImageProps } from './media_image';

let server: TestServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

/**
 * `props` is spread after the defaults, so a test can replace the null url or the test ID. Keep
 * "photo" as the ID, because `picture` looks for names built from it.
 */
async function renderImage(props: Partial<MediaImageProps>) {
  const appState = await createTestAppState({ baseUrl: server.url });
  return renderWithProviders(<MediaImage url={null} testID="photo" {...props} />, { appState });
}

/**
 * The component adds "-raster" or "-vector" to its test ID, so null here means that no image of
 * either kind is mounted.
 */
const picture = () => screen.queryByTestId('photo-raster') ?? screen.queryByTestId('photo-vector');

describe('MediaImage', () => {
  test.each([null, undefined, ''])(
    'a url of %p shows the car placeholder, still labelled, and loads nothing',
    async (url) => {
      await renderImage({ url, label: 'Toyota Land Cruiser 2021' });
      expect(screen.getByTestId('media-image-placeholder')).toHaveStyle({
        backgroundColor: '#E9EAEC',
      });
      expect(screen.UNSAFE_getByType(MaterialCommunityIcons).props).toMatchObject({
        name: 'car',
        size: 40,
        color: '#6D6C6C',
      });
      expect(screen.getByRole('image', { name: 'Toyota Land Cruiser 2021' })).toBeTruthy();
      expect(picture()).toBeNull();
      expect(server.requests).toHaveLength(0);
    },
  );

  // The query is cut off before the suffix is compared: "/media/photo.jpg?format=.svg" becomes
  // "/media/photo.jpg" and is false, while "/media/badge.SVG?x=1" becomes "/media/badge.SVG", is
  // lower-cased and is true. "/media/svg" fails for want of the dot, and ".svgz" because the path
  // must end in ".svg".
  test.each([
    ['/media/logo.svg', true],
    ['/media/badge.SVG?x=1', true],
    ['https://cdn.example.com/a/Mark.Svg?v=2&as=.png', true],
    ['/media/photo.jpg', false],
    ['/media/photo.jpg?format=.svg', false],
    ['/media/svg', false],
    ['/media/archive.svgz', false],
    ['/media/photo.png?', false],
  ])('%s is a vector picture: %p', (url, vector) => {
    expect(_isSvgUrl(url)).toBe(vector);
  });

  test.each([
    [
      '/media/listings/17/front.jpg',
      'raster',
      (base: string) => `${base}/media/listings/17/front.jpg`,
    ],
    [
      '/media/providers/gulf-bank.SVG?x=1',
      'vector',
      (base: string) => `${base}/media/providers/gulf-bank.SVG?x=1`,
    ],
    [
      'https://images.example.com/car.webp?w=400',
      'raster',
      () => 'https://images.example.com/car.webp?w=400',
    ],
  ])('%s is drawn as a %s picture from its resolved address', async (url, kind, expected) => {
    await renderImage({ url, fit: 'contain', label: 'Front view' });
    const image = screen.getByTestId(`photo-${kind}`);
    // The component passes a single `{ uri }` object; the rendered element carries it wrapped in
    // an array.
    expect(image.props.source).toEqual([{ uri: expected(server.url) }]);
    expect(image.props.contentFit).toBe('contain');
    expect(image.props.accessibilityLabel).toBe('Front view');
  });

  test('the placeholder shows while loading, goes once loaded, comes back for a new address and on failure', async () => {
    const { rerender } = await renderImage({ url: '/media/a.jpg' });
    expect(screen.getByTestId('media-image-placeholder')).toBeTruthy();

    // Only the event itself moves the picture to its shown state; the handler ignores the payload.
    fireEvent(screen.getByTestId('photo-raster'), 'load', {
      nativeEvent: {
        cacheType: 'none',
        source: { url: `${server.url}/media/a.jpg`, width: 4, height: 3 },
      },
    });
    expect(screen.queryByTestId('media-image-placeholder')).toBeNull();

    // The url is the key of the inner picture, so a new one mounts it afresh in the loading state.
    // Without the key, the shown state left by a.jpg would keep the placeholder hidden.
    rerender(<MediaImage url="/media/b.svg" testID="photo" />);
    expect(screen.getByTestId('media-image-placeholder')).toBeTruthy();
    fireEvent(screen.getByTestId('photo-vector'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('media-image-placeholder')).toBeTruthy();
    // A failure unmounts the image and leaves the placeholder alone in the box.
    expect(picture()).toBeNull();
  });

  test('without a label the picture is left out of what screen readers read', async () => {
    await renderImage({ url: '/media/a.jpg' });
    // The role is set together with the label, so an unlabelled box has neither.
    expect(screen.getByTestId('photo').props.accessible).toBe(false);
    expect(screen.queryByRole('image')).toBeNull();
  });
});
