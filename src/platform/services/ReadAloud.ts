import Speech from '@mhpdev/react-native-speech';

import log from '#/lib/log';

import type { ReadAloudService, SpeechLanguage } from './ReadAloudTypes';

export type { SpeechLanguage } from './ReadAloudTypes';

// Each reading gets a number: events of a stopped one are ignored.
let reading = 0;
let finishing: { remove(): void } | undefined;

/** Android's text-to-speech through the platform's engine. */
const ReadAloud: ReadAloudService = {
  async hasVoice(language: SpeechLanguage) {
    try {
      return (await Speech.getAvailableVoices(language)).length > 0;
    } catch (error) {
      log.error('text-to-speech voices unavailable:', error);
      return false;
    }
  },

  speak(parts, language, onDone) {
    ReadAloud.stop();
    const mine = ++reading;
    Speech.configure({ language });
    // One part after the other, each under the engine's input limit: the next
    // starts when the engine reports the one it is waiting for as finished.
    let waiting: { id: string; index: number } | undefined;
    // A short part may finish before its id is handed back.
    const finished = new Set<string>();
    const next = (index: number) => {
      if (mine !== reading) {
        return;
      }
      if (index >= parts.length) {
        onDone();
        return;
      }
      Speech.speak(parts[index]).then(
        id => {
          if (finished.has(id)) {
            next(index + 1);
          } else {
            waiting = { id, index };
          }
        },
        (error: unknown) => {
          log.error('text-to-speech refused a part:', error);
          onDone();
        },
      );
    };
    finishing = Speech.onFinish(({ id }) => {
      if (waiting && id === waiting.id) {
        const { index } = waiting;
        waiting = undefined;
        next(index + 1);
      } else {
        finished.add(id);
      }
    });
    next(0);
  },

  pause() {
    Speech.pause().catch((error: unknown) => log.error('text-to-speech pause failed:', error));
  },

  resume() {
    Speech.resume().catch((error: unknown) => log.error('text-to-speech resume failed:', error));
  },

  stop() {
    reading += 1;
    finishing?.remove();
    finishing = undefined;
    Speech.stop().catch((error: unknown) => log.error('text-to-speech stop failed:', error));
  },
};

export default ReadAloud;
