import { useQuery } from '@tanstack/react-query';

import type { OptionValue } from '../components/selection';

import { API_URLS, BASE_URL } from './endpoints';
import { type CatalogueKind, queryKeys } from './keys';
import { getRequestKept } from './request';
import { id, list, parseAnswer, record, type RecordOf, text } from './schema';

// The catalogue lists (sectors, categories, subcategories, activities, skills) and the
// cascade of choices that forms walk: sector → category → subcategory → activities and skills.

/** One option as the server sent it; each form picks its label (`sector`, `name` or `title`). */
const optionEntries = { id: id(), name: text(), sector: text(), title: text(), skill_name: text() };
export type CatalogueOption = RecordOf<typeof optionEntries>;

const FIELD: Record<CatalogueKind, string> = {
  sectors: 'sectors',
  categories: 'categories',
  subcategories: 'subcategories',
  activities: 'activities',
  skills: 'skills',
};

const schemas = Object.fromEntries(
  (Object.keys(FIELD) as CatalogueKind[]).map((kind) => [
    kind,
    record({ [FIELD[kind]]: list(optionEntries) }),
  ]),
) as Record<
  CatalogueKind,
  ReturnType<typeof record<Record<string, ReturnType<typeof list<typeof optionEntries>>>>>
>;

/** The address of a list, filtered by `parent` when one is given. */
export function catalogueUrl(kind: CatalogueKind, parent?: OptionValue): string {
  const p = parent === undefined ? undefined : String(parent);
  switch (kind) {
    case 'sectors':
      return BASE_URL + API_URLS.SECTORS;
    case 'categories':
      return BASE_URL + API_URLS.CATEGORY_LIST + (p === undefined ? '' : `?sector_id=${p}`);
    case 'subcategories':
      return BASE_URL + API_URLS.SUBCATEGORY_LIST + (p === undefined ? '' : `?category_id=${p}`);
    case 'activities':
      return BASE_URL + API_URLS.ACTIVITY_LIST + (p === undefined ? '' : `?subcategory_id=${p}`);
    case 'skills':
      // The skills path ends with its query name; the id follows it directly.
      return BASE_URL + API_URLS.SKILLS_LIST + (p ?? '');
  }
}

/** Loads one list; a failed load has already been alerted by the request layer and rejects. */
export async function fetchCatalogue(kind: CatalogueKind, parent?: OptionValue): Promise<CatalogueOption[]> {
  const answer = parseAnswer(schemas[kind], await getRequestKept(catalogueUrl(kind, parent)));
  return (answer[FIELD[kind]] as CatalogueOption[] | undefined) ?? [];
}

/**
 * What a list is filtered by: an id, `'all'` for the unfiltered list, or `null` while the choice
 * it depends on is still open (then nothing is asked and the list is empty).
 */
export type CatalogueParent = OptionValue | 'all' | null;

/**
 * One catalogue list. `options` is the list of the current `parent` only: the answer to a
 * request made for an earlier parent lands in that parent's own cache entry and is never shown
 * for this one.
 */
export function useCatalogue(kind: CatalogueKind, parent: CatalogueParent) {
  const enabled = parent !== null && parent !== '' && !(kind === 'skills' && parent === 'all');
  const query = useQuery({
    queryKey: queryKeys.catalogue(kind, parent ?? 'all'),
    queryFn: () => fetchCatalogue(kind, parent === 'all' || parent === null ? undefined : parent),
    enabled,
  });
  return {
    options: enabled ? (query.data ?? []) : [],
    loading: enabled && query.isFetching,
    loaded: enabled && query.isSuccess,
    failed: enabled && query.isError,
  };
}

export type CascadeChoice = {
  /** The chosen sector; `'all'` asks for every category; `null` while none is chosen. */
  sector?: CatalogueParent;
  /** The chosen category; `'all'` asks for every subcategory; `null` while none is chosen. */
  category?: CatalogueParent;
  /** The chosen subcategory; `'all'` asks for every activity; `null` while none is chosen. */
  subcategory?: CatalogueParent;
  /** Whether the form asks for sectors (sign-up forms) and skills (the profile editor). */
  withSectors?: boolean;
  withSkills?: boolean;
};

/**
 * The lists of a sector → category → subcategory → activities (and skills) form, each loaded for
 * the current choice above it. A level left `undefined` is not part of the form; `null` means
 * its choice is still open, so the lists below it are empty and nothing is asked.
 */
export function useCatalogueCascade(choice: CascadeChoice) {
  const sectors = useCatalogue('sectors', choice.withSectors ? 'all' : null);
  const categories = useCatalogue('categories', choice.sector === undefined ? null : choice.sector);
  const subcategories = useCatalogue('subcategories', choice.category === undefined ? null : choice.category);
  const activities = useCatalogue('activities', choice.subcategory === undefined ? null : choice.subcategory);
  const skills = useCatalogue(
    'skills',
    choice.withSkills && choice.subcategory !== undefined ? choice.subcategory : null,
  );
  return { sectors, categories, subcategories, activities, skills };
}
