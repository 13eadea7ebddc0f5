/*
 * Runs the plans tab inside the whole app, with a fake backend, checkout and alert log in place of
 * the real ones. Most tests open the tab through one helper, press what a worker would press, and
 * then check the screen, the requests sent, the alerts and the stored payment. The groups follow a
 * purchase: loading the cards, applying a coupon, buying with or without the checkout, and
 * recovering when a paid purchase was not recorded.
 */
import { changeLanguage } from '../../i18n';
import * as browserScroll from '../../platform/browserScroll';
import { requestsTo } from '../../test/fakeBackend';
import { alerts } from '../../test/fakes/alert';
import { checkoutLog, completeCheckout, failCheckout } from '../../test/fakes/checkout';
import { act, fireEvent, renderApp, screen, stored, waitFor } from '../../test/render';
import type { FakeRoutes } from '../../test/fakeBackend';

// The home screen is replaced by a probe, so these tests do not depend on its content. The require
// sits inside the factory because jest lifts this call above the imports.
jest.mock('./HomeScreen', () => require('../../test/probe').probe('Home'));

/**
 * These values come back in later checks: name, email and phone in the checkout's prefill, and the
 * id as the text '7' in a kept payment.
 */
const user = { id: 7, name: 'Asha', email: 'asha@example.in', phone_no: '9876543210' };
/**
 * Its id of 3 is the default for buy and typeCoupon, and its price of 499 and length of 30 days
 * are written into many expected texts, so a change here breaks them.
 */
const gold = {
  id: 3,
  name: 'Gold',
  price: 499,
  description: 'Priority listing',
  duration_days: 30,
  color: '#123456',
};
/**
 * The price is the number 0, which skips the checkout. The text '0' takes the other path, as a
 * checkout test below shows.
 */
const free = { id: 4, name: 'Starter', price: 0, duration_days: 7 };
/**
 * The key is base64 text here, and the checkout test expects it decoded. The amount is in the
 * currency's smallest unit: 499 rupees are 49900 paise.
 */
const ORDER = { key: btoa('rzp_test_key'), order: { id: 'order_1', amount: 49900 } };
/**
 * The reply to a paid purchase, whose fields the success screen prints. The zero-price tests
 * answer the same request with a message instead.
 */
const RECORD = { transactionId: 'pay_1', date: '01/03/2026', time: '10:00', amount: 499 };

/**
 * Opens the app as a signed-in worker and goes to the plans tab. The caller's routes are spread
 * last, so they can replace the defaults. The language key is left out of the session altogether
 * when none is given.
 */
async function openPlans(backend: FakeRoutes = {}, packages: object[] = [gold], language?: string) {
  await renderApp({
    session: { token: 't', usertype: 'worker', user, ...(language ? { language } : {}) },
    backend: {
      'POST /static-content': { body: { content: { show_payments: '1' } } },
      'GET /packages': { body: { packages } },
      ...backend,
    },
  });
  await fireEvent.press(await screen.findByTestId('tab-Plans'));
  await screen.findByTestId('screen-Plans');
  // Waiting for the spinner to go means the first load has finished, so tests may press cards and
  // count requests straight away.
  await waitFor(() => expect(screen.queryByTestId('plans-loading')).toBeNull());
}

/**
 * Leaves the tab and returns, which gives the screen a fresh focus; the reload and the resending
 * of a kept payment both hang on that.
 */
async function refocusPlans() {
  await fireEvent.press(screen.getByTestId('tab-Home'));
  await fireEvent.press(screen.getByTestId('tab-Plans'));
}

const buy = (id = 3) => fireEvent.press(screen.getByTestId(`plan-buy-${id}`));
const typeCoupon = (text: string, id = 3) =>
  fireEvent.changeText(screen.getByTestId(`plan-coupon-${id}`), text);
/**
 * Joins title and message so that one comparison checks the wording, number and order of the
 * alerts.
 */
