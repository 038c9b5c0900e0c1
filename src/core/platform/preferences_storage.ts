import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadPreferences, type PreferencesStore } from './preferences';

/** The app's preferences store, over AsyncStorage (localStorage in the browser). */
export function openPreferences(): Promise<PreferencesStore> {
  return loadPreferences(AsyncStorage);
}
