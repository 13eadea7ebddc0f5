/*
 * Renders the registration forms with Hindi active and checks that their texts come from the Hindi
 * catalogue. A second test changes the language while a validation message is showing and expects
 * the message to follow. Both work on the one shared `i18n` instance, so the language and any
 * added entry have to be put back afterwards.
 */
import type { ComponentProps } from 'react';

import { i18n } from '../../i18n';
import { act, fireEvent, renderWith, screen } from '../../test/render';

import { StackWith } from './accountsTestKit';
import SignUp from './SignUp';
import UserSignUp from './UserSignUp';
import VendorSignUp from './VendorSignUp';

// The registration forms' headings, pickers and footer lines are looked up in the catalogue, so
// with Hindi active they show the Hindi texts, not the English phrases that name them.
const CASES: [string, ComponentProps<typeof StackWith>['component'], string[]][] = [
  [
    'UserSignUp',
    UserSignUp,
    ['Sign up', 'Select sector', 'Select categories', 'Select subcategories', 'Already Registered?'],
  ],
  [
    'SignUp',
    SignUp,
    ['Sign up', 'Select categories', 'Select subcategories', 'Select activities', 'Already Registered?'],
  ],
  [
    'VendorSignUp',
    VendorSignUp,
    ['Business Registration', 'Already Registered?', 'Company Name', 'Office Address', 'Coupon Code'],
  ],
];

/**
 * Gives the live table inside the i18n store, not a copy, which is why the delete in the last test
 * takes effect.
 */
const hindiTable = () => i18n.store.data.hi!.translation as Record<string, unknown>;

// The language outlives a rendering, so without this reset the next test would start in Hindi.
afterEach(async () => {
  await i18n.changeLanguage('en');
});

it.each(CASES)('%s shows its texts in Hindi', async (name, component, keys) => {
  await i18n.changeLanguage('hi');
  await renderWith(<StackWith name={name} component={component} others={['Login']} />, {
    backend: {
      'GET /misc/sectors': { body: {} },
      'GET /misc/categories': { body: {} },
      'GET /misc/subcategories': { body: {} },
      'GET /misc/activities': { body: {} },
    },
  });
  await screen.findByTestId(`screen-${name}`);
  for (const key of keys) {
    const hindi = hindiTable()[key];
    // Guards the search below: a key with no Hindi text, or one equal to the key, would prove
    // nothing by being found.
    expect(typeof hindi === 'string' && hindi !== key).toBe(true);
    // Some phrases are drawn as text and others are placeholders, so both are searched and one hit
    // is enough. `exact: false` also finds a phrase inside a longer line.
    const shown = [
      ...screen.queryAllByText(hindi as string, { exact: false }),
      ...screen.queryAllByPlaceholderText(hindi as string),
    ];
    expect(shown.length).toBeGreaterThan(0);
  }
  // The heading, first in each list, must also be gone in English, so showing both languages would
  // fail.
  expect(screen.queryAllByText(keys[0]!, { exact: false })).toEqual([]);
});

it('the sign-up messages follow a change of language while they are shown', async () => {
  // The final arguments merge the entry into the table (deep) without overwriting a text that is
  // already there.
  i18n.addResourceBundle('hi', 'translation', { name_required: 'नाम आवश्यक है' }, true, false);
  await renderWith(<StackWith name="UserSignUp" component={UserSignUp} others={['Login']} />, {
    backend: { 'GET /misc/sectors': { body: {} }, 'GET /misc/subcategories': { body: {} } },
  });
  // The terms are ticked before submitting, and the name stays empty to bring up its message.
  await fireEvent.press(screen.getByTestId('signup-terms'));
  await fireEvent.press(screen.getByTestId('signup-submit'));
  expect(screen.getByText('Name is required')).toBeTruthy();
  // `act` lets the redrawing caused by the change finish before the text is looked up. Submit is
  // not pressed again, so the new text can only come from the message being worked out afresh.
  await act(() => i18n.changeLanguage('hi'));
  expect(screen.getByText('नाम आवश्यक है')).toBeTruthy();
  expect(screen.queryByText('Name is required')).toBeNull();
  delete hindiTable().name_required;
});
