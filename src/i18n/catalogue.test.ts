/*
 * Holds the four language tables to an exact inventory of keys. The English catalogue gives the
 * base list of addressable keys, and each other table is compared with it through `textIn`, which
 * finds a text whether it sits in a group or under a plain dotted key. The word lists below name
 * every gap, so adding or removing a translation means changing a list and a count together.
 * Further tests compare the texts themselves: placeholders, script and difference from English.
 * The last suite works through the type checker rather than at run time.
 */
import { en, enCatalogue, enScreenTexts, type TranslationTable } from './en';
import { hi } from './hi';
import { mr } from './mr';
import { te } from './te';

type Table = Record<string, unknown>;

/** Every addressable key of a table: group members as "group.member", plain keys as they are. */
function addressableKeys(table: Table): string[] {
  // `{ login: 'x', jobDetails: { category: 'y' } }` gives 'login' and 'jobDetails.category'; the
  // group name alone is no key. A plain key that contains a dot is listed as it stands.
  return Object.entries(table).flatMap(([key, value]) =>
    typeof value === 'string' ? [key] : Object.keys(value as Table).map((m) => `${key}.${m}`),
  );
}

/** The text a single table holds for a key: group member first, plain key second. */
function textIn(table: Table, key: string): string | undefined {
  const dot = key.indexOf('.');
  // Without a dot `indexOf` gives -1, and a leading dot gives 0 with no group name before it; both
  // go straight to the plain lookup.
  if (dot > 0) {
    const group = table[key.slice(0, dot)];
    if (group && typeof group === 'object') {
      const member = (group as Table)[key.slice(dot + 1)];
      // A group that lacks the member does not end the search, because the whole key may still
      // exist as a plain one. English needs this: three `common.` keys are looked up, but its
      // `common` group has two members.
      if (typeof member === 'string') return member;
    }
  }
  const plain = table[key];
  // Asking for a group by its bare name, such as 'jobDetails', finds an object and so counts as
  // having no text.
  return typeof plain === 'string' ? plain : undefined;
}

/**
 * The lists are template strings that begin and end with a line break; without `trim` the split
 * would add empty words at both ends.
 */
const words = (s: string) => s.trim().split(/\s+/);

// Keys that screens look up, and the languages that lack them.
const LOOKED_UP = words(`
  jobs_posted users_contacted leads_received profile_views login register email password
  forgot_password logout name phone_no category subcategory activity select_category
  select_subcategory select_activity select_date select_time submit edit_profile save_changes
  change_language enter_coupon_code vendor_name editProfile.workTime editProfile.isCurrentlyWorking
  support notifications privacy_policy terms_and_conditions mobile_no validation_error
  phone_no_password_required new_to_torvim ongoing completed newest oldest needed_soonest
  create_job post_job basic_info description schedule categories activities labor
  number_of_labours budget error_posting_job success job_posted jobDetails.vendorJobDetailsTitle
  jobDetails.detailsTab jobDetails.requestsTab jobDetails.category jobDetails.subcategory
  jobDetails.activities jobDetails.neededWhen jobDetails.budget jobDetails.status
  jobDetails.description jobDetails.location jobDetails.noApplicants jobDetails.accept
  jobDetails.reject jobDetails.numLabours jobDetails.createdAt jobDetails.updatedAt
  jobDetails.slotsLeft common.close common.loading common.cancel editProfile.title editProfile.name
  editProfile.email editProfile.mobileNo editProfile.workDays editProfile.edit days.sunday
  days.monday days.tuesday days.wednesday days.thursday days.friday days.saturday num_labours
  recent_jobs no_jobs_available slots_left delete_account jobDetails.applyNow
  jobDetails.budgetPromptTitle jobDetails.budgetTooLow jobDetails.applied jobDetails.appliedTitle
  jobDetails.appliedSuccess business_login business_signup business_location allFieldsRequired
  vendorRegistered no_jobs_found areYouSureYouWantToDeleteThisAccount deleteAccount
  no_notifications name_required email_required phone_number_required phone_number_invalid
  company_name_required password_required my_addresses torvim location verificationCode
  codeVerificationSent jobDetails.jobsCompleted applied_jobs completed_jobs no_applied_jobs
  no_completed_jobs
`);

/**
 * These 54 keys and the 12 unused ones below make up the 66 that Hindi lacks: 175 - 66 = 109.
 */
