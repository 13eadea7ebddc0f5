/*
 * Checks the browser-facing protections of the server: content security policy, related headers,
 * body size limit and CORS. The first group sends injected requests to one app that its cases
 * share, built over a temporary web folder, so they see what a client would receive. The second
 * group starts no app: it passes small settings objects to loadConfig and inspects the resulting
 * directives and origin list directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadConfig } from './config';
import { cspHeader, webCspDirectives } from './csp';
import { call, makeTestApp, type TestApp } from './test/helpers';

const RESET_CSS = '\n  html, body { height: 100%; }\n';
const INDEX = `<!DOCTYPE html><html><head><style id="expo-reset">${RESET_CSS}</style></head>
<body><div id="root"></div><script src="/_expo/static/js/web/index.js" defer></script></body></html>`;

/**
 * Splits a policy header into directive names and their source lists, so cases can compare one
 * directive whatever the order of the others. For example, "img-src 'self' data:; object-src
 * 'none'" gives img-src two values and object-src one. The empty piece after a trailing semicolon
 * is skipped, and a missing header gives an empty object, on which the directive checks then fail.
 */
function policyOf(header: string | string[] | number | undefined): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const part of String(header ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) out[name] = values;
  }
  return out;
}

describe('web app policy and headers', () => {
  let t: TestApp;
  let dist: string;
  beforeAll(async () => {
    // The folder and its index.html exist before the app is built, and WEB_DIST here overrides the
    // helper's default path.
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'torvim-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
    t = await makeTestApp({
      env: { WEB_DIST: dist, BODY_LIMIT: '2048', CORS_ORIGINS: 'https://app.torvim.example' },
    });
  });
  afterAll(async () => {
    await t.close();
    // Closing the app removes only its own database folder, so this one is deleted separately.
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it('serves the app with a same-origin policy: no inline script, run-time styles allowed', async () => {
    const res = await t.app.inject({ url: '/' });
    expect(res.statusCode).toBe(200);
    const csp = policyOf(res.headers['content-security-policy']);
    expect(csp['default-src']).toEqual(["'self'"]);
    expect(csp['script-src']).toEqual(["'self'"]);
    // The exact match matters: browsers ignore 'unsafe-inline' once a hash or nonce stands beside
    // it, which would block styles added at run time.
    expect(csp['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(csp['script-src-attr']).toEqual(["'none'"]);
    expect(csp['connect-src']).toEqual(["'self'"]);
    expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:']);
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(csp['frame-src']).toEqual(["'none'"]);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  it('keeps the stricter policy of the server pages', async () => {
    const res = await t.app.inject({ url: '/pages/privacy-policy' });
    expect(policyOf(res.headers['content-security-policy'])['default-src']).toEqual(["'none'"]);
  });

  it('refuses a body over the limit with a 413 error body', async () => {
    // The password alone is 4000 bytes, above the 2048 set for this app.
    const r = await call(t.app, 'POST', '/api/auth/login', {
      body: { phone_no: '9876543210', password: 'x'.repeat(4000) },
    });
    expect(r.status).toBe(413);
    expect(r.body).toEqual({ error: 'The request body is too large.' });
  });

  it.each([
    ['https://app.torvim.example', 'https://app.torvim.example'],
    ['https://evil.example', undefined],
    ['http://localhost:8081', undefined],
  ])('CORS for origin %s', async (origin, allowed) => {
    // A preflight request, as a browser sends before a cross-origin POST. The localhost origin, a
    // default when CORS_ORIGINS is unset, is refused here because the setting replaces the
    // defaults.
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/auth/login',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
  });
});

describe('policy settings', () => {
  const base = { NODE_ENV: 'test' };

  it('adds the checkout host only when a checkout script is set', () => {
    const plain = webCspDirectives(loadConfig(base));
    expect(cspHeader(plain)).not.toContain('razorpay');
    const withCheckout = webCspDirectives(
      loadConfig({ ...base, RAZORPAY_CHECKOUT_SCRIPT_URL: 'https://checkout.razorpay.com/v1/checkout.js' }),
    );
    // Only the origin of the script URL is listed, without its path.
    expect(withCheckout['script-src']).toEqual(["'self'", 'https://checkout.razorpay.com']);
    expect(withCheckout['frame-src']).toEqual(['https://checkout.razorpay.com', 'https://api.razorpay.com']);
    expect(withCheckout['connect-src']).toContain('https://api.razorpay.com');
  });

  it('allows inline scripts of index.html by hash, never in general', () => {
    const d = webCspDirectives(loadConfig(base), '<script>window.x=1</script><script src="/a.js"></script>');
    // Two entries: 'self' and one hash for the inline script. The script with a src adds none.
    expect(d['script-src']).toHaveLength(2);
    expect(d['script-src']![1]).toMatch(/^'sha256-[A-Za-z0-9+/]+=*'$/);
    expect(d['script-src']!.join(' ')).not.toContain('unsafe');
  });

  it.each([
    [{ NODE_ENV: 'test' }, ['http://localhost:8081', 'http://127.0.0.1:8081']],
    [
      { NODE_ENV: 'test', CORS_ORIGINS: 'https://a.example, https://b.example' },
      ['https://a.example', 'https://b.example'],
    ],
  ])('CORS origins from %j', (env, origins) => {
    // The space after the comma in the setting must not end up in the second origin.
    expect(loadConfig(env).corsOrigins).toEqual(origins);
  });
});
