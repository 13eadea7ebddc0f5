/*
 * Runs the worker sign-up screen inside a small navigation stack against a fake backend. The
 * catalogue routes answer by query string, so the tests can follow how a choice in one list drives
 * the request for the next. Shared helpers render the screen, pick options and fill the form; the
 * tests then check recorded requests, alerts, opened links, routes and stored values. Exact counts
 * assume that those records start empty for each test.
 */
import type { FakeRequest, FakeRoutes } from '../../test/fakeBackend';
import { requestsTo } from '../../test/fakeBackend';
import { alerts } from '../../test/fakes/alert';
import { openedUrls } from '../../test/fakes/linking';
import {
  fireBackKey,
  fireEvent,
  pressAlertButton,
  renderWith,
  screen,
  stored,
  waitFor,
} from '../../test/render';

import { currentRoute, rootRoutes, StackWith } from './accountsTestKit';
import UserSignUp from './UserSignUp';

/**
 * Two sectors are needed so that a test can switch from one to the other and watch the dependent
 * choices disappear.
 */
const SECTORS = [
  { id: 1, sector: 'Construction' },
  { id: 2, sector: 'Cleaning' },
];
/**
 * Keyed by the query string, so a request for a sector not listed here would be answered without a
 * category list.
 */
const CATEGORIES: Record<string, object[]> = {
  'sector_id=1': [{ id: 10, name: 'Masonry' }],
  'sector_id=2': [{ id: 20, name: 'Housekeeping' }],
};
/**
 * Holds the unfiltered list and the list for category 10. Helper 100 and Deep cleaning 200 appear
 * only in the unfiltered one, Brick laying 101 only in the filtered one, so an option id tells
 * which list is on show.
 */
const SUBCATEGORIES: Record<string, object[]> = {
  '': [
    { id: 100, name: 'Helper' },
    { id: 200, name: 'Deep cleaning' },
  ],
  'category_id=10': [{ id: 101, name: 'Brick laying' }],
};

const catalogue: FakeRoutes = {
  'GET /misc/sectors': { body: { sectors: SECTORS } },
  'GET /misc/categories': (req: FakeRequest) => ({ body: { categories: CATEGORIES[req.query] } }),
  'GET /misc/subcategories': (req: FakeRequest) => ({ body: { subcategories: SUBCATEGORIES[req.query] } }),
};

/**
 * Routes given by a test are spread last and replace the catalogue route with the same key, which
 * is how failures are injected.
 */
async function renderSignUp(backend: FakeRoutes = {}) {
  await renderWith(<StackWith name="UserSignUp" component={UserSignUp} others={['Login']} />, {
    backend: { ...catalogue, ...backend },
  });
  await screen.findByTestId('screen-UserSignUp');
  // The first subcategory request goes out without any choice being made. Waiting for it gives
  // later counts a fixed start, but it proves only that the request was sent, not that its answer
  // was handled.
  await waitFor(() => expect(requestsTo('GET /misc/subcategories')).toHaveLength(1));
}

/**
 * Opens the list first, then waits for the option, because options may still be on their way from
 * the backend.
 */
async function choose(field: string, value: number) {
  await fireEvent.press(screen.getByTestId(`signup-${field}`));
  await fireEvent.press(await screen.findByTestId(`signup-${field}-option-${value}`));
}

/**
 * Makes a form that passes validation but leaves the terms unticked. Sector, category and
 * subcategory must be chosen in this order, since each choice loads the options of the next and a
 * new parent clears what is below it.
 */
async function fillForm() {
  await fireEvent.changeText(screen.getByTestId('signup-name'), 'Asha');
  await fireEvent.changeText(screen.getByTestId('signup-email'), 'asha@example.com');
  await fireEvent.changeText(screen.getByTestId('signup-phone'), '9876543210');
  await fireEvent.changeText(screen.getByTestId('signup-password'), 'secret1');
  await choose('sector', 1);
  await choose('category', 10);
  await choose('subcategory', 101);
}

