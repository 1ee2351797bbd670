import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';

import log from '#/lib/log';

import { PREFERENCES_KEY } from './preferencesKey';
import { readStoredNow } from './readStoredNow';

/**
 * Choices that belong to this device rather than to an account: they hold
 * signed in or not, and survive restarts. A new preference is one line here.
 */
const DEFAULTS = {
  /** Larger text, stronger colours and larger targets (关怀模式). */
  careMode: false,
  /** The home's first-start offer of care mode was answered (either way): it never shows again. */
  careOffered: false,
  /** Pictures in lists wait for a tap: text first on a weak or costly line (省流量). */
  lowData: false,
};

export type PreferenceName = keyof typeof DEFAULTS;
export type PreferenceValues = typeof DEFAULTS;

let values: PreferenceValues = { ...DEFAULTS };
const listeners = new Set<() => void>();

/** Stored values of the known names and types only; anything else falls back to its default. */
function parse(text: string | null): PreferenceValues {
  const next = { ...DEFAULTS };
  if (!text) {
    return next;
  }
  try {
    const stored: unknown = JSON.parse(text);
    if (stored && typeof stored === 'object') {
      for (const name of Object.keys(DEFAULTS) as PreferenceName[]) {
        const value = (stored as Record<string, unknown>)[name];
        if (typeof value === typeof DEFAULTS[name]) {
          (next as Record<string, unknown>)[name] = value;
        }
      }
    }
  } catch {
    log.error('device preferences unreadable, using the defaults');
  }
  return next;
}

const Preferences = {
  /** Reads the stored choices without waiting where the storage allows it (the browser). */
  loadNow(): boolean {
    const text = readStoredNow(PREFERENCES_KEY);
    if (text === undefined) {
      return false;
    }
    values = parse(text);
    return true;
  },

  /** Reads the stored choices; the shell awaits it before drawing the first screen. */
  async load(): Promise<void> {
    try {
      values = parse(await AsyncStorage.getItem(PREFERENCES_KEY));
    } catch (error) {
      log.error(`device preferences not read: ${String(error)}`);
      values = { ...DEFAULTS };
    }
    listeners.forEach(listener => listener());
  },

  get<N extends PreferenceName>(name: N): PreferenceValues[N] {
    return values[name];
  },

  /** Takes effect at once for every listener; the write to storage follows. */
  set<N extends PreferenceName>(name: N, value: PreferenceValues[N]): Promise<void> {
    if (values[name] === value) {
      return Promise.resolve();
    }
    values = { ...values, [name]: value };
    listeners.forEach(listener => listener());
    return AsyncStorage.setItem(PREFERENCES_KEY, JSON.stringify(values)).catch(error =>
      log.error(`device preferences not kept: ${String(error)}`),
    );
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** One preference's current value; the component redraws when it changes. */
export function usePreference<N extends PreferenceName>(name: N): PreferenceValues[N] {
  const read = () => values[name];
  // A page drawn on the server is hydrated from the same values.
  return useSyncExternalStore(Preferences.subscribe, read, read);
}

export default Preferences;
