// Shared shape of the speech adapter (speech.ts, .native.ts, .web.ts).

export interface SpeechAdapter {
  /**
   * The languages (BCP 47 tags such as "hi-IN") the phone has a voice for; an empty list when
   * it cannot tell.
   */
  voiceLanguages(): Promise<string[]>;
  /** Speaks the text in the language, cutting off whatever is being spoken. */
  speak(text: string, language: string): void;
  /** Stops speaking. */
  stop(): void;
}
