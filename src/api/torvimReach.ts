import { useQuery } from '@tanstack/react-query';

import type { OptionValue } from '../components/selection';

import { API_URLS, BASE_URL } from './endpoints';
import { queryKeys } from './keys';
import { getRequestQuiet } from './request';
import { num, parseAnswer, record } from './schema';

// TORVIM_REACH: how many workers a Torvim job at one of the business's addresses, in one
// trade, would be offered to. A hint beside the form: a failure shows nothing and alerts nothing.

const reachSchema = record({ workers: num() });

export async function fetchTorvimReach(
  addressId: OptionValue,
  subcategoryId: OptionValue,
): Promise<number | null> {
  const q = `address_id=${encodeURIComponent(String(addressId))}&subcategory_id=${encodeURIComponent(String(subcategoryId))}`;
  const answer = await getRequestQuiet(`${BASE_URL}${API_URLS.TORVIM_REACH}?${q}`);
  return parseAnswer(reachSchema, answer).workers ?? null;
}

/** The count for the chosen address and trade while the Torvim switch is on; null while unknown. */
export function useTorvimReach(
  on: boolean,
  addressId: OptionValue | null | undefined,
  subcategoryId: OptionValue | null,
) {
  const ready = on && addressId != null && addressId !== '' && subcategoryId != null && subcategoryId !== '';
  const query = useQuery({
    queryKey: queryKeys.torvimReach(addressId ?? '', subcategoryId ?? ''),
    queryFn: () => fetchTorvimReach(addressId!, subcategoryId!),
    enabled: ready,
    staleTime: 30_000,
  });
  return ready ? (query.data ?? null) : null;
}