const alertTitles = () => alerts.map((a) => `${a.title}: ${a.message ?? ''}`);

describe('loading', () => {
  it('reloads the plans every time the screen gains focus', async () => {
    await openPlans();
    // Pinning one request first shows that the second comes from the new focus and not from a
    // double load on opening.
    expect(requestsTo('GET /packages')).toHaveLength(1);
    await refocusPlans();
    await waitFor(() => expect(requestsTo('GET /packages')).toHaveLength(2));
  });

  it('shows a held plan with its end date and neither a coupon field nor a buy action', async () => {
    // 10:00 UTC is 15:30 in India on the same day, so a shift to that zone would not move the
    // expected date of 05-04-2026.
    await openPlans({}, [{ ...gold, already_purchased: true, valid_till: '2026-04-05T10:00:00Z' }]);
    expect(screen.getByTestId('plan-valid-3')).toHaveTextContent('Valid till 05-04-2026');
    // The label and the length are two sibling texts, and the matcher joins them without a space.
    expect(screen.getByTestId('plan-held-3')).toHaveTextContent('Already PurchasedFor 30 days');
    expect(screen.queryByTestId('plan-coupon-3')).toBeNull();
    expect(screen.queryByTestId('plan-buy-3')).toBeNull();
  });

  it.each([
    ['hi', 'अवधि 30 दिन'],
    ['mr', 'कालावधी 30 दिवस'],
    ['te', 'వ్యవధి 30 రోజులు'],
  ])('in %s gives the plan length in that language: %s', async (lng, length) => {
    // The language is shared by the whole test file. Without the reset in finally, a failed check
    // here would leave the later tests reading Hindi, Marathi or Telugu.
    try {
      // The worker chose the language earlier: the app opens in it.
      await openPlans({}, [gold], lng);
      // A partial match, because the button's text also holds the price in front of the length.
      expect(screen.getByTestId('plan-buy-3')).toHaveTextContent(length, { exact: false });
    } finally {
      await changeLanguage('en');
    }
  });

  it('draws the grouped price, the default colours and one dot per plan', async () => {
    // The first plan has no colour, so its box and button show the two defaults. Three plans give
    // dots 0 to 2, which is why dot 3 must be missing.
    await openPlans({}, [{ id: 1, name: 'A', price: 1499, duration_days: 30 }, gold, free]);
    expect(screen.getByTestId('plan-price-1')).toHaveTextContent('₹1,499');
    expect(screen.getByTestId('plan-price-box-1')).toHaveStyle({ backgroundColor: '#D76C82' });
    expect(screen.getByTestId('plan-buy-1')).toHaveStyle({ backgroundColor: '#B17F59' });
    expect(screen.getByTestId('plan-buy-1')).toHaveTextContent('Buy at ₹1499For 30 days');
    expect(screen.getByTestId('plans-dot-0')).toHaveStyle({ backgroundColor: '#0369FF' });
    expect(screen.queryByTestId('plans-dot-3')).toBeNull();
  });

  it('skips list entries that are not plan records', async () => {
    // The casts get null and a string past the parameter type. Of three entries one is a plan, so
    // a second dot would mean that a bad entry was counted.
    await openPlans({}, [null as unknown as object, 'oops' as unknown as object, gold]);
    expect(screen.getByTestId('plan-3')).toBeTruthy();
    expect(screen.queryByTestId('plans-dot-1')).toBeNull();
  });
});

