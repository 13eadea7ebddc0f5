/*
 * Runs three worker actions (applying, saving the profile, buying a plan) through the rendered app
 * while their requests fail, and checks which alert appears. Each entry of the action table says
 * how to open its screen, how to send, and how to tell that nothing was lost; one shared routine
 * drives them. The same failing request is tried with the online manager set offline and then
 * online, so that state is what separates the two alerts.
 */
import { onlineManager } from '@tanstack/react-query';

import { navigateFromOutside } from '../app/navigation';
import { type FakeRoutes, requestsTo } from '../test/fakeBackend';
import { alerts } from '../test/fakes/alert';
import { checkoutLog } from '../test/fakes/checkout';
import { confirmPicker } from '../test/fakes/dateTimePicker';
import { fakeJob, fakeWorker } from '../test/factories';
import { act, fireEvent, renderApp, screen, waitFor } from '../test/render';

// Jest lifts this call above the imports, so the factory loads the probe with its own `require`
// instead of using an imported name.
jest.mock('../screens/worker/HomeScreen', () => require('../test/probe').probe('Home'));

const OFFLINE_TEXT = 'You are offline. Connect to the internet and try again.';
const SERVER_DOWN = 'Server is down. Please try again later.';

const BASE: FakeRoutes = {
  'POST /static-content': { body: { content: { show_payments: '1' } } },
  'GET /packages': { body: { packages: [{ id: 3, name: 'Gold', price: 499, duration_days: 30 }] } },
  'GET /jobs/5': { body: { job: fakeJob({ id: 5, budget: 500, slots_left: 2 }) } },
  'GET /users/profile': { body: { category_id: 1, subcategory_id: 11 } },
  'GET /misc/categories': { body: { categories: [{ id: 1, name: 'Electrical' }] } },
  'GET /misc/subcategories?category_id=1': { body: { subcategories: [{ id: 11, name: 'Wiring' }] } },
  'GET /misc/activities?subcategory_id=11': { body: { activities: [] } },
  'GET /skills?subcategory_id=11': { body: { skills: [] } },
  // The three actions find no network.
  'POST /jobs/5/apply': 'network-error',
  'POST /user/7': 'network-error',
  'POST /razorpay/create-order': 'network-error',
};

type Action = {
  name: string;
  /** Opens the screen and fills in what the worker types. */
  open: () => Promise<void>;
  send: () => Promise<void>;
  /** What was typed is still there, and the screen stays. */
  kept: () => void;
  sent: string;
};

const ACTIONS: Action[] = [
  {
    name: 'applying for a job',
    // The typed 650 differs from the job's own budget of 500, so finding 650 afterwards proves
    // that the worker's entry survived.
    open: async () => {
      await act(async () => navigateFromOutside('JobDetails', { jobId: 5 }));
      await waitFor(() => expect(screen.getByTestId('job-bottom-bar')).toBeTruthy());
      await fireEvent.press(screen.getByTestId('job-apply'));
      await fireEvent.changeText(screen.getByTestId('budget-input'), '650');
    },
    send: () => fireEvent.press(screen.getByTestId('budget-apply')),
    kept: () => {
      expect(screen.getByTestId('budget-dialog')).toBeVisible();
      expect(screen.getByTestId('budget-input').props.value).toBe('650');
    },
    sent: 'POST /jobs/5/apply',
  },
  {
    name: 'saving the profile',
    open: async () => {
      await act(async () => navigateFromOutside('EditScreen'));
      // Waiting for the starting 09:00 makes the later 07:30 a visible change, one that cannot
      // have been there from the start.
      await waitFor(() =>
        expect(screen.getByTestId('edit-from')).toHaveTextContent('09:00', { exact: false }),
      );
      await fireEvent.press(screen.getByTestId('edit-from'));
      await act(async () => confirmPicker(new Date(2026, 0, 1, 7, 30)));
    },
    send: () => fireEvent.press(screen.getByTestId('edit-save')),
    kept: () => {
      expect(screen.getByTestId('screen-EditScreen')).toBeTruthy();
      expect(screen.getByTestId('edit-from')).toHaveTextContent('07:30', { exact: false });
    },
    sent: 'POST /user/7',
  },
  {
    name: 'buying a plan',
    open: async () => {
      await fireEvent.press(await screen.findByTestId('tab-Plans'));
      await waitFor(() => expect(screen.getByTestId('plan-buy-3')).toBeTruthy());
    },
    send: () => fireEvent.press(screen.getByTestId('plan-buy-3')),
    kept: () => {
      expect(screen.getByTestId('screen-Plans')).toBeTruthy();
      // An empty log shows that checkout did not open after the order request failed.
      expect(checkoutLog).toHaveLength(0);
    },
    sent: 'POST /razorpay/create-order',
  },
];

// The online manager is shared by the whole module, so a test that ended offline would leave the
// next one offline too.
afterEach(() => onlineManager.setOnline(true));

describe.each(ACTIONS)('$name without a network', ({ open, send, kept, sent }) => {
  async function tryIt(online: boolean) {
    await renderApp({
      session: { token: 't', usertype: 'worker', user: fakeWorker({ id: 7 }) },
      backend: BASE,
    });
    await screen.findByTestId('screen-Home');
    await open();
    onlineManager.setOnline(online);
    // Emptied after the screen has opened, so the alerts counted below come from sending and not
    // from loading.
    alerts.length = 0;
    await send();
    // One request is expected in both states: being offline does not hold the action back, it only
    // changes what the failure says.
    await waitFor(() => expect(requestsTo(sent)).toHaveLength(1));
    await waitFor(() => expect(alerts.length).toBeGreaterThan(0));
    // Lets pending updates finish, so that a second alert arriving late is in the list before it
    // is compared.
    await act(async () => undefined);
  }

  it('offline: one alert says the network is needed, and what was typed stays', async () => {
    await tryIt(false);
    expect(alerts.map((a) => `${a.title}: ${a.message}`)).toEqual([`Alert: ${OFFLINE_TEXT}`]);
    kept();
  });

  it('online but unreachable: the server-down alert as before', async () => {
    await tryIt(true);
    expect(alerts[0]?.message).toBe(SERVER_DOWN);
  });
});
