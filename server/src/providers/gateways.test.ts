/*
 * Runs the SMS and mail gateway code against a local HTTP server that records each request and
 * answers with one fixed status. The first tests call the providers directly; the later ones go
 * through an app started with production settings and follow a code or link from the recorded
 * message. The fake gateway has to be listening before the providers or the app are made, because
 * its address goes into their settings.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { PRODUCTION_REQUIRED } from '../config';
import { call, createWorker, makeTestApp, uniquePhone } from '../test/helpers';

import { gatewayMail } from './mail';
import { gatewaySms } from './sms';

interface Seen {
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Record<string, unknown>;
}

/** A local stand-in for the SMS and mail gateways, on 127.0.0.1. */
async function fakeGateway(status = 200) {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    let data = '';
    req.on('data', (c) => (data += c));
    req.on('end', () => {
      // Recorded before the answer is sent, so a finished send already has its entry in seen. An
      // empty body is recorded as {}.
      seen.push({ url: req.url ?? '', headers: req.headers, body: JSON.parse(data || '{}') });
      res.writeHead(status, { 'content-type': 'application/json' }).end('{"id":"msg-1"}');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { seen, base, close: () => new Promise<void>((r) => server.close(() => r())) };
}

describe('production SMS and mail gateways', () => {
  it('posts the SMS as JSON with the key as bearer and +91 for Indian numbers', async () => {
    const g = await fakeGateway();
    try {
      await gatewaySms({
        smsGatewayUrl: `${g.base}/sms`,
        smsGatewayKey: 'sms-key',
        smsSender: 'TORVIM',
      }).send('9876543210', 'hello');
      expect(g.seen[0]).toMatchObject({
        url: '/sms',
        headers: { authorization: 'Bearer sms-key', 'content-type': 'application/json' },
        body: { to: '+919876543210', sender: 'TORVIM', message: 'hello' },
      });
    } finally {
      await g.close();
    }
  });

  it('posts the mail as JSON and fails on a gateway error', async () => {
    const g = await fakeGateway(503);
    try {
      const mail = gatewayMail({
        mailGatewayUrl: `${g.base}/mail`,
        mailGatewayKey: 'mail-key',
        mailFrom: 'a@b.in',
      });
      // The 503 comes from the message postJson builds for a status outside 2xx. The request
      // itself did arrive, so its body can still be checked afterwards.
      await expect(mail.send({ to: 'x@y.in', subject: 'S', text: 'T' })).rejects.toThrow(/503/);
      expect(g.seen[0]!.body).toMatchObject({ from: 'a@b.in', to: 'x@y.in', subject: 'S', text: 'T' });
    } finally {
      await g.close();
    }
  });

  it('a production app sends sign-up codes and reset links through the gateways', async () => {
    const g = await fakeGateway();
    // Gives every required setting a filler value; the real ones are spread after it and must stay
    // after it to win.
    const env = Object.fromEntries(PRODUCTION_REQUIRED.map((k) => [k, 'set']));
    const t = await makeTestApp({
      env: {
        ...env,
        NODE_ENV: 'production',
        PUBLIC_ORIGIN: 'https://torvim.example',
        SMS_GATEWAY_URL: `${g.base}/sms`,
        MAIL_GATEWAY_URL: `${g.base}/mail`,
      },
    });
    try {
      const phone = uniquePhone();
      const r = await call(t.app, 'POST', '/api/auth/register', {
        body: {
          name: 'Prod',
          email: '',
          phone_no: phone,
          password: 'pw',
          category_ids: [],
          subcategory_ids: [],
        },
      });
      expect(r.status).toBe(200);
      const sms = g.seen.find((s) => s.url === '/sms')!;
      expect(sms.body.to).toBe(`+91${phone}`);
      // Takes exactly four digits standing alone, so a longer number in the message would not
      // match. The code is then used to verify the account, which proves that the code sent is the
      // code accepted.
      const code = /\b(\d{4})\b/.exec(String(sms.body.message))![1];
      expect(
        (await call(t.app, 'POST', '/api/auth/verify-otp', { body: { userId: r.body.userId, otp: code } }))
          .status,
      ).toBe(200);

      const w = await createWorker(t, { email: 'prod.reset@example.com' });
      await call(t.app, 'POST', '/api/forgot-password', { body: { email: 'prod.reset@example.com' } });
      // The mail may arrive after the answer, so this waits up to 50 times 10 ms, about half a
      // second. If none comes, the next checks fail on an undefined mail.
      for (let i = 0; i < 50 && !g.seen.some((s) => s.url === '/mail'); i++)
        await new Promise((x) => setTimeout(x, 10));
      const mail = g.seen.find((s) => s.url === '/mail')!;
      expect(mail.body.to).toBe('prod.reset@example.com');
      expect(String(mail.body.text)).toMatch(/https:\/\/torvim\.example\/pages\/reset-password\?token=/);
      // An empty outbox shows that neither message took the dev path.
      expect(t.providers.outbox.list()).toHaveLength(0);
      expect(w.id).toBeGreaterThan(0);
    } finally {
      await t.close();
      await g.close();
    }
  });

  it('a failing SMS gateway gives a clear 502, not a 500', async () => {
    const g = await fakeGateway(500);
    const env = Object.fromEntries(PRODUCTION_REQUIRED.map((k) => [k, 'set']));
    const t = await makeTestApp({
      env: { ...env, NODE_ENV: 'production', SMS_GATEWAY_URL: `${g.base}/sms` },
    });
    try {
      const r = await call(t.app, 'POST', '/api/auth/register', {
        body: { name: 'Prod', phone_no: uniquePhone(), password: 'pw' },
      });
      // The gateway's own 500 must not become the status the client sees.
      expect(r.status).toBe(502);
      expect(r.body.error).toMatch(/could not send/);
    } finally {
      // The app closes first, so it is not left running against a closed gateway.
      await t.close();
      await g.close();
    }
  });
});
