import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from '../types';

export const capacitorPreferences: PreferencesPort = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const pairs = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value ?? ''] as const));
    return Object.fromEntries(pairs);
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async clear() {
    await Preferences.clear();
  },
};
