/*
 * Runs the vendor home inside the whole app with a fake backend, fake storage and recorded alerts.
 * The tests follow what happens on opening (the session refresh, the language, the analytics
 * tiles), then the back key, then searching and browsing the recommended workers. Each test opens
 * the app afresh and waits with `ready` before checking anything. The language and the mocked exit
 * functions are shared between tests, so they are put back afterwards.
 */
import { i18n } from '../../i18n';
import * as backHandler from '../../platform/backHandler';
import { requestsTo } from '../../test/fakeBackend';
import { fakeVendor } from '../../test/factories';
import { alerts } from '../../test/fakes/alert';
import {
  fireBackKey,
  fireEvent,
  pressAlertButton,
  screen,
  seedStorage,
  stored,
  waitFor,
} from '../../test/render';

import { openTab, openVendorApp } from './vendorTestKit';

/**
 * The spinner's absence marks the end of loading. `queryByTestId` is needed because it gives null
 * for a missing element where `getByTestId` would throw.
 */
const ready = () => waitFor(() => expect(screen.queryByTestId('vendor-home-spinner')).toBeNull());

// `i18n` is one shared instance. Without this a test that ends in Marathi or Telugu would leave
// the next ones looking for English texts in the wrong language.
afterEach(async () => {
  await i18n.changeLanguage('en');
});

describe('session refresh', () => {
  it('stores the answer in order and shows the greeting, address line and tiles', async () => {
    const fresh = fakeVendor({ name: 'Asha Builders', language: 'en' });
    // The contacts count comes as the text '2' and no leads count is given, which covers two
    // shapes the tiles must cope with.
    await openVendorApp({
      'GET /vendors/me': { body: { vendor: fresh, token: 'new-token', latest_address: 'Baner, Pune' } },
      'GET /vendors/analytics': {
        body: { vendor_name: 'Asha', jobs_posted: 4, users_contacted: '2', profile_views: 9 },
      },
    });
    await ready();
    await waitFor(() => expect(screen.getByTestId('vendor-home-address')).toHaveTextContent('Baner, Pune'));
    // The greeting takes its name from the refreshed record; the analytics answer says "Asha" and
    // must not win.
    expect(screen.getByTestId('vendor-home-greeting')).toHaveTextContent('Hi, Asha Builders');
    expect(JSON.parse((await stored('user')) ?? '{}')).toEqual(fresh);
    expect(await stored('token')).toBe('new-token');
    expect(await stored('usertype')).toBe('vendor');
    expect(await stored('latestAddress')).toBe('Baner, Pune');
    expect(screen.getByTestId('vendor-tile-jobs-value')).toHaveTextContent('4');
    expect(screen.getByTestId('vendor-tile-contacts-value')).toHaveTextContent('2');
    // The answer has no field for leads, so the tile falls back to 0.
    expect(screen.getByTestId('vendor-tile-leads-value')).toHaveTextContent('0');
    expect(screen.getByTestId('vendor-tile-views-value')).toHaveTextContent('9');
    expect(screen.getByText('Jobs Posted')).toBeTruthy();
    expect(screen.getAllByText('Plumber')).toHaveLength(1);
    expect(screen.getByText('₹150/h')).toBeTruthy();
  });

  it.each([
    ['missing', {}],
    ['empty', { latest_address: '' }],
  ])('a %s latest address reads "No address added yet" and keeps the token', async (_n, extra) => {
    // Here the record arrives under `user` instead of `vendor`, and without a token, so both
    // accepted forms of the answer are covered.
    await openVendorApp({ 'GET /vendors/me': { body: { user: fakeVendor(), ...extra } } });
    await ready();
    await waitFor(() =>
      expect(screen.getByTestId('vendor-home-address')).toHaveTextContent('No address added yet'),
    );
    // The storage mock reads an empty text back as absent.
    expect((await stored('latestAddress')) ?? '').toBe('');
    // An answer without a token must not wipe the one already stored, or the vendor would lose the
    // session.
    expect(await stored('token')).toBe('t');
  });

  // The order of choice is the record's language, then the stored one, then English. In the first
  // case the record says 'mr' and storage 'hi', and 'mr' wins; an empty language in the record
  // counts as none.
  it.each([
    ['the record language', { language: 'mr' }, 'hi', 'mr'],
    ['the stored language', { language: '' }, 'te', 'te'],
    ['English', {}, null, 'en'],
  ])('applies %s', async (_n, over, storedLanguage, expected) => {
    // The factory's language is cleared first, so only what the case itself gives can decide.
    const user = { ...fakeVendor(), language: undefined, ...over };
    // Seeding has to come before the app opens, as the language is applied during startup.
    if (storedLanguage) await seedStorage({ language: storedLanguage });
    await openVendorApp({ 'GET /vendors/me': { body: { user } } }, user);
    await ready();
    await waitFor(() => expect(i18n.language).toBe(expected));
  });

  it('a stored record that does not parse still applies the stored language', async () => {
    await seedStorage({ language: 'te' });
    // The cast lets a text that is not JSON pass where a record is expected, to stand in storage
    // as a damaged one.
    await openVendorApp({ 'GET /vendors/me': { body: {} } }, '{not json' as unknown as object);
    await ready();
    await waitFor(() => expect(i18n.language).toBe('te'));
  });

  it('a failed refresh leaves the greeting without a name and the analytics still load', async () => {
    await openVendorApp({ 'GET /vendors/me': 'network-error' });
    await ready();
    expect(screen.getByTestId('vendor-home-greeting')).toHaveTextContent('Hi,');
    expect(screen.getByTestId('vendor-home-address')).toHaveTextContent('');
    // One failure gives one alert, and the analytics request below still goes out: the two loads
    // do not depend on each other.
    expect(alerts).toHaveLength(1);
    expect(requestsTo('GET /vendors/analytics')).toHaveLength(1);
  });

  // The other way round: the tiles fall back to 0 and the backend's message is shown once.
  it('failed analytics still show the dashboard with zero tiles', async () => {
    await openVendorApp({ 'GET /vendors/analytics': { status: 500, body: { error: 'down' } } });
    await ready();
    expect(screen.getByTestId('vendor-tile-jobs-value')).toHaveTextContent('0');
    expect(alerts.map((a) => a.message)).toEqual(['down']);
  });
});

