// Page cursors of the lists: the order key and the id of the last row of a page, as an opaque
// URL-safe text. The next page starts after that row in the list's order.
import { badRequest } from './errors';

export interface Cursor {
  key: string;
  id: number;
}

/** A page of rows and the cursor of the next page (null on the last page). */
export interface Page<T> {
  rows: T[];
  next_cursor: string | null;
}

export function encodeCursor(c: Cursor): string {
  return Buffer.from(JSON.stringify([c.key, c.id]), 'utf8').toString('base64url');
}

/** The cursor in a text, or null when the text is not one this server wrote. */
export function decodeCursor(text: string): Cursor | null {
  if (!/^[A-Za-z0-9_-]{1,400}$/.test(text)) return null;
  try {
    const v: unknown = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    if (!Array.isArray(v) || v.length !== 2) return null;
    const [key, id] = v as unknown[];
    if (typeof key !== 'string' || key.length > 100 || !Number.isSafeInteger(id) || (id as number) < 0)
      return null;
    return { key, id: id as number };
  } catch {
    return null;
  }
}

/**
 * A page from rows read with one more than `limit`: the extra row only tells that a next page
 * exists; the cursor is that of the last row kept.
 */
export function pageOf<T>(rows: T[], limit: number, cursorOf: (row: T) => Cursor): Page<T> {
  if (rows.length <= limit) return { rows, next_cursor: null };
  const kept = rows.slice(0, limit);
  const last = kept[kept.length - 1];
  return { rows: kept, next_cursor: last === undefined ? null : encodeCursor(cursorOf(last)) };
}

/** The optional `cursor` query parameter of a paged list. */
export const cursorQuery = {
  type: 'object',
  properties: { cursor: { type: 'string', maxLength: 400 } },
} as const;

/** The cursor a request names (none for the first page); 400 when it is not one of ours. */
export function cursorParam(text: string | undefined): Cursor | null {
  if (text === undefined || text === '') return null;
  const c = decodeCursor(text);
  if (!c) throw badRequest('cursor is not valid.');
  return c;
}
