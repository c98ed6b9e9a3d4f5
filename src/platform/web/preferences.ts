import type { PreferencesPort } from '../types';

// Keys are namespaced so that other apps served from the same origin (a dev server) cannot collide.
export const WEB_STORE_PREFIX = 'app.';
const PREFIX = WEB_STORE_PREFIX;

export function createWebPreferences(storage: Storage = window.localStorage): PreferencesPort {
  const ownKeys = () => Object.keys(storage).filter((key) => key.startsWith(PREFIX));
  return {
    async loadAll() {
      return Object.fromEntries(ownKeys().map((key) => [key.slice(PREFIX.length), storage.getItem(key) ?? '']));
    },
    async set(key, value) {
      storage.setItem(PREFIX + key, value);
    },
    async clear() {
      ownKeys().forEach((key) => storage.removeItem(key));
    },
  };
}