describe('coupon', () => {
  // The figures agree with each other: 499 less 100 is 399. The savings message shows the
  // discount, the button the other two.
  const COUPON_OK = {
    'POST /packages/apply-coupon': { body: { discounted_price: 399, original_price: 499, discount: 100 } },
  };

  // The check happens before any request, so the count of coupon calls stays at zero.
  it('an empty field alerts and sends nothing', async () => {
    await openPlans();
    await fireEvent.press(screen.getByTestId('plan-apply-3'));
    expect(alertTitles()).toEqual(['Error: Enter coupon code']);
    expect(requestsTo('POST /packages/apply-coupon')).toHaveLength(0);
  });

  it('a good code shows the saving and the discounted price; a changed code drops it', async () => {
    await openPlans(COUPON_OK);
    await typeCoupon('SAVE100');
    await fireEvent.press(screen.getByTestId('plan-apply-3'));
    // The pattern is tied to the start only, so the savings box may hold more text after the
    // sentence.
    expect(await screen.findByTestId('plans-savings')).toHaveTextContent(/^You saved ₹100 with this coupon!/);
    expect(requestsTo('POST /packages/apply-coupon')[0]!.body).toEqual({
      package_id: 3,
      coupon_code: 'SAVE100',
    });
    await fireEvent.press(screen.getByTestId('plans-savings-ok'));
    expect(screen.getByTestId('plan-apply-3')).toHaveTextContent('Applied');
    expect(screen.getByTestId('plan-buy-3')).toHaveTextContent('Buy at ₹399 ₹499For 30 days');
    expect(screen.getByTestId('plan-original-3')).toHaveStyle({ textDecorationLine: 'line-through' });

    // One more character makes it a different code, so the accepted result must go at once,
    // without a new press on Apply.
    await typeCoupon('SAVE1000');
    expect(screen.getByTestId('plan-apply-3')).toHaveTextContent('Apply');
    expect(screen.queryByTestId('plan-original-3')).toBeNull();
  });

  it('a refused code gives the request layer alert, then "Error"', async () => {
    await openPlans({ 'POST /packages/apply-coupon': { status: 400, body: { error: 'Coupon expired' } } });
    await typeCoupon('OLD');
    await fireEvent.press(screen.getByTestId('plan-apply-3'));
    // Two alerts in a fixed order: first the request layer's, with the server's own words, then
    // the screen's general one.
    await waitFor(() =>
      expect(alertTitles()).toEqual(['Alert: Coupon expired', 'Error: Invalid coupon code']),
    );
    expect(screen.getByTestId('plan-apply-3')).toHaveTextContent('Apply');
  });

  it('belongs to the card it was applied on: the other cards keep their prices and go without it', async () => {
    const trial = { id: 1, name: 'Free Trial', price: 0, duration_days: 7 };
    const silver = { id: 2, name: 'Silver', price: 199, duration_days: 30 };
    await openPlans(
      {
        'POST /packages/apply-coupon': { body: { discounted_price: 159, original_price: 199, discount: 40 } },
        'POST /razorpay/create-order': { body: ORDER },
        'POST /packages/purchase': { body: { message: 'Plan activated' } },
      },
      [trial, silver, gold],
    );
    // The coupon goes on the middle of three cards, so a neighbour on either side would show a
    // leak. 199 less 40 gives the 159 expected below.
    await typeCoupon('WELCOME20', 2);
    await fireEvent.press(screen.getByTestId('plan-apply-2'));
    await fireEvent.press(await screen.findByTestId('plans-savings-ok'));
    expect(screen.getByTestId('plan-buy-2')).toHaveTextContent('Buy at ₹159 ₹199For 30 days');
    expect(screen.getByTestId('plan-apply-2')).toHaveTextContent('Applied');
    expect(screen.getByTestId('plan-buy-1')).toHaveTextContent('Buy at ₹0For 7 days');
    expect(screen.getByTestId('plan-buy-3')).toHaveTextContent('Buy at ₹499For 30 days');
    // For both neighbours the original price, the Applied label and the typed text are checked
    // separately, since each could leak without the others.
    for (const id of [1, 3]) {
      expect(screen.queryByTestId(`plan-original-${id}`)).toBeNull();
      expect(screen.getByTestId(`plan-apply-${id}`)).toHaveTextContent('Apply');
      expect(screen.getByTestId(`plan-coupon-${id}`).props.value).toBe('');
    }

    await buy(3);
    await waitFor(() => expect(checkoutLog).toHaveLength(1));
    expect(requestsTo('POST /razorpay/create-order')[0]!.body).toEqual({ package_id: 3, coupon_code: '' });
    // Ends the open checkout before the next purchase begins. act lets the resulting state updates
    // land first.
    await act(async () => failCheckout('dismissed'));

    // The free trial stays free, and goes without the other card's coupon.
    await buy(1);
    await waitFor(() => expect(requestsTo('POST /packages/purchase')).toHaveLength(1));
    expect(requestsTo('POST /packages/purchase')[0]!.body).toMatchObject({ package_id: 1, coupon_code: '' });
    // Still one entry, from the Gold purchase: the free trial was bought without opening a
    // checkout.
    expect(checkoutLog).toHaveLength(1);
  });

  // This is the native path, where the end of the momentum settles the carousel. An offset of 620
  // over an interval of 620 is index 1, so the second dot lights up.
  it('a swipe that comes to rest clears the code and the result and moves the dot', async () => {
    await openPlans(COUPON_OK, [gold, { ...gold, id: 5 }]);
    await typeCoupon('SAVE100');
    await fireEvent.press(screen.getByTestId('plan-apply-3'));
    await fireEvent.press(await screen.findByTestId('plans-savings-ok'));
    // Test window 750 wide: the interval is 620.
    await fireEvent(screen.getByTestId('plans-carousel'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 620, y: 0 } },
    });
    expect(screen.getByTestId('plan-coupon-3').props.value).toBe('');
    expect(screen.getByTestId('plan-apply-3')).toHaveTextContent('Apply');
    expect(screen.getByTestId('plans-dot-1')).toHaveStyle({ backgroundColor: '#0369FF' });
  });
});

