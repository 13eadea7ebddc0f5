import { DEMO_VENDOR } from '../server/src/db/demo';
import { formatDistance } from '../src/utils/distance';

import { api, expect, test } from './fixtures';
import { NEAR_BUSINESS, openAsFreshWorker, postJobApi, signInApi, tradeOf } from './road';

// What a worker sees of a job at a glance: the pay and the distance on the feed and the
// details, the feed nearest first with a Newest choice, and the job read aloud in the chosen
// language. The browser's speech synthesis is replaced by a recorder; the jobs are posted by the
// demo business at known distances north of the worker, in a trade no other test uses.

const BRICK_LAYING = { sector: 'Construction', category: 'Masonry', subcategory: 'Brick Laying' };

/** About `km` north of the worker. */
const north = (km: number) => ({
  latitude: NEAR_BUSINESS.latitude + km / 111.195,
  longitude: NEAR_BUSINESS.longitude,
});

declare global {
  interface Window {
    __spoken: { text: string; lang: string }[];
  }
}

test('pay and distance on the feed and the details, nearest first, and a job read aloud in Hindi', async ({
  page,
}) => {
  await page.addInitScript(() => {
    window.__spoken = [];
    const voices = ['en-IN', 'hi-IN', 'mr-IN', 'te-IN'].map((lang) => ({ lang, name: lang, voiceURI: lang }));
    class Utterance {
      text: string;
      lang = '';
      voice: unknown = null;
      constructor(text: string) {
        this.text = text;
      }
    }
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
    Object.defineProperty(window, 'speechSynthesis', {
      configurable: true,
      value: {
        getVoices: () => voices,
        speak: (u: Utterance) => window.__spoken.push({ text: u.text, lang: u.lang }),
        cancel: () => {},
        addEventListener: () => {},
        removeEventListener: () => {},
      },
    });
  });

  // Two jobs of the trade: the far one posted last, so the nearest-first feed puts it second.
  const vendor = await signInApi(page, 'vendor', DEMO_VENDOR);
  const trade = await tradeOf(page, BRICK_LAYING, vendor.token);
  const stamp = Date.now();
  const nearTitle = `Garden wall ${stamp}`;
  const farTitle = `Boundary wall ${stamp}`;
  const nearId = await postJobApi(page, vendor.token, {
    title: nearTitle,
    torvim: 0,
    budget: 125000,
    trade,
    at: north(2.4),
  });
  await postJobApi(page, vendor.token, { title: farTitle, torvim: 0, budget: 900, trade, at: north(14) });

  const worker = await openAsFreshWorker(page, trade, 'Glance');
  const nearRow = page.getByTestId('job-row-0');
  await expect(nearRow).toContainText(nearTitle);
  await expect(page.getByTestId('job-row-0-glance-pay')).toHaveText('₹1,25,000');
  await expect(page.getByTestId('job-row-0-glance-distance')).toHaveText('2.4 km');
  await expect(page.getByTestId('job-row-1')).toContainText(farTitle);
  await expect(page.getByTestId('job-row-1-glance-pay')).toHaveText('₹900');
  await expect(page.getByTestId('job-row-1-glance-distance')).toHaveText('14 km');

  // Newest asks the feed in that order; the choice outlasts a reload.
  const newest = page.waitForRequest((r) => r.url().includes('/api/jobs/recent?order=newest'));
  await page.getByTestId('feed-order-newest').click();
  await newest;
  await page.reload();
  await expect(page.getByTestId('feed-order-newest')).toHaveAttribute('aria-checked', 'true');
  const nearest = page.waitForRequest((r) => /\/api\/jobs\/recent$/.test(r.url()));
  await page.getByTestId('feed-order-nearest').click();
  await nearest;
  await expect(page.getByTestId('job-row-0')).toContainText(nearTitle);

  // Hindi, chosen in Settings, then the near job's details read aloud.
  await page.getByTestId('tab-Settings').click();
  await page.getByTestId('language-option-hi').click();
  await page.getByTestId('tab-Home').click();
  await page.getByTestId('job-row-0').click();
  await expect(page.getByTestId('job-title')).toHaveText(nearTitle);
  await expect(page.getByTestId('job-glance-pay')).toHaveText('₹1,25,000');
  const details = await api<{ job: { distance_km?: number | null } }>(
    page,
    'GET',
    `/jobs/${nearId}`,
    undefined,
    worker.token,
  );
  const shown = formatDistance(details.body.job.distance_km);
  if (shown) await expect(page.getByTestId('job-glance-distance')).toHaveText(shown);
  else await expect(page.getByTestId('job-glance-distance')).toHaveCount(0);

  await page.getByTestId('job-speak').click();
  await expect.poll(() => page.evaluate(() => window.__spoken.length)).toBe(1);
  const [spoken] = await page.evaluate(() => window.__spoken);
  expect(spoken!.lang).toBe('hi-IN');
  expect(spoken!.text).toContain(`एक काम है: ${nearTitle}।`);
  expect(spoken!.text).toContain(`काम ${DEMO_VENDOR.address.full_address} पर है।`);
  expect(spoken!.text).toContain('इसके 1,25,000 रुपये मिलेंगे।');
  expect(spoken!.text).toMatch(/यह काम \d{1,2} \S+ को .+ बजे करना है।/);
});
