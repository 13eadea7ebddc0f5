/*
 * Drives the cascade hook against a fetch that never answers by itself. Every call is parked in
 * the shared `pending` list, and the test settles it by path, in whatever order the case needs. A
 * case renders the hook with a choice, waits until the expected paths are parked, answers them and
 * then reads the lists. The wait has to come first, because answering a path that has not been
 * asked throws.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { type CascadeChoice, useCatalogueCascade } from './catalogue';
import { createQueryClient } from './queryClient';

// Each request waits until the test answers it, so answers can arrive out of order.
type Pending = { url: string; answer: (body: unknown) => void };
let pending: Pending[] = [];

beforeEach(() => {
  pending = [];
  global.fetch = jest.fn(
    (url: string) =>
      new Promise<Response>((resolve) => {
        pending.push({
          url: String(url).replace(/^.*\/api/, ''),
          // The body goes out as JSON text with status 200, so the request layer still has to
          // parse it, and a malformed body reaches the schema as it would from a server.
          answer: (body) =>
            resolve({ status: 200, text: async () => JSON.stringify(body) } as unknown as Response),
        });
      }),
  ) as unknown as typeof fetch;
});

/**
 * Settles the oldest waiting request for `path` and takes it off the list. A case can therefore
 * check `pending` for being empty to show that nothing else was asked.
 */
async function answer(path: string, body: unknown) {
  const i = pending.findIndex((p) => p.url === path);
  if (i < 0) throw new Error(`No request to ${path}; sent: ${pending.map((p) => p.url).join(', ')}`);
  const [p] = pending.splice(i, 1);
  // `act` lets the state updates caused by the answer run before the caller's next assertion,
  // which reads the hook's result without waiting.
  await act(async () => {
    p!.answer(body);
  });
}

/**
 * Each call makes its own client, so no case starts with another's cached lists. The wrapper holds
 * that one client across rerenders, which the return to an earlier category depends on.
 */
async function renderCascade(initial: CascadeChoice) {
  const client = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return await renderHook((choice: CascadeChoice) => useCatalogueCascade(choice), {
    initialProps: initial,
    wrapper,
  });
}

const names = (options: { name?: string }[]) => options.map((o) => o.name);

describe('the catalogue cascade', () => {
  it('asks each list for the choice above it, and nothing below an open choice', async () => {
    const { result } = await renderCascade({
      withSectors: true,
      sector: null,
      category: null,
      subcategory: null,
    });
    await waitFor(() => expect(pending.map((p) => p.url)).toEqual(['/misc/sectors']));
    // The string among the entries is not a record and is dropped, leaving one option.
    await answer('/misc/sectors', { sectors: [{ id: 1, sector: 'Construction' }, 'junk'] });
    expect(result.current.sectors.options).toEqual([{ id: 1, sector: 'Construction' }]);
    expect(result.current.categories.options).toEqual([]);
    expect(pending).toEqual([]);
  });

  it('shows the list of the newest category when the answer to an older one comes last', async () => {
    // A set sector also sends the categories request, which stays unanswered here, hence
    // `toContain` rather than an exact list.
    const { result, rerender } = await renderCascade({ sector: 1, category: 10, subcategory: null });
    await waitFor(() => expect(pending.map((p) => p.url)).toContain('/misc/subcategories?category_id=10'));

    await rerender({ sector: 1, category: 20, subcategory: null });
    await waitFor(() => expect(pending.map((p) => p.url)).toContain('/misc/subcategories?category_id=20'));

    await answer('/misc/subcategories?category_id=20', { subcategories: [{ id: 21, name: 'Tiling' }] });
    expect(names(result.current.subcategories.options)).toEqual(['Tiling']);

    // The late answer to the first category is kept for it, never shown for the second.
    await answer('/misc/subcategories?category_id=10', { subcategories: [{ id: 11, name: 'Painting' }] });
    expect(names(result.current.subcategories.options)).toEqual(['Tiling']);

    // Going back to the first category shows its own list at once.
    await rerender({ sector: 1, category: 10, subcategory: null });
    expect(names(result.current.subcategories.options)).toEqual(['Painting']);
  });

  it('reads a failed or malformed answer as an empty list', async () => {
    const { result } = await renderCascade({ sector: 'all', category: null, subcategory: null });
    await waitFor(() => expect(pending.map((p) => p.url)).toEqual(['/misc/categories']));
    // A string where the list belongs still counts as a successful load, so `failed` stays false.
    await answer('/misc/categories', { categories: 'none' });
    expect(result.current.categories).toMatchObject({ options: [], loading: false, failed: false });
  });

  it('asks skills by the chosen subcategory in the path, and activities by its query', async () => {
    await renderCascade({ sector: 'all', category: 5, subcategory: 7, withSkills: true });
    await waitFor(() =>
      expect(pending.map((p) => p.url).sort()).toEqual([
        '/misc/activities?subcategory_id=7',
        '/misc/categories',
        '/misc/subcategories?category_id=5',
        '/skills?subcategory_id=7',
      ]),
    );
  });
});
