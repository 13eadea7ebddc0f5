// Defensive readers of the content, FAQ and notification answers: a missing or malformed
// field gives an empty value, never a crash.

function record(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The text under `key` in the answer's `content` ('' when absent). */
export function contentText(answer: unknown, key: string): string {
  return text(record(record(answer)?.content)?.[key]);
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

export function faqList(answer: unknown): Faq[] {
  const faqs = record(answer)?.faqs;
  if (!Array.isArray(faqs)) return [];
  return faqs.map((f) => ({ question: text(record(f)?.question), answer: text(record(f)?.answer) }));
}

export type NotificationItem = {
  icon: string;
  color?: string;
  title: string;
  time: string;
  description: string;
};

export function notificationList(answer: unknown): NotificationItem[] {
  const list = record(answer)?.notifications;
  if (!Array.isArray(list)) return [];
  return list.map((n) => {
    const r = record(n);
    const color = r?.color;
    return {
      icon: text(r?.icon),
      color: typeof color === 'string' && color !== '' ? color : undefined,
      title: text(r?.title),
      time: text(r?.time),
      description: text(r?.description),
    };
  });
}

/** WhatsApp's send link for a number, with the greeting as its text. */
export function whatsAppLink(number: string): string {
  return `whatsapp://send?phone=${encodeURIComponent(number)}&text=${encodeURIComponent('Hi there!')}`;
}

export function mailLink(address: string): string {
  return `mailto:${address}?subject=Hello`;
}
