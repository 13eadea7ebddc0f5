/*
 * Two property checks run the app through the checkScreen kit, each for half of RUNS, rounded up.
 * The first starts from a stored worker session, compares the Plans tab with the answer given,
 * then accepts a pushed job offer. The second starts signed out, signs in through the form and
 * goes on to Settings only if the home screen appeared. The check callbacks tolerate a refused
 * request, but not a screen that leaves the worker with nothing.
 */
import { deliver } from '../test/fakes/push';
import { alerts } from '../test/fakes/alert';
import { fakeWorker } from '../test/factories';
import { bodyOf, REAL_ANSWERS } from '../test/malformed';
import { act, fireEvent, screen, stored } from '../test/render';
import { checkScreen, RUNS, settle } from '../test/robustnessKit';

import { plansEnabled } from './MainNavigator';
import { navigateFromOutside } from './navigation';

// The worker's tabs and the Torvim offer under malformed answers: the plans switch and the
// offer's slot check never crash the app, and each ends on a screen or an alert.

// Property runs take longer than a single case.
jest.setTimeout(120_000);

const session = { token: 't', usertype: 'worker', user: fakeWorker() };
const PLANS = 'POST /static-content';
const FEED = 'GET /jobs/recent';
/**
 * The id matches the "Job ID: 5" in the offer pushed below, so accepting it asks for this path.
 */
const DETAILS = 'GET /jobs/5';

/**
 * Digs out the raw switch value without throwing on any body shape: { content: { show_payments: 1
 * } } gives 1, while null, a string or a body without content gives undefined. Null is tested
 * apart because its typeof is also 'object'.
 */
function showPayments(answer: Parameters<typeof bodyOf>[0]): unknown {
  const body = bodyOf(answer) as { content?: { show_payments?: unknown } } | null | undefined;
  const content = body !== null && typeof body === 'object' ? body.content : undefined;
  return content !== null && typeof content === 'object' ? content.show_payments : undefined;
}

describe('the worker app under malformed answers', () => {
  it('tabs with the plans switch, and an accepted offer', async () => {
    await checkScreen(
      {
        name: 'HomeScreen',
        app: true,
        session,
        loads: { [PLANS]: REAL_ANSWERS.PLANS, [FEED]: REAL_ANSWERS.USER_JOBS_RECENT },
        chained: { [DETAILS]: REAL_ANSWERS.USER_JOB_DETAILS },
        others: { 'POST /user/update-location': { body: {} } },
        spinners: ['app-waiting', 'home-spinner'],
        ready: ['screen-HomeScreen'],
        check: async (a) => {
          const plansTab = screen.queryByTestId('tab-Plans');
          // The expectation goes through the navigator's own plansEnabled, so odd switch values
          // are judged by the same rule as the tab.
          if (plansEnabled(showPayments(a[PLANS]!))) expect(plansTab).not.toBeNull();
          else expect(plansTab).toBeNull();

          await act(async () => deliver({ title: 'Torvim job', body: 'Job ID: 5' }));
          // Counted after the offer arrives and before the press, so an earlier alert can't pass
          // for an answer to it.
          const before = alerts.length;
          await fireEvent.press(screen.getByTestId('torvim-accept'));
          await settle();
          const opened = screen.queryByTestId('screen-JobDetails') !== null;
          expect(opened || alerts.length > before).toBe(true);
          // An opened job must also have stopped loading; an endless spinner fails.
          if (opened) expect(screen.queryByTestId('job-loading')).toBeNull();
        },
      },
      Math.ceil(RUNS / 2),
    );
  });

  it('sign-in with a malformed answer, then the tabs that read the stored account', async () => {
    await checkScreen(
      {
        name: 'PreLogin',
        app: true,
        session: {},
        loads: {},
        chained: {
          'POST /auth/login': { user: fakeWorker(), token: 't2' },
          [PLANS]: REAL_ANSWERS.PLANS,
          [FEED]: REAL_ANSWERS.USER_JOBS_RECENT,
        },
        others: { 'POST /user/update-location': { body: {} } },
        spinners: ['app-waiting'],
        ready: ['screen-PreLogin'],
        check: async () => {
          await act(async () => navigateFromOutside('Login', { isVendor: false }));
          await fireEvent.changeText(screen.getByTestId('login-phone'), '9876543210');
          await fireEvent.changeText(screen.getByTestId('login-password'), 'secret1');
          await fireEvent.press(screen.getByTestId('login-submit'));
          await settle();
          // A malformed answer may keep the worker out. The form must then still be showing, and
          // the tab steps are skipped.
          if (screen.queryByTestId('screen-HomeScreen') === null) {
            expect(screen.getByTestId('screen-LoginScreen')).toBeTruthy();
            return;
          }
          // Reaching home requires a string token in storage, whatever type the answer carried.
          expect(typeof (await stored('token'))).toBe('string');
          await fireEvent.press(screen.getByTestId('tab-Settings'));
          await settle();
          expect(screen.getByTestId('screen-Settings')).toBeTruthy();
        },
      },
      Math.ceil(RUNS / 2),
    );
  });
});
