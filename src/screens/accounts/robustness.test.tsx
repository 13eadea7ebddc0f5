/*
 * Each case hands a shared driver a screen or wrapper, the well-formed bodies of its requests
 * keyed by method and path, and the test ids to wait for. Loading cases go through checkScreen and
 * end in a check callback, while press cases go through checkPress, which fills the form in drive,
 * presses the send button and ends in after. Those callbacks have to hold for whatever answer was
 * served, so they either assert something true in every case or first read the served body to
 * decide what the screen should show.
 */
import { bodyOf, REAL_ANSWERS } from '../../test/malformed';
import { fireEvent, screen } from '../../test/render';
import { checkPress, checkScreen, expectUsable, pickFirstOption } from '../../test/robustnessKit';

import OTP from './OTP';
import SignUp from './SignUp';
import UserSignUp from './UserSignUp';
import VendorRegister from './VendorRegister';
import VendorVerifyOrPay from './VendorVerifyOrPay';

// Sign-up and registration screens under malformed answers to the catalogue lists and the
// verification fee: nothing throws, the drop-downs open with what could be read, and a failure
// shows the request layer's alert.

// Property runs take longer than a single case.
jest.setTimeout(120_000);

/**
 * The token is the four-letter text null, not a missing value; every case below starts from this
 * same session.
 */
const session = { token: 'null' };

describe('account screens under malformed answers', () => {
  it('worker sign-up, through the sector and category cascade', async () => {
    await checkScreen({
      name: 'UserSignUp',
      component: UserSignUp,
      session,
      loads: {
        'GET /misc/sectors': REAL_ANSWERS.SECTORS,
        'GET /misc/subcategories': REAL_ANSWERS.SUBCATEGORY_LIST,
      },
      chained: { 'GET /misc/categories': REAL_ANSWERS.CATEGORY_LIST },
      spinners: [],
      ready: ['signup-header'],
      // The category list hangs on the chosen sector, so its picker is tried only when a sector
      // could be picked. Subcategories load on their own and are tried either way, and the submit
      // button must still be there at the end.
      check: async () => {
        if (await pickFirstOption('signup-sector')) await pickFirstOption('signup-category');
        await pickFirstOption('signup-subcategory');
        expect(screen.getByTestId('signup-submit')).toBeTruthy();
      },
    });
  });

  it('legacy worker sign-up', async () => {
    await checkScreen({
      name: 'SignUp',
      component: SignUp,
      session,
      loads: { 'GET /misc/categories': REAL_ANSWERS.CATEGORY_LIST },
      chained: {
        'GET /misc/subcategories': REAL_ANSWERS.SUBCATEGORY_LIST,
        'GET /misc/activities': REAL_ANSWERS.ACTIVITY_LIST,
      },
      spinners: [],
      ready: ['legacy-signup-submit'],
      // The order follows the cascade: categories first, then the two lists chained after them.
      // The result of each pick is ignored, so a list with nothing to pick does not stop the next
      // one from being tried.
      check: async () => {
        for (const field of ['categories', 'subcategories', 'activities'])
          await pickFirstOption(`legacy-signup-${field}`);
      },
    });
  });

  it('business registration', async () => {
    await checkScreen({
      name: 'VendorRegister',
      component: VendorRegister,
      session,
      loads: { 'GET /misc/sectors': REAL_ANSWERS.SECTORS },
      spinners: [],
      ready: ['vendor-register-submit'],
      check: async () => {
        await pickFirstOption('vendor-register-sector');
      },
    });
  });

  it('business verification fee', async () => {
    await checkScreen({
      name: 'VendorVerifyOrPay',
      component: VendorVerifyOrPay,
      params: { vendor_id: 9 },
      session,
      loads: { 'GET /vendors/registration-config': REAL_ANSWERS.VENDOR_REG_CONFIG },
      spinners: [],
      ready: ['verify-fee'],
      // The expected text depends on the served body. With null, plain text or {} there is no fee
      // to read, so the screen must show 200; with a fee such as 50 nothing more is asserted here.
      check: (a) => {
        const body = bodyOf(a['GET /vendors/registration-config']!);
        const fee = body !== null && typeof body === 'object' ? (body as { fee?: unknown }).fee : undefined;
        if (fee === undefined || fee === null)
          expect(screen.getByTestId('verify-fee')).toHaveTextContent(/200/);
      },
    });
  });
});

describe('account presses under malformed answers', () => {
  it('code dialog submit', async () => {
    // Kept outside the component so that drive can reset it and after can read it.
    let closed = false;
    // Supplies the props OTP needs, since the driver is given only a component.
    function CodeForm() {
      return <OTP phone="9876543210" userId={31} closeModal={() => (closed = true)} />;
    }
    await checkPress({
      name: 'OTP',
      component: CodeForm,
      session,
      routes: ['Home'],
      others: {},
      ready: ['otp-submit'],
      // The flag is cleared before typing, or a dialog closed in an earlier run would make after
      // skip its check. Boxes 0 to 3 then receive the digits 1 to 4, one at a time.
      drive: async () => {
        closed = false;
        for (const [i, digit] of ['1', '2', '3', '4'].entries())
          await fireEvent.changeText(screen.getByTestId(`otp-box-${i}`), digit);
      },
      send: 'otp-submit',
      press: {
        'POST /auth/verify-otp': {
          user: { id: 31, name: 'Asha' },
          token: 'new-token',
          loginHistoryId: 88,
          message: 'Verified!',
        },
      },
      // A closed dialog has no button left to look at; one that stayed open must let the user
      // submit again.
      after: () => {
        if (!closed) expectUsable('otp-submit');
      },
    });
  });

  it('business coupon', async () => {
    // The same key registers the answer and looks it up in after, so the two must stay identical.
    const COUPON = 'POST /vendors/apply-registration-coupon';
    await checkPress({
      name: 'VendorVerifyOrPay',
      component: VendorVerifyOrPay,
      params: { vendor_id: 9 },
      session,
      routes: ['Login'],
      others: { 'GET /vendors/registration-config': { body: REAL_ANSWERS.VENDOR_REG_CONFIG } },
      ready: ['verify-apply'],
      drive: () => fireEvent.changeText(screen.getByTestId('verify-coupon'), 'FREEMONTH'),
      send: 'verify-apply',
      press: { [COUPON]: { message: 'Coupon applied' } },
      // The message decides the outcome: "Coupon applied" must lead to Login, while a missing,
      // null or empty message, or a body that is not an object, must leave the apply button
      // usable. Even 0 counts as a message, as it is none of those three.
      after: (a) => {
        const body = bodyOf(a[COUPON]!);
        const message =
          body !== null && typeof body === 'object' ? (body as { message?: unknown }).message : '';
        if (message !== undefined && message !== null && message !== '')
          expect(screen.getByTestId('screen-Login')).toBeTruthy();
        else expectUsable('verify-apply');
      },
    });
  });
});
