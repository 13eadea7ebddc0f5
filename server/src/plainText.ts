// Free text as people send it: names, titles, remarks, addresses. Control characters and the
// invisible direction and format marks that can disguise shown text (U+202E turns the rest of a
// line around) are taken out of every request body and query before validation, so no handler
// stores them. Newlines stay in the multi-line fields; elsewhere a line break becomes a blank.
// The joiners U+200C and U+200D stay everywhere: Indic scripts and emoji need them.
import type { FastifyInstance } from 'fastify';

/** Fields typed in a multi-line box. */
export const MULTILINE_FIELDS: ReadonlySet<string> = new Set(['description', 'remarks', 'office_address']);

/** Fields taken exactly as typed: a password must match what was chosen, byte for byte. */
export const VERBATIM_FIELDS: ReadonlySet<string> = new Set(['password', 'confirm']);

// C0 controls (line breaks and tabs are handled apart), DEL and C1 controls; the Arabic letter
// mark, left-to-right and right-to-left marks, bidi embeddings, overrides and isolates; zero
// width space, word joiner, invisible operators, deprecated format marks, the byte order mark
// and interlinear annotation marks.
const HIDDEN =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u061C\u200B\u200E\u200F\u202A-\u202E\u2060-\u2064\u2066-\u206F\uFEFF\uFFF9-\uFFFB]/g;
const LINE_BREAK = /\r\n|[\r\n\u2028\u2029]/g;

/** The text without hidden characters; line breaks kept as "\n" when `multiline`, else blanks. */
export function plainText(text: string, multiline: boolean): string {
  return text
    .replace(HIDDEN, '')
    .replace(LINE_BREAK, multiline ? '\n' : ' ')
    .replace(/\t/g, ' ');
}

/** Cleans every text inside a parsed body or query in place (a field's name decides the rule). */
export function cleanFields(value: unknown, multiline = false): unknown {
  if (typeof value === 'string') return plainText(value, multiline);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = cleanFields(value[i], multiline);
    return value;
  }
  if (value !== null && typeof value === 'object' && !Buffer.isBuffer(value)) {
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      if (VERBATIM_FIELDS.has(key)) continue;
      record[key] = cleanFields(record[key], MULTILINE_FIELDS.has(key));
    }
  }
  return value;
}

/** Cleans the body and query of every request before its schema is checked. */
export function installTextCleaning(app: FastifyInstance): void {
  app.addHook('preValidation', async (req) => {
    if (req.body !== undefined) req.body = cleanFields(req.body);
    if (req.query !== undefined) req.query = cleanFields(req.query);
  });
}
