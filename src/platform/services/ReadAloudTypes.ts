import type { PlatformPair } from '#/lib/platformPair';

import type * as native from './ReadAloud';
import type * as web from './ReadAloud.web';

/** Mandarin, or Tibetan (spoken only where the device has a Tibetan voice). */
export type SpeechLanguage = 'zh-CN' | 'bo';

export type ReadAloudService = {
  /** Whether the device can speak `language` at all. */
  hasVoice(language: SpeechLanguage): Promise<boolean>;
  /** Speaks the parts in order, after stopping any reading; `onDone` once the last has been spoken. */
  speak(parts: string[], language: SpeechLanguage, onDone: () => void): void;
  pause(): void;
  resume(): void;
  /** Ends the reading at once; its `onDone` is never called. */
  stop(): void;
};

export type ReadAloudModule = { default: ReadAloudService };
export type Checked = PlatformPair<ReadAloudModule, typeof native, typeof web>;
