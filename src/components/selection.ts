// Pure rules shared by the drop-down controls.

export type OptionValue = string | number;

/** Removes `value` from `selected` if it is there (exact comparison), else appends it. */
export function toggleValue<T>(selected: readonly T[], value: T): T[] {
  return selected.includes(value) ? selected.filter((v) => v !== value) : [...selected, value];
}

/** The labels of the chosen entries, in the order of `entries`. */
export function chosenLabels<E>(
  entries: readonly E[],
  isChosen: (entry: E) => boolean,
  label: (entry: E) => string,
): string[] {
  return entries.filter(isChosen).map(label);
}

/** Entries whose label contains the query, ignoring letter case and surrounding spaces. */
export function filterByLabel<E extends { label: string }>(entries: readonly E[], query: string): E[] {
  const q = query.trim().toLocaleLowerCase();
  if (!q) return [...entries];
  return entries.filter((e) =>
    String(e.label ?? '')
      .toLocaleLowerCase()
      .includes(q),
  );
}

/**
 * Whether two option values name the same option. Ids may come from the server as numbers
 * while the options hold them as texts (or the other way round), so they are compared as text.
 */
export function sameOption(a: OptionValue | null | undefined, b: OptionValue | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

/** `toggleValue` for option values compared as text (see `sameOption`). */
export function toggleOption(selected: readonly OptionValue[], value: OptionValue): OptionValue[] {
  return selected.some((v) => sameOption(v, value))
    ? selected.filter((v) => !sameOption(v, value))
    : [...selected, value];
}