describe('back key', () => {
  it('asks before leaving; "No" stays, "Yes" exits', async () => {
    // The stub keeps the exit from really happening and counts the calls.
    const exit = jest.spyOn(backHandler, 'exitApp').mockImplementation(() => {});
    await openVendorApp();
    await ready();
    await fireBackKey();
    expect(alerts.at(-1)).toMatchObject({ title: 'Exit App', message: 'Do you want to exit the app?' });
    expect(alerts.at(-1)?.buttons?.map((b) => b.text)).toEqual(['No', 'Yes']);
    // A tap outside closes it too.
    expect(alerts.at(-1)?.options).toEqual({ cancelable: true });
    await pressAlertButton('No');
    expect(exit).not.toHaveBeenCalled();
    expect(screen.getByTestId('screen-VendorHomeScreen')).toBeTruthy();
    // Pressed on the same recorded alert, without another back key. The count of one also confirms
    // that "No" had not exited.
    await pressAlertButton('Yes');
    expect(exit).toHaveBeenCalledTimes(1);
    exit.mockRestore();
  });

  it('where the app cannot be left (the browser), asks nothing and stays on the dashboard', async () => {
    const canExit = jest.spyOn(backHandler, 'canExitApp').mockReturnValue(false);
    await openVendorApp();
    await ready();
    // `alerts` collects everything shown so far, so the test compares its length before and after
    // the key.
    const before = alerts.length;
    await fireBackKey();
    expect(alerts.length).toBe(before);
    expect(screen.getByTestId('screen-VendorHomeScreen')).toBeTruthy();
    canExit.mockRestore();
  });

  // The exit question belongs to the dashboard only; with the profile tab in front, the back key
  // must not raise it.
  it('another vendor tab takes the back key as usual', async () => {
    await openVendorApp({ 'GET /vendors/jobs': { body: { jobs: [] } } });
    await ready();
    await openTab('VendorProfile', 'VendorProfileScreen');
    const before = alerts.length;
    await fireBackKey();
    expect(alerts.length).toBe(before);
  });
});

