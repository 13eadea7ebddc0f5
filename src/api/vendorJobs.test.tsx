/*
 * Renders useMinJobTime against a stubbed fetch and checks which Date it returns. Each test sets
 * the answer with answerWith first, because the hook asks as soon as it mounts, then compares the
 * result with the openedAt that renderMinimum hands back.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createQueryClient } from './queryClient';
import { useMinJobTime } from './vendorJobs';

function answerWith(body: unknown) {
  global.fetch = jest.fn(
    async () => ({ status: 200, text: async () => JSON.stringify(body) }) as unknown as Response,
  ) as unknown as typeof fetch;
}

async function renderMinimum(client = createQueryClient()) {
  // Taken before the hook mounts, so the answer arrives no earlier than this and counts as fresh.
  const openedAt = new Date();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const rendered = await renderHook(() => useMinJobTime(openedAt), { wrapper });
  return { openedAt, client, ...rendered };
}

describe('the earliest job time', () => {
  it.each<[string, unknown, number]>([
    ['minutes as a number', { min_minutes: 30 }, 30],
    ['minutes as text', { min_minutes: '45' }, 45],
    ['zero', { min_minutes: 0 }, 0],
    ['nothing', {}, 0],
  ])('reads %s', async (_name, body, minutes) => {
    answerWith(body);
    const { openedAt, result } = await renderMinimum();
    if (minutes === 0) {
      // The result is openedAt both before and after this answer, so the wait is on the fetch call
      // instead.
      await waitFor(() => expect(global.fetch).toHaveBeenCalledTimes(1));
      expect(result.current).toBe(openedAt);
    } else {
      await waitFor(() =>
        expect(result.current.getTime()).toBeGreaterThanOrEqual(openedAt.getTime() + minutes * 60000),
      );
      // Minutes count from the answer's arrival, slightly after openedAt: 45 gives 2,700,000 ms
      // plus that gap, allowed up to 5000 ms.
      expect(result.current.getTime()).toBeLessThan(openedAt.getTime() + minutes * 60000 + 5000);
    }
  });

  // The pickers restart their draft when handed a new value object, so a new Date on every
  // draw would redraw them without end.
  it('is the same object from one draw to the next', async () => {
    answerWith({ min_minutes: 30 });
    const { openedAt, result, rerender } = await renderMinimum();
    // Until the answer is in, both draws would return openedAt and the comparison below would
    // prove nothing.
    await waitFor(() => expect(result.current).not.toBe(openedAt));
    const first = result.current;
    await rerender({});
    expect(result.current).toBe(first);
  });
});
