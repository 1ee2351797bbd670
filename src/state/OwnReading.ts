import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useState } from 'react';

import { withLock } from '#/lib/chainLock';
import log from '#/lib/log';
import type { Id } from '#/net/types';

/**
 * The articles a resident favourited on this device and those they read,
 * kept on the device per signed-in resident and never sent anywhere.
 */
export type ReadItem = { id: Id; title: string; isTibetan?: boolean; at: number };
export type OwnList = 'favourites' | 'history';

export const HISTORY_LIMIT = 200;
// Favourites have no bound of the protocol's; this only keeps the item small.
const FAVOURITES_LIMIT = 500;
const LIMIT: Record<OwnList, number> = { favourites: FAVOURITES_LIMIT, history: HISTORY_LIMIT };

const keyOf = (list: OwnList, userId: Id) => `own:${list}:${String(userId)}`;

const listeners = new Set<() => void>();

function isItem(value: unknown): value is ReadItem {
  const item = value as ReadItem;
  return (
    typeof item === 'object' &&
    item !== null &&
    (typeof item.id === 'number' || typeof item.id === 'string') &&
    typeof item.title === 'string' &&
    typeof item.at === 'number'
  );
}

async function read(list: OwnList, userId: Id): Promise<ReadItem[]> {
  try {
    const text = await AsyncStorage.getItem(keyOf(list, userId));
    const parsed: unknown = text ? JSON.parse(text) : [];
    return Array.isArray(parsed) ? parsed.filter(isItem) : [];
  } catch (error) {
    log.error(`own ${list} unreadable:`, error);
    return [];
  }
}

// One write after another: two quick presses never lose an entry to a race.
function change(list: OwnList, userId: Id, edit: (items: ReadItem[]) => ReadItem[]) {
  return withLock('ownReading', async () => {
    const next = edit(await read(list, userId)).slice(0, LIMIT[list]);
    await AsyncStorage.setItem(keyOf(list, userId), JSON.stringify(next));
    listeners.forEach(listener => listener());
  }).catch((error: unknown) => log.error(`own ${list} not kept:`, error));
}

const without = (items: ReadItem[], id: Id) => items.filter(item => String(item.id) !== String(id));

const OwnReading = {
  list: read,

  /** The newest first; a read again article moves to the top with today's date. */
  read(userId: Id, item: Omit<ReadItem, 'at'>, now = Date.now()) {
    return change('history', userId, items => [{ ...item, at: now }, ...without(items, item.id)]);
  },

  /** Follows a favourite or unfavourite the server confirmed. */
  favourite(userId: Id, item: Omit<ReadItem, 'at'>, on: boolean, now = Date.now()) {
    return change('favourites', userId, items =>
      on ? [{ ...item, at: now }, ...without(items, item.id)] : without(items, item.id),
    );
  },

  clear(list: OwnList, userId: Id) {
    return change(list, userId, () => []);
  },

  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** One resident's list, read again whenever it changes; undefined until read. */
export function useOwnList(list: OwnList, userId: Id | undefined) {
  const [items, setItems] = useState<ReadItem[] | undefined>(undefined);
  useEffect(() => {
    if (userId === undefined) {
      setItems([]);
      return undefined;
    }
    let live = true;
    const load = () => {
      read(list, userId).then(found => live && setItems(found));
    };
    load();
    const unsubscribe = OwnReading.subscribe(load);
    return () => {
      live = false;
      unsubscribe();
    };
  }, [list, userId]);
  return items;
}

/** The day an item was read, as the lists show it (local time). */
export function dayOf(at: number): string {
  const date = new Date(at);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export default OwnReading;
