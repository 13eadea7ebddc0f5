/*
 * Runs one scenario over a table of screens: the first load fails, the retry button appears, a
 * press on it loads again, and the screen's content replaces the failure view. Each row supplies
 * the screen, its session, the request to fail and what to look for, so another screen is covered
 * by adding a row.
 */
import type { ComponentType } from 'react';

import NotificationScreen from '../screens/settings/NotificationScreen';
import { renderScreen } from '../screens/settings/screenHarness';
import VendorAddressListScreen from '../screens/vendor/VendorAddressListScreen';
import VendorJobDetails from '../screens/vendor/VendorJobDetails';
import VendorJobsTabScreen from '../screens/vendor/VendorJobsTabScreen';
import HomeScreen from '../screens/worker/HomeScreen';
import JobDetails from '../screens/worker/JobDetails';
import MyJobsScreen from '../screens/worker/MyJobsScreen';
import Plans from '../screens/worker/Plans';
import { fakeVendor, fakeWorker } from '../test/factories';
import { type FakeAnswer, requestsTo } from '../test/fakeBackend';
import { fireEvent, screen, waitFor } from '../test/render';

// Every list and detail screen whose load fails shows "Try again" (never a blank screen or the
// empty answer's text), and the button loads again: here the second answer succeeds.

const worker = { token: 't', usertype: 'worker', user: fakeWorker({ id: 7 }) };
const vendor = { token: 't', usertype: 'vendor', user: fakeVendor({ id: 3 }) };
const DOWN: FakeAnswer = { status: 500, body: { error: 'down' } };

/**
 * The load string joins method and path and is used twice, as the key of the fake backend's answer
 * and to count the requests made, so it must match what the screen sends.
 */
type Case = {
  name: string;
  route: string;
  /**
   * With never as the props type, screens that take different props fit in one table.
   */
  screen: ComponentType<never>;
  /**
   * Ids here must agree with the path in the load: jobId 41 goes with "GET /jobs/41".
   */
  params?: object;
  session: object;
  /** The load that fails first and then answers. */
  load: string;
  /**
   * An empty list is enough where the screen has an empty view, because that view must not show
   * until the second answer arrives.
   */
  answer: FakeAnswer;
  /** The id of the failure view's prefix, and a test id drawn once the data has arrived. */
  prefix: string;
  /**
   * A plain string is looked up as a test id, an object by its visible text.
   */
  drawn: string | { text: string };
};

const CASES: Case[] = [
  {
    name: 'the job feed',
    route: 'Home',
    screen: HomeScreen,
    session: worker,
    load: 'GET /jobs/recent',
    answer: { body: { jobs: [{ id: 1, title: 'Painter' }] } },
    prefix: 'home',
    drawn: 'job-row-0',
  },
  {
    name: 'a job’s details',
    route: 'JobDetails',
    screen: JobDetails,
    params: { jobId: 41 },
    session: worker,
    load: 'GET /jobs/41',
    answer: { body: { job: { id: 41, title: 'Painter', num_labours: 2 } } },
    prefix: 'job',
    drawn: 'job-bottom-bar',
  },
  {
    name: 'My Jobs',
    route: 'Leads',
    screen: MyJobsScreen,
    session: worker,
    load: 'GET /my-jobs/applied',
    answer: { body: { jobs: [] } },
    prefix: 'myjobs',
    drawn: { text: 'No applied jobs' },
  },
  {
    name: 'the notifications',
    route: 'NotificationScreen',
    screen: NotificationScreen,
    session: worker,
    load: 'POST /notifications',
    answer: { body: { notifications: [] } },
    prefix: 'notifications',
    drawn: 'notifications-empty',
  },
  {
    name: 'the plans',
    route: 'Plans',
    screen: Plans,
    session: worker,
    load: 'GET /packages',
    answer: { body: { packages: [] } },
    prefix: 'plans',
    drawn: 'plans-empty',
  },
  {
    name: 'the business jobs',
    route: 'VendorJobsTabScreen',
    screen: VendorJobsTabScreen,
    session: vendor,
    load: 'GET /vendors/jobs',
    answer: { body: { jobs: [] } },
    prefix: 'vendor-jobs',
    drawn: 'vendor-jobs-empty',
  },
  {
    name: 'a business job with its applicants',
    route: 'VendorJobDetails',
    screen: VendorJobDetails,
    params: { jobId: 5 },
    session: vendor,
    load: 'GET /vendors/jobs/5/details',
    answer: { body: { job: { id: 5, title: 'Painter' }, applicants: [] } },
    prefix: 'vendor-job',
    drawn: 'vendor-job-tab-details',
  },
  {
    name: 'the addresses',
    route: 'VendorAddressListScreen',
    screen: VendorAddressListScreen,
    session: vendor,
    load: 'GET /vendors/addresses',
    answer: { body: { addresses: [] } },
    prefix: 'addresses',
    drawn: 'addresses-empty',
  },
];

describe('a failed load offers to load again', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    let calls = 0;
    // The counter is raised before the comparison, so request 1 gets the 500 and every later one
    // the row's answer. It starts at 0 in each test, so rows do not affect one another.
    const answer = () => (++calls === 1 ? DOWN : c.answer);
    await renderScreen(c.route, c.screen, c.params, {
      session: c.session as never,
      backend: { [c.load]: answer, 'POST /static-content': { body: { content: {} } } },
    });

    // Waiting for the button also makes sure that the first answer has come in before the content
    // is checked.
    const retry = await screen.findByTestId(`${c.prefix}-retry`);
    expect(screen.getByText('Try again')).toBeTruthy();
    // A function, so that the screen is searched afresh before and after the retry. The query
    // forms return null when nothing matches, where the get forms would throw.
    const drawn = () =>
      typeof c.drawn === 'string' ? screen.queryByTestId(c.drawn) : screen.queryByText(c.drawn.text);
    // For rows with an empty list, this is what catches a failure shown as an empty answer.
    expect(drawn()).toBeNull();

    await fireEvent.press(retry);
    // At least two, not exactly two, so a screen that loads more than once after the press still
    // passes.
    await waitFor(() => expect(requestsTo(c.load).length).toBeGreaterThanOrEqual(2));
    await waitFor(() => expect(drawn()).toBeTruthy());
    expect(screen.queryByTestId(`${c.prefix}-retry`)).toBeNull();
  });
});
