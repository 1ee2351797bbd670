import type { PlatformPair } from '#/lib/platformPair';

import type * as native from './outboxSync';
import type * as web from './outboxSync.web';

export type OutboxSync = {
  withLock: <T>(name: string, task: () => Promise<T>) => Promise<T>;
  ifFree: (name: string, task: () => Promise<void>) => Promise<void>;
  announce: () => void;
  onAnnounce: (listener: () => void) => () => void;
};
export type Checked = PlatformPair<OutboxSync, typeof native, typeof web>;
