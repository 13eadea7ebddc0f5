import { i18n, loadOtherTables } from '../i18n';
import { showAlert } from '../platform/alert';
import { speech } from '../platform/speech';
import { parseDate } from '../utils/dates';
import { distanceNumber } from '../utils/distance';
import { groupIndian, rupeeAmount } from '../utils/money';

// A job read out in the worker's language, in whole sentences from the language's own
// templates. A language the phone has no voice for is read in English instead, and the worker
// is told so once per run of the app.

/** What is read out of a job; any part may be missing and is then left out. */
export type SpokenJob = {
  title?: unknown;
  place?: unknown;
  neededWhen?: unknown;
  budget?: unknown;
  distanceKm?: unknown;
};

export type SpeechLanguage = 'en' | 'hi' | 'mr' | 'te';

/** The voice asked for each language. */
export const VOICE_OF: Record<SpeechLanguage, string> = {
  en: 'en-IN',
  hi: 'hi-IN',
  mr: 'mr-IN',
  te: 'te-IN',
};

const speechLanguage = (lng: string | undefined): SpeechLanguage =>
  lng === 'hi' || lng === 'mr' || lng === 'te' ? lng : 'en';

const textOf = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/** Date and time of `needed_when` in the language's own words, or undefined. */
function spokenWhen(value: unknown, lng: SpeechLanguage): { date: string; time: string } | undefined {
  const d = parseDate(value)?.toDate();
  if (!d) return undefined;
  const locale = VOICE_OF[lng];
  try {
    return {
      date: d.toLocaleDateString(locale, { day: 'numeric', month: 'long' }),
      time: d.toLocaleTimeString(locale, { hour: 'numeric', minute: '2-digit' }),
    };
  } catch {
    return { date: d.toLocaleDateString(), time: d.toLocaleTimeString() };
  }
}

/** The sentences that read the job out in a language. */
export function jobSentence(job: SpokenJob, lng: string): string {
  const language = speechLanguage(lng);
  const t = i18n.getFixedT(language);
  const parts: string[] = [];
  const title = textOf(job.title);
  if (title) parts.push(t('speech_job_title', { title }));
  const place = textOf(job.place);
  if (place) parts.push(t('speech_job_place', { place }));
  const when = spokenWhen(job.neededWhen, language);
  if (when) parts.push(t('speech_job_when', when));
  const amount = rupeeAmount(job.budget);
  if (amount !== undefined && amount > 0) parts.push(t('speech_job_pay', { amount: groupIndian(amount) }));
  const distance = distanceNumber(job.distanceKm);
  if (distance !== undefined) parts.push(t('speech_job_distance', { distance }));
  return parts.join(' ');
}

const primary = (tag: string) => tag.split(/[-_]/)[0]?.toLowerCase() ?? '';

let fallbackTold = false;

/**
 * Reads the job out in `lng`, or in English when the phone has no voice for it (an empty voice
 * list means the phone cannot tell, and the language is tried as it is).
 */
export async function readJobAloud(job: SpokenJob, lng: string | undefined): Promise<void> {
  const wanted = speechLanguage(lng);
  // In the browser the other languages' tables arrive after the start.
  if (wanted !== 'en' && !i18n.hasResourceBundle(wanted, 'translation')) await loadOtherTables();
  let voices: string[] = [];
  try {
    voices = await speech.voiceLanguages();
  } catch {
    voices = [];
  }
  const canSpeak = wanted === 'en' || voices.length === 0 || voices.some((v) => primary(v) === wanted);
  const language = canSpeak ? wanted : 'en';
  if (!canSpeak && !fallbackTold) {
    fallbackTold = true;
    const t = i18n.getFixedT(wanted);
    showAlert(t('read_aloud'), t('speech_english_fallback'));
  }
  const text = jobSentence(job, language);
  if (text) speech.speak(text, VOICE_OF[language]);
}

/** Forgets that the worker was told about the English voice; for tests. */
export function resetReadAloud(): void {
  fallbackTold = false;
}
