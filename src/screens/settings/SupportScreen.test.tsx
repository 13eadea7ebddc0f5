/*
 * Runs the support screen against a fake backend and fake alert and linking modules, and checks
 * what it requests, shows and hands off. Most cases go through `open`, which renders the screen
 * and waits until loading has ended; the loading case renders by hand because it must look before
 * that. Backend answers are varied through `backendWith`, whose defaults are a full set of
 * contacts and two questions. Failures are read from the recorded alerts, and hand-offs from the
 * recorded URLs.
 */
import type { FakeRoutes } from '../../test/fakeBackend';
import { requestsTo } from '../../test/fakeBackend';
import { alerts } from '../../test/fakes/alert';
import * as linking from '../../test/fakes/linking';
import { openedUrls, linkingConfig } from '../../test/fakes/linking';
import { fireEvent, screen, waitFor } from '../../test/render';

import { hangingRequests, renderScreen, staticContent } from './screenHarness';
import SupportScreen from './SupportScreen';

const CONTACTS = { call_us: '+919800000000', email: 'help@torvim.in', working_hours: 'Mon-Sat 9am-6pm' };
const FAQS = [
  { question: 'How do I apply?', answer: 'Open a job and tap Apply Now.' },
  { question: 'When am I paid?', answer: 'The vendor pays you after the work.' },
];

/**
 * Each argument replaces one whole answer, so a case can spoil the contacts or the questions and
 * keep the other good.
 */
const backendWith = (
  contacts: Record<string, unknown> = CONTACTS,
  faq: object = { body: { faqs: FAQS } },
): FakeRoutes => ({
  'POST /static-content': staticContent(contacts),
  'GET /faq': faq,
});

/**
 * The heading is absent from the loading view, so finding it means that both loads have ended.
 * Linking fakes that a case needs must be in place before the press, not before this call.
 */
async function open(backend: FakeRoutes = backendWith()) {
  await renderScreen('SupportScreen', SupportScreen, undefined, { backend });
  await screen.findByText('Contact Support');
}

/**
 * `buttons` is undefined because the screen passes only a title and a message to showAlert.
 */
const WHATSAPP_ALERT = {
  title: 'Error',
  message: "Something went wrong. We couldn't launch whatsapp app on your device.",
  buttons: undefined,
};

describe('SupportScreen loads', () => {
  it('asks for the contacts and the questions together and shows them', async () => {
    await open();
    // One request carries all three keys; a request per contact would make this list longer.
    expect(requestsTo('POST /static-content').map((r) => r.body)).toEqual([
      { keys: ['call_us', 'email', 'working_hours'] },
    ]);
    expect(requestsTo('GET /faq')).toHaveLength(1);
    expect(screen.getByTestId('support-whatsapp-value')).toHaveTextContent('+919800000000');
    expect(screen.getByTestId('support-email-value')).toHaveTextContent('help@torvim.in');
    expect(screen.getByTestId('support-hours-value')).toHaveTextContent('Mon-Sat 9am-6pm');
    expect(screen.getByText('How do I apply?')).toBeTruthy();
    expect(screen.getByText('Frequently Asked Questions')).toBeTruthy();
  });

  it('shows "Loading..." until both loads have ended', async () => {
    // Taken before rendering, so that the FAQ request marked 'hang' can be released later by
    // `end`.
    const hang = hangingRequests();
    await renderScreen('SupportScreen', SupportScreen, undefined, {
      backend: { 'POST /static-content': staticContent(CONTACTS), 'GET /faq': 'hang' },
    });
    // Once the contacts request has gone out, the screen must still be loading, since the
    // questions have not been answered.
    await waitFor(() => expect(requestsTo('POST /static-content')).toHaveLength(1));
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryByText('Contact Support')).toBeNull();
    await hang.end();
    expect(await screen.findByText('Contact Support')).toBeTruthy();
  });

  // The two rows mirror each other and use different failures, a 500 status and a network error.
  // The booleans say which part should still have its data.
  it.each<[string, FakeRoutes, boolean, boolean]>([
    [
      'the contacts fail',
      { 'POST /static-content': { status: 500, body: { error: 'x' } }, 'GET /faq': { body: { faqs: FAQS } } },
      false,
      true,
    ],
    [
      'the questions fail',
      { 'POST /static-content': staticContent(CONTACTS), 'GET /faq': 'network-error' },
      true,
      false,
    ],
  ])('when %s the other part still shows', async (_n, backend, contactsShown, faqShown) => {
    await open(backend);
    // One failed load gives one alert. SupportScreen calls showAlert only from its hand-offs, so
    // this alert is raised below the screen.
    expect(alerts).toHaveLength(1);
    expect(screen.getByTestId('support-email-value')).toHaveTextContent(
      contactsShown ? 'help@torvim.in' : '',
    );
    expect(screen.queryByText('How do I apply?') !== null).toBe(faqShown);
  });

  // Both answers succeed but hold no usable list; that counts as no questions and not as a
  // failure, hence no alert.
  it.each<[string, object]>([
    ['without faqs', { body: {} }],
    ['with faqs not a list', { body: { faqs: 'none' } }],
  ])('an answer %s shows no question rows', async (_n, faq) => {
    await open(backendWith(CONTACTS, faq));
    expect(screen.queryByTestId('support-faq-0')).toBeNull();
    expect(alerts).toHaveLength(0);
  });
});

