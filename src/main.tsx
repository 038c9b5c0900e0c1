import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { Animated, AppState as DeviceState, Platform, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppIcon } from './components/common/app_icon';
import AppIcons from './components/common/icon_set';
import { AppStateProvider, useAppStateValue } from './components/common/app_state_context';
import { MessageHost } from './components/common/messages';
import { AppThemeProvider, useAppTheme } from './components/theme/app_theme';
import { ApiClient } from './core/api';
import { followBadges, type ForegroundSource } from './core/badges';
import { afterFrameWhenIdle } from './core/idle';
import { isObject, parseJson } from './core/json';
import {
  keepAnimationsOffMissingDriver,
  nativeDriverAvailable,
} from './core/platform/animation_driver';
import {
  loadPreferences,
  memoryBackingStore,
  type PreferencesStore,
} from './core/platform/preferences';
import { openPreferences } from './core/platform/preferences_storage';
import { secureStore } from './core/platform/secure_store';
import { AppState, PREF_LOCALE, type Locale } from './core/session';
import { firstFrameFonts, fontAssets } from './core/tokens';
import { L10nProvider, useL10n } from './l10n/l10n_context';
import { documentTitle, linking } from './navigation/linking';
import {
  applyInitialDirection,
  configureDirectionReload,
  ErrorBoundary,
  LocaleRoot,
  RootNavigator,
} from './screens/shell';

keepAnimationsOffMissingDriver();

/** The API's address: scheme and host, no trailing slash, fixed at build time. */
export function apiBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_API_URL?.trim();
  return (configured || 'http://127.0.0.1:8787').replace(/\/+$/, '');
}

async function _preferences(): Promise<PreferencesStore> {
  try {
    return await openPreferences();
  } catch {
    // Storage refused (a locked-down browser): settings last for this run only.
    return loadPreferences(memoryBackingStore());
  }
}

/**
 * Start-up: the API client, the preferences (loaded whole), the one AppState,
 * and its init, which runs beside the first frames.
 */
export async function startApp(): Promise<Started> {
  // Dates and amounts are written by our own formatters in Western digits in
  // both languages, so no locale data needs configuring here.
  const api = new ApiClient({ baseUrl: apiBaseUrl(), language: 'en' });
  const preferences = await _preferences();
  const state = new AppState(api, preferences, { secureStore });
  // The first frame waits for its language's fonts: they download while the
  // rest of the start runs (the first frame's own request joins this one).
  loadAsync(_firstFrameFiles(state.locale)).catch(() => undefined);
  const restored = await _takeRestoredNavigation(preferences);
  configureDirectionReload({
    save: () => _saveNavigation(preferences, state.locale),
    restoredLocale: restored?.locale ?? null,
  });
  applyInitialDirection(state.locale);
  void state.init();
  refreshBadgesOnForeground(state);
  return { state, navigationState: restored?.state };
}

export type { ForegroundSource };

/**
 * Refreshes the badges each time the app comes back to the front, and every
 * minute while it stays there signed in: messages and favourites may have
 * changed meanwhile, and the bell should agree with the list it opens. Gives
 * the function that stops it.
 */
export function refreshBadgesOnForeground(state: AppState, device: ForegroundSource = DeviceState) {
  return followBadges(state, device);
}

export interface Started {
  state: AppState;
  /** The pages that were open before a restart for a change of direction. */
  navigationState?: NavigationState;
}

// Where iOS and Android must restart to change direction, the open pages are
// kept for that one restart under this key, and removed when it is read.
const RESTORE_KEY = 'navigation.restore';
let _navigationState: NavigationState | undefined;

async function _saveNavigation(preferences: PreferencesStore, locale: string): Promise<void> {
  await preferences.setString(RESTORE_KEY, JSON.stringify({ locale, state: _navigationState }));
}

async function _takeRestoredNavigation(
  preferences: PreferencesStore,
): Promise<{ locale: 'en' | 'ar'; state?: NavigationState } | null> {
  const text = preferences.getString(RESTORE_KEY);
  if (text == null) return null;
  await preferences.remove(RESTORE_KEY);
  const saved = parseJson(text);
  if (!isObject(saved) || (saved.locale !== 'en' && saved.locale !== 'ar')) return null;
  // The state is the navigator's own, kept as it gave it.
  return { locale: saved.locale, state: saved.state as NavigationState | undefined };
}

export function Main() {
  const [started, setStarted] = useState<Started | null>(null);
  useEffect(() => {
    let mounted = true;
    void startApp().then((result) => {
      if (mounted) setStarted(result);
    });
    return () => {
      mounted = false;
    };
  }, []);
  if (!started) return null;
  return (
    <AppStateProvider value={started.state}>
      <VantiroApp initialNavigationState={started.navigationState} />
    </AppStateProvider>
  );
}

/**
 * The root view. It follows only the language: the catalogue, the theme, the
 * writing direction and the title are rebuilt when it changes.
 */
