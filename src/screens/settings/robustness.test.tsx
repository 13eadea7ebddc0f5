// The HTML renderer's serialiser helper pulls in an ES-module-only entity encoder that Jest does
// not transform; rendering never calls it.
jest.mock('stringify-entities', () => ({
  // Returns the text unchanged, which is enough for the import to succeed.
  stringifyEntities: (s: string) => s,
  stringifyEntitiesLight: (s: string) => s,
}));

import { i18n } from '../../i18n';
import { fakeWorker } from '../../test/factories';
import { bodyOf, isSuccess, listIn, REAL_ANSWERS } from '../../test/malformed';
import { screen } from '../../test/render';
import { checkScreen } from '../../test/robustnessKit';

import { contentText, SUPPORT_KEYS } from './contentAnswer';
import DataScreen from './DataScreen';
import NotificationScreen from './NotificationScreen';
import SupportScreen from './SupportScreen';

// Content, support and notification screens under malformed answers to their loads: nothing
// throws, the loading ends and each shows its empty state, or the request layer's alert.

const session = { token: 't', usertype: 'worker', user: fakeWorker() };

// Property runs take longer than a single case.
jest.setTimeout(120_000);

// Each case gives checkScreen the screen, the real answers to malform, the ids to wait on and a
// `check` that works out, from the answers actually served, what should be visible.
describe('settings screens under malformed answers', () => {
  it('content page', async () => {
    await checkScreen({
      name: 'DataScreen',
      component: DataScreen,
      params: { type: 'privacy_policy' },
      session,
      loads: { 'POST /static-content': REAL_ANSWERS.CONTENT },
      spinners: ['data-loading'],
      ready: ['data-content'],
      check: async (a) => {
        // Reads the expected text with the same contentText the answer readers export, so the rule
        // for odd values is not written a second time here.
        const html = contentText(bodyOf(a['POST /static-content']!), 'privacy_policy');
        // Blank text must bring up the empty message; for other text the `ready` id is the proof
        // that the page was drawn.
        if (html.trim() === '') expect(await screen.findByText('No content available')).toBeTruthy();
      },
    });
  });

  it('notification list', async () => {
    await checkScreen({
      name: 'NotificationScreen',
      component: NotificationScreen,
      session,
      loads: { 'POST /notifications': REAL_ANSWERS.NOTIFICATION_LIST },
      spinners: ['notifications-loading'],
      check: (a) => {
        const answer = a['POST /notifications']!;
        // Three outcomes follow: a failed answer offers a retry, a list shows its rows, and
        // anything else shows the empty message.
        const list = listIn(answer, 'notifications');
        if (!isSuccess(answer)) expect(screen.getByTestId('notifications-retry')).toBeTruthy();
        else if (list) expect(screen.getByTestId(`notification-${list.length - 1}`)).toBeTruthy();
        else expect(screen.getByText(i18n.t('no_notifications'))).toBeTruthy();
      },
    });
  });

  it('support', async () => {
    // The support spinner has no test id, so `spinners` is empty. `support-header` is rendered
    // only after loading, which makes it the sign that loading has ended.
    await checkScreen({
      name: 'SupportScreen',
      component: SupportScreen,
      session,
      loads: { 'POST /static-content': REAL_ANSWERS.SUPPORT_CONTENT, 'GET /faq': REAL_ANSWERS.FAQ },
      spinners: [],
      ready: ['support-header'],
      check: (a) => {
        const contacts = bodyOf(a['POST /static-content']!);
        // Compared with the WhatsApp card, so the first support key has to remain the one that
        // card displays.
        const value = contentText(contacts, SUPPORT_KEYS[0]);
        expect(screen.getByTestId('support-whatsapp-value')).toHaveTextContent(value);
        const faqs = listIn(a['GET /faq']!, 'faqs');
        // The last row's presence again stands for the whole list, malformed entries included.
        if (faqs) expect(screen.getByTestId(`support-faq-${faqs.length - 1}`)).toBeTruthy();
        else expect(screen.queryByTestId('support-faq-0')).toBeNull();
      },
    });
  });
});
