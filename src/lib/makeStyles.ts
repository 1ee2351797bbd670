import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

let generation = 0;
const readGeneration = () => generation;
const listeners = new Set<() => void>();

/** Every sheet made with `makeStyles` is made again on its next use (care mode, a new text size). */
export function restyle() {
  generation += 1;
  listeners.forEach(listener => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Changes after every `restyle()`: a key that draws a part afresh with the new styles. */
export function useStyleGeneration(): number {
  return useSyncExternalStore(subscribe, readGeneration, readGeneration);
}

/**
 * `StyleSheet.create` for styles that depend on the text size or the palette:
 * the factory runs again after `restyle()`, so module-level styles follow care
 * mode without each screen asking for it.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(factory: () => T): T {
  let made = -1;
  let sheet = {} as T;
  const current = () => {
    if (made !== generation) {
      sheet = StyleSheet.create(factory());
      made = generation;
    }
    return sheet;
  };
  return new Proxy({} as T, {
    get: (_target, key) => current()[key as keyof T],
    has: (_target, key) => key in current(),
    ownKeys: () => Reflect.ownKeys(current()),
    getOwnPropertyDescriptor: (_target, key) => {
      const value = current()[key as keyof T];
      return value === undefined ? undefined : { configurable: true, enumerable: true, value };
    },
  });
}