export function VantiroApp({
  initialNavigationState,
}: {
  initialNavigationState?: NavigationState;
}) {
  const locale = useDrawnLocale(useAppStateValue((state) => state.locale));
  // Nothing is drawn before the first frame's fonts are there, so no text jumps.
  if (locale == null) return null;
  return (
    <L10nProvider locale={locale}>
      <AppThemeProvider locale={locale}>
        <RootProviders locale={locale} initialNavigationState={initialNavigationState} />
      </AppThemeProvider>
    </L10nProvider>
  );
}

/**
 * The language to draw in: `locale` once the fonts its first frame waits for
 * are loaded (or have failed to load, when the system's fonts stand in), and
 * until then the language drawn before, none at start. A switch of language
 * thus never draws a frame in the other language's font. After the first
 * frame the remaining font files load in the background.
 */
function useDrawnLocale(locale: Locale): Locale | null {
  // The last language whose fonts settled, loaded or not.
  const [settled, setSettled] = useState<Locale | null>(null);
  const ready = settled === locale || _loaded(_firstFrameFiles(locale));
  const [drawn, setDrawn] = useState<Locale | null>(null);
  if (ready && drawn !== locale) setDrawn(locale);
  useEffect(() => {
    if (ready) return;
    let current = true;
    const done = () => {
      if (current) setSettled(locale);
    };
    loadAsync(_firstFrameFiles(locale)).then(done, done);
    return () => {
      current = false;
    };
  }, [locale, ready]);
  const started = drawn != null;
  useEffect(() => {
    if (!started) return;
    // Once the first frame is drawn and the main thread is idle (at most two
    // seconds later), so that the first keystrokes come first; a file that
    // fails leaves the system's font in its place.
    return afterFrameWhenIdle(() => void loadAsync(fontAssets).catch(() => undefined), 2000);
  }, [started]);
  return ready ? locale : drawn;
}

/**
 * Starts the first frame's font files downloading at once, while the rest of
 * the start runs, in the language the app last started in: in the browser the
 * preferences can be read before anything else is ready. `startApp` asks again
 * in the language it settles on, which joins this request when it is the same.
 * iOS and Android read the fonts from the app itself and wait for nothing.
 */
export function preloadStartFonts(): void {
  if (Platform.OS !== 'web') return;
  let locale: Locale = 'en';
  try {
    if (globalThis.localStorage?.getItem(PREF_LOCALE) === 'ar') locale = 'ar';
  } catch {
    // Storage refused: the start goes on in English.
  }
  loadAsync(_firstFrameFiles(locale)).catch(() => undefined);
}

/**
 * The font files the first frame in `locale` waits for: its language's text
 * fonts, and the icon font, so that the bar's and the pages' icons are drawn
 * in that frame rather than each drawn again once the font arrives.
 */
export function _firstFrameFiles(locale: string) {
  return { ...firstFrameFonts(locale), ...AppIcons.font };
}

function _loaded(fonts: object): boolean {
  return Object.keys(fonts).every((family) => isLoaded(family));
}

function RootProviders({
  locale,
  initialNavigationState,
}: {
  locale: 'en' | 'ar';
  initialNavigationState?: NavigationState;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  // Read once: later renders must not reset the navigator.
  const [initial] = useState(initialNavigationState);
  const fade = useThemeChangeFade(locale, theme.animationMs);
  return (
    <LocaleRoot locale={locale} title={l10n.appName}>
      <Animated.View style={[styles.root, { opacity: fade }]} testID="app-root">
        <SafeAreaProvider>
          <PaperProvider theme={theme.paper} settings={{ icon: AppIcon }}>
            <ErrorBoundary l10n={l10n}>
              <NavigationContainer
                theme={theme.navigation}
                initialState={initial}
                onStateChange={(navigationState) => {
                  _navigationState = navigationState;
                }}
                linking={linking}
                documentTitle={{
                  formatter: (options, route) => documentTitle(options, route?.name, l10n),
                }}
              >
                <RootNavigator />
              </NavigationContainer>
            </ErrorBoundary>
            <MessageHost bottomOffset={88} />
          </PaperProvider>
        </SafeAreaProvider>
      </Animated.View>
    </LocaleRoot>
  );
}

/** A change of theme (a language switch) fades the app back in over `durationMs`. */
function useThemeChangeFade(locale: string, durationMs: number): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(1));
  const [shown, setShown] = useState(locale);
  // The first language is drawn as it is: only a switch fades.
  const [switches, setSwitches] = useState(0);
  if (shown !== locale) {
    setShown(locale);
    setSwitches(switches + 1);
    opacity.setValue(0.35);
  }
  useEffect(() => {
    if (switches === 0) return;
    Animated.timing(opacity, {
      toValue: 1,
      duration: durationMs,
      useNativeDriver: nativeDriverAvailable,
    }).start();
  }, [switches, opacity, durationMs]);
  return opacity;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