describe('the carousel in a browser', () => {
  // Removes the scrollsLikeBrowser spy, so the tests after this group scroll as native again.
  afterEach(() => jest.restoreAllMocks());
  // Lets real time pass inside act, so the screen's own timers fire and their updates are applied
  // before the next check.
  const pause = (ms = 300) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  // Sends a touch movement without any scrolling; scrollTo does the reverse. Keeping them apart
  // lets the test choose whether a scroll follows a drag.
  const drag = () => fireEvent(screen.getByTestId('plans-carousel'), 'touchMove', { nativeEvent: {} });
  const scrollTo = (x: number) =>
    fireEvent.scroll(screen.getByTestId('plans-carousel'), { nativeEvent: { contentOffset: { x, y: 0 } } });

  it("keeps the typed coupon through the browser's own scrolling and settles only after the worker's drag", async () => {
    await openPlans({}, [gold, { ...gold, id: 5 }]);
    // The carousel scrolls as a browser's (only the screen asks: the navigators stay native).
    jest.spyOn(browserScroll, 'scrollsLikeBrowser').mockReturnValue(true);
    await typeCoupon('SAVE100');

    // The browser brings the focused field into view: no drag, so the code stays.
    await scrollTo(40);
    await pause();
    expect(screen.getByTestId('plan-coupon-3').props.value).toBe('SAVE100');
    expect(screen.getByTestId('plans-dot-0')).toHaveStyle({ backgroundColor: '#0369FF' });
    // A finger that moved on the carousel a while ago did not start this scroll either.
    await drag();
    // Longer than the default pause, so that the drag is old by the time the scroll arrives and
    // must not count as its cause.
    await pause(700);
    await scrollTo(60);
    await pause();
    expect(screen.getByTestId('plan-coupon-3').props.value).toBe('SAVE100');

    // Here the scroll follows the drag immediately, so it counts as the worker's swipe: the code
    // is cleared and the second dot lights up.
    await drag();
    await scrollTo(620);
    await pause();
    expect(screen.getByTestId('plan-coupon-3').props.value).toBe('');
    expect(screen.getByTestId('plans-dot-1')).toHaveStyle({ backgroundColor: '#0369FF' });
  });
});

