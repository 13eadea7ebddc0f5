// Readers of the content, FAQ and notification answers (they live with their resources under
// src/api/), and the hand-off links of the support screen.

export {
  contentText,
  type Faq,
  faqList,
  SUPPORT_KEYS,
  supportContacts,
  type SupportContacts,
} from '../../api/content';
export { type NotificationItem, readNotifications as notificationList } from '../../api/notifications';

/** WhatsApp's send link for a number, with the greeting as its text. */
export function whatsAppLink(number: string): string {
  return `whatsapp://send?phone=${encodeURIComponent(number)}&text=${encodeURIComponent('Hi there!')}`;
}

export function mailLink(address: string): string {
  return `mailto:${address}?subject=Hello`;
}