const register = () => fireEvent.press(screen.getByTestId('signup-submit'));
const agree = () => fireEvent.press(screen.getByTestId('signup-terms'));
/**
 * Gives undefined when no message is shown, so one helper serves both for reading a text and for
 * checking its absence.
 */
const errorOf = (field: string) => screen.queryByTestId(`signup-${field}-error`)?.props.children;

describe('UserSignUp loads', () => {
  it('asks for sectors and every subcategory at once', async () => {
    await renderSignUp();
    expect(requestsTo('GET /misc/sectors')).toHaveLength(1);
    expect(requestsTo('GET /misc/subcategories')[0]!.query).toBe('');
    await fireEvent.press(screen.getByTestId('signup-subcategory'));
    // Option 200 exists only in the unfiltered list, so finding it shows that the list was filled
    // before any sector or category was picked.
    expect(await screen.findByTestId('signup-subcategory-option-200')).toBeTruthy();
  });

  // Two alerts are expected in a fixed order: the request layer reports the server's own text,
  // then the screen adds the message for the list that failed.
  it.each([
    ['GET /misc/sectors', 'Failed to fetch sectors.'],
    ['GET /misc/subcategories', 'Failed to fetch dropdown options.'],
  ])('a failed %s gives the layer alert, then "Error" / %p', async (key, message) => {
    await renderSignUp({ [key]: { status: 500, body: { error: 'down' } } });
    await waitFor(() => expect(alerts).toHaveLength(2));
    expect(alerts).toEqual([
      { title: 'Alert', message: 'down', buttons: undefined },
      { title: 'Error', message, buttons: undefined },
    ]);
  });
});

describe('UserSignUp cascade', () => {
  it('a sector asks its categories; a category asks its subcategories', async () => {
    await renderSignUp();
    await choose('sector', 2);
    // Naming the query in the key narrows the count to requests for that sector.
    await waitFor(() => expect(requestsTo('GET /misc/categories?sector_id=2')).toHaveLength(1));
    await fireEvent.press(screen.getByTestId('signup-category'));
    expect(await screen.findByTestId('signup-category-option-20')).toBeTruthy();
  });

  it('another sector wipes category and subcategory and empties the subcategory list', async () => {
    await renderSignUp();
    await choose('sector', 1);
    await choose('category', 10);
    await choose('subcategory', 101);
    expect(screen.getByText('Brick laying')).toBeTruthy();
    await choose('sector', 2);
    // Without a query the key counts both category requests, the one for sector 1 and the one for
    // sector 2.
    await waitFor(() => expect(requestsTo('GET /misc/categories')).toHaveLength(2));
    expect(screen.queryByText('Masonry')).toBeNull();
    expect(screen.queryByText('Brick laying')).toBeNull();
    // With a sector set and no category, the screen asks for no subcategories. The list must
    // therefore be empty rather than fall back to the unfiltered options shown at the start.
    await fireEvent.press(screen.getByTestId('signup-subcategory'));
    expect(screen.getByText('No results')).toBeTruthy();
  });

  it('another category wipes the subcategory; the chosen option again changes nothing', async () => {
    await renderSignUp();
    await choose('sector', 1);
    // Picking sector 1 again returns early in the handler, so the category count stays at one.
    await choose('sector', 1);
    expect(requestsTo('GET /misc/categories')).toHaveLength(1);
    await choose('category', 10);
    await choose('subcategory', 101);
    // Picking category 10 again must keep Brick laying; without the early return the handler would
    // clear the subcategory.
    await choose('category', 10);
    expect(requestsTo('GET /misc/subcategories?category_id=10')).toHaveLength(1);
    expect(screen.getByText('Brick laying')).toBeTruthy();
  });

  it('a failed category request leaves the category list empty', async () => {
    await renderSignUp({ 'GET /misc/categories': { status: 500, body: { error: 'x' } } });
    await choose('sector', 1);
    // One alert is the request layer's. The screen adds its own messages for sectors and for the
    // unfiltered subcategories, but not for categories.
    await waitFor(() => expect(alerts).toHaveLength(1));
    await fireEvent.press(screen.getByTestId('signup-category'));
    expect(screen.getByText('No results')).toBeTruthy();
  });
});

