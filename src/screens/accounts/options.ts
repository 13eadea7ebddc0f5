import type { CatalogueOption } from '../../api/catalogue';
import type { SelectItem } from '../../components/SelectField';
import type { OptionValue } from '../../components/selection';

// Catalogue lists (sectors, categories, subcategories, activities) as drop-down options. A
// list that is absent or not a list gives no options; a record without an id is skipped.

type OptionRecord = Record<string, unknown>;

function records(list: unknown): OptionRecord[] {
  return Array.isArray(list)
    ? list.filter((r): r is OptionRecord => r !== null && typeof r === 'object')
    : [];
}

function idOf(record: OptionRecord): OptionValue | undefined {
  const id = record.id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined;
}

/** Options labelled by `labelField` (`sector` for sectors, `name` for the others). */
export function toOptions(list: unknown, labelField: 'sector' | 'name'): SelectItem[] {
  const out: SelectItem[] = [];
  for (const record of records(list)) {
    const value = idOf(record);
    if (value === undefined) continue;
    const label = record[labelField];
    out.push({ label: label === undefined || label === null ? '' : String(label), value });
  }
  return out;
}

/** A list field of an answer (`sectors`, `categories`...), or undefined when the answer lacks it. */
export function listField(answer: unknown, field: string): unknown[] | undefined {
  if (answer === null || typeof answer !== 'object') return undefined;
  const list = (answer as Record<string, unknown>)[field];
  return Array.isArray(list) ? list : undefined;
}

/** Catalogue options read by the catalogue module, as drop-down options labelled by `labelField`. */
export function catalogueItems(options: CatalogueOption[], labelField: 'sector' | 'name'): SelectItem[] {
  return options.flatMap((o) =>
    o.id === undefined || o.id === '' ? [] : [{ label: o[labelField] ?? '', value: o.id }],
  );
}
