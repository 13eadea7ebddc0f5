/*
 * Renders each form or dialog inside a small navigation stack, raises a simulated keyboard of
 * height 280 and reads the bottom margin that results. Full pages are found by the shared scroll
 * view's test id, and what they should do depends on the platform. Dialogs are found by their own
 * ids and must move by the full keyboard height on both platforms. Each case also hides the
 * keyboard again and expects the margin to return to 0.
 */
import type { ComponentType, ReactElement } from 'react';
import { Platform, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { FORM_SCROLL_TEST_ID } from '../components/FormScroll';
import { hideKeyboard, showKeyboard } from '../test/keyboard';
import { act, renderWith, screen } from '../test/render';

import { StackWith } from './accounts/accountsTestKit';
import ChangePassword from './accounts/ChangePassword';
import CodeDialog from './accounts/CodeDialog';
import ForgotScreen from './accounts/ForgotScreen';
import LoginScreen from './accounts/LoginScreen';
import UserSignUp from './accounts/UserSignUp';
import VendorRegister from './accounts/VendorRegister';
import VendorVerifyOrPay from './accounts/VendorVerifyOrPay';
import AddAddressDialog, { EMPTY_ADDRESS_FORM } from './vendor/AddAddressDialog';
import ApplicantDialog from './vendor/ApplicantDialog';
import VendorPostJobScreen from './vendor/VendorPostJobScreen';
import EditScreen from './worker/EditScreen';
import JobDetailsBudgetDialog from './worker/JobDetailsBudgetDialog';

// Every form keeps the field being typed into above the on-screen keyboard, through the one
// form page, or in a dialog that moves up out of its way (the suite runs as iOS and as Android).

const IOS = Platform.OS === 'ios';
/**
 * Shared by all cases, so the business forms are also rendered under a worker session.
 */
const SESSION = { token: 't', usertype: 'worker', user: { id: 7, name: 'Asha' } };

/**
 * Flattens the style first, because it may be an array or nested, with later entries winning. An
 * absent element, style or margin reads as 0, so "no margin" and "margin 0" compare equal.
 */
const marginBottom = (element: { props: { style?: unknown } } | null | undefined) =>
  (StyleSheet.flatten(element?.props.style as StyleProp<ViewStyle>)?.marginBottom as number | undefined) ?? 0;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
describe.each<[string, string, ComponentType<any>, object?]>([
  ['sign-in', 'Login', LoginScreen],
  ['worker registration', 'UserSignUp', UserSignUp],
  ['business registration', 'VendorRegister', VendorRegister],
  ['business verification', 'VendorVerifyOrPay', VendorVerifyOrPay, { vendor_id: 5 }],
  ['forgotten password', 'ForgotScreen', ForgotScreen],
  ['password change', 'ChangePassword', ChangePassword],
  ['job form', 'VendorPostJobScreen', VendorPostJobScreen],
  ['profile editor', 'EditScreen', EditScreen],
])('the %s form', (_form, name, component, params) => {
  // The form may not be there on the first render, so the page is awaited rather than read at
  // once.
  it('scrolls in the keyboard-aware form page', async () => {
    await renderWith(<StackWith name={name} component={component} params={params} />, { session: SESSION });
    const page = await screen.findByTestId(FORM_SCROLL_TEST_ID);
    // With "handled", a tap on a button while the keyboard is open reaches the button instead of
    // only closing the keyboard.
    expect(page.props.keyboardShouldPersistTaps).toBe('handled');
    // iOS insets the scroll view itself; on Android the page ends above the keyboard.
    expect(page.props.automaticallyAdjustKeyboardInsets).toBe(IOS);
    await showKeyboard(280);
    // On iOS the margin must stay 0, or the page would make room twice: once by its inset and once
    // by its margin. On Android the margin is the whole 280.
    expect(marginBottom(screen.getByTestId(FORM_SCROLL_TEST_ID))).toBe(IOS ? 0 : 280);
    await hideKeyboard();
    expect(marginBottom(screen.getByTestId(FORM_SCROLL_TEST_ID))).toBe(0);
  });
});

/**
 * The dialogs are controlled by their props, so with callbacks that do nothing they stay open and
 * unchanged while the keyboard comes and goes.
 */
const noop = () => undefined;

// Each row holds a ready element, already visible, whose values are just enough to draw it; the
// keyboard is the only thing that changes during the case.
describe.each<[string, string, ReactElement]>([
  [
    'address',
    'add-address-dialog',
    <AddAddressDialog
      key="address"
      visible
      form={EMPTY_ADDRESS_FORM}
      setForm={noop}
      saving={false}
      onSave={noop}
      onClose={noop}
    />,
  ],
  [
    'budget',
    'budget-dialog',
    <JobDetailsBudgetDialog
      key="budget"
      visible
      value=""
      error=""
      applying={false}
      onChange={noop}
      onCancel={noop}
      onApply={noop}
    />,
  ],
  [
    'sign-up code',
    'code-dialog',
    <CodeDialog key="code" visible phone="9876543210" onClose={noop} onResend={async () => true} />,
  ],
  [
    'applicant rating',
    'applicant-dialog',
    <ApplicantDialog
      key="applicant"
      visible
      applicant={{ id: 3, name: 'Ravi' }}
      jobStatus="completed"
      rating={0}
      setRating={noop}
      remarks=""
      setRemarks={noop}
      submitting={false}
      acting={false}
      onSubmitRating={noop}
      onAction={noop}
      onClose={noop}
    />,
  ],
])('the %s dialog', (_dialog, testID, dialog) => {
  it('moves up out of the keyboard and back when it goes', async () => {
    // Inside a stack of its own, as a screen holds it (the code control navigates).
    const Holder = () => dialog;
    await renderWith(<StackWith name="Holder" component={Holder} />, { session: SESSION });
    // The margin sits on the parent of the element that carries the test id. As a function, it
    // looks the element up afresh after every keyboard change.
    const area = () => screen.getByTestId(testID).parent;
    // Checked before the keyboard appears, so that the later 280 is known to come from it.
    expect(marginBottom(area())).toBe(0);
    await showKeyboard(280);
    // No platform split here, unlike the form pages: the dialog's area gets the margin on iOS as
    // well.
    expect(marginBottom(area())).toBe(280);
    await hideKeyboard();
    expect(marginBottom(area())).toBe(0);
    // The dialogs that slide in finish doing so before the test ends.
    await act(() => new Promise((done) => setTimeout(done, 300)));
  });
});