describe('SupportScreen hand-offs', () => {
  it('opens WhatsApp with the number and the greeting', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('support-whatsapp'));
    // The plus sign becomes %2B and the space %20, while encodeURIComponent leaves the exclamation
    // mark as it is. The wait is needed because the handler first awaits the can-open test.
    await waitFor(() =>
      expect(openedUrls).toEqual(['whatsapp://send?phone=%2B919800000000&text=Hi%20there!']),
    );
    expect(alerts).toHaveLength(0);
  });

  // The first two rows answer the can-open test with true, so the lack of a number alone must lead
  // to the alert. The last two have a number and fail at the test, once by a false answer and once
  // by a throw.
  it.each<[string, Record<string, unknown>, (url: string) => boolean]>([
    ['no number in the answer', { email: 'help@torvim.in' }, () => true],
    ['an empty number', { ...CONTACTS, call_us: '' }, () => true],
    ['WhatsApp not installed', CONTACTS, () => false],
    [
      'the can-open test failing',
      CONTACTS,
      () => {
        throw new Error('no handler');
      },
    ],
  ])('%s → the WhatsApp alert', async (_n, contacts, canOpen) => {
    linkingConfig.canOpen = canOpen;
    await open(backendWith(contacts));
    await fireEvent.press(screen.getByTestId('support-whatsapp'));
    await waitFor(() => expect(alerts).toEqual([WHATSAPP_ALERT]));
    // Checked after the alert has appeared, when the handler has finished, so an empty list means
    // nothing was opened.
    expect(openedUrls).toEqual([]);
  });

  it('a missing key leaves its card empty', async () => {
    await open(backendWith({ email: 'help@torvim.in' }));
    expect(screen.getByTestId('support-whatsapp-value')).toHaveTextContent('');
    expect(screen.getByTestId('support-hours-value')).toHaveTextContent('');
  });

  it('opens the mail app to the support address', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('support-email'));
    await waitFor(() => expect(openedUrls).toEqual(['mailto:help@torvim.in?subject=Hello']));
  });

  // Mail differs from WhatsApp here: without an address the handler returns early, with neither a
  // link nor an alert.
  it('does nothing for mail without an address', async () => {
    await open(backendWith({ call_us: '+919800000000' }));
    await fireEvent.press(screen.getByTestId('support-email'));
    expect(openedUrls).toEqual([]);
    expect(alerts).toEqual([]);
  });

  it('alerts when the mail app cannot be opened', async () => {
    // The mail path has no can-open test, so a rejected openURL is its only sign of failure. The
    // rejection applies to one call.
    const spy = jest.spyOn(linking, 'openURL').mockRejectedValueOnce(new Error('no mail app'));
    await open();
    await fireEvent.press(screen.getByTestId('support-email'));
    await waitFor(() =>
      expect(alerts).toEqual([
        {
          title: 'Error',
          message: "Something went wrong. We couldn't launch email app on your device.",
          buttons: undefined,
        },
      ]),
    );
    // Puts the recording fake back for the cases that follow.
    spy.mockRestore();
  });
});

describe('SupportScreen questions', () => {
  // The panel is rendered only while open, so the presence of its id stands for the open state.
  const answerShown = (i: number) => screen.queryByTestId(`support-faq-${i}-answer`) !== null;

  it('keeps at most one answer open', async () => {
    await open();
    expect([answerShown(0), answerShown(1)]).toEqual([false, false]);
    await fireEvent.press(screen.getByText('How do I apply?'));
    expect([answerShown(0), answerShown(1)]).toEqual([true, false]);
    expect(screen.getByText('Open a job and tap Apply Now.')).toBeTruthy();
    // Opening the second closes the first without a tap on it, because the screen remembers a
    // single index.
    await fireEvent.press(screen.getByText('When am I paid?'));
    expect([answerShown(0), answerShown(1)]).toEqual([false, true]);
    // A tap on the open question closes it and leaves none open.
    await fireEvent.press(screen.getByText('When am I paid?'));
    expect([answerShown(0), answerShown(1)]).toEqual([false, false]);
  });

  it('the back arrow closes the screen', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('support-header-back'));
    // The loading view carries the same id, so its absence shows that the screen itself has gone.
    await waitFor(() => expect(screen.queryByTestId('screen-SupportScreen')).toBeNull());
  });
});
