/*
 * Pins down how a key becomes a text. The lookup tries the given language, then English, then a
 * fallback text passed by the caller, and finally shows the key itself. Within a table a dotted
 * key is first read as a path into a group and then as one plain key. Most cases ask for a
 * language directly and leave the active one alone; the last ones switch it, so English is
 * restored after each test.
 */
import { en } from './en';
import { hi } from './hi';

import { changeLanguage, dynamicKey, getCurrentLanguage, i18n } from './index';

/**
 * `getFixedT` binds a lookup to one language without making it active. With a third argument, that
 * text goes to i18next as the default value.
 */
const t = (lng: string, key: string, fallback?: string) =>
  fallback === undefined ? i18n.getFixedT(lng)(dynamicKey(key)) : i18n.getFixedT(lng)(key, fallback);

afterEach(async () => {
  await changeLanguage('en');
});

describe('lookup rule', () => {
  it('starts with English active', () => {
    expect(getCurrentLanguage()).toBe('en');
    expect(i18n.t('login')).toBe('Login');
  });

  // Only Hindi has its own text here; Marathi and Telugu show the English one.
  it.each([
    ['en', 'Loading'],
    ['hi', 'लोड हो रहा है'],
    ['mr', 'Loading'],
    ['te', 'Loading'],
  ])('common.loading in %s shows %s', (lng, text) => {
    expect(t(lng, 'common.loading')).toBe(text);
  });

  it.each([
    ['en', 'Location'],
    ['hi', 'स्थान'],
    ['mr', 'Location'],
    ['te', 'Location'],
  ])('jobDetails.location in %s shows %s', (lng, text) => {
    expect(t(lng, 'jobDetails.location')).toBe(text);
  });

  it.each([
    ['en', 'Phone number and password are required.'],
    ['hi', 'फ़ोन नंबर और पासवर्ड आवश्यक हैं।'],
    ['mr', 'Phone number and password are required.'],
    ['te', 'Phone number and password are required.'],
  ])('phone_no_password_required in %s shows %s', (lng, text) => {
    expect(t(lng, 'phone_no_password_required')).toBe(text);
  });

  it.each([
    ['en', 'Status', 'Title'],
    ['hi', 'स्थिति', 'शीर्षक'],
    ['mr', 'स्थिती', 'शीर्षक'],
    ['te', 'స్థితి', 'శీర్షిక'],
  ])('in %s status shows %s and title shows %s', (lng, status, title) => {
    expect(t(lng, 'status')).toBe(status);
    expect(t(lng, 'title')).toBe(title);
  });

  // `days` and `editProfile` name groups, not texts. The lookup must give the key and not an
  // object, which a screen could not draw as text.
  it.each(['en', 'hi', 'mr', 'te'])('in %s a whole group shows its name: days, days.monday', (lng) => {
    expect(t(lng, 'days')).toBe('days');
    expect(t(lng, 'editProfile')).toBe('editProfile');
    expect(t(lng, 'days.monday')).toBe('Monday');
  });

  // i18next reads the part before a colon as a namespace, so only "loading" remains as the key,
  // and it is shown for want of a text.
  it.each(['en', 'hi', 'mr', 'te'])('in %s common:loading shows "loading"', (lng) => {
    expect(t(lng, 'common:loading')).toBe('loading');
  });

  it('resolves a group member first and a plain dotted key second, beside each other', () => {
    expect(t('en', 'jobDetails.category')).toBe('Category');
    expect(t('en', 'jobDetails.applyNow')).toBe('Apply Now');
    expect(t('en', 'common.cancel')).toBe('Cancel');
    // Fallback works key by key, not group by group: Hindi has its own `common.close` but takes
    // `common.cancel` from English.
    expect(t('hi', 'common.close')).toBe('बंद करें');
    expect(t('hi', 'common.cancel')).toBe('Cancel');
    expect(t('en', 'editProfile.workTime')).toBe('Schedule');
  });

  it('prefers the group member over a plain key of the same dotted name', () => {
    // Both forms of `grp.k` exist, so the result shows which one wins; `grp.only` is missing from
    // the group, so the plain key is found. The bundle stays registered under "xx" after this
    // test, which is why a lookup without a table needs another code.
    i18n.addResourceBundle('xx', 'translation', {
      grp: { k: 'member' },
      'grp.k': 'plain',
      'grp.only': 'plain only',
    });
    expect(t('xx', 'grp.k')).toBe('member');
    expect(t('xx', 'grp.only')).toBe('plain only');
  });

  // The trailing space in the last row belongs to the expected text, as `toBe` compares exactly.
  it.each([
    ['hi', 'business_login', 'Business Login?'],
    ['hi', 'name_required', 'Name is required'],
    ['hi', 'codeVerificationSent', 'Verification code sent to your mobile number'],
    ['mr', 'days.friday', 'Friday'],
    ['te', 'jobDetails.appliedTitle', 'Job Applied Successfully '],
  ])('in %s falls back to English for %s', (lng, key, text) => {
    expect(t(lng, key)).toBe(text);
  });

  // Some of these keys are whole sentences with dots in them. Splitting at the dots must not cut
  // what is shown.
  it.each([
    ['sendLinkNow'],
    ['Not Registered Yet?'],
    ['Something went wrong. We couldn’t launch email app on your device.'],
    ["Something went wrong. We couldn't open the map on your device."],
    ['loading...'],
    ['errors'],
  ])('shows a key without any text as itself: %s', (key) => {
    expect(t('hi', key)).toBe(key);
    expect(t('en', key)).toBe(key);
  });

  // English ranks above the caller's fallback: `business_login` in Marathi ignores "x". A group
  // counts as having no text, so `days` with "Days" gives "Days".
  it('shows the fallback text only when no language has a text', () => {
    expect(t('hi', 'trade_required', 'Please select a trade')).toBe('Please select a trade');
    expect(t('hi', 'sector_required', 'Please select a sector')).toBe('सेक्टर चुनना आवश्यक है');
    expect(t('hi', 'login', 'Log in')).toBe(hi.login);
    expect(t('mr', 'business_login', 'x')).toBe('Business Login?');
    expect(t('en', 'days', 'Days')).toBe('Days');
  });

  // Escaping would turn `&` into `&amp;`, which a native text view would show literally. The last
  // case shows that an inserted value is not itself searched for placeholders.
  it('inserts placeholder values unchanged, without escaping', () => {
    expect(i18n.t('welcome', { name: '<b>Ravi & Co</b>' })).toBe('Welcome, <b>Ravi & Co</b>');
    expect(i18n.getFixedT('hi')('your_score', { percent: 80 })).toBe('आपका स्कोर: 80%');
    expect(i18n.t('welcome', { name: '{{name}}' })).toBe('Welcome, {{name}}');
  });

  it('shows English for a code without a table, and reports that code as active', async () => {
    // "fr" has no table, so each text comes from English while the reported code stays "fr".
    await changeLanguage('fr');
    expect(getCurrentLanguage()).toBe('fr');
    expect(i18n.t('login')).toBe(en.login);
    expect(i18n.t('jobDetails.status')).toBe('Job Status');
    expect(i18n.t('status')).toBe('Status');
  });

  it('switches the active language for every lookup', async () => {
    await changeLanguage('te');
    expect(i18n.t('login')).toBe('లాగిన్');
    await changeLanguage('mr');
    expect(i18n.t('login')).toBe('लॉगिन');
  });
});