describe('UserSignUp validation', () => {
  it('the register button does nothing until the terms are agreed', async () => {
    await renderSignUp();
    // Everything else is valid here, so the unticked terms alone keep the request from being sent.
    await fillForm();
    await register();
    expect(requestsTo('POST /auth/register')).toHaveLength(0);
    expect(screen.getByTestId('signup-submit')).toBeDisabled();
  });

  it('an empty form shows six messages under their fields and sends nothing', async () => {
    await renderSignUp();
    // The terms have to be ticked first, or the disabled button would keep validation from running
    // at all.
    await agree();
    await register();
    expect(['sector', 'category', 'subcategory', 'name', 'phone', 'password'].map((f) => errorOf(f))).toEqual(
      [
        'Sector is required',
        'Category is required',
        'Subcategory is required',
        'Name is required',
        'Phone number is required',
        'Password is required',
      ],
    );
    // Email is the one contact field that may stay blank.
    expect(errorOf('email')).toBeUndefined();
    expect(requestsTo('POST /auth/register')).toHaveLength(0);
  });

  // All three hold nine digits. The second and third are ten characters long because of the plus
  // sign and the space, so a check on length alone would let them through.
  it.each([['987654321'], ['+987654321'], ['98765 4321']])('mobile %p is invalid', async (phone) => {
    await renderSignUp();
    await fillForm();
    await fireEvent.changeText(screen.getByTestId('signup-phone'), phone);
    await agree();
    await register();
    expect(errorOf('phone')).toBe('Phone number is invalid');
    expect(requestsTo('POST /auth/register')).toHaveLength(0);
  });

  it('the mobile field takes at most ten characters', async () => {
    await renderSignUp();
    expect(screen.getByTestId('signup-phone').props.maxLength).toBe(10);
  });
});

