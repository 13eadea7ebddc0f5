import * as v from 'valibot';

// Lenient readers for the backend's answers. Each helper turns a malformed or missing field
// into "absent" (undefined) or an empty list, the way the screens have always read them; no
// helper ever fails, so `parseAnswer` never throws.

export type Rec = Record<string, unknown>;

export function isRecord(value: unknown): value is Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const NUMERIC_TEXT = /^\s*-?\d+(\.\d+)?\s*$/;

/** Text; a finite number is read as its decimal text. Anything else is absent. */
export const text = () =>
  v.fallback(
    v.optional(
      v.union([
        v.string(),
        v.pipe(
          v.number(),
          v.finite(),
          v.transform((n) => String(n)),
        ),
      ]),
    ),
    undefined,
  );

/** A number; a text that holds a plain decimal number is read as that number. Anything else is absent. */
export const num = () =>
  v.fallback(
    v.optional(
      v.union([
        v.pipe(v.number(), v.finite()),
        v.pipe(
          v.string(),
          v.regex(NUMERIC_TEXT),
          v.transform((s) => Number(s)),
        ),
      ]),
    ),
    undefined,
  );

/** An id as the server sent it (number or text), for sending back unchanged. */
export const id = () =>
  v.fallback(v.optional(v.union([v.pipe(v.number(), v.finite()), v.string()])), undefined);

/** Text only (a number is absent). */
export const str = () => v.fallback(v.optional(v.string()), undefined);

/** true or false only; anything else is absent. */
export const bool = () => v.fallback(v.optional(v.boolean()), undefined);

/** Any value, kept as it came, for fields whose screen compares loosely (say 1 or "1"). */
export const raw = () => v.optional(v.unknown());

type Entries = v.ObjectEntries;

/**
 * A record with these fields; anything that is not a record reads as an empty one. Fields not
 * named are kept as they came.
 */
export const record = <E extends Entries>(entries: E) =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value): Rec => (isRecord(value) ? value : {})),
      v.looseObject(entries),
    ),
    {},
  );

/**
 * A list of records: a value that is not an array reads as an empty list, and entries that are
 * not records are dropped (or, with `keepMalformed`, read as empty records, for lists whose
 * screen draws a row for every entry).
 */
export const list = <E extends Entries>(entries: E, opts: { keepMalformed?: boolean } = {}) => {
  const item = record(entries);
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) =>
        Array.isArray(value)
          ? value
              .filter((entry) => opts.keepMalformed || isRecord(entry))
              .map((entry) => parseAnswer(item, entry))
          : ([] as v.InferOutput<typeof item>[]),
      ),
    ),
    [],
  );
};

/** A list of texts (numbers read as text); other entries are dropped, a non-array is empty. */
export const texts = () =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value): string[] =>
        Array.isArray(value)
          ? value.flatMap((entry) => {
              const t = parseAnswer(text(), entry);
              return t === undefined ? [] : [t];
            })
          : [],
      ),
    ),
    [],
  );

/** Reads an answer with a schema built from these helpers. Never throws. */
export function parseAnswer<S extends v.GenericSchema>(schema: S, answer: unknown): v.InferOutput<S> {
  for (const input of [answer, undefined]) {
    try {
      const result = v.safeParse(schema, input);
      if (result.success) return result.output;
    } catch {
      // A getter or proxy that throws while being read: try the empty answer instead.
    }
  }
  return undefined as v.InferOutput<S>;
}
