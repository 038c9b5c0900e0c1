// Renders a view inside every provider the root view gives it, for view tests.
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppIcon } from '../components/common/app_icon';
import { AppStateProvider, useAppState } from '../components/common/app_state_context';
import { MessageHost } from '../components/common/messages';
import { AppThemeProvider, useAppTheme } from '../components/theme/app_theme';
import { ApiClient } from '../core/api';
import { AppState, type Locale } from '../core/session';
import { L10nProvider } from '../l10n/l10n_context';
import { OpenPagesProvider, PageHost } from '../navigation/navigation';
import type { PageParams } from '../navigation/routes';
import { memoryPreferences, memorySecureStore, type MemorySecureStore } from './memory_stores';
import { nodeFetch } from './node_fetch';

/** An address where nothing listens: every request fails at once as offline. */
export const unreachableBaseUrl = 'http://127.0.0.1:9';

export interface TestAppStateOptions {
  /** The server the API client talks to; nothing listens there unless given. */
  baseUrl?: string;
  locale?: Locale;
  /** Signs the state in with this token (no request is made). */
  token?: string | null;
  /** Initial entries of the preferences store. */
  preferences?: Record<string, string>;
  secureStore?: MemorySecureStore;
  /** The API client's limit on one exchange. */
  timeoutMs?: number;
}

/**
 * A fresh AppState over in-memory stores, with an API client that speaks real
 * HTTP (Node's fetch) to `baseUrl`. `init` is not run.
 */
export async function createTestAppState(options: TestAppStateOptions = {}): Promise<AppState> {
  const { preferences } = await memoryPreferences(options.preferences);
  const api = new ApiClient({
    baseUrl: options.baseUrl ?? unreachableBaseUrl,
    fetch: nodeFetch(),
    timeoutMs: options.timeoutMs,
  });
  const state = new AppState(api, preferences, {
    secureStore: options.secureStore ?? memorySecureStore(),
  });
  if (options.locale) {
    state.locale = options.locale;
    api.language = options.locale;
  }
  if (options.token != null) api.accessToken = options.token;
  return state;
}

export interface RenderWithProvidersOptions {
  /** The language to draw in; taken over by `appState` when both are given. */
  locale?: Locale;
  /** The state to provide; a fresh one from `createTestAppState` otherwise. */
  appState?: AppState;
  /** For the fresh state: the server its API client talks to. */
  baseUrl?: string;
  /** Further pages of the stack, by route name, that the view may open with `push`. */
  screens?: Record<string, ComponentType<object>>;
}

export type RenderWithProvidersResult = RenderResult & { appState: AppState };

/** The route under which the rendered view is the first page of the stack. */
export const testPageRoute = 'TestPage';

const Stack = createNativeStackNavigator<ParamListBase>();

/**
 * Renders `ui` as the first page of a native stack, inside the application
 * state, the catalogue, the app's and the toolkit's theme, the safe area and the transient
 * message host, in a root laid out in the language's direction. The catalogue
 * and theme follow `appState.locale`, so `appState.setLocale` switches them.
 * `rerender` keeps the providers and the same state.
 */
export async function renderWithProviders(
  ui: ReactElement,
  options: RenderWithProvidersOptions = {},
): Promise<RenderWithProvidersResult> {
  const appState =
    options.appState ??
    (await createTestAppState({ baseUrl: options.baseUrl, locale: options.locale }));
  if (options.locale && options.appState) {
    appState.locale = options.locale;
    appState.api.language = options.locale;
  }
  const screens = options.screens ?? {};
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <AppStateProvider value={appState}>
        <TestRoot screens={screens}>{children}</TestRoot>
      </AppStateProvider>
    );
  }
  const result = render(ui, { wrapper: Wrapper });
  // Lets the first effects settle, such as the icon sets noting their font.
  await act(async () => {});
  return { ...result, appState };
}

function TestRoot({
  screens,
  children,
}: {
  screens: Record<string, ComponentType<object>>;
  children: ReactNode;
}) {
  const locale = useAppState().locale;
  return (
    <L10nProvider locale={locale}>
      <AppThemeProvider locale={locale}>
        <TestProviders locale={locale} screens={screens}>
          {children}
        </TestProviders>
      </AppThemeProvider>
    </L10nProvider>
  );
}

function TestProviders({
  locale,
  screens,
  children,
}: {
  locale: Locale;
  screens: Record<string, ComponentType<object>>;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <PaperProvider theme={theme.paper} settings={{ icon: AppIcon }}>
      <SafeAreaProvider>
        <View
          testID="test-root"
          style={[styles.root, { direction: locale === 'ar' ? 'rtl' : 'ltr' }]}
        >
          <NavigationContainer theme={theme.navigation}>
            <OpenPagesProvider>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name={testPageRoute}>{() => children}</Stack.Screen>
                {Object.entries(screens).map(([name, Page]) => (
                  <Stack.Screen key={name} name={name}>
                    {({ route }) => (
                      <PageHost pageId={(route.params as PageParams | undefined)?._pageId}>
                        <Page />
                      </PageHost>
                    )}
                  </Stack.Screen>
                ))}
              </Stack.Navigator>
            </OpenPagesProvider>
          </NavigationContainer>
          <MessageHost />
        </View>
      </SafeAreaProvider>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
