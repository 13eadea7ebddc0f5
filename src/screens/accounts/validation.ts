import type { TFunction } from 'i18next';

// Field checks of the registration forms. Each check builds a fresh set of messages, one per
// failing field, in the order the form lists them; an empty set means the form may be sent.

type Translate = TFunction;

/** The longest password that any form takes; the backend accepts the same length. */
export const PASSWORD_MAX_LENGTH = 200;

/** The longest e-mail address that any form takes; the backend accepts the same length. */
export const EMAIL_MAX_LENGTH = 200;

export type FieldErrors<Field extends string> = Partial<Record<Field, string>>;

/** Exactly ten characters, each a digit 0 to 9. */
export function isTenDigitPhone(text: string): boolean {
  return /^[0-9]{10}$/.test(text);
}

/** Something without blanks or "@", one "@", then such characters around a dot. */
export function isEmailAddress(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}

function phoneMessage(phone: string, t: Translate): string | undefined {
  if (phone === '') return t('phone_number_required');
  if (!isTenDigitPhone(phone)) return t('phone_number_invalid');
  return undefined;
}

function collect<Field extends string>(entries: [Field, string | undefined][]): FieldErrors<Field> {
  const errors: FieldErrors<Field> = {};
  for (const [field, message] of entries) {
    if (message !== undefined) errors[field] = message;
  }
  return errors;
}

export function hasErrors(errors: FieldErrors<string>): boolean {
  return Object.keys(errors).length > 0;
}

export type UserSignUpFields = {
  name: string;
  phone_no: string;
  password: string;
  sector_id: string | number;
  category_ids: (string | number)[];
  subcategory_ids: (string | number)[];
};

export type UserSignUpField =
  'sector_id' | 'category_ids' | 'subcategory_ids' | 'name' | 'phone_no' | 'password';

/** The worker sign-up form: job profile, name, mobile number and password. */
export function validateUserSignUp(form: UserSignUpFields, t: Translate): FieldErrors<UserSignUpField> {
  return collect<UserSignUpField>([
    ['sector_id', form.sector_id === '' ? t('sector_required', 'Sector is required') : undefined],
    [
      'category_ids',
      form.category_ids.length === 0 ? t('category_required', 'Category is required') : undefined,
    ],
    [
      'subcategory_ids',
      form.subcategory_ids.length === 0 ? t('subcategory_required', 'Subcategory is required') : undefined,
    ],
    ['name', form.name === '' ? t('name_required') : undefined],
    ['phone_no', phoneMessage(form.phone_no, t)],
    ['password', form.password === '' ? t('password_required') : undefined],
  ]);
}

export type VendorRegisterFields = {
  name: string;
  sector_id: string | number;
  phone_no: string;
  password: string;
  company_name: string;
};

export type VendorRegisterField = keyof VendorRegisterFields;

/** The business registration form; the sector message is a fixed English text. */
export function validateVendorRegister(
  form: VendorRegisterFields,
  t: Translate,
): FieldErrors<VendorRegisterField> {
  return collect<VendorRegisterField>([
    ['name', form.name === '' ? t('name_required') : undefined],
    ['sector_id', form.sector_id === '' ? 'Sector is required' : undefined],
    ['phone_no', phoneMessage(form.phone_no, t)],
    ['password', form.password === '' ? t('password_required') : undefined],
    ['company_name', form.company_name === '' ? t('company_name_required') : undefined],
  ]);
}

export type SignUpFields = { name: string; email: string; phone_no: string; password: string };

export type SignUpField = keyof SignUpFields;

/** The older worker form: e-mail is required and must look like an address. */
export function validateSignUp(form: SignUpFields, t: Translate): FieldErrors<SignUpField> {
  const email =
    form.email === ''
      ? t('email_required')
      : isEmailAddress(form.email)
        ? undefined
        : t('invalid_email_format');
  return collect<SignUpField>([
    ['name', form.name === '' ? t('name_required') : undefined],
    ['email', email],
    ['phone_no', phoneMessage(form.phone_no, t)],
    ['password', form.password === '' ? t('password_required') : undefined],
  ]);
}

export type VendorSignUpFields = {
  name: string;
  email: string;
  phone_no: string;
  company_name: string;
  office_address: string;
  password: string;
};

/** The older business form: every field but the coupon code must be filled. */
export function allVendorSignUpFieldsFilled(form: VendorSignUpFields): boolean {
  return (['name', 'email', 'phone_no', 'company_name', 'office_address', 'password'] as const).every(
    (f) => form[f] !== '',
  );
}
