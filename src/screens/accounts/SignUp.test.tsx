/*
 * Drives the sign-up form through its test ids against a fake backend, and checks the requests it
 * sends, the alerts it raises and the messages under its fields. Each test mounts the form with
 * `renderSignUp`, and those that submit first enter valid values with `fill`, so that a single
 * change or choice decides the outcome.
 */
import type { FakeRoutes } from '../../test/fakeBackend';
import { requestsTo } from '../../test/fakeBackend';
import { alerts } from '../../test/fakes/alert';
import { fireEvent, renderWith, screen, waitFor } from '../../test/render';

import { StackWith } from './accountsTestKit';
import SignUp from './SignUp';

/**
 * The ids matter: the option test ids and the expected request body below are built from them.
 */
const catalogue: FakeRoutes = {
  'GET /misc/categories': { body: { categories: [{ id: 1, name: 'Masonry' }] } },
  'GET /misc/subcategories': { body: { subcategories: [{ id: 2, name: 'Helper' }] } },
  'GET /misc/activities': {
    body: {
      activities: [
        { id: 3, name: 'Loading' },
        { id: 4, name: 'Mixing' },
      ],
    },
  },
};

/**
 * Entries in `backend` are spread last, so one with the same key replaces the default answer, as
 * the failing subcategories do, and a new key adds a route.
 */
async function renderSignUp(backend: FakeRoutes = {}) {
  await renderWith(<StackWith name="SignUp" component={SignUp} others={['Login']} />, {
    backend: { ...catalogue, ...backend },
  });
  await screen.findByTestId('screen-SignUp');
}

/**
 * Callers await the result so that the form has taken in the text before the next step.
 */
const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`legacy-signup-${field}`), text);
/**
 * Gives undefined when no message is shown, since the query returns null instead of throwing.
 */
const errorOf = (field: string) => screen.queryByTestId(`legacy-signup-${field}-error`)?.props.children;

async function fill() {
  await type('name', 'Asha');
  await type('email', 'asha@example.com');
  await type('phone', '9876543210');
  await type('password', 'secret1');
}

describe('SignUp', () => {
  it('loads the three lists one after the other, without queries', async () => {
    await renderSignUp();
    // The other two requests are read below without waiting, which relies on activities being
    // asked for last.
    await waitFor(() => expect(requestsTo('GET /misc/activities')).toHaveLength(1));
    expect(requestsTo('GET /misc/categories')[0]!.query).toBe('');
    expect(requestsTo('GET /misc/subcategories')[0]!.query).toBe('');
  });

  it('a failed list load gives "Error" / "Failed to fetch dropdown options." after the layer alert', async () => {
    await renderSignUp({ 'GET /misc/subcategories': 'network-error' });
    // The first alert comes from the request layer and the second from the form, hence index 1
    // below.
    await waitFor(() => expect(alerts).toHaveLength(2));
    expect(alerts[1]).toMatchObject({ title: 'Error', message: 'Failed to fetch dropdown options.' });
  });

  // Each row holds the title, the fields to overwrite and the messages expected. The keys can
  // differ for one field: the phone input is `phone`, but its error is found under `phone_no`.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['an empty name', { name: '' }, { name: 'Name is required' }],
    [
      'an address with no dot after the at sign',
      { email: 'asha@example' },
      { email: 'Please enter a valid email address' },
    ],
    ['an empty address', { email: '' }, { email: 'Email is required' }],
    ['a short mobile number', { phone: '98765' }, { phone_no: 'Phone number is invalid' }],
  ])('%s shows its message under its field and sends nothing', async (_n, change, messages) => {
    await renderSignUp();
    await fill();
    // Typed over the valid values from `fill`, so the changed field alone can stop the sending.
    for (const [field, text] of Object.entries(change)) await type(field, text);
    await fireEvent.press(screen.getByTestId('legacy-signup-submit'));
    for (const [field, text] of Object.entries(messages)) expect(errorOf(field)).toBe(text);
    expect(requestsTo('POST /auth/register')).toHaveLength(0);
  });

  it('sends the lists of chosen ids and opens the code dialog on a userId', async () => {
    await renderSignUp({ 'POST /auth/register': { body: { userId: 9 } } });
    // The options come from the loaded lists, so the pickers are not opened before the last list
    // has been requested.
    await waitFor(() => expect(requestsTo('GET /misc/activities')).toHaveLength(1));
    await fill();
    for (const [list, id] of [
      ['activities', 3],
      ['activities', 4],
      ['categories', 1],
    ] as const) {
      // The list is pressed again before each option, also for the second activity.
      await fireEvent.press(screen.getByTestId(`legacy-signup-${list}`));
      await fireEvent.press(screen.getByTestId(`legacy-signup-${list}-option-${id}`));
    }
    await fireEvent.press(screen.getByTestId('legacy-signup-submit'));
    await screen.findByTestId('screen-OTP');
    // No subcategory was chosen, and the form must then send an empty list, not leave the key out.
    // The two activities arrive in the order they were pressed.
    expect(requestsTo('POST /auth/register')[0]!.body).toEqual({
      name: 'Asha',
      email: 'asha@example.com',
      phone_no: '9876543210',
      password: 'secret1',
      category_ids: [1],
      subcategory_ids: [],
      activity_ids: [3, 4],
    });
    expect(screen.getByTestId('otp-phone').props.children).toBe('9876543210');
  });
});
