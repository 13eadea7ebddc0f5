/*
 * Checks that the password and e-mail fields of the account screens accept text up to the shared
 * limits and cut what goes beyond. The first test ties the app's limits to the ones in the
 * server's schemas, and the table-driven test then holds each listed field to the app's limits.
 * Together they show that a field takes as many characters as the backend does.
 */
import type { ComponentType } from 'react';

import {
  EMAIL_MAX_LENGTH as SERVER_EMAIL_MAX,
  PASSWORD_MAX_LENGTH as SERVER_PASSWORD_MAX,
} from '../../../server/src/schemas';
import { fireEvent, renderWith, screen } from '../../test/render';

import { StackWith } from './accountsTestKit';
import ChangePassword from './ChangePassword';
import ForgotScreen from './ForgotScreen';
import LoginScreen from './LoginScreen';
import SignUp from './SignUp';
import UserSignUp from './UserSignUp';
import { EMAIL_MAX_LENGTH, PASSWORD_MAX_LENGTH } from './validation';
import VendorRegister from './VendorRegister';
import VendorSignUp from './VendorSignUp';

// Every password and e-mail field takes what the backend accepts: a password that sign-up took
// must also fit into the sign-in field, and a long address into the recovery field.

const PASSWORD = 'correct horse battery staple, with a long tail!!'; // 49 characters
const EMAIL = 'firstname.lastname.family@business-mail.in'; // 42 characters

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Case = [screen: string, field: string, kind: 'password' | 'email', component: ComponentType<any>];

/**
 * Each row gives the route name, the input's test ID, the kind of field and the screen to render.
 * A screen with two such inputs has two rows, so each input is tested on a fresh rendering.
 */
const FIELDS: Case[] = [
  ['LoginScreen', 'login-password', 'password', LoginScreen],
  ['ForgotScreen', 'forgot-email', 'email', ForgotScreen],
  ['ChangePassword', 'change-password', 'password', ChangePassword],
  ['ChangePassword', 'change-password-confirm', 'password', ChangePassword],
  ['UserSignUp', 'signup-email', 'email', UserSignUp],
  ['UserSignUp', 'signup-password', 'password', UserSignUp],
  ['VendorRegister', 'vendor-register-email', 'email', VendorRegister],
  ['VendorRegister', 'vendor-register-password', 'password', VendorRegister],
  ['SignUp', 'legacy-signup-email', 'email', SignUp],
  ['SignUp', 'legacy-signup-password', 'password', SignUp],
  ['VendorSignUp', 'vendor-signup-email', 'email', VendorSignUp],
  ['VendorSignUp', 'vendor-signup-password', 'password', VendorSignUp],
];

/**
 * `LIMIT` and `SAMPLE` share the keys of `kind`, so one test body serves both sorts of field. Each
 * sample must be no longer than its limit, or the check that it stays whole would fail.
 */
const LIMIT = { password: PASSWORD_MAX_LENGTH, email: EMAIL_MAX_LENGTH };
const SAMPLE = { password: PASSWORD, email: EMAIL };

describe('password and e-mail fields', () => {
  it('use the lengths the backend accepts', () => {
    // Importing the server's constants makes a change on one side alone fail here.
    expect([PASSWORD_MAX_LENGTH, EMAIL_MAX_LENGTH]).toEqual([SERVER_PASSWORD_MAX, SERVER_EMAIL_MAX]);
  });

  // The title uses the first three items of a row; the component is passed along but not printed.
  it.each(FIELDS)(
    '%s %s keeps a long %s whole and cuts at the limit',
    async (name, field, kind, component) => {
      await renderWith(<StackWith name={name} component={component} />, { backend: {} });
      const input = await screen.findByTestId(field);
      await fireEvent.changeText(input, SAMPLE[kind]);
      expect(screen.getByTestId(field).props.value).toBe(SAMPLE[kind]);
      // Five characters too many go in and exactly the limit must remain, which catches both a
      // missing limit and one that is too low or too high.
      await fireEvent.changeText(screen.getByTestId(field), 'x'.repeat(LIMIT[kind] + 5));
      expect(screen.getByTestId(field).props.value).toBe('x'.repeat(LIMIT[kind]));
    },
  );
});
