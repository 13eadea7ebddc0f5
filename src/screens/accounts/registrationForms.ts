import type { OptionValue } from '../../components/selection';

import type { SignUpFields, VendorSignUpFields } from './validation';

// The registration forms' values, in the order their bodies send them.

const EMPTY_CONTACT: SignUpFields = { name: '', email: '', phone_no: '', password: '' };

type WorkerLists = {
  category_ids: OptionValue[];
  subcategory_ids: OptionValue[];
  activity_ids: OptionValue[];
};
const EMPTY_LISTS: WorkerLists = { category_ids: [], subcategory_ids: [], activity_ids: [] };

/** A worker's registration; `userId` is the pending sign-up's id from the first answer. */
export type WorkerForm = SignUpFields & WorkerLists & { userId?: number | string };
export type WorkerSectorForm = SignUpFields & { sector_id: OptionValue | '' } & WorkerLists & {
    userId?: number | string;
  };

export const EMPTY_WORKER_FORM: WorkerForm = { ...EMPTY_CONTACT, ...EMPTY_LISTS };
export const EMPTY_WORKER_SECTOR_FORM: WorkerSectorForm = { ...EMPTY_CONTACT, sector_id: '', ...EMPTY_LISTS };

/** A business's registration, with the phone's device id. */
export type VendorForm = VendorSignUpFields & { coupon_code: string; device_id: string };
export type VendorProfileForm = VendorForm & {
  country: string;
  gender: OptionValue | '';
  sector_id: OptionValue | '';
  referral_phone: string;
};

export const EMPTY_VENDOR_FORM: VendorForm = {
  name: '',
  email: '',
  phone_no: '',
  company_name: '',
  office_address: '',
  password: '',
  coupon_code: '',
  device_id: '',
};
export const EMPTY_VENDOR_PROFILE_FORM: VendorProfileForm = {
  ...EMPTY_VENDOR_FORM,
  country: '',
  gender: '',
  sector_id: '',
  referral_phone: '',
};
