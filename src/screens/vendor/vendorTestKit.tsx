import { fakeVendor } from '../../test/factories';
import type { FakeRoutes } from '../../test/fakeBackend';
import { fireEvent, renderApp, screen, waitFor } from '../../test/render';

// Shared set-up of the vendor screen tests: a stored vendor session, the dashboard's two loads
// answered, the app opened on the vendor tabs.
export const vendor = fakeVendor({ id: 3, name: 'Asha Builders', language: 'en', sector_id: 2 });

export const DASHBOARD: FakeRoutes = {
  'GET /vendors/me': { body: { user: vendor, token: 't', latest_address: 'Kothrud, Pune' } },
  'GET /vendors/analytics': { body: { jobs_posted: 3 } },
};

export async function openVendorApp(backend: FakeRoutes = {}, user: object = vendor) {
  await renderApp({
    session: { token: 't', usertype: 'vendor', user },
    backend: { ...DASHBOARD, ...backend },
  });
  await screen.findByTestId('screen-VendorHomeScreen');
}

export async function openTab(tab: 'VendorJobs' | 'VendorProfile', screenName: string) {
  await fireEvent.press(screen.getByTestId(`tab-${tab}`));
  await screen.findByTestId(`screen-${screenName}`);
}

export async function waitForRequests(count: () => number, n: number) {
  await waitFor(() => expect(count()).toBe(n));
}
