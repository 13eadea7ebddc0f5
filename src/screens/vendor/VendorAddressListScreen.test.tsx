/*
 * Runs the vendor's address screen inside the whole app against a fake backend, from listing to
 * adding, deleting and switching addresses. `openAddresses` walks there through the profile tab,
 * and each test overrides just the routes it needs. The number of list requests is the main
 * evidence: opening the screen makes one, a successful change makes a second, and a failed change
 * must leave it at one.
 */
import { type FakeRoutes, requestsTo } from '../../test/fakeBackend';
import { alerts } from '../../test/fakes/alert';
import { placesConfig } from '../../test/fakes/places';
import { fireEvent, pressAlertButton, screen, waitFor } from '../../test/render';

import { openTab, openVendorApp } from './vendorTestKit';

const LIST = 'GET /vendors/addresses';
const ADD = 'POST /vendors/addresses';
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

/**
 * One active and one inactive address, so that both status texts and both directions of the switch
 * can be tested.
 */
const listed = {
  addresses: [
    {
      id: 1,
      location_name: 'Kothrud',
      full_address: 'Kothrud, Pune',
      latitude: 18.5,
      longitude: 73.8,
      is_active: 1,
    },
    {
      id: 2,
      location_name: 'Old shop',
      full_address: 'Camp, Pune',
      latitude: 18.4,
      longitude: 73.9,
      is_active: 0,
    },
  ],
};

/**
 * The add button is drawn even while the list is loading, so returning from here does not mean the
 * rows are there. Tests that touch a row first wait for its text.
 */
async function openAddresses(backend: FakeRoutes = {}) {
  // `backend` is spread last, so a test can replace the default list answer.
  await openVendorApp({ [LIST]: { body: listed }, ...backend });
  await openTab('VendorProfile', 'VendorProfileScreen');
  await press('vendor-profile-addresses');
  await screen.findByTestId('screen-VendorAddressListScreen');
  await screen.findByTestId('addresses-add');
}

describe('list', () => {
  it('shows each address with its state', async () => {
    await openAddresses();
    await screen.findByText('Kothrud');
    expect(screen.getByTestId('address-1-status')).toHaveTextContent('Status: Active');
    expect(screen.getByTestId('address-2-status')).toHaveTextContent('Status: Inactive');
  });

  // A body without an `addresses` field must count as an empty list, not as a failure.
  it.each([['an empty answer', { body: {} }]] as const)(
    '%s shows "No addresses found"',
    async (_n, answer) => {
      await openAddresses({ [LIST]: answer as never });
      await screen.findByTestId('addresses-empty');
    },
  );

  it('a failed load offers to load again instead of "No addresses found"', async () => {
    await openAddresses({ [LIST]: 'network-error' });
    await screen.findByTestId('addresses-retry');
    // A vendor whose list failed to load must not be told that there are no addresses.
    expect(screen.queryByTestId('addresses-empty')).toBeNull();
  });
});

