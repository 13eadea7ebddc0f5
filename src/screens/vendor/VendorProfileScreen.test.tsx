/*
 * Drives the vendor's account page inside the running vendor app against a fake backend: the
 * heading, which language wins, sign-out and the way to support. The tests reach the page through
 * openProfile, press rows by test ID, and read the outcome from the screen, the stored values, the
 * recorded requests or the navigation state. The i18n instance and the navigation ref are shared
 * with the app, so the tests see what the app itself changed.
 */
import { navigationRef } from '../../app/navigation';
import { i18n } from '../../i18n';
import { requestsTo } from '../../test/fakeBackend';
import { fakeVendor } from '../../test/factories';
import { alerts } from '../../test/fakes/alert';
import { pushLog } from '../../test/fakes/push';
import { fireEvent, screen, seedStorage, stored, waitFor } from '../../test/render';

import { openTab, openVendorApp } from './vendorTestKit';

const press = (id: string) => fireEvent.press(screen.getByTestId(id));

/**
 * The given backend entries are spread last, so a test can replace the empty answer of GET
 * /vendors/me as well as add routes of its own.
 */
async function openProfile(user: object, backend = {}) {
  await openVendorApp({ 'GET /vendors/me': { body: {} }, ...backend }, user);
  await openTab('VendorProfile', 'VendorProfileScreen');
}

// The language tests end in 'mr', 'hi' or 'te', and i18n outlives a test. The 'Business Name'
// expected for a vendor without a name holds only in English.
afterEach(async () => {
  await i18n.changeLanguage('en');
});

describe('vendor profile', () => {
  it.each([
    ['a name', { name: 'Asha Builders', email: 'a@x.in' }, 'Asha Builders', 'a@x.in'],
    ['no name', { name: '', email: undefined }, 'Business Name', ''],
  ])('with %s shows the heading and e-mail', async (_n, over, heading, email) => {
    await openProfile({ ...fakeVendor(), ...over });
    await waitFor(() => expect(screen.getByTestId('vendor-profile-name')).toHaveTextContent(heading));
    expect(screen.getByTestId('vendor-profile-email')).toHaveTextContent(email);
  });

  it('applies the record language over the stored one, and the panel toggles', async () => {
    // The stored 'hi' differs from the record's 'mr', so the final language shows which of the two
    // won.
    await seedStorage({ language: 'hi' });
    await openProfile({ ...fakeVendor(), language: 'mr' });
    await waitFor(() => expect(i18n.language).toBe('mr'));
    await press('vendor-profile-language');
    expect(screen.getByTestId('vendor-profile-language-panel')).toBeTruthy();
    await press('vendor-profile-language');
    expect(screen.queryByTestId('vendor-profile-language-panel')).toBeNull();
  });

  it('a stored record that does not parse still applies the stored language', async () => {
    await seedStorage({ language: 'hi' });
    // The cast gets a plain text past the object type. The screen then has no vendor, so the
    // heading falls back to the translated vendor_name, here in Hindi.
    await openProfile('{not json' as unknown as object);
    await waitFor(() => expect(i18n.language).toBe('hi'));
    expect(screen.getByTestId('vendor-profile-name')).toHaveTextContent('व्यवसाय का नाम');
  });

  it('a picked language is stored and sent with the vendor id', async () => {
    await openProfile(
      { ...fakeVendor({ id: 3 }), language: 'en' },
      { 'POST /users/update-language': { body: {} } },
    );
    await press('vendor-profile-language');
    await press('language-option-te');
    // The press does not wait for the request, so its body is read only once it has been recorded.
    await waitFor(() => expect(requestsTo('POST /users/update-language')).toHaveLength(1));
    expect(requestsTo('POST /users/update-language')[0]!.body).toEqual({ userId: 3, language: 'te' });
    expect(await stored('language')).toBe('te');
    expect(i18n.language).toBe('te');
    // The stored record carries the choice, so the next start applies it over the sign-in's.
    expect(JSON.parse((await stored('user')) ?? '{}')).toMatchObject({ id: 3, language: 'te' });
  });

  it.each([
    ['the server up', { body: {} }, 0],
    ['the server down', 'network-error', 1],
  ] as const)(
    'signs out with %s: out of push, session removed, account type kept, sign-in shown',
    async (_n, answer, alertCount) => {
      await openProfile(fakeVendor(), { 'POST /vendors/logout': answer });
      await press('vendor-profile-logout');
      // Navigation is reset only after signOut.run() resolves to true, so the storage checks below
      // run once the sign-out is through.
      await waitFor(() => expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Auth']));
      expect(requestsTo('POST /vendors/logout')[0]!.body).toEqual({});
      expect(await stored('user')).toBeNull();
      expect(await stored('token')).toBeNull();
      expect(await stored('usertype')).toBe('vendor');
      expect(alerts).toHaveLength(alertCount);
      expect(pushLog.filter((p) => p.op === 'logout')).toHaveLength(1);
    },
  );

  it('opens support above the vendor tabs', async () => {
    await openProfile(fakeVendor());
    await press('vendor-profile-support');
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('SupportScreen'));
  });
});
