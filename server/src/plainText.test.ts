/*
 * Tests the cleaning of free text at two levels. First plainText and cleanFields are called
 * directly on strings and on a nested body. Then the same kinds of hidden characters are posted to
 * a test app with a database, to show that the routes store or return the cleaned text. The app
 * and one vendor are made once and shared by the route tests, whose requests carry that vendor's
 * token unless told otherwise.
 */
import { sql } from 'kysely';

import { verifyPassword } from './auth';
import { cleanFields, plainText } from './plainText';
import { call, createVendor, makeTestApp, uniquePhone, type TestAccount, type TestApp } from './test/helpers';
import { jobBody } from './test/jobFixtures';

describe('plainText', () => {
  // The third column is the multiline flag. "\r\n" counts as one break, so "two\r\nthree" gets a
  // single blank, and a tab becomes a blank even where lines are kept.
  it.each([
    ['a right-to-left override', 'Ra\u202Ejesh', false, 'Rajesh'],
    ['C0, DEL and C1 controls', 'a\u0000b\u0007c\u007Fd\u0085e\u001Bf', false, 'abcdef'],
    ['marks, embeddings and isolates', '\u2066x\u2069\u200E\u200F\u061C\u202A\u202B\u202C\u202D', false, 'x'],
    ['zero-width and byte order marks', '\uFEFFname\u200B\u2060', false, 'name'],
    ['line breaks and tabs on one line', 'one\ntwo\r\nthree\tfour', false, 'one two three four'],
    [
      'line breaks in a multi-line field',
      'one\ntwo\r\nthree\rfour\u2028five\tsix',
      true,
      'one\ntwo\nthree\nfour\nfive six',
    ],
    ['hidden characters around a kept line break', '\u0000\n\u202E', true, '\n'],
    // joiners belong to Indic conjuncts and emoji sequences and stay
    ['joiners', 'क्\u200Dष क्\u200Cष 👩\u200D💻', false, 'क्\u200Dष क्\u200Cष 👩\u200D💻'],
    ['Indian scripts and emoji', 'नमस्ते తెలుగు मराठी 😀', false, 'नमस्ते తెలుగు मराठी 😀'],
  ])('%s', (_label, input, multiline, expected) => {
    expect(plainText(input, multiline)).toBe(expected);
  });

  it('keeps lines only in the multi-line fields, passwords untouched, lists and nesting cleaned', () => {
    // The field's own name picks the rule, so the same input ends as "a b" in title and "a\nb" in
    // description. Items of a list follow the rule of the list's key; numbers and null pass
    // through unchanged.
    const body = {
      title: 'a\nb\u202E',
      description: 'a\nb\u202E',
      remarks: 'x\r\ny',
      password: 'p\u202E\u0000w',
      confirm: 'p\u202E\u0000w',
      keys: ['tnc\u0000', 'email'],
      nested: { name: 'N\u200Fa' },
      count: 3,
      none: null,
    };
    expect(cleanFields(body)).toEqual({
      title: 'a b',
      description: 'a\nb',
      remarks: 'x\ny',
      password: 'p\u202E\u0000w',
      confirm: 'p\u202E\u0000w',
      keys: ['tnc', 'email'],
      nested: { name: 'Na' },
      count: 3,
      none: null,
    });
  });
});

describe('free text reaching the database', () => {
  let t: TestApp;
  let vendor: TestAccount;
  beforeAll(async () => {
    t = await makeTestApp();
    vendor = await createVendor(t);
  });
  afterAll(() => t.close());

  // Pass null for a request without a token; undefined would bring the vendor's token back.
  const post = (url: string, body: unknown, token: string | null = vendor.token) =>
    call(t.app, 'POST', url, { token, body });

  it('business registration: names and office address, password kept as chosen', async () => {
    const phone = uniquePhone();
    const r = await post(
      '/api/vendors/register',
      {
        name: 'Asha\u202E Rao\u0000',
        company_name: 'Rao\u2067 Builders\n',
        office_address: 'Plot 4,\u200F\nBaner\u0007',
        phone_no: phone,
        password: 'pass\u202Eword',
      },
      null,
    );
    expect(r.status).toBe(200);
    // Read from the table itself, since the test is about what gets stored. Cleaning alone turns
    // the closing break of company_name into a blank, so the expected value also relies on a trim.
    const row = (await t.db.get<Record<string, string>>(
      sql`SELECT name, company_name, office_address, password_hash FROM vendors WHERE phone_no = ${phone}`,
    ))!;
    expect(row).toMatchObject({
      name: 'Asha Rao',
      company_name: 'Rao Builders',
      office_address: 'Plot 4,\nBaner',
    });
    // Holds only if the hash was made from the password with U+202E still in it.
    expect(await verifyPassword('pass\u202Eword', row.password_hash)).toBe(true);
  });

  it('job post: title and place on one line, description with its lines', async () => {
    const r = await post(
      '/api/vendors/jobs',
      jobBody(t, {
        title: 'Fix\u202E wiring\nnow\u0000',
        description: 'Line one\r\nLine\u200F two\u001B',
        location_address: 'Kothrud\u2066, Pune\u2069',
      }),
    );
    expect(r.status).toBe(200);
    expect(r.body.job).toMatchObject({
      title: 'Fix wiring now',
      description: 'Line one\nLine two',
      location_address: 'Kothrud, Pune',
    });
  });

  it('work address: name and full address', async () => {
    // full_address is not among the multi-line fields, unlike office_address, so its line break
    // becomes a blank.
    const r = await post('/api/vendors/addresses', {
      location_name: 'Site\u202E A',
      full_address: 'Baner\n\u0000Pune',
      latitude: '',
      longitude: '',
    });
    expect(r.status).toBe(200);
    expect(r.body.address).toMatchObject({ location_name: 'Site A', full_address: 'Baner Pune' });
  });
});
