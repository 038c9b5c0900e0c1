import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native';

import { renderWithProviders } from '../test_support/render';
import { _SHOWN_SETTLE_MS, useClosePage, usePush, useRequireAuth } from './navigation';

/**
 * The opener stays mounted beneath a pushed page, where default queries may skip it as hidden.
 */
const hidden = { includeHiddenElements: true };

/** Buttons that push a car's page for an id, and show what each push settled with. */
function Opener() {
  const push = usePush();
  const requireAuth = useRequireAuth();
  const [results, setResults] = useState<string[]>([]);
  // The updater form keeps every result when several promises settle together. Passed as both
  // handlers of then, it would also show a rejection as text.
  const note = (result: unknown) => setResults((r) => [...r, String(result)]);
  const open = (id: string) => void push<string>('ListingDetail', { id }).then(note, note);
  return (
    <>
      <Button title="open 1" testID="open 1" onPress={() => open('1')} />
      <Button title="open 2" testID="open 2" onPress={() => open('2')} />
      <Button
        title="sign in"
        testID="sign in"
        onPress={() => void requireAuth().then(note, note)}
      />
      <Text testID="results">{results.join(' ')}</Text>
    </>
  );
}

function CarPage() {
  const { params } = useRoute();
  const close = useClosePage();
  const id = (params as { id: string }).id;
  return (
    <>
      <Text testID={`car-${id}`}>{id}</Text>
      <Button title={`close ${id}`} testID={`close ${id}`} onPress={() => close(`closed ${id}`)} />
    </>
  );
}

function LoginPage() {
  const close = useClosePage();
  return <Button title="cancel sign-in" testID="login-page" onPress={() => close()} />;
}

async function render() {
  await renderWithProviders(<Opener />, {
    screens: { ListingDetail: CarPage, Login: LoginPage },
  });
}

const pages = (testId: string) => screen.queryAllByTestId(testId, hidden).length;
const press = (name: string) => fireEvent.press(screen.getByTestId(name, hidden));

describe('push', () => {
  test('a second push of the same page while it opens opens nothing and settles with the first', async () => {
    await render();
    press('open 1');
    press('open 1');
    await screen.findByTestId('car-1');
    // Later taps while the page comes in still find it on its way.
    press('open 1');
    // 50 ms is well inside _SHOWN_SETTLE_MS (500), so the third press still joins the first push,
    // yet a wrongly pushed copy gets time to mount.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(pages('car-1')).toBe(1);
    press('close 1');
    await waitFor(() =>
      expect(screen.getByTestId('results', hidden)).toHaveTextContent('closed 1 closed 1 closed 1'),
    );
  });

  test('the same page with other parameters opens beside it', async () => {
    await render();
    press('open 1');
    press('open 2');
    await screen.findByTestId('car-2');
    // The parameters are part of the key, so ids 1 and 2 never share a pending push.
    expect([pages('car-1'), pages('car-2')]).toEqual([1, 1]);
  });

  test('once the first has closed, or has been shown a moment, the same page opens again', async () => {
    await render();
    press('open 1');
    await screen.findByTestId('car-1');
    press('close 1');
    // Pressing again before the page is gone could join the old push instead of starting a new
    // one.
    await waitFor(() => expect(pages('car-1')).toBe(0));
    press('open 1');
    await screen.findByTestId('car-1');
    expect(pages('car-1')).toBe(1);
    // Shown, and its transition over: a push now is a new intent.
    await act(() => new Promise((resolve) => setTimeout(resolve, _SHOWN_SETTLE_MS + 100)));
    press('open 1');
    // The first page was never closed, so a fresh push makes two.
    await waitFor(() => expect(pages('car-1')).toBe(2));
  });
});

describe('requireAuth', () => {
  test('two at once open one sign-in page, and both answer once it closes', async () => {
    await render();
    press('sign in');
    press('sign in');
    await screen.findByTestId('login-page');
    expect(pages('login-page')).toBe(1);
    press('login-page');
    // Both calls await the same push, then each reads the signed-in state, which closing without
    // signing in leaves false.
    await waitFor(() =>
      expect(screen.getByTestId('results', hidden)).toHaveTextContent('false false'),
    );
    expect(pages('login-page')).toBe(0);
  });
});