const ABSENT_FROM_ALL_THREE = words(`
  editProfile.workTime editProfile.isCurrentlyWorking jobDetails.vendorJobDetailsTitle
  jobDetails.detailsTab jobDetails.requestsTab jobDetails.activities jobDetails.budget
  jobDetails.noApplicants jobDetails.accept jobDetails.reject common.cancel editProfile.title
  editProfile.name editProfile.email editProfile.mobileNo editProfile.workDays editProfile.edit
  days.sunday days.monday days.tuesday days.wednesday days.thursday days.friday days.saturday
  delete_account jobDetails.applyNow jobDetails.budgetPromptTitle jobDetails.budgetTooLow
  jobDetails.applied jobDetails.appliedTitle jobDetails.appliedSuccess business_login
  business_signup business_location allFieldsRequired vendorRegistered
  areYouSureYouWantToDeleteThisAccount deleteAccount no_notifications name_required email_required
  phone_number_required phone_number_invalid company_name_required password_required my_addresses
  torvim verificationCode codeVerificationSent jobDetails.jobsCompleted applied_jobs completed_jobs
  no_applied_jobs no_completed_jobs
`);
/**
 * These four more bring Marathi and Telugu to 70 missing keys: 175 - 70 = 105.
 */
const ABSENT_FROM_MR_TE = words('phone_no_password_required jobDetails.location common.close common.loading');

// Unused keys that no language but English has.
const UNUSED_ENGLISH_ONLY = words(`
  editProfile.city editProfile.userType editProfile.workHours editProfile.workingStatus
  editProfile.workingFrom editProfile.workingTo editProfile.currentlyWorking editProfile.next
  jobDetails.applicants jobDetails.applyError no_deals_available deals
`);

// Hindi keeps these form messages inside its jobDetails group.
const HINDI_JOB_DETAILS_NAMES = words(`
  name_required email_required phone_number_required phone_number_invalid company_name_required
  password_required my_addresses torvim verificationCode codeVerificationSent
`);

/**
 * Only `enCatalogue` is counted, so a new entry in `enScreenTexts` leaves the totals alone.
 */
const CATALOGUE_KEYS = addressableKeys(enCatalogue);
const TABLES: [string, Table][] = [
  ['hi', hi],
  ['mr', mr],
  ['te', te],
];

describe('English table', () => {
  it('has 175 addressable keys, 124 of them looked up, with the four groups', () => {
    expect(CATALOGUE_KEYS).toHaveLength(175);
    // A plain dotted key that repeats a group member would be listed twice, and the set would come
    // out smaller.
    expect(new Set(CATALOGUE_KEYS).size).toBe(175);
    expect(LOOKED_UP).toHaveLength(124);
    expect(CATALOGUE_KEYS).toEqual(expect.arrayContaining(LOOKED_UP));
    const groups = Object.entries(enCatalogue).filter(([, v]) => typeof v === 'object');
    expect(groups.map(([g, v]) => [g, Object.keys(v).length])).toEqual([
      ['jobDetails', 19],
      ['common', 2],
      ['editProfile', 14],
      ['days', 7],
    ]);
    const dottedPlain = Object.keys(enCatalogue).filter((k) => k.includes('.'));
    // The groups hold 19 + 2 + 14 + 7 = 42 keys. With these 11, that leaves 122 plain keys without
    // a dot.
    expect(dottedPlain).toHaveLength(11);
  });

  it.each([
    ['jobDetails.budgetTooLow', 'Budget cannot be less than required '],
    ['jobDetails.appliedTitle', 'Job Applied Successfully '],
    ['areYouSureYouWantToDeleteThisAccount', ' Are you sure you want to delete this account?'],
    ['allFieldsRequired', 'All Feilds are Required'],
    ['terms_and_conditions', 'Terms & Conditions'],
    ['welcome', 'Welcome, {{name}}'],
    ['your_score', 'Your score: {{percent}}%'],
  ])('keeps %s exactly as written', (key, text) => {
    // `toBe` compares every character, spaces at either end included, so tidying a text in the
    // table breaks its row.
    expect(textIn(en, key)).toBe(text);
  });

  it('keeps the screens’ own texts apart from the catalogue keys', () => {
    // An overlap would leave two English sources for one key.
    const overlap = Object.keys(enScreenTexts).filter((k) => CATALOGUE_KEYS.includes(k));
    expect(overlap).toEqual([]);
  });
});

