/// <reference lib="dom" />
import log from '#/lib/log';

/**
 * Pictures that wait on the device with their post until it is sent. A
 * picked picture is an object URL that dies with its tab, so its bytes are
 * kept in IndexedDB, readable by every tab and after a restart.
 */

type Entry = { blob: Blob; at: number };

const DATABASE = 'keptPictures';
const STORE = 'pictures';
// Bytes no post refers to are left this long: a form may be about to record its post.
const STRAY_MS = 10 * 60 * 1000;

let database: Promise<IDBDatabase> | null = null;

function opened(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).catch(error => {
    database = null;
    throw error;
  });
  return database;
}

function run<T>(
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return opened().then(
    db =>
      new Promise<T>((resolve, reject) => {
        const transaction = db.transaction(STORE, mode);
        const request = act(transaction.objectStore(STORE));
        transaction.oncomplete = () => resolve(request.result);
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error);
      }),
  );
}

function read(kept: string): Promise<Entry | undefined> {
  return run<Entry | undefined>('readonly', store => store.get(kept));
}

export const KeptPictures = {
  async keep(path: string): Promise<string> {
    const blob = await (await fetch(path)).blob();
    const kept = `kept-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
    await run('readwrite', store => store.put({ blob, at: Date.now() } satisfies Entry, kept));
    return kept;
  },

  async withPath<T>(kept: string, task: (path: string) => Promise<T>): Promise<T> {
    const entry = await read(kept);
    if (!entry) {
      throw new Error('kept picture is gone');
    }
    const path = URL.createObjectURL(entry.blob);
    try {
      return await task(path);
    } finally {
      URL.revokeObjectURL(path);
    }
  },

  async drop(kept: string[]): Promise<void> {
    if (kept.length === 0) {
      return;
    }
    try {
      await run('readwrite', store => {
        let last: IDBRequest<undefined> = store.delete(kept[0]);
        for (const key of kept.slice(1)) {
          last = store.delete(key);
        }
        return last;
      });
    } catch (error) {
      log.error('kept pictures not deleted:', error);
    }
  },

  /** Deletes bytes that no post refers to (a form closed between keeping them and recording its post). */
  async sweep(referenced: Set<string>): Promise<void> {
    try {
      const keys = (await run('readonly', store => store.getAllKeys())).map(String);
      const now = Date.now();
      const strays: string[] = [];
      for (const key of keys.filter(each => !referenced.has(each))) {
        const entry = await read(key);
        if (!entry || now - entry.at > STRAY_MS) {
          strays.push(key);
        }
      }
      await KeptPictures.drop(strays);
    } catch (error) {
      log.error('kept pictures not swept:', error);
    }
  },
};

/** The address of a kept picture for a thumbnail, and what to do when it is off the screen. */
export async function thumbnailOf(
  kept: string,
): Promise<{ uri: string; release: () => void } | null> {
  try {
    const entry = await read(kept);
    if (!entry) {
      return null;
    }
    const uri = URL.createObjectURL(entry.blob);
    return { uri, release: () => URL.revokeObjectURL(uri) };
  } catch (error) {
    log.info('kept picture unreadable:', error);
    return null;
  }
}
