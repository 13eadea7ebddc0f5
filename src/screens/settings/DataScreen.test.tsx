// The HTML renderer's serialiser helper pulls in an ES-module-only entity encoder that Jest does
// not transform; rendering never calls it.
jest.mock('stringify-entities', () => ({
  stringifyEntities: (s: string) => s,
  stringifyEntitiesLight: (s: string) => s,
}));

import { type FakeRoutes, requestsTo } from '../../test/fakeBackend';
import { alerts } from '../../test/fakes/alert';
import { fireEvent, screen, waitFor } from '../../test/render';

import DataScreen from './DataScreen';
import { hangingRequests, renderScreen, staticContent } from './screenHarness';

/**
 * Shared by the cases below. It has no about_us key, which makes that type unknown to the server,
 * while empty_page is present but blank, so the two ways of lacking text are told apart.
 */
const CONTENT = staticContent({
  privacy_policy: '<h2>Privacy</h2><p>We keep <b>your phone number</b> private.</p>',
  tnc: '<p>Be on time.</p>',
  empty_page: '',
});

describe('DataScreen', () => {
  it.each<[string, string, string]>([
    ['the privacy policy', 'privacy_policy', 'your phone number'],
    ['the terms', 'tnc', 'Be on time.'],
  ])('shows %s from the server as HTML', async (_n, type, text) => {
    await renderScreen('DataScreen', DataScreen, { type }, { backend: { 'POST /static-content': CONTENT } });
    // In the privacy case the expected words sit in a bold element inside a longer paragraph. An
    // exact match finds them only if the HTML was parsed into separate text nodes.
    expect(await screen.findByText(text)).toBeTruthy();
    // Comparing the whole list of bodies shows both that the page asks for its own key alone and
    // that it asks once.
    expect(requestsTo('POST /static-content').map((r) => r.body)).toEqual([{ keys: [type] }]);
    expect(screen.queryByText('No content available')).toBeNull();
  });

  // The rows lose the text at different points: a missing key, a blank value, a body without
  // content, a server error and no connection. All must end on the same page.
  it.each<[string, string, FakeRoutes]>([
    ['a type the server does not know', 'about_us', { 'POST /static-content': CONTENT }],
    ['empty content', 'empty_page', { 'POST /static-content': CONTENT }],
    ['an answer without content', 'tnc', { 'POST /static-content': { body: {} } }],
    ['a failed call', 'tnc', { 'POST /static-content': { status: 500, body: { error: 'db down' } } }],
    ['no network', 'tnc', { 'POST /static-content': 'network-error' }],
  ])('%s shows "No content available"', async (_n, type, backend) => {
    await renderScreen('DataScreen', DataScreen, { type }, { backend });
    expect(await screen.findByText('No content available')).toBeTruthy();
    expect(screen.queryByText('Loading.....')).toBeNull();
  });

  it('alerts once on a failure, through the request layer only', async () => {
    await renderScreen(
      'DataScreen',
      DataScreen,
      { type: 'tnc' },
      { backend: { 'POST /static-content': { status: 500, body: { error: 'db down' } } } },
    );
    // The load has to settle before the alerts are read. A second alert raised by the screen would
    // make the exact list below fail.
    await screen.findByText('No content available');
    expect(alerts).toEqual([{ title: 'Alert', message: 'db down', buttons: undefined }]);
  });

  it('shows "Loading....." while the page loads, and the back arrow closes it', async () => {
    // The pending answer keeps the loading state on screen long enough to look at, and lets the
    // page be closed with its load still open.
    const hang = hangingRequests();
    await renderScreen(
      'DataScreen',
      DataScreen,
      { type: 'tnc' },
      { backend: { 'POST /static-content': 'hang' } },
    );
    expect(screen.getByText('Loading.....')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('data-header-back'));
    await waitFor(() => expect(screen.queryByTestId('screen-DataScreen')).toBeNull());
    // Ended after the screen has gone, so the late finish meets an unmounted page.
    await hang.end();
  });
});
