import { hi } from './hi';
import { mr } from './mr';
import type { Tables } from './tables';
import { te } from './te';

/** The tables the browser fetches after start. */
export const LATER_TABLES: Tables = { hi, mr, te };