describe('zero-price purchase', () => {
  // The columns are the title, the plans, the id to buy, the code to type and the coupon expected
  // in the request. An undefined code skips the coupon steps, and the request then carries an
  // empty one.
  it.each([
    ['a plan priced 0', [free], 4, undefined, ''],
    ['a coupon down to 0', [gold], 3, 'FREE', 'FREE'],
  ])('%s is bought without the checkout', async (_name, packages, id, code, sentCoupon) => {
    await openPlans(
      {
        'POST /packages/apply-coupon': { body: { discounted_price: 0, original_price: 499, discount: 499 } },
        'POST /packages/purchase': { body: { message: 'Plan activated' } },
      },
      packages,
    );
    if (code) {
      await typeCoupon(code, id);
      await fireEvent.press(screen.getByTestId(`plan-apply-${id}`));
      await fireEvent.press(await screen.findByTestId('plans-savings-ok'));
    }
    await buy(id);
    await screen.findByTestId('screen-Home');
    const body = requestsTo('POST /packages/purchase')[0]!.body as Record<string, unknown>;
    // No checkout supplies a transaction id here, so the app makes its own: a T, 13 digits and one
    // to six more, 15 to 20 characters in all.
    expect(body).toEqual({
      package_id: id,
      transaction_id: expect.stringMatching(/^T\d{13}\d{1,6}$/),
      coupon_code: sentCoupon,
    });
    expect(alertTitles()).toEqual(['Success: Plan activated']);
    // One load on opening and one more by the end of the purchase.
    expect(requestsTo('GET /packages')).toHaveLength(2);
    expect(checkoutLog).toHaveLength(0);
    expect(requestsTo('POST /razorpay/create-order')).toHaveLength(0);
  });

  // The worker sees the server's text first and the screen's message second, and stays on the
  // plans without being sent home.
  it('a failed purchase alerts and stays', async () => {
    await openPlans({ 'POST /packages/purchase': { status: 500, body: { error: 'boom' } } }, [free]);
    await buy(4);
    await waitFor(() =>
      expect(alertTitles()).toEqual(['Alert: boom', 'Error: Failed to update transaction']),
    );
    expect(screen.getByTestId('screen-Plans')).toBeTruthy();
  });
});

