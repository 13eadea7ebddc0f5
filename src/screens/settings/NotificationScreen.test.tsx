/*
 * Puts the notifications screen in front of a fake backend and checks what each kind of answer
 * leads to: cards, an empty list, a failure or a load still pending. The open helper renders the
 * screen and returns once the spinner is gone, so its callers see the settled page. The pending
 * case renders by itself, because that wait would not end.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { FakeAnswer } from '../../test/fakeBackend';
import { requestsTo } from '../../test/fakeBackend';
import { alerts } from '../../test/fakes/alert';
import { screen, waitFor } from '../../test/render';

import NotificationScreen from './NotificationScreen';
import { hangingRequests, renderScreen } from './screenHarness';

const ACCEPTED = {
  icon: 'check-circle',
  color: '#2E7D32',
  title: 'Application accepted',
  time: '2 hours ago',
  description: 'Your application for Shift cement bags was accepted.',
};

async function open(answer: FakeAnswer) {
  await renderScreen('NotificationScreen', NotificationScreen, undefined, {
    backend: { 'POST /notifications': answer },
  });
  // Without this wait, the checks that something is absent could pass merely because the list had
  // not arrived.
  await waitFor(() => expect(screen.queryByTestId('notifications-loading')).toBeNull());
}

describe('NotificationScreen', () => {
  it('asks for the first ten and shows each card in the server order', async () => {
    await open({
      body: { notifications: [ACCEPTED, { ...ACCEPTED, title: 'Job completed', time: 'Yesterday' }] },
    });
    expect(requestsTo('POST /notifications').map((r) => r.body)).toEqual([{ offset: 0, limit: 10 }]);
    // The pattern runs across several text nodes of the card, so it proves their order as well as
    // their presence.
    expect(screen.getByTestId('notification-0')).toHaveTextContent(
      /Application accepted.*2 hours ago.*was accepted/,
    );
    expect(screen.getByTestId('notification-1')).toHaveTextContent(/Job completed.*Yesterday/);
    expect(screen.queryByText('No Notification')).toBeNull();
  });

  it('draws the named Material glyph in the given colour', async () => {
    await open({ body: { notifications: [ACCEPTED] } });
    const icon = screen.getByTestId('notification-0-icon');
    // An icon font draws a glyph as a single character. The code point in the glyph map is turned
    // into that character and expected as the icon's text.
    expect(icon).toHaveTextContent(String.fromCodePoint(Number(MaterialIcons.glyphMap['check-circle'])));
    expect(icon).toHaveStyle({ color: '#2E7D32' });
  });

  it('keeps the texts of a card whose glyph is not in the set', async () => {
    await open({ body: { notifications: [{ ...ACCEPTED, icon: 'no-such-glyph' }] } });
    expect(screen.queryByTestId('notification-0-icon')).toBeNull();
    expect(screen.getByTestId('notification-0')).toHaveTextContent(/Application accepted/);
  });

  // The last row sends an object where a list belongs. It has to count as empty, not as a failure,
  // so no alert is expected there either.
  it.each<[string, FakeAnswer, number]>([
    ['an answer without notifications', { body: {} }, 0],
    ['an empty list', { body: { notifications: [] } }, 0],
    ['notifications not a list', { body: { notifications: { a: 1 } } }, 0],
  ])('%s shows "No Notification"', async (_n, answer, alertCount) => {
    await open(answer);
    expect(screen.getByText('No Notification')).toBeTruthy();
    expect(alerts).toHaveLength(alertCount);
  });

  it('a failed call is alerted once and offers to load again instead of "No Notification"', async () => {
    await open({ status: 500, body: { error: 'down' } });
    expect(screen.getByTestId('notifications-retry')).toBeTruthy();
    // After a failure there are no items to show either, so this guards against telling the worker
    // that there are no notifications when that is not known.
    expect(screen.queryByText('No Notification')).toBeNull();
    expect(alerts).toHaveLength(1);
  });

  it('shows the heading and "Loading..." while the list loads', async () => {
    const hang = hangingRequests();
    await renderScreen('NotificationScreen', NotificationScreen, undefined, {
      backend: { 'POST /notifications': 'hang' },
    });
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(screen.getByText('Loading...')).toBeTruthy();
    await hang.end();
  });
});
