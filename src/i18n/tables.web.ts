import type { Tables } from './tables';

// In the browser the Hindi, Marathi and Telugu tables are a chunk of their own, fetched after the
// first drawing, so that the start runs only the English table.

export type { Tables };

/** Tables set up with the catalogue at start: none, English is bundled on its own. */
export const BUNDLED_TABLES: Tables = {};

/** Fetches the other tables' chunk. */
export function loadLaterTables(): Promise<Tables> {
  return import('./laterTables').then((m) => m.LATER_TABLES);
}
