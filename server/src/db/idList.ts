// A test of a column against a list of ids, in one parameter on both engines.
import { sql, type RawBuilder } from 'kysely';

import type { Db } from './db';

/** `column` is one of `ids`: a JSON list read by json_each on SQLite, an array on PostgreSQL. */
export const inIds = (db: Db, column: RawBuilder<unknown>, ids: number[]) =>
  db.engine === 'postgres'
    ? sql`${column} = ANY(${ids})`
    : sql`${column} IN (SELECT value FROM json_each(${JSON.stringify(ids)}))`;
