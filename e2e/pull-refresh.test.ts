import { DEMO_WORKER } from '../server/src/db/demo';

import { api, expect, openWithSession, test } from './fixtures';

// Pull-to-refresh in the browser: dragging the worker's feed down from its top with the mouse loads
// the feed again, shows the spinner until the answer arrives, and does not open the row under the
// pointer; a drag too short to pass the threshold loads nothing. Until a pull begins the indicator
// is not drawn at all, so that its shadow does not lie over the top of the list.

type Session = { token: string; user: Record<string, unknown> };

const isFeed = (url: string) => new URL(url).pathname === '/api/jobs/recent';

test('pulling the worker feed down reloads it', async ({ page }) => {
  const signIn = await api<Session>(page, 'POST', '/auth/login', {
    phone_no: DEMO_WORKER.phone_no,
    password: DEMO_WORKER.password,
    device_id: 'e2e-pull-refresh',
  });
  expect(signIn.status).toBe(200);

  let feedCalls = 0;
  page.on('request', (r) => {
    if (isFeed(r.url())) feedCalls += 1;
  });
  let release: () => void = () => undefined;
  let holdNext = false;
  await page.route(
    (url) => isFeed(url.href),
    async (route) => {
      if (holdNext) {
        holdNext = false;
        await new Promise<void>((resolve) => {
          release = resolve;
        });
      }
      await route.continue();
    },
  );

  await openWithSession(page, { token: signIn.body.token, usertype: 'worker', user: signIn.body.user });
  const firstRow = page.getByTestId('job-row-0');
  await expect(firstRow).toBeVisible();
  const box = await page.getByTestId('home-feed').boundingBox();
  expect(box).not.toBeNull();
  const x = box!.x + box!.width / 2;
  const y = box!.y + 30;
  const drag = async (distance: number) => {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + distance, { steps: 12 });
    await page.mouse.up();
  };

  // The feed's own indicator: the drawing hidden from screen readers beside its scrolling node.
  const indicator = page.locator('[data-testid="home-feed"] ~ [aria-hidden="true"]');
  await expect(indicator).toHaveCSS('opacity', '0');
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 60, { steps: 6 });
  await expect(indicator).toHaveCSS('opacity', '1');
  await page.mouse.move(x, y, { steps: 6 });
  await page.mouse.up();
  await expect(indicator).toHaveCSS('opacity', '0');

  // A short drag stays under the threshold; a following long pull is then the only reload.
  const loadsBefore = feedCalls;
  await drag(40);
  await expect(page.getByTestId('pull-refresh-spinning')).toHaveCount(0);

  holdNext = true;
  const reload = page.waitForRequest((r) => isFeed(r.url()) && r.method() === 'GET');
  await drag(320);
  await reload;
  expect(feedCalls).toBe(loadsBefore + 1);

  // The feed shows its loading state while the answer is held back, and the rows when it arrives.
  await expect(page.getByTestId('home-spinner')).toBeVisible();
  release();
  await expect(firstRow).toBeVisible();
  // The pull began on a row, yet the row was not opened.
  await expect(page.getByTestId('screen-JobDetails')).toHaveCount(0);
});

test('pulling My Jobs shows the spinner until both lists have arrived', async ({ page }) => {
  const signIn = await api<Session>(page, 'POST', '/auth/login', {
    phone_no: DEMO_WORKER.phone_no,
    password: DEMO_WORKER.password,
    device_id: 'e2e-pull-refresh-2',
  });
  expect(signIn.status).toBe(200);
  await openWithSession(page, { token: signIn.body.token, usertype: 'worker', user: signIn.body.user });
  await page.getByTestId('tab-My Jobs').click();
  const list = page.getByTestId('myjobs-applied-list');
  await expect(list).toBeVisible();

  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    (url) => url.pathname === '/api/my-jobs/completed',
    async (route) => {
      await held;
      await route.continue();
    },
  );
  const box = (await list.boundingBox())!;
  const reload = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/my-jobs/applied');
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 340, { steps: 12 });
  await page.mouse.up();
  await reload;
  await expect(page.getByTestId('pull-refresh-spinning')).toBeVisible();
  release();
  await expect(page.getByTestId('pull-refresh-spinning')).toHaveCount(0);
  await expect(list).toBeVisible();
});
