// Lenient readers for the backend's answers. Each helper turns a malformed or missing field
// into "absent" (undefined) or an empty list, the way the screens have always read them; no
// helper ever fails, so `parseAnswer` never throws.
//
// The readers are plain functions rather than a schema library's: the few shapes the answers
// need fit in this file, and a library that the web bundler cannot trim cost ~28 KB (gzip) of
// the first download.

export type Rec = Record<string, unknown>;

/** Reads one value into its typed form. A reader with `fill` also fills a field that is missing. */
export type Reader<T> = ((value: unknown) => T) & { readonly fill?: true };

/** What a reader gives. */
export type Infer<R> = R extends Reader<infer T> ? T : never;

export function isRecord(value: unknown): value is Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const NUMERIC_TEXT = /^\s*-?\d+(\.\d+)?\s*$/;

/** A reader that also runs, on `undefined`, for a field the answer does not have. */
function filling<T>(read: (value: unknown) => T): Reader<T> {
  return Object.assign(read, { fill: true as const });
}

/** Text; a finite number is read as its decimal text. Anything else is absent. */
export const text = (): Reader<string | undefined> => (value) =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : undefined;

/** A number; a text that holds a plain decimal number is read as that number. Anything else is absent. */
export const num = (): Reader<number | undefined> => (value) =>
  typeof value === 'number'
    ? Number.isFinite(value)
      ? value
      : undefined
    : typeof value === 'string' && NUMERIC_TEXT.test(value)
      ? Number(value)
      : undefined;

/** An id as the server sent it (number or text), for sending back unchanged. */
export const id = (): Reader<number | string | undefined> => (value) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined;

/** Text only (a number is absent). */
export const str = (): Reader<string | undefined> => (value) =>
  typeof value === 'string' ? value : undefined;

/** true or false only; anything else is absent. */
export const bool = (): Reader<boolean | undefined> => (value) =>
  typeof value === 'boolean' ? value : undefined;

/** A flag the server may send as a boolean, a number or a text; anything else is absent. */
export const flag = (): Reader<boolean | number | string | undefined> => (value) =>
  typeof value === 'boolean' ||
  typeof value === 'string' ||
  (typeof value === 'number' && !Number.isNaN(value))
    ? value
    : undefined;

/** Any value, kept as it came, for fields whose screen compares loosely (say 1 or "1"). */
export const raw = (): Reader<unknown> => (value) => value;

type Entries = Record<string, Reader<unknown>>;

/** The record a `record(entries)` reader gives: the named fields typed, the others kept. */
export type RecordOf<E extends Entries> = { [K in keyof E]: Infer<E[K]> } & Rec;

// Names never copied from an answer into a record (they would reach the object's prototype).
const UNSAFE_KEYS = new Set(['__proto__', 'prototype', 'constructor']);

const hasUnsafeKey = (input: Rec) =>
  [...UNSAFE_KEYS].some((key) => Object.prototype.hasOwnProperty.call(input, key));

function copyWithoutUnsafe(input: Rec): Rec {
  const out: Rec = {};
  for (const key of Object.keys(input)) if (!UNSAFE_KEYS.has(key)) out[key] = input[key];
  return out;
}

type RecordOptions = {
  /** Drops the fields not named, for records whose screen reads only those (a long feed's rows). */
  onlyNamed?: boolean;
};

/**
 * A record with these fields; anything that is not a record reads as an empty one. Fields not
 * named are kept as they came, unless `onlyNamed`.
 */
export const record = <E extends Entries>(entries: E, opts: RecordOptions = {}): Reader<RecordOf<E>> =>
  filling((value) => {
    const input = isRecord(value) ? value : {};
    if (opts.onlyNamed) return readNamed(entries, input, {}) as RecordOf<E>;
    // A copy of the whole record, then the named fields read in place: a spread copy keeps the
    // input's compact layout, where adding 20-odd fields one by one turns the record into a
    // larger dictionary (a long feed holds a thousand of them). A record that carries an
    // unsafe name is copied field by field without it.
    return readNamed(
      entries,
      input,
      hasUnsafeKey(input) ? copyWithoutUnsafe(input) : { ...input },
    ) as RecordOf<E>;
  });

/** Writes the named fields of `input` into `out`, each through its reader. */
function readNamed(entries: Entries, input: Rec, out: Rec): Rec {
  for (const key of Object.keys(entries)) {
    const read = entries[key]!;
    // A missing field stays missing, except lists and records, which read as empty.
    if (key in input) out[key] = read(input[key]);
    else if (read.fill) out[key] = read(undefined);
  }
  return out;
}

/**
 * A list of records: a value that is not an array reads as an empty list, and entries that are
 * not records are dropped (or, with `keepMalformed`, read as empty records, for lists whose
 * screen draws a row for every entry). `onlyNamed` as for `record`.
 */
export const list = <E extends Entries>(
  entries: E,
  opts: { keepMalformed?: boolean } & RecordOptions = {},
): Reader<RecordOf<E>[]> => {
  const item = record(entries, { onlyNamed: opts.onlyNamed });
  return filling((value) =>
    Array.isArray(value)
      ? value
          .filter((entry) => opts.keepMalformed || isRecord(entry))
          .map((entry) => parseAnswer(item, entry))
      : [],
  );
};

/** A list of texts (numbers read as text); other entries are dropped, a non-array is empty. */
export const texts = (): Reader<string[]> => {
  const item = text();
  return filling((value) =>
    Array.isArray(value)
      ? value.flatMap((entry) => {
          const t = parseAnswer(item, entry);
          return t === undefined ? [] : [t];
        })
      : [],
  );
};

/** Reads an answer with a reader built from these helpers. Never throws. */
export function parseAnswer<T>(reader: Reader<T>, answer: unknown): T {
  for (const input of [answer, undefined]) {
    try {
      return reader(input);
    } catch {
      // A getter or proxy that throws while being read: try the empty answer instead.
    }
  }
  return undefined as T;
}