describe('other tables', () => {
  it.each([
    ['en', 175, en as Table],
    ['hi', 109, hi as Table],
    ['mr', 105, mr as Table],
    ['te', 105, te as Table],
  ])('%s has a text for %i of the 175 English keys', (_lng, count, table) => {
    // The English row also checks the helpers against each other: `textIn` must find every key
    // that `addressableKeys` lists.
    expect(CATALOGUE_KEYS.filter((k) => textIn(table, k) !== undefined)).toHaveLength(count);
  });

  it.each(TABLES)('%s lacks exactly the keys it should', (lng, table) => {
    const absent = new Set([
      ...ABSENT_FROM_ALL_THREE,
      ...UNUSED_ENGLISH_ONLY,
      ...(lng === 'hi' ? [] : ABSENT_FROM_MR_TE),
    ]);
    const missing = CATALOGUE_KEYS.filter((k) => textIn(table, k) === undefined);
    // Equality works both ways: a lost translation fails, and so does a new one whose key is still
    // listed as absent. Both sides are sorted because the lists follow no common order.
    expect(missing.sort()).toEqual([...absent].sort());
  });

  it.each(TABLES)('%s has a text for every screen text of ours', (_lng, table) => {
    const missing = Object.keys(enScreenTexts).filter((k) => textIn(table, k) === undefined);
    expect(missing).toEqual([]);
  });

  it.each(TABLES)('%s is no copy of English: every phrase differs', (_lng, table) => {
    const same = addressableKeys(table).filter((k) => {
      const english = textIn(en, k);
      // Keys beyond English have nothing to compare with, and an English text without a Latin
      // letter may rightly be the same in every language.
      return english !== undefined && /[A-Za-z]/.test(english) && textIn(table, k) === english;
    });
    expect(same).toEqual([]);
  });

  it.each(TABLES)('%s keeps the placeholders', (_lng, table) => {
    expect(textIn(table, 'welcome')).toContain('{{name}}');
    expect(textIn(table, 'your_score')).toContain('{{percent}}');
  });

  it.each(TABLES)('%s has the same placeholders as English in every text', (_lng, table) => {
    // `match` gives null for a text without placeholders, hence the empty list. Sorting allows a
    // translation to put them in another order, while a repeated placeholder still counts each
    // time.
    const names = (s: string | undefined) => (s?.match(/\{\{\w+\}\}/g) ?? []).sort();
    const differing = addressableKeys(table).filter((k) => {
      const english = textIn(en, k);
      return english !== undefined && names(textIn(table, k)).join() !== names(english).join();
    });
    expect(differing).toEqual([]);
  });

  it.each([
    ['hi', hi as Table, ['register_as_vendor', 'back']],
    ['mr', mr as Table, ['register_as_vendor', 'back', 'email_password_required', 'needed_when']],
    ['te', te as Table, ['register_as_vendor', 'back', 'email_password_required']],
  ])('%s holds exactly its extra keys beyond English', (lng, table, extras) => {
    // The lookup uses the full `en` table, so the screens' own texts do not show up as extras.
    const beyond = addressableKeys(table).filter((k) => textIn(en, k) === undefined);
    // English holds these ten names at the top level, so their grouped Hindi form, such as
    // 'jobDetails.name_required', counts as extra.
    const hindiGroupNames = lng === 'hi' ? HINDI_JOB_DETAILS_NAMES.map((n) => `jobDetails.${n}`) : [];
    expect(beyond.sort()).toEqual([...extras, ...hindiGroupNames].sort());
  });

  it('keeps the ten Hindi form messages inside jobDetails, not at the top level', () => {
    for (const name of HINDI_JOB_DETAILS_NAMES) {
      expect(textIn(hi, `jobDetails.${name}`)).toMatch(/[\u0900-\u097F]/);
      // `textIn` does not search groups for a key without a dot, so the same ten names are also on
      // the list of absent keys.
      expect(textIn(hi, name)).toBeUndefined();
    }
    expect(textIn(hi, 'jobDetails.location')).toBe('स्थान');
  });

  it('writes texts in the languages’ own scripts', () => {
    const script: Record<string, RegExp> = {
      hi: /[\u0900-\u097F]/,
      mr: /[\u0900-\u097F]/,
      te: /[\u0C00-\u0C7F]/,
    };
    for (const [lng, table] of TABLES) {
      // One character of the script is enough, so a text may also contain placeholders or Latin
      // words. Hindi and Marathi share the Devanagari range.
      const outside = addressableKeys(table).filter((k) => !script[lng]!.test(textIn(table, k) ?? ''));
      expect(outside).toEqual([]);
    }
  });
});

describe('table types', () => {
  it('reject a key that English lacks', () => {
    // @ts-expect-error not an English key
    const plain: TranslationTable = { not_an_english_key: 'x' };
    // @ts-expect-error not a member of the English group
    const member: TranslationTable = { jobDetails: { not_a_member: 'x' } };
    // A table may leave out keys and group members, which the incomplete translations rely on.
    const fine: TranslationTable = { login: 'x', jobDetails: { category: 'y' } };
    // This uses the three constants so that they do not stand unread.
    expect([plain, member, fine]).toHaveLength(3);
  });
});
