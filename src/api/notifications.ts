import { useQuery } from '@tanstack/react-query';

import { API_URLS, BASE_URL } from './endpoints';
import { queryKeys } from './keys';
import { postRequest } from './request';
import { list, parseAnswer, record, str, text } from './schema';

// NOTIFICATION_LIST: the signed-in account's latest notifications (the first ten).

const answerSchema = record({
  // A malformed entry still draws a (blank) card, as the list always has.
  notifications: list(
    { icon: text(), color: str(), title: text(), time: text(), description: text() },
    {
      keepMalformed: true,
    },
  ),
});

export type NotificationItem = {
  /** A Material glyph name; '' when absent. */
  icon: string;
  /** A colour for the glyph; absent when the server sent none. */
  color?: string;
  title: string;
  time: string;
  description: string;
};

/** Reads the answer into cards; missing texts are empty. */
export function readNotifications(answer: unknown): NotificationItem[] {
  return parseAnswer(answerSchema, answer).notifications.map((n) => ({
    icon: n.icon ?? '',
    color: n.color === '' ? undefined : n.color,
    title: n.title ?? '',
    time: n.time ?? '',
    description: n.description ?? '',
  }));
}

export async function fetchNotifications(): Promise<NotificationItem[]> {
  return readNotifications(
    await postRequest(BASE_URL + API_URLS.NOTIFICATION_LIST, { offset: 0, limit: 10 }),
  );
}

/** The notification list; `notifications` is empty while loading and after a failed load. */
export function useNotifications() {
  const query = useQuery({ queryKey: queryKeys.notifications(), queryFn: fetchNotifications });
  return {
    notifications: query.data ?? [],
    loading: query.isPending,
    failed: query.isError && query.data === undefined,
    retry: () => void query.refetch(),
  };
}
