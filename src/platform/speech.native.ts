/*
 * Speaks through expo-speech and holds no state of its own.
 */
import * as Speech from 'expo-speech';

import type { SpeechAdapter } from './speechTypes';

// The phone's text-to-speech engine through expo-speech.

export type { SpeechAdapter } from './speechTypes';

export const speech: SpeechAdapter = {
  async voiceLanguages() {
    try {
      return (await Speech.getAvailableVoicesAsync()).map((v) => v.language);
    } catch {
      // A failed voice query reads as "cannot tell", so callers need no error handling.
      return [];
    }
  },
  speak(text, language) {
    // expo-speech queues texts, so without this stop the new one would wait its turn.
    void Speech.stop();
    Speech.speak(text, { language });
  },
  stop() {
    void Speech.stop();
  },
};
