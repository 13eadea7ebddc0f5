import { call, catalogueIds, makeTestApp, uniquePhone, type TestApp } from './test/helpers';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp({ captureLogs: true });
});
afterAll(() => t.close());

it('a sign-up, verification, sign-in and password reset leave no password, code or token in the logs', async () => {
  const phone = uniquePhone();
  const email = `${phone}@example.com`;
  const password = 'Initial-Pass-4821';
  const newPassword = 'Second-Pass-7395';
  const ids = catalogueIds(t, 'Painting', 'Painter', 'Interior Painting');
  const secrets: string[] = [password, newPassword];

  const reg = await call(t.app, 'POST', '/api/auth/register', {
    body: {
      name: 'Log Test',
      email,
      phone_no: phone,
      password,
      sector_id: ids.sector_id,
      category_ids: [ids.category_id],
      subcategory_ids: [ids.subcategory_id],
      activity_ids: [],
    },
  });
  expect(reg.status).toBe(200);
  const code = /\b(\d{4})\b/.exec(t.providers.outbox.list(phone)[0]!.body)![1];
  const verify = await call(t.app, 'POST', '/api/auth/verify-otp', {
    body: { userId: reg.body.userId, otp: code, device_id: 'dev-1' },
  });
  expect(verify.status).toBe(200);
  secrets.push(verify.body.token as string);

  const login = await call(t.app, 'POST', '/api/auth/login', {
    body: { phone_no: phone, password, device_id: '1' },
  });
  expect(login.status).toBe(200);
  const token = login.body.token as string;
  secrets.push(token);
  // a signed-in call with the token in the header, and a wrong-password attempt
  await call(t.app, 'POST', '/api/notifications', { body: { offset: 0, limit: 10 }, token });
  await call(t.app, 'POST', '/api/auth/login', { body: { phone_no: phone, password: 'Wrong-Pass-1111' } });
  secrets.push('Wrong-Pass-1111');

  await call(t.app, 'POST', '/api/forgot-password', { body: { email } });
  await new Promise((r) => setImmediate(r));
  const mail = t.providers.outbox.list(email)[0]!.body;
  const link = /(http:\/\/\S+)/.exec(mail)![1];
  const resetToken = new URL(link!).searchParams.get('token')!;
  secrets.push(resetToken, link!);
  expect((await t.app.inject({ url: link!.replace('http://torvim.test', '') })).statusCode).toBe(200);
  const reset = await t.app.inject({
    method: 'POST',
    url: '/pages/reset-password',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      token: resetToken,
      password: newPassword,
      confirm: newPassword,
    }).toString(),
  });
  expect(reset.statusCode).toBe(200);
  const again = await call(t.app, 'POST', '/api/auth/login', {
    body: { phone_no: phone, password: newPassword },
  });
  expect(again.status).toBe(200);
  secrets.push(again.body.token as string);
  // the outbox itself
  await call(t.app, 'GET', `/dev/outbox?to=${phone}`);

  expect(t.logs.length).toBeGreaterThan(10);
  expect(t.logs.some((l) => l.includes('/pages/reset-password?token=[redacted]'))).toBe(true);
  for (const line of t.logs) {
    for (const s of secrets) expect(line).not.toContain(s);
    expect(line).not.toMatch(new RegExp(`"${code}"|\\b${code} is your`));
    expect(line.toLowerCase()).not.toContain('bearer ');
  }
});