describe('checkout purchase', () => {
  // Both calls succeed: the first gives the order that the checkout opens with, the second records
  // the payment.
  const PAID: FakeRoutes = {
    'POST /razorpay/create-order': { body: ORDER },
    'POST /packages/purchase': { body: RECORD },
  };

  it('a price "0" as text opens the checkout with the order options, sending a typed but unchecked coupon', async () => {
    // The price is text, not a number, and is not taken for a free plan, so the purchase goes
    // through the checkout.
    await openPlans(PAID, [{ ...gold, price: '0' }]);
    await typeCoupon('TYPED');
    await buy();
    await waitFor(() => expect(checkoutLog).toHaveLength(1));
    expect(requestsTo('POST /razorpay/create-order')[0]!.body).toEqual({
      package_id: 3,
      coupon_code: 'TYPED',
    });
    // The amount and order id come from the order reply, not from the plan: the plan says '0'
    // while the checkout asks for 49900. The user's phone_no arrives as contact.
    expect(checkoutLog[0]).toEqual({
      description: 'Gold',
      currency: 'INR',
      key: 'rzp_test_key',
      amount: 49900,
      name: 'Torvim',
      order_id: 'order_1',
      prefill: { email: 'asha@example.in', contact: '9876543210', name: 'Asha' },
      theme: { color: '#00CADE' },
    });
    expect(screen.queryByTestId('plans-loading')).toBeNull();
    await act(async () => completeCheckout('pay_1'));
    await screen.findByTestId('screen-PaymentSuccess');
    // The transaction id is the one the checkout returned. The coupon is empty although TYPED went
    // with the order, because Apply was not pressed; the FREE code above, which was applied, is
    // sent with its purchase.
    expect(requestsTo('POST /packages/purchase')[0]!.body).toEqual({
      package_id: 3,
      transaction_id: 'pay_1',
      coupon_code: '',
    });
  });

  it('success shows the purchase record; Done lands on the home feed', async () => {
    await openPlans(PAID);
    await buy();
    await waitFor(() => expect(checkoutLog).toHaveLength(1));
    await act(async () => completeCheckout('pay_1'));
    await screen.findByTestId('screen-PaymentSuccess');
    expect(screen.getByTestId('payment-transaction-id')).toHaveTextContent('pay_1');
    expect(screen.getByTestId('payment-date')).toHaveTextContent('01/03/2026 •  10:00');
    expect(screen.getByTestId('payment-total')).toHaveTextContent('₹ 499');
    // Once the server has recorded the purchase, nothing may stay stored, or a later focus would
    // send it again.
    expect(await stored('pendingPayment')).toBeNull();
    await fireEvent.press(screen.getByTestId('payment-done'));
    await screen.findByTestId('screen-Home');
  });

  // The columns are the title, the code the checkout fails with, the expected alerts and whether
  // the cancelled notice appears. as const keeps the codes as literal types for failCheckout.
  it.each([
    ['closed by the worker', 'dismissed', [], true],
    ['failed', 'failed', ['Error: Something went wrong'], false],
  ] as const)(
    'a checkout %s records nothing and keeps the cards as they were',
    async (_name, code, shownAlerts, saysCancelled) => {
      await openPlans({
        ...PAID,
        'POST /packages/apply-coupon': {
          body: { discounted_price: 399, original_price: 499, discount: 100 },
        },
      });
      await typeCoupon('SAVE100');
      await fireEvent.press(screen.getByTestId('plan-apply-3'));
      await fireEvent.press(await screen.findByTestId('plans-savings-ok'));
      await buy();
      await waitFor(() => expect(checkoutLog).toHaveLength(1));
      await act(async () => failCheckout(code));
      expect(alertTitles()).toEqual(shownAlerts);
      // Comparing presence with the flag covers both rows: closing the checkout gives a notice on
      // the screen and no alert, while a failure gives an alert and no notice.
      expect(screen.queryByTestId('plans-payment-cancelled') !== null).toBe(saysCancelled);
      if (saysCancelled)
        expect(screen.getByTestId('plans-payment-cancelled')).toHaveTextContent('Payment cancelled');
      expect(requestsTo('POST /packages/purchase')).toHaveLength(0);
      expect(await stored('pendingPayment')).toBeNull();
      // The code and the price of 399 are still there, so the worker can press buy again without
      // applying the coupon a second time.
      expect(screen.getByTestId('plan-coupon-3').props.value).toBe('SAVE100');
      expect(screen.getByTestId('plan-buy-3')).toHaveTextContent('Buy at ₹399 ₹499For 30 days');
      expect(screen.queryByTestId('plans-loading')).toBeNull();
    },
  );

  it('a failed order call opens no checkout', async () => {
    await openPlans({ 'POST /razorpay/create-order': { status: 500, body: { error: 'no order' } } });
    await buy();
    // One alert is expected here, from the request layer; the screen adds none of its own, unlike
    // after a failed purchase.
    await waitFor(() => expect(alertTitles()).toEqual(['Alert: no order']));
    expect(checkoutLog).toHaveLength(0);
    expect(screen.queryByTestId('plans-loading')).toBeNull();
  });
});

