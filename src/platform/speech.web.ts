/*
 * Speaks through the page's speechSynthesis, looked up afresh on each call. Without it,
 * voiceLanguages gives an empty list and the other two methods do nothing. Only voiceLanguages
 * waits for the voices; speak takes the list as it stands.
 */
import type { SpeechAdapter } from './speechTypes';

// The browser's speech synthesis (Web Speech API). Browsers fill the voice list after the
// page has loaded, so the list is awaited briefly when it is still empty.

export type { SpeechAdapter } from './speechTypes';

const VOICES_WAIT_MS = 1000;

function synth(): SpeechSynthesis | undefined {
  return typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : undefined;
}

/**
 * Accepts an underscore in the voice's tag: "hi_IN" becomes "hi-in" and matches "hi-IN".
 */
const sameLanguage = (a: string, b: string) => a.replace('_', '-').toLowerCase() === b.toLowerCase();

function voices(s: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = s.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      // Whichever comes first, event or timeout, also cancels the other; after 1000 ms the list
      // may still be empty.
      clearTimeout(timer);
      s.removeEventListener?.('voiceschanged', done);
      resolve(s.getVoices());
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    s.addEventListener?.('voiceschanged', done);
  });
}

export const speech: SpeechAdapter = {
  async voiceLanguages() {
    const s = synth();
    return s ? (await voices(s)).map((v) => v.lang) : [];
  },
  speak(text, language) {
    const s = synth();
    if (!s || typeof SpeechSynthesisUtterance === 'undefined') return;
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = language;
    const voice = s.getVoices().find((v) => sameLanguage(v.lang, language));
    if (voice) utterance.voice = voice;
    // The browser queues utterances, so the old one must be cancelled first.
    s.cancel();
    s.speak(utterance);
  },
  stop() {
    synth()?.cancel();
  },
};
