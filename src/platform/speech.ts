import type { SpeechAdapter } from './speechTypes';

// Text to speech. Phone: expo-speech (speech.native.ts). Web: the browser's speech synthesis
// (speech.web.ts). This fallback is a platform that cannot speak.

export type { SpeechAdapter } from './speechTypes';

export const speech: SpeechAdapter = {
  async voiceLanguages() {
    return [];
  },
  speak() {},
  stop() {},
};