describe('a paid purchase the server did not record', () => {
  // Pays through the checkout and has the recording fail with the given status. The route is a
  // function that reads answer on every request, so the returned setter changes what later
  // attempts receive.
  async function payAndFailRecord(status: number) {
    let answer: { status: number; body: object } = { status, body: { error: 'not now' } };
    await openPlans({
      'POST /razorpay/create-order': { body: ORDER },
      'POST /packages/purchase': () => answer,
    });
    await buy();
    await waitFor(() => expect(checkoutLog).toHaveLength(1));
    await act(async () => completeCheckout('pay_9'));
    // Waits until the first recording attempt has gone out, so callers can count further attempts
    // from one.
    await waitFor(() => expect(requestsTo('POST /packages/purchase')).toHaveLength(1));
    return (next: { status: number; body: object }) => {
      answer = next;
    };
  }

  it('keeps the payment, shows it as being confirmed, and sends it again quietly on focus', async () => {
    const answerWith = await payAndFailRecord(503);
    await waitFor(() => expect(alertTitles()).toEqual(['Alert: not now', 'Error: Something went wrong']));
    // The user id ties the payment to one worker and is stored as text, though the session holds
    // the number 7. The other three fields are the body of the request to repeat.
    expect(JSON.parse((await stored('pendingPayment')) ?? '{}')).toEqual({
      user_id: '7',
      package_id: 3,
      transaction_id: 'pay_9',
      coupon_code: '',
    });
    expect(screen.getByTestId('plans-pending-payment')).toHaveTextContent(
      'Your payment pay_9 is being confirmed…',
    );

    // Still failing: sent again, no further alert, still kept.
    await refocusPlans();
    await waitFor(() => expect(requestsTo('POST /packages/purchase')).toHaveLength(2));
    // The two alerts are those of the first attempt; a failed repeat adds none.
    expect(alerts).toHaveLength(2);
    expect(await stored('pendingPayment')).not.toBeNull();

    answerWith({ status: 200, body: RECORD });
    await refocusPlans();
    await screen.findByTestId('screen-PaymentSuccess');
    const sent = requestsTo('POST /packages/purchase');
    // The first attempt, the failed repeat and the successful one. The last carries the same
    // transaction id, so it stands for the same payment and not a new one.
    expect(sent).toHaveLength(3);
    expect(sent[2]!.body).toEqual({ package_id: 3, transaction_id: 'pay_9', coupon_code: '' });
    expect(await stored('pendingPayment')).toBeNull();
  });

  // The status decides what happens: after a 503 above the payment is kept for another try, while
  // a 409 is final, so the worker is given the payment id to pass on.
  it('drops it after a definite refusal and tells the worker to contact support', async () => {
    await payAndFailRecord(409);
    await waitFor(() =>
      expect(alerts.at(-1)).toEqual({
        title: 'Error',
        message: 'Your payment pay_9 could not be recorded. Please contact support with this payment ID.',
        buttons: undefined,
      }),
    );
    expect(await stored('pendingPayment')).toBeNull();
    expect(screen.queryByTestId('plans-pending-payment')).toBeNull();
  });

  it("leaves another worker's kept payment alone", async () => {
    // Calls renderApp directly because openPlans has no way to put a kept payment into the
    // session. Its owner is user 8, while user 7 is signed in.
    await renderApp({
      session: {
        token: 't',
        usertype: 'worker',
        user,
        pendingPayment: { user_id: '8', package_id: 3, transaction_id: 'pay_x', coupon_code: '' },
      },
      backend: {
        'POST /static-content': { body: { content: { show_payments: '1' } } },
        'GET /packages': { body: { packages: [gold] } },
      },
    });
    await fireEvent.press(await screen.findByTestId('tab-Plans'));
    // The checks below are about things that must not happen, so they wait until the screen has at
    // least asked for its plans.
    await waitFor(() => expect(requestsTo('GET /packages')).toHaveLength(1));
    expect(requestsTo('POST /packages/purchase')).toHaveLength(0);
    expect(screen.queryByTestId('plans-pending-payment')).toBeNull();
    // The payment must also stay stored: hiding it from this worker must not delete it for its
    // owner.
    expect(await stored('pendingPayment')).not.toBeNull();
  });
});
