import type { EnglishTable } from './en';

// Every key of the English table: plain keys (some holding a dot themselves) and the members of
// its groups, addressed as group, dot, member. A group's own name is not a key: it shows itself.

type Leaves<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${Leaves<T[K]>}`;
}[keyof T & string];

/** A key that has an English text. */
export type TranslationKey = Leaves<EnglishTable>;

/** A key written in the code, checked against the English table when compiled. */
export function tk<Key extends TranslationKey>(key: Key): Key {
  return key;
}

/**
 * A key known only at run time (a status the server sends, a weekday name). The lookup takes
 * any string: one that is not a key shows itself unchanged.
 */
export function dynamicKey(key: string): TranslationKey {
  return key as TranslationKey;
}
