/*
 * Renders a small consumer under the provider and reads the text it draws, so the checks cover
 * what a screen would show: the locale picks the catalogue, a new locale replaces it, and both
 * kinds of misuse throw while rendering.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { L10nProvider, useL10n } from './l10n_context';

function TryAgain() {
  const l10n = useL10n();
  return <Text testID="text">{l10n.tryAgain}</Text>;
}

describe('L10nProvider and useL10n', () => {
  // Puts console.error back after each test. The throwing tests silence it, since React may also
  // report a render error there.
  afterEach(() => jest.restoreAllMocks());

  test('give the catalogue of the locale, and switch it in place', () => {
    const view = render(
      <L10nProvider locale="ar">
        <TryAgain />
      </L10nProvider>,
    );
    expect(screen.getByTestId('text')).toHaveTextContent('إعادة المحاولة');

    view.rerender(
      <L10nProvider locale="en">
        <TryAgain />
      </L10nProvider>,
    );
    expect(screen.getByTestId('text')).toHaveTextContent('Try again');
  });

  test('fail loudly outside a provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<TryAgain />)).toThrow('outside an L10nProvider');
  });

  test('fail loudly on an unsupported locale, naming it', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(
        <L10nProvider locale="fr-FR">
          <TryAgain />
        </L10nProvider>,
      ),
    ).toThrow('unsupported locale "fr-FR"');
  });
});