describe('recommended workers and tiles', () => {
  const open = async () => {
    // The jobs list is given an answer because the tile tests end on that screen.
    await openVendorApp({ 'GET /vendors/jobs': { body: { jobs: [] } } });
    await ready();
  };
  // Filters a fixed list of trades, so the result tells which cards are present but not in what
  // order they are drawn.
  const cards = () =>
    ['Plumber', 'Electrician', 'Carpenter'].filter((trade) => screen.queryByTestId(`vendor-sample-${trade}`));

  // '  ELECTR ' matches only if the search trims the text and ignores case. 'sh' occurs in none of
  // the three trades, so its two matches must come from the names.
  it.each<[string, string, string[]]>([
    ['a name, in any case', 'rahul', ['Plumber']],
    ['part of a trade, with spaces around', '  ELECTR ', ['Electrician']],
    ['a part of two names', 'sh', ['Plumber', 'Electrician']],
    ['nothing typed', '', ['Plumber', 'Electrician', 'Carpenter']],
  ])('the search finds workers by %s', async (_n, typed, shown) => {
    await open();
    await fireEvent.changeText(screen.getByTestId('vendor-home-search'), typed);
    expect(cards()).toEqual(shown);
    expect(screen.queryByTestId('vendor-home-no-workers')).toBeNull();
  });

  it('a search that matches nobody says so', async () => {
    await open();
    await fireEvent.changeText(screen.getByTestId('vendor-home-search'), 'welder');
    expect(cards()).toEqual([]);
    expect(screen.getByTestId('vendor-home-no-workers')).toHaveTextContent('No workers match your search');
  });

  // Follows both filters through one session. Carpenter alone leaves one card; adding "rahul", who
  // is the plumber, leaves none, since a worker must pass both. Going back to all trades shows the
  // plumber, which proves that the typed text survived the change.
  it('the filter offers the trades; a trade narrows the workers, together with the search', async () => {
    await open();
    expect(screen.queryByTestId('vendor-home-trades')).toBeNull();
    await fireEvent.press(screen.getByTestId('vendor-home-filter'));
    await fireEvent.press(screen.getByTestId('vendor-home-trade-Carpenter'));
    expect(cards()).toEqual(['Carpenter']);
    await fireEvent.changeText(screen.getByTestId('vendor-home-search'), 'rahul');
    expect(cards()).toEqual([]);
    await fireEvent.press(screen.getByTestId('vendor-home-trade-all'));
    expect(cards()).toEqual(['Plumber']);
    // The same button closes the trades again.
    await fireEvent.press(screen.getByTestId('vendor-home-filter'));
    expect(screen.queryByTestId('vendor-home-trades')).toBeNull();
  });

  // Two controls lead to the same list. Going back is done with the header button in both cases,
  // so the banner and the header must share one layout state.
  it.each([
    ['See all', 'vendor-home-see-all'],
    ['Read more', 'vendor-home-read-more'],
  ])('"%s" shows the workers as a list; "Show less" goes back to the row', async (_n, control) => {
    await open();
    expect(screen.getByTestId('vendor-home-worker-row')).toBeTruthy();
    await fireEvent.press(screen.getByTestId(control));
    expect(screen.getByTestId('vendor-home-worker-list')).toBeTruthy();
    // Changing the layout must not change which workers are shown.
    expect(cards()).toEqual(['Plumber', 'Electrician', 'Carpenter']);
    expect(screen.getByTestId('vendor-home-see-all')).toHaveTextContent('Show less');
    await fireEvent.press(screen.getByTestId('vendor-home-see-all'));
    expect(screen.getByTestId('vendor-home-worker-row')).toBeTruthy();
    expect(screen.getByTestId('vendor-home-see-all')).toHaveTextContent('See all');
  });

  // Checks both sides for the plumber: the person is there and the picture is not, so a card never
  // shows both.
  it("each card shows its own trade's picture, or a person where there is none", async () => {
    await open();
    expect(screen.getByTestId('vendor-sample-Electrician-picture')).toBeTruthy();
    expect(screen.getByTestId('vendor-sample-Plumber-person')).toBeTruthy();
    expect(screen.getByTestId('vendor-sample-Carpenter-person')).toBeTruthy();
    expect(screen.queryByTestId('vendor-sample-Plumber-picture')).toBeNull();
  });

  // Three different tiles share one destination.
  it.each(['jobs', 'contacts', 'leads'])('the %s tile opens the jobs list', async (tile) => {
    await open();
    await fireEvent.press(screen.getByTestId(`vendor-tile-${tile}`));
    await screen.findByTestId('screen-VendorJobsTabScreen');
  });

  // The jobs tile is checked next to it, so the missing role is a real difference between tiles
  // and not a role that none of them has.
  it('the profile views tile is content, not a button', async () => {
    await open();
    expect(screen.getByTestId('vendor-tile-views').props.accessibilityRole).toBeUndefined();
    expect(screen.getByTestId('vendor-tile-jobs').props.accessibilityRole).toBe('button');
  });
});