describe('adding', () => {
  it('finds a place, sends the form with its coordinates as texts, closes and reloads', async () => {
    // The prediction and the details share the `place_id`; that is how the chosen option gets its
    // coordinates.
    placesConfig.predictions = [{ description: 'Baner, Pune, Maharashtra, India', place_id: 'p-baner' }];
    placesConfig.details = { 'p-baner': { lat: 18.559, lng: 73.7868 } };
    await openAddresses({ [ADD]: { body: {} } });
    await press('addresses-add');
    await type('add-address-coupon', 'SITE10');
    await type('add-address-name', 'Baner site');
    await fireEvent(screen.getByTestId('add-address-search'), 'focus');
    await type('add-address-search', 'Ban');
    await screen.findByTestId('add-address-search-option-0');
    await press('add-address-search-option-0');
    // The picked address has to be on the form before saving, or the request could go out without
    // it.
    await waitFor(() =>
      expect(screen.getByTestId('add-address-picked')).toHaveTextContent('Baner, Pune, Maharashtra, India'),
    );
    await press('add-address-save');
    // The first request came from opening the screen, the second is the reload after the add.
    await waitFor(() => expect(requestsTo(LIST)).toHaveLength(2));
    // The coordinates were given as numbers, 18.559 and 73.7868, and must leave as texts.
    expect(requestsTo(ADD)[0]!.body).toEqual({
      location_name: 'Baner site',
      full_address: 'Baner, Pune, Maharashtra, India',
      latitude: '18.559',
      longitude: '73.7868',
      coupon_code: 'SITE10',
    });
    await waitFor(() => expect(screen.queryByTestId('add-address-dialog')).toBeNull());
    // Opening the dialog again shows that a successful add also cleared the form, not just hid it.
    await press('addresses-add');
    expect(screen.getByTestId('add-address-name').props.value).toBe('');
  });

  // Saving a blank form still sends the request, with each field present as an empty text and none
  // left out.
  it('an untouched form sends five empty texts', async () => {
    await openAddresses({ [ADD]: { body: {} } });
    await press('addresses-add');
    await press('add-address-save');
    await waitFor(() => expect(requestsTo(ADD)).toHaveLength(1));
    expect(requestsTo(ADD)[0]!.body).toEqual({
      location_name: '',
      full_address: '',
      latitude: '',
      longitude: '',
      coupon_code: '',
    });
  });

  it('a place without coordinates leaves them empty', async () => {
    // No details are set for `p-x`, so the place has an address text but no coordinates.
    placesConfig.predictions = [{ description: 'Somewhere', place_id: 'p-x' }];
    await openAddresses({ [ADD]: { body: {} } });
    await press('addresses-add');
    await fireEvent(screen.getByTestId('add-address-search'), 'focus');
    await type('add-address-search', 'Some');
    await screen.findByTestId('add-address-search-option-0');
    await press('add-address-search-option-0');
    await screen.findByTestId('add-address-picked');
    await press('add-address-save');
    await waitFor(() => expect(requestsTo(ADD)).toHaveLength(1));
    expect(requestsTo(ADD)[0]!.body).toMatchObject({
      full_address: 'Somewhere',
      latitude: '',
      longitude: '',
    });
  });

  it('a failed add alerts twice and keeps the dialog with its values; Cancel keeps them too', async () => {
    await openAddresses({ [ADD]: { status: 400, body: { error: 'Bad coupon' } } });
    await press('addresses-add');
    await type('add-address-name', 'Shop');
    await press('add-address-save');
    // The backend's own message comes first, then the screen's general one; the order is part of
    // the check.
    await waitFor(() =>
      expect(alerts.map((a) => [a.title, a.message])).toEqual([
        ['Alert', 'Bad coupon'],
        ['Error', 'Failed to add address'],
      ]),
    );
    expect(screen.getByTestId('add-address-dialog')).toBeTruthy();
    // Cancel only hides the dialog. The form lives in the screen's state, so "Shop" is still there
    // when it opens again.
    await press('add-address-cancel');
    await press('addresses-add');
    expect(screen.getByTestId('add-address-name').props.value).toBe('Shop');
    expect(requestsTo(LIST)).toHaveLength(1);
  });
});

describe('delete and active state', () => {
  it('deletes after the confirmation and reloads', async () => {
    await openAddresses({ 'POST /vendors/addresses/2': { body: {} } });
    await screen.findByText('Old shop');
    await press('address-2-delete');
    // Pressing delete only asks; the request waits for the "Delete" button of this alert.
    expect(alerts.at(-1)).toMatchObject({
      title: 'Delete Address',
      message: 'Are you sure you want to delete this address?',
    });
    expect(alerts.at(-1)?.buttons?.map((b) => b.text)).toEqual(['Cancel', 'Delete']);
    await pressAlertButton('Delete');
    await waitFor(() => expect(requestsTo(LIST)).toHaveLength(2));
    // Deleting is a POST to the address itself with an empty body.
    expect(requestsTo('POST /vendors/addresses/2')[0]!.body).toEqual({});
  });

  // Address 1 starts active and 2 inactive, so each case is a real change. The body carries 1 or
  // 0, not a boolean.
  it.each([
    [1, false, { is_active: 0 }],
    [2, true, { is_active: 1 }],
  ])('switching address %p sends %j and reloads', async (id, on, body) => {
    await openAddresses({ [`POST /vendors/addresses/${id}/active`]: { body: {} } });
    await screen.findByText('Kothrud');
    await fireEvent(screen.getByTestId(`address-${id}-active`), 'valueChange', on);
    await waitFor(() => expect(requestsTo(LIST)).toHaveLength(2));
    expect(requestsTo(`POST /vendors/addresses/${id}/active`)[0]!.body).toEqual(body);
  });

  // Both routes fail in both cases, but each case uses only its own.
  it.each([
    ['delete', 'Failed to delete address'],
    ['active', 'Failed to update address status'],
  ])('a failed %s alerts and keeps the list', async (op, message) => {
    await openAddresses({
      'POST /vendors/addresses/1': 'network-error',
      'POST /vendors/addresses/1/active': 'network-error',
    });
    await screen.findByText('Kothrud');
    if (op === 'delete') {
      await press('address-1-delete');
      await pressAlertButton('Delete');
    } else {
      await fireEvent(screen.getByTestId('address-1-active'), 'valueChange', false);
    }
    // The delete case has already recorded its confirmation, so the last alert is the one to
    // compare.
    await waitFor(() => expect(alerts.at(-1)).toMatchObject({ title: 'Error', message }));
    expect(requestsTo(LIST)).toHaveLength(1);
  });
});
