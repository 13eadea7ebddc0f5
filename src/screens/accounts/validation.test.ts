/*
 * Runs the form checks against the app's own i18n instance, so the expected messages are its real
 * English texts. The two format checks are tested first, then the validators that build on them,
 * each starting from an empty or a complete form. Comparing whole message sets means that an extra
 * message fails a case just as a missing one does.
 */
import { i18n } from '../../i18n';

import {
  allVendorSignUpFieldsFilled,
  isEmailAddress,
  isTenDigitPhone,
  validateSignUp,
  validateUserSignUp,
  validateVendorRegister,
} from './validation';

/**
 * Bound so that it keeps its instance when passed as a plain function. It follows the current
 * language, which the language case below relies on.
 */
const t = i18n.t.bind(i18n);

describe('isTenDigitPhone', () => {
  // Several failing rows are exactly ten characters long, such as "+919876543" and "98765 4321",
  // so they fail on the character and not on the length.
  it.each([
    ['9876543210', true],
    ['987654321', false],
    ['98765432100', false],
    ['+919876543', false],
    ['98765 4321', false],
    ['98765432a0', false],
    ['', false],
  ])('%p → %p', (phone, ok) => {
    expect(isTenDigitPhone(phone)).toBe(ok);
  });
});

describe('isEmailAddress', () => {
  // Dots may appear before the "@" and more than once after it, but the domain needs text on both
  // sides of a dot: "asha@.com" lacks it before, "asha@example." after.
  it.each([
    ['a@b.c', true],
    ['asha.k@mail.example.in', true],
    ['asha@example', false],
    ['@example.com', false],
    ['asha@.com', false],
    ['asha@example.', false],
    ['as ha@example.com', false],
    ['asha@@example.com', false],
  ])('%p → %p', (email, ok) => {
    expect(isEmailAddress(email)).toBe(ok);
  });
});

/**
 * Empty means "" for the single sector and an empty array for the two lists.
 */
const emptyWorker = {
  name: '',
  phone_no: '',
  password: '',
  sector_id: '',
  category_ids: [],
  subcategory_ids: [],
};
/**
 * Valid in every checked field, so a case that changes one field can expect exactly one message.
 */
const fullWorker = {
  name: 'Asha',
  phone_no: '9876543210',
  password: 'secret1',
  sector_id: 1,
  category_ids: [2],
  subcategory_ids: [3],
};

describe('validateUserSignUp', () => {
  it('an empty form gives six messages', () => {
    expect(validateUserSignUp(emptyWorker, t)).toEqual({
      sector_id: 'Sector is required',
      category_ids: 'Category is required',
      subcategory_ids: 'Subcategory is required',
      name: 'Name is required',
      phone_no: 'Phone number is required',
      password: 'Password is required',
    });
  });

  // Non-empty but malformed numbers get the "invalid" message; "required" is kept for the empty
  // text.
  it.each([['987654321'], ['+987654321'], ['98765 4321']])('phone %p is invalid', (phone_no) => {
    expect(validateUserSignUp({ ...fullWorker, phone_no }, t)).toEqual({
      phone_no: 'Phone number is invalid',
    });
  });

  it('a complete form passes (e-mail is not checked)', () => {
    expect(validateUserSignUp(fullWorker, t)).toEqual({});
  });
});

describe('validateVendorRegister', () => {
  const empty = { name: '', sector_id: '', phone_no: '', password: '', company_name: '' };

  it('an empty form gives five messages, in order', () => {
    const errors = validateVendorRegister(empty, t);
    // Compared as a list of entries because toEqual ignores the key order of objects, and the
    // order is part of what is tested.
    expect(Object.entries(errors)).toEqual([
      ['name', 'Name is required'],
      ['sector_id', 'Sector is required'],
      ['phone_no', 'Phone number is required'],
      ['password', 'Password is required'],
      ['company_name', 'Company name is required'],
    ]);
  });

  it('keeps the sector message in English whatever the language', async () => {
    // The language belongs to the shared instance, so this changes what t returns for other tests
    // too.
    await i18n.changeLanguage('hi');
    try {
      const errors = validateVendorRegister(empty, t);
      expect(errors.sector_id).toBe('Sector is required');
    } finally {
      // Runs even when the expectation fails; later cases compare English texts.
      await i18n.changeLanguage('en');
    }
  });
});

describe('validateSignUp', () => {
  // A one-character password is enough, since only emptiness is checked.
  const full = { name: 'Asha', email: 'asha@example.com', phone_no: '9876543210', password: 'x' };

  it.each<[string, Partial<typeof full>, Record<string, string>]>([
    [
      'all empty',
      { name: '', email: '', phone_no: '', password: '' },
      {
        name: 'Name is required',
        email: 'Email is required',
        phone_no: 'Phone number is required',
        password: 'Password is required',
      },
    ],
    ['address without a dot', { email: 'asha@example' }, { email: 'Please enter a valid email address' }],
    ['short phone', { phone_no: '12345' }, { phone_no: 'Phone number is invalid' }],
    ['complete', {}, {}],
  ])('%s', (_n, change, expected) => {
    expect(validateSignUp({ ...full, ...change }, t)).toEqual(expected);
  });
});

describe('allVendorSignUpFieldsFilled', () => {
  // The address "a" and the phone "1" would fail the format checks above, yet count as filled
  // here.
  const full = {
    name: 'A',
    email: 'a',
    phone_no: '1',
    company_name: 'C',
    office_address: 'O',
    password: 'p',
  };
  // Makes one case per key of the complete form, blanking that field and leaving the other five
  // filled.
  it.each(Object.keys(full))('an empty %s fails', (field) => {
    expect(allVendorSignUpFieldsFilled({ ...full, [field]: '' })).toBe(false);
  });
  it('all filled passes, with no format check', () => {
    expect(allVendorSignUpFieldsFilled(full)).toBe(true);
  });
});
