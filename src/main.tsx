import 'react-native-gesture-handler';

import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStateProvider, useAppState } from './components/common/app_state_context';
import { MessageHost } from './components/common/messages';
import { ApiClient } from './core/api';
import { loadPreferences, memoryBackingStore, type PreferencesStore } from './core/platform/preferences';
import { openPreferences } from './core/platform/preferences_storage';
import { secureStore } from './core/platform/secure_store';
import { AppState } from './core/session';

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
export async function startApp(): Promise<AppState> {
  // Dates and amounts are written by our own formatters in Western digits in
  // both languages, so no locale data needs configuring here.
  const api = new ApiClient({ baseUrl: apiBaseUrl(), language: 'en' });
  const preferences = await _preferences();
  const state = new AppState(api, preferences, { secureStore });
  void state.init();
  return state;
}

export function Main() {
  const [state, setState] = useState<AppState | null>(null);
  useEffect(() => {
    let mounted = true;
    void startApp().then((started) => {
      if (mounted) setState(started);
    });
    return () => {
      mounted = false;
    };
  }, []);
  if (!state) return null;
  return (
    <AppStateProvider value={state}>
      <VantiroApp />
    </AppStateProvider>
  );
}

const _readyTexts = {
  en: { signedIn: 'Signed in', signedOut: 'Signed out' },
  ar: { signedIn: 'تم تسجيل الدخول', signedOut: 'لم يتم تسجيل الدخول' },
};

/** The root view. */
export function VantiroApp() {
  const state = useAppState();
  const texts = _readyTexts[state.locale];
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <View style={styles.page}>
          {state.ready ? (
            <Text testID="ready-page" style={styles.text}>
              {state.signedIn ? texts.signedIn : texts.signedOut}
            </Text>
          ) : (
            <ActivityIndicator testID="startup-progress" size="large" color="#212529" />
          )}
        </View>
        <MessageHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F3F3F3' },
  text: { fontSize: 18, color: '#212529' },
});
