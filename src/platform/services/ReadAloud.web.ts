/// <reference lib="dom" />
import type { ReadAloudService, SpeechLanguage } from './ReadAloudTypes';

export type { SpeechLanguage } from './ReadAloudTypes';

// Browsers fill the voice list a moment after the page opens.
const VOICES_WAIT_MS = 1500;

let reading = 0;

const synth = (): SpeechSynthesis | undefined =>
  typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : undefined;

function matches(lang: string, language: SpeechLanguage) {
  const have = lang.replace(/_/g, '-').toLowerCase();
  const want = language.toLowerCase();
  return have === want || have.startsWith(`${want}-`) || (want === 'zh-cn' && have === 'cmn-cn');
}

function voiceFor(language: SpeechLanguage) {
  return synth()
    ?.getVoices()
    .find(voice => matches(voice.lang, language));
}

function voicesLoaded(engine: SpeechSynthesis): Promise<void> {
  if (engine.getVoices().length > 0) {
    return Promise.resolve();
  }
  return new Promise(resolve => {
    const done = () => {
      engine.removeEventListener('voiceschanged', done);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    engine.addEventListener('voiceschanged', done);
  });
}

/** The browser's Web Speech API; no voice of the language, no reading. */
const ReadAloud: ReadAloudService = {
  async hasVoice(language) {
    const engine = synth();
    if (!engine || typeof SpeechSynthesisUtterance === 'undefined') {
      return false;
    }
    await voicesLoaded(engine);
    return voiceFor(language) !== undefined;
  },

  speak(parts, language, onDone) {
    const engine = synth();
    if (!engine) {
      return;
    }
    ReadAloud.stop();
    const mine = ++reading;
    const voice = voiceFor(language);
    // Short utterances, queued: long ones are cut off by some engines.
    parts.forEach((part, index) => {
      const utterance = new SpeechSynthesisUtterance(part);
      utterance.lang = language;
      if (voice) {
        utterance.voice = voice;
      }
      if (index === parts.length - 1) {
        utterance.onend = () => mine === reading && onDone();
      }
      engine.speak(utterance);
    });
  },

  pause() {
    synth()?.pause();
  },

  resume() {
    synth()?.resume();
  },

  stop() {
    reading += 1;
    const engine = synth();
    // A paused engine keeps its queue through cancel in some browsers.
    engine?.resume();
    engine?.cancel();
  },
};

export default ReadAloud;
