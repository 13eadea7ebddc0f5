// The text of a Torvim offer's push, in the worker's language: what, where (the locality, not
// the full address), when, the pay and how far. The title keeps the word "Torvim" (the app
// knows an offer by it) and the body ends with the job number (older apps read it there).

export type OfferLanguage = 'en' | 'hi' | 'mr' | 'te';

/** Dates and times of offers are told in India's time. */
export const OFFER_TIME_ZONE = 'Asia/Kolkata';

interface Words {
  locale: string;
  title: string;
  today: string;
  tomorrow: string;
  km: string;
  away: (distance: string) => string;
}

const WORDS: Record<OfferLanguage, Words> = {
  en: {
    locale: 'en-IN',
    title: 'Torvim job offer',
    today: 'Today',
    tomorrow: 'Tomorrow',
    km: 'km',
    away: (d) => `${d} away`,
  },
  hi: {
    locale: 'hi-IN',
    title: 'Torvim: आपके लिए नया काम',
    today: 'आज',
    tomorrow: 'कल',
    km: 'किमी',
    away: (d) => `${d} दूर`,
  },
  mr: {
    locale: 'mr-IN',
    title: 'Torvim: तुमच्यासाठी नवीन काम',
    today: 'आज',
    tomorrow: 'उद्या',
    km: 'किमी',
    away: (d) => `${d} अंतरावर`,
  },
  te: {
    locale: 'te-IN',
    title: 'Torvim: మీకోసం కొత్త పని',
    today: 'ఈరోజు',
    tomorrow: 'రేపు',
    km: 'కి.మీ.',
    away: (d) => `${d} దూరంలో`,
  },
};

export function offerLanguage(code: string | null | undefined): OfferLanguage {
  return code === 'hi' || code === 'mr' || code === 'te' ? code : 'en';
}

/** Whole rupees with Indian digit grouping: 1250000 → "12,50,000". */
export function indianDigits(amount: number): string {
  const negative = amount < 0;
  const [whole, fraction] = String(Math.abs(Math.round(amount * 100) / 100)).split('.');
  const w = whole!;
  const last3 = w.slice(-3);
  const rest = w.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `${negative ? '-' : ''}${rest ? `${rest},` : ''}${last3}${fraction ? `.${fraction}` : ''}`;
}

/** "3.2 km" below 10 km, whole km from 10 on. */
export function distanceText(km: number, unit = 'km'): string {
  const shown = km < 9.95 ? (Math.round(km * 10) / 10).toFixed(1) : String(Math.round(km));
  return `${shown} ${unit}`;
}

const PIN = /\b\d{6}\b/;
const STATES =
  /^(andhra pradesh|arunachal pradesh|assam|bihar|chhattisgarh|goa|gujarat|haryana|himachal pradesh|jharkhand|karnataka|kerala|madhya pradesh|maharashtra|manipur|meghalaya|mizoram|nagaland|odisha|punjab|rajasthan|sikkim|tamil nadu|telangana|tripura|uttar pradesh|uttarakhand|west bengal|delhi|jammu and kashmir|ladakh|puducherry|chandigarh)$/i;

/**
 * The locality of an address: its parts without the country, the state and the PIN code; of
 * what is left, the part before the city (the last one), or the only part.
 */
export function localityOf(address: string): string {
  const parts = address
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p && !/^india$/i.test(p) && !PIN.test(p) && !STATES.test(p));
  if (parts.length === 0) return '';
  return parts.length === 1 ? parts[0]! : parts[parts.length - 2]!;
}

/** The calendar day of an instant in India's time, as "YYYY-MM-DD". */
function dayOf(d: Date): string {
  return d.toLocaleDateString('en-CA', { timeZone: OFFER_TIME_ZONE });
}

/** "Today, 9:30 am", "Tomorrow, 9:30 am" or "Sun, 27 Dec, 9:30 am" (in the language's words). */
export function whenText(neededWhen: string, lang: OfferLanguage, now: Date = new Date()): string {
  const at = new Date(neededWhen);
  if (Number.isNaN(at.getTime())) return '';
  const w = WORDS[lang];
  const opts = { timeZone: OFFER_TIME_ZONE, numberingSystem: 'latn' } as const;
  const time = at.toLocaleTimeString(w.locale, { ...opts, hour: 'numeric', minute: '2-digit', hour12: true });
  const day = dayOf(at);
  const tomorrow = dayOf(new Date(Date.parse(`${dayOf(now)}T12:00:00+05:30`) + 86_400_000));
  const date =
    day === dayOf(now)
      ? w.today
      : day === tomorrow
        ? w.tomorrow
        : at.toLocaleDateString(w.locale, { ...opts, weekday: 'short', day: 'numeric', month: 'short' });
  return `${date}, ${time}`;
}

export interface OfferJob {
  id: number;
  title: string;
  budget: number;
  needed_when: string;
  location_address: string;
}

/** The push title and body of an offer for one worker (distance in km, null when unknown). */
export function offerText(
  job: OfferJob,
  language: string | null | undefined,
  distanceKm: number | null,
  now: Date = new Date(),
): { title: string; body: string } {
  const lang = offerLanguage(language);
  const w = WORDS[lang];
  const parts = [
    job.title,
    localityOf(job.location_address),
    whenText(job.needed_when, lang, now),
    `₹${indianDigits(job.budget)}`,
    distanceKm === null ? '' : w.away(distanceText(distanceKm, w.km)),
  ].filter(Boolean);
  return { title: w.title, body: `${parts.join(' · ')}\nJob ID: ${job.id}` };
}
