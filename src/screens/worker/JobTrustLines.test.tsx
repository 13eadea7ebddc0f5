// Under a job's title: the business's rating and the place held from a Torvim offer.
import { navigateFromOutside } from '../../app/navigation';
import { type FakeRoutes } from '../../test/fakeBackend';
import { fakeJob, fakeWorker } from '../../test/factories';
import { act, renderApp, screen, waitFor } from '../../test/render';

import { minutesSeconds } from './JobTrustLines';

/**
 * Starts the app as a signed-in worker and opens job 5. `details` lands beside `job` in the reply,
 * not inside it, and after job_applied, so a test can override that field. Routes in `backend` are
 * spread last and replace the defaults.
 */
async function openJob(details: Record<string, unknown>, backend: FakeRoutes = {}) {
  await renderApp({
    session: { token: 't', usertype: 'worker', user: fakeWorker() },
    backend: {
      'POST /static-content': { body: { content: { show_payments: '0' } } },
      'GET /jobs/recent': { body: { jobs: [] } },
      'POST /user/update-location': { body: {} },
      'GET /jobs/5': { body: { job: fakeJob({ id: 5 }), job_applied: '', ...details } },
      ...backend,
    },
  });
  // The order matters: the home screen must be up before navigating from outside, and the overlay
  // must be gone before a test looks, or a check that something is absent could pass just because
  // the job had not loaded.
  await screen.findByTestId('screen-HomeScreen');
  await act(async () => navigateFromOutside('JobDetails', { jobId: 5 }));
  await screen.findByTestId('screen-JobDetails');
  await waitFor(() => expect(screen.queryByTestId('job-loading')).toBeNull());
}

describe("the business's rating on the job", () => {
  // A whole rating keeps one decimal, so 4 reads 4.0, and a count of 1 takes the singular. A null
  // rating and missing fields both give no line.
  it.each([
    [{ business_rating: 4.6, business_rating_count: 38 }, '★ 4.6 · 38 ratings'],
    [{ business_rating: 4, business_rating_count: 1 }, '★ 4.0 · 1 rating'],
    [{ business_rating: null, business_rating_count: 0 }, null],
    [{}, null],
  ])('%p: %p', async (fields, line) => {
    await openJob(fields);
    if (line === null) expect(screen.queryByTestId('job-business-rating')).toBeNull();
    else expect(screen.getByTestId('job-business-rating')).toHaveTextContent(line);
  });
});

describe('the place held from a Torvim offer', () => {
  it('shows the Torvim mark with the time left', async () => {
    // 4 minutes 30 seconds from now. The clock runs on while the app renders, so the pattern below
    // also accepts 4:29.
    const until = new Date(Date.now() + 4 * 60_000 + 30_000).toISOString();
    await openJob({ torvim_hold_expires_at: until });
    expect(screen.getByTestId('job-torvim-hold')).toHaveTextContent(
      /^Torvim · your place is held for 4:(30|29)$/,
    );
  });

  it('a hold already over reads as lapsed', async () => {
    await openJob({ torvim_hold_expires_at: new Date(Date.now() - 1000).toISOString() });
    expect(screen.getByTestId('job-torvim-hold')).toHaveTextContent('Torvim · your held place has lapsed');
  });

  // The hold still has a minute to run, so its absence comes from the application and not from the
  // time.
  it('a job the worker has applied for shows no hold', async () => {
    await openJob({
      job_applied: 'applied',
      torvim_hold_expires_at: new Date(Date.now() + 60_000).toISOString(),
    });
    expect(screen.queryByTestId('job-torvim-hold')).toBeNull();
  });

  // Part seconds round up: 299,001 ms is 299.001 s, counted as 300 and shown as 5:00, and 500 ms
  // still reads 0:01. So 0:00 appears when no time is left, and a negative value is held there.
  it.each([
    [299_001, '5:00'],
    [65_000, '1:05'],
    [500, '0:01'],
    [-5, '0:00'],
  ])('%d ms left reads %s', (ms, text) => {
    expect(minutesSeconds(ms)).toBe(text);
  });
});
