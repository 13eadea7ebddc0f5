import type { SpeechAdapter } from '../../platform/speechTypes';

// In-memory speech engine: records what was spoken, with a voice list the test sets.

export const spoken: { text: string; language: string }[] = [];
export const speechConfig: { voices: string[] } = { voices: [] };

export function resetSpeech(): void {
  spoken.length = 0;
  speechConfig.voices = ['en-IN', 'hi-IN', 'mr-IN', 'te-IN'];
}

export const speech: SpeechAdapter = {
  async voiceLanguages() {
    return [...speechConfig.voices];
  },
  speak(text, language) {
    spoken.push({ text, language });
  },
  stop() {},
};
