import { hi } from './hi';
import { mr } from './mr';
import { te } from './te';

// On the phone the Hindi, Marathi and Telugu tables are bundled with the app and set up at start.

export type Tables = Partial<Record<'hi' | 'mr' | 'te', Record<string, unknown>>>;

/** Tables set up with the catalogue at start. */
export const BUNDLED_TABLES: Tables = { hi, mr, te };

/** Tables fetched after start (none here: all are bundled). */
export function loadLaterTables(): Promise<Tables> {
  return Promise.resolve({});
}
