import log from '#/lib/log';
import type { UserRecord } from '#/net/types';
import DeviceInfoModule from '#/platform/services/DeviceInfoModule';
import Settings from '#/platform/Settings';
import UserStore from '#/platform/UserStore';

const ServerUrl = `${Settings.serverOrigin}/vomra`;

function isRecord(value: unknown): value is UserRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readVersion() {
  const now = DeviceInfoModule.versionNameNow();
  if (now !== undefined) {
    AppContext.versions = now;
    return;
  }
  DeviceInfoModule.getVersionName().then(
    name => {
      AppContext.versions = String(name);
    },
    (error: unknown) => log.error('version name unavailable:', error),
  );
}

type UserListener = (user: UserRecord | null) => void;
const userListeners = new Set<UserListener>();

function residentChanged(user: UserRecord | null) {
  for (const listener of [...userListeners]) {
    listener(user);
  }
}

function restore(text: string | null) {
  if (!text) {
    return;
  }
  try {
    const record: unknown = JSON.parse(text);
    if (isRecord(record)) {
      AppContext.userData = record;
      residentChanged(record);
    } else {
      log.error('stored user record is not an object; signed out');
    }
  } catch (error) {
    log.error('stored user record is not JSON; signed out:', error);
  }
}

/** The process-wide configuration and signed-in user. */
const AppContext = {
  ServerUrl,
  htmlPath: `${ServerUrl}/build/index.html`,
  userData: null as UserRecord | null,
  versions: '',

  /**
   * Starts reading the stored user and the version name. The promise settles
   * once the stored user has been read (the root waits for that, not for the version).
   */
  init(): Promise<void> {
    readVersion();
    return UserStore.read().then(restore, (error: unknown) =>
      log.error('stored user record unreadable; signed out:', error),
    );
  },

  /** As init, where the store answers at once: true when the stored user is already restored. */
  initNow(): boolean {
    const text = UserStore.readNow();
    if (text === undefined) {
      return false;
    }
    readVersion();
    restore(text);
    return true;
  },

  setUserData(record: UserRecord) {
    AppContext.userData = record;
    residentChanged(record);
    UserStore.write(JSON.stringify(record)).catch((error: unknown) =>
      log.error('user record not stored:', error),
    );
  },

  /** Hears every user set, restored or removed (the same resident may be set again). */
  onUserChange(listener: UserListener): () => void {
    userListeners.add(listener);
    return () => userListeners.delete(listener);
  },

  removeUserData() {
    AppContext.userData = null;
    residentChanged(null);
    UserStore.remove().catch((error: unknown) => log.error('user record not removed:', error));
  },
};

export default AppContext;
