import { useQuery } from '@tanstack/react-query';

import { API_URLS, BASE_URL } from './endpoints';
import { queryKeys } from './keys';
import { getRequestKept, postRequestKept } from './request';
import { list, parseAnswer, raw, record, text } from './schema';

// Static content (CONTENT and PLANS share one path and differ in the keys asked), the FAQs and
// the support contacts.

const contentSchema = (keys: readonly string[]) =>
  record({ content: record(Object.fromEntries(keys.map((k) => [k, text()]))) });

/** The text under `key` in the answer's `content` ('' when absent or not text). */
export function contentText(answer: unknown, key: string): string {
  const content = parseAnswer(contentSchema([key]), answer).content as Record<string, string | undefined>;
  return content[key] ?? '';
}

async function fetchContent(keys: readonly string[]): Promise<unknown> {
  return postRequestKept(BASE_URL + API_URLS.CONTENT, { keys: [...keys] });
}

/**
 * One page of content (privacy policy, terms) by its key. Without a key nothing is asked and
 * the page is empty.
 */
export function useContentPage(key: string | undefined) {
  const enabled = typeof key === 'string' && key !== '';
  const query = useQuery({
    queryKey: queryKeys.content(enabled ? [key] : []),
    queryFn: async () => contentText(await fetchContent([key as string]), key as string),
    enabled,
  });
  return { text: enabled ? (query.data ?? '') : '', loading: enabled && query.isPending };
}

export type SupportContacts = { call_us: string; email: string; working_hours: string };

export const SUPPORT_KEYS = ['call_us', 'email', 'working_hours'] as const;

export function supportContacts(answer: unknown): SupportContacts {
  return {
    call_us: contentText(answer, 'call_us'),
    email: contentText(answer, 'email'),
    working_hours: contentText(answer, 'working_hours'),
  };
}

export type Faq = { question: string; answer: string };

const faqSchema = record({ faqs: list({ question: text(), answer: text() }, { keepMalformed: true }) });

/** The FAQs; a malformed entry reads as an empty question. */
export function faqList(answer: unknown): Faq[] {
  return parseAnswer(faqSchema, answer).faqs.map((f) => ({
    question: f.question ?? '',
    answer: f.answer ?? '',
  }));
}

const EMPTY_CONTACTS: SupportContacts = { call_us: '', email: '', working_hours: '' };

/**
 * The support screen's two loads, sent together (contacts first, then the FAQs); a failure of
 * one leaves its part empty and not the other. `loading` lasts until both have ended.
 */
export function useSupport() {
  const contacts = useQuery({
    queryKey: queryKeys.content(SUPPORT_KEYS),
    queryFn: async () => supportContacts(await fetchContent(SUPPORT_KEYS)),
  });
  const faqs = useQuery({
    queryKey: queryKeys.faqs(),
    queryFn: async () => faqList(await getRequestKept(BASE_URL + API_URLS.FAQ)),
  });
  return {
    contacts: contacts.data ?? EMPTY_CONTACTS,
    questions: faqs.data ?? [],
    loading: contacts.isPending || faqs.isPending,
  };
}

const plansSwitchSchema = record({ content: record({ show_payments: raw() }) });

/**
 * The backend's "show_payments" switch as it was sent ('' while unknown or after a failure);
 * the worker tabs compare it loosely with 1.
 */
export function usePlansSwitch(): unknown {
  const query = useQuery({
    queryKey: queryKeys.content(['show_payments']),
    queryFn: async () => {
      const answer = await postRequestKept(BASE_URL + API_URLS.PLANS, { keys: ['show_payments'] });
      return parseAnswer(plansSwitchSchema, answer).content.show_payments ?? '';
    },
  });
  return query.data ?? '';
}
