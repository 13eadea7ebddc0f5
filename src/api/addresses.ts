import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { OptionValue } from '../components/selection';

import { API_URLS, BASE_URL } from './endpoints';
import { keyPrefix, queryKeys } from './keys';
import { getRequest, postRequest } from './request';
import { parseAnswer, raw, record } from './schema';

// VENDOR_ADDRESSES: the business's work addresses. Any change reloads the address lists and
// the dashboard, whose greeting shows the latest active address.

const addressesPath = BASE_URL + API_URLS.VENDOR_ADDRESSES;

export type AddressRecord = {
  id: OptionValue;
  location_name?: string;
  full_address?: string;
  latitude?: number | string | null;
  longitude?: number | string | null;
  is_active?: unknown;
};

/** Whether an `is_active` flag is set (1, true, "1", "true"). */
export function isActiveFlag(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

const listSchema = record({ addresses: raw() });

/** The answer's addresses: every entry that is a record, as sent (a row reads each field leniently). */
export function readAddresses(answer: unknown): AddressRecord[] {
  const entries: unknown = parseAnswer(listSchema, answer).addresses;
  if (!Array.isArray(entries)) return [];
  return entries.filter((a): a is AddressRecord => a !== null && typeof a === 'object');
}

/**
 * The address list, loaded on every visit; `loading` is true while any load runs (the screen
 * shows its loader then). A failed load keeps the list shown before.
 */
export function useAddresses() {
  const query = useQuery({
    queryKey: queryKeys.addresses(),
    queryFn: async () => readAddresses(await getRequest(addressesPath)),
    refetchOnMount: 'always',
  });
  return {
    addresses: query.data ?? [],
    loading: query.isFetching,
    failed: !query.isFetching && query.isError && query.data === undefined,
    retry: () => void query.refetch(),
  };
}

/** The addresses whose `is_active` is set and that carry an id, in the server's order. */
export function activeOnly(addresses: AddressRecord[]): AddressRecord[] {
  return addresses.filter((a) => a.id !== undefined && isActiveFlag(a.is_active));
}

/**
 * The active addresses for the job form's location dialog. Nothing is loaded when the form
 * opens; `reload` asks the list again (on every opening of the dialog). A failed load keeps the
 * list shown before.
 */
export function useActiveAddresses() {
  const query = useQuery({
    queryKey: queryKeys.addresses(),
    queryFn: async () => readAddresses(await getRequest(addressesPath)),
    enabled: false,
  });
  return {
    addresses: activeOnly(query.data ?? []),
    reload: () => void query.refetch(),
  };
}

function useAddressMutation<V>(name: string, send: (vars: V) => Promise<unknown>) {
  const queryClient = useQueryClient();
  const mutationKey = ['addressChange', name] as const;
  const mutation = useMutation({
    mutationKey,
    mutationFn: send,
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: keyPrefix.addresses });
      void queryClient.invalidateQueries({ queryKey: keyPrefix.vendorHome });
    },
  });
  return {
    pending: mutation.isPending,
    /** True while a call runs (read from the cache, so a tap before the next draw sees it). */
    running: () => mutation.isPending || queryClient.isMutating({ mutationKey }) > 0,
    /** Rejects when the request failed (the request layer has alerted). */
    run: (vars: V) => mutation.mutateAsync(vars),
  };
}

/** Adding, deleting and switching an address on or off. */
export function useAddressChanges() {
  return {
    add: useAddressMutation('add', (form: object) => postRequest(addressesPath, form)),
    remove: useAddressMutation('remove', (id: OptionValue) =>
      postRequest(`${addressesPath}/${String(id)}`, {}),
    ),
    setActive: useAddressMutation('active', ({ id, on }: { id: OptionValue; on: boolean }) =>
      postRequest(`${addressesPath}/${String(id)}/active`, { is_active: on ? 1 : 0 }),
    ),
  };
}
