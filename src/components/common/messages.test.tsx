/*
 * Calls showProblem and showInfo from outside the component tree and looks for the resulting
 * sentence on screen. The rendered view is empty, so the text has to come from the message host
 * around it.
 */
import { act, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { ApiProblem } from '../../core/api';
import type { Locale } from '../../core/session';
import { renderWithProviders } from '../../test_support/render';
import { showInfo, showProblem } from './messages';

describe('transient messages', () => {
  test.each<[Locale, string, () => void, string]>([
    [
      'en',
      'the offline problem',
      () => showProblem(ApiProblem.offline()),
      'You are offline. Check your connection and try again.',
    ],
    [
      'ar',
      'a reply without a usable body',
      () => showProblem(ApiProblem.fromResponse(500, '<html>')),
      'حدث خطأ ما. يرجى المحاولة مرة أخرى.',
    ],
    [
      'ar',
      "the back-end's message",
      () => showProblem(ApiProblem.fromResponse(422, '{"message":"رقم الهاتف غير صالح"}')),
      'رقم الهاتف غير صالح',
    ],
    ['ar', 'a confirmation', () => showInfo('تم الحفظ.'), 'تم الحفظ.'],
  ])('%s: %s shows at the foot of the screen', async (locale, _what, show, text) => {
    // Rendering comes first: the host registers itself in an effect, and a message sent before
    // that is silently dropped.
    await renderWithProviders(<View />, { locale });
    act(show);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // The host registers again with the new locale's wording, so the switch must finish before the
  // problem is shown; text already on screen is not reworded.
  test('a problem is worded in the language of the moment', async () => {
    const { appState } = await renderWithProviders(<View />);
    await act(() => appState.setLocale('ar'));
    act(() => showProblem(ApiProblem.offline()));
    expect(
      await screen.findByText('أنت غير متصل بالإنترنت. تحقّق من اتصالك وحاول مرة أخرى.'),
    ).toBeTruthy();
  });
});
