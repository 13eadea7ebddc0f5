// Small factories of backend records for tests.
let seq = 100;

/**
 * The counter rises before use, so the first record gets 101. Fields in over are spread last and
 * win, but the title is built from the counter: fakeJob({ id: 5 }) as the first call is still
 * titled Job 101.
 */
export function fakeJob(over: Record<string, unknown> = {}) {
  seq += 1;
  return {
    id: seq,
    title: `Job ${seq}`,
    description: 'Shift the cement bags to the first floor.',
    category_name: 'Construction',
    subcategory_name: 'Helper',
    activity_names: ['Loading', 'Unloading'],
    num_labours: 4,
    num_labours_remaining: 2,
    slots_left: 2,
    needed_when: '2026-12-24T04:30:00.000Z',
    created_at: '2026-12-23T03:00:00.000Z',
    updated_at: '2026-12-23T03:00:00.000Z',
    status: 'ongoing',
    budget: 500,
    location_address: 'Baner Road, Pune',
    location_lat: 18.559,
    location_lng: 73.786,
    is_premium: 0,
    ...over,
  };
}

/**
 * The id is fixed at 7, so two workers in one test need ids passed in over to differ.
 */
export function fakeWorker(over: Record<string, unknown> = {}) {
  return {
    id: 7,
    name: 'ramesh kumar',
    email: 'ramesh@example.com',
    phone_no: '9876543210',
    language: 'en',
    sector_id: 1,
    work_time_from: '09:00',
    work_time_to: '18:00',
    is_currently_working: 1,
    ...over,
  };
}

export function fakeVendor(over: Record<string, unknown> = {}) {
  return {
    id: 3,
    name: 'Asha Builders',
    email: 'asha@example.com',
    phone_no: '9123456780',
    language: 'en',
    sector_id: 1,
    ...over,
  };
}

/**
 * Draws on the same counter as fakeJob, so a job with id 101 is followed by an applicant with id
 * 102, and default ids of the two kinds do not clash.
 */
export function fakeApplicant(over: Record<string, unknown> = {}) {
  seq += 1;
  return {
    id: seq,
    name: 'Suresh Patil',
    email: 'suresh@example.com',
    phone_no: '9000000001',
    profile_photo: '',
    verified: 1,
    rating: 4.5,
    jobs_completed: 12,
    status: 'applied',
    budget: 600,
    given_rating: null,
    rating_remarks: null,
    ...over,
  };
}