describe('UserSignUp registration', () => {
  // The answer to a correct code. Its user id matches the userId that registration returned.
  const verified = { user: { id: 31 }, token: 'tok', loginHistoryId: 5, message: 'Welcome' };

  it('sends the form, opens the code dialog for the number and, once verified, leaves only the worker home', async () => {
    await renderSignUp({
      'POST /auth/register': { body: { userId: 31 } },
      'POST /auth/verify-otp': { body: verified },
    });
    await fillForm();
    // Clears the email again to show that a blank one is accepted and still sent as a field.
    await fireEvent.changeText(screen.getByTestId('signup-email'), '');
    await agree();
    await register();
    expect(await screen.findByTestId('screen-OTP')).toBeTruthy();
    expect(screen.getByTestId('otp-phone').props.children).toBe('9876543210');
    // The single category and subcategory travel as one-item lists, and activity_ids is sent empty
    // because this form has no field for it.
    expect(requestsTo('POST /auth/register')[0]!.body).toEqual({
      name: 'Asha',
      email: '',
      phone_no: '9876543210',
      password: 'secret1',
      sector_id: 1,
      category_ids: [10],
      subcategory_ids: [101],
      activity_ids: [],
    });
    // Box 0 gets 1, box 1 gets 2 and so on, which together make the code 1234 checked below.
    for (const i of [0, 1, 2, 3])
      await fireEvent.changeText(screen.getByTestId(`otp-box-${i}`), String(i + 1));
    await fireEvent.press(screen.getByTestId('otp-submit'));
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(requestsTo('POST /auth/verify-otp')[0]!.body).toMatchObject({ userId: 31, otp: '1234' });
    // The dialog has to be gone before the success alert is answered, and the home screen is
    // looked for after that.
    await waitFor(() => expect(screen.queryByTestId('screen-OTP')).toBeNull());
    await pressAlertButton('Ok');
    await screen.findByTestId('screen-Home');
    // Back cannot return to the filled form.
    expect(rootRoutes()).toEqual(['Home']);
    expect(await stored('usertype')).toBe('worker');
  });

  // Both ways out of the dialog must behave alike: the typed values stay, and so does the userId
  // from the first answer, so the second request carries id 31 along with the form.
  it.each<[string, () => Promise<unknown>]>([
    ['the back key', fireBackKey],
    ['"Change number"', () => fireEvent.press(screen.getByTestId('otp-change-number'))],
  ])('%s closes the dialog; the next press sends the userId again', async (_n, leave) => {
    await renderSignUp({ 'POST /auth/register': { body: { userId: 31 } } });
    await fillForm();
    await agree();
    await register();
    await screen.findByTestId('screen-OTP');
    await leave();
    await waitFor(() => expect(screen.queryByTestId('screen-OTP')).toBeNull());
    expect(currentRoute()?.name).toBe('UserSignUp');
    expect(screen.getByTestId('signup-name').props.value).toBe('Asha');
    await register();
    await waitFor(() => expect(requestsTo('POST /auth/register')).toHaveLength(2));
    expect(requestsTo('POST /auth/register')[1]!.body).toMatchObject({ userId: 31 });
  });

  it('"Resend code", once the wait is over, sends the registration again with the userId', async () => {
    await renderSignUp({ 'POST /auth/register': { body: { userId: 31 } } });
    await fillForm();
    await agree();
    await register();
    await screen.findByTestId('screen-OTP');
    // Fixes the clock 30 seconds ahead. The inner Date.now() still reads the real time, because a
    // fresh spy calls through until its return value is set.
    const now = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 30_000);
    // Timers stay real, so the countdown needs a moment to notice the new time; 2500 ms leaves
    // more room than the default wait of one second.
    await screen.findByText('Resend code', {}, { timeout: 2500 });
    await fireEvent.press(screen.getByTestId('otp-resend'));
    await waitFor(() => expect(requestsTo('POST /auth/register')).toHaveLength(2));
    expect(requestsTo('POST /auth/register')[1]!.body).toMatchObject({ phone_no: '9876543210', userId: 31 });
    // The mocked clock stands still, so the restarted countdown can be matched at its full 30
    // seconds.
    await screen.findByText('Resend code in 30 s');
    expect(screen.getByTestId('screen-OTP')).toBeTruthy();
    // Gives the real clock back to the tests that follow.
    now.mockRestore();
  });

  // The code dialog depends on a userId in the answer, so a success without one must leave the
  // user on the form just as a refusal does.
  it.each<[string, object]>([
    ['no userId', { body: { message: 'ok' } }],
    ['a failure', { status: 400, body: { error: 'Phone taken' } }],
  ])('an answer with %s leaves the form as it was', async (_n, answer) => {
    await renderSignUp({ 'POST /auth/register': answer });
    await fillForm();
    await agree();
    await register();
    await waitFor(() => expect(screen.getByTestId('signup-submit')).toBeEnabled());
    expect(screen.queryByTestId('screen-OTP')).toBeNull();
    expect(screen.getByTestId('signup-name').props.value).toBe('Asha');
  });
});

describe('UserSignUp links', () => {
  it('opens the worker terms and the privacy policy', async () => {
    await renderSignUp();
    await fireEvent.press(screen.getByTestId('signup-terms-terms'));
    await fireEvent.press(screen.getByTestId('signup-terms-privacy'));
    // Matches only the end of each address, so the test does not depend on the configured host.
    // The order follows the two presses.
    expect(openedUrls).toEqual([
      expect.stringMatching(/\/pages\/worker-terms$/),
      expect.stringMatching(/\/pages\/privacy-policy$/),
    ]);
  });

  it('"Login" opens a sign-in screen in worker mode on top', async () => {
    await renderSignUp();
    await fireEvent.press(screen.getByTestId('signup-login'));
    await screen.findByTestId('screen-Login');
    expect(rootRoutes()).toEqual(['UserSignUp', 'Login']);
    // Worker mode is the sign-in screen's default and is expressed by passing no params.
    expect(currentRoute()?.params).toBeUndefined();
  });
});
