// Demo accounts and codes of the seed: public demo data, shown in README and printed at start.
export const DEMO_WORKER = {
  name: 'Ravi Kumar',
  email: 'ravi.worker@example.com',
  phone_no: '9876543210',
  password: 'worker123',
  /** Job profile: Electrical → Electrician → House Wiring, in Pune. */
  sector: 'Electrical',
  category: 'Electrician',
  subcategory: 'House Wiring',
  lat: 18.5204,
  lng: 73.8567,
} as const;

export const DEMO_WORKER_2 = {
  name: 'Sunita Pawar',
  email: 'sunita.worker@example.com',
  phone_no: '9876501234',
  password: 'worker456',
  sector: 'Cleaning & Housekeeping',
  category: 'Home Cleaning',
  subcategory: 'Deep Cleaning',
  lat: 12.9716,
  lng: 77.5946,
} as const;

export const DEMO_VENDOR = {
  name: 'Anil Deshmukh',
  email: 'anil.business@example.com',
  phone_no: '9123456780',
  password: 'vendor123',
  company_name: 'Deshmukh Builders',
  gender: 'male',
  /** The demo worker's sector, so that its job form offers the demo worker's trade. */
  sector: 'Electrical',
  address: {
    location_name: 'Kothrud',
    full_address: 'Kothrud, Pune, Maharashtra, India',
    latitude: 18.5074,
    longitude: 73.8077,
  },
} as const;

/** A business that registered but is not verified yet (sign-in leads to verification). */
export const DEMO_VENDOR_UNVERIFIED = {
  name: 'Meena Iyer',
  email: 'meena.business@example.com',
  phone_no: '9123456781',
  password: 'vendor456',
  company_name: 'Iyer Caterers',
  gender: 'female',
  sector: 'Events & Catering',
} as const;

/** Registration coupon that verifies a business account. */
export const DEMO_REGISTRATION_COUPON = 'TORVIM2026';

/** Registration fee (rupees per month) and its offer text, as VENDOR_REG_CONFIG answers. */
export const REGISTRATION_FEE = 199;
export const REGISTRATION_DESCRIPTION =
  'Verify your business to post jobs, reach skilled local workers near your site and hire them in minutes. Have a coupon? Apply it below to get verified at once.';
