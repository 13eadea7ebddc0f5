// The count of workers nearby a Torvim job would reach, shown on the job form before saving.
import { requestsTo } from '../../test/fakeBackend';
import { renderWith, screen, waitFor } from '../../test/render';

import TorvimReach from './TorvimReach';

/**
 * Serves both as the key of the fake route and as the filter for recorded requests, so the two
 * cannot drift apart.
 */
const REACH = 'GET /vendors/torvim-reach';

describe('workers a Torvim job would reach', () => {
  // Covers the three wordings: plural, singular and none. Zero still shows a line, unlike an
  // unknown count.
  it.each([
    [23, '23 workers nearby will get this offer'],
    [1, '1 worker nearby will get this offer'],
    [0, 'No workers nearby can get this offer right now'],
  ])('%d workers: "%s"', async (workers, line) => {
    await renderWith(<TorvimReach on addressId={4} subcategoryId={9} />, {
      backend: { [REACH]: { body: { workers, radius_km: 25 } } },
    });
    expect(await screen.findByTestId('post-job-torvim-reach')).toHaveTextContent(line);
    // Pins the parameter names and their order, since the query is compared as one text.
    expect(requestsTo(REACH)[0]!.query).toBe('address_id=4&subcategory_id=9');
  });

  // Each case takes away just one of the three conditions. The backend would answer 3, so a
  // missing line comes from not asking.
  it.each([
    ['the switch off', false, 4, 9],
    ['no address chosen', true, null, 9],
    ['no trade chosen', true, 4, null],
  ] as const)('with %s nothing is asked or shown', async (_case, on, addressId, subcategoryId) => {
    await renderWith(<TorvimReach on={on} addressId={addressId} subcategoryId={subcategoryId} />, {
      backend: { [REACH]: { body: { workers: 3 } } },
    });
    expect(screen.queryByTestId('post-job-torvim-reach')).toBeNull();
    expect(requestsTo(REACH)).toHaveLength(0);
  });

  it('a server without the count: nothing shown and no alert', async () => {
    const { alerts } = await renderWith(<TorvimReach on addressId={4} subcategoryId={9} />);
    // Waiting for the request shows that the component did ask before the missing line is checked.
    await waitFor(() => expect(requestsTo(REACH)).toHaveLength(1));
    expect(screen.queryByTestId('post-job-torvim-reach')).toBeNull();
    expect(alerts).toHaveLength(0);
  });
});
