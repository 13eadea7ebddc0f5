import {
  type InfiniteData,
  type QueryClient,
  type QueryKey,
  useInfiniteQuery,
  useQueryClient,
} from '@tanstack/react-query';

import { parseAnswer, record, str } from './schema';

// Lists that come in pages: every answer carries `next_cursor` (null on the last page), and the
// next request sends it back as `cursor`. The first page's request carries no cursor.

export type Page<T> = { rows: T[]; next: string | null };

export type PagedData<T> = InfiniteData<Page<T>, string | undefined>;

const pageSchema = record({ next_cursor: str() });

/** The cursor of the next page; null when the answer names none (the last page). */
export function readNextCursor(answer: unknown): string | null {
  const cursor = parseAnswer(pageSchema, answer).next_cursor;
  return cursor ? cursor : null;
}

/** The address of a page: the first page's as it is, a later one's with its `cursor`. */
export function pageUrl(url: string, cursor: string | undefined): string {
  if (cursor === undefined) return url;
  return `${url}${url.includes('?') ? '&' : '?'}cursor=${encodeURIComponent(cursor)}`;
}

/** The rows of every page loaded, in order. */
export function pagedRows<T>(data: PagedData<T> | undefined): T[] {
  return data ? data.pages.flatMap((p) => p.rows) : [];
}

/**
 * Drops every page but the first from a list's cache entry, so that its next reload asks the
 * first page only (a reload of a paged list otherwise asks each loaded page again).
 */
export function keepFirstPage<T>(queryClient: QueryClient, queryKey: QueryKey): void {
  queryClient.setQueryData<PagedData<T>>(queryKey, (data) =>
    data && data.pages.length > 1
      ? { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) }
      : data,
  );
}

export const pagedOptions = {
  initialPageParam: undefined as string | undefined,
  getNextPageParam: <T>(last: Page<T>) => last.next ?? undefined,
};

/**
 * One paged list. `fetching` is a load of the list as a whole (first display, a reload), not of
 * a further page; `loadingMore` is a further page on its way. `loadMore` asks the next page
 * when there is one and nothing else is loading; a failed further page keeps the rows shown and
 * is asked again at the next `loadMore`. `reload` starts over from the first page.
 */
export function usePagedList<T>(
  queryKey: QueryKey,
  fetchPage: (cursor: string | undefined) => Promise<Page<T>>,
  options: { refetchOnMount?: 'always'; enabled?: boolean } = {},
) {
  const queryClient = useQueryClient();
  const query = useInfiniteQuery({
    queryKey,
    queryFn: ({ pageParam }) => fetchPage(pageParam),
    ...pagedOptions,
    ...options,
  });
  const { hasNextPage, isFetching, isFetchingNextPage, fetchNextPage, refetch } = query;
  const loadMore = () => {
    if (!hasNextPage || isFetching) return;
    void fetchNextPage({ cancelRefetch: false });
  };
  const reload = async () => {
    keepFirstPage<T>(queryClient, queryKey);
    await refetch();
  };
  return {
    rows: pagedRows(query.data),
    fetching: isFetching && !isFetchingNextPage,
    loadingMore: isFetchingNextPage,
    // The first load failed and there is nothing to show (a failed reload keeps the rows).
    failed: !isFetching && query.isError && query.data === undefined,
    loadMore,
    reload,
  };
}
