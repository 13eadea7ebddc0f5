// Secrets stay out of logs, the repository and the web build: passwords, codes, tokens, coupon
// codes and payment ids never appear in a server log line; no file holds a key or secret
// (they are settings).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_REGISTRATION_COUPON } from './db/demo';
import { call, makeTestApp, uniquePhone, type TestApp } from './test/helpers';

/**
 * Two levels above server/src, the folder in which git and the web export are run.
 */
const ROOT = path.resolve(__dirname, '../..');

describe('business and payment flows leave no secret in the logs', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeTestApp({ captureLogs: true });
  });
  afterAll(() => t.close());

  // Walks through both flows, adding each secret to a list as it is used or received, and searches
  // the captured log lines once at the end. A secret added to the flow must be pushed to the list
  // too, or it goes unchecked.
  it('registration, verification coupon, sign-in, plan coupon, free take and paid checkout', async () => {
    const secrets: string[] = [];
    const phone = uniquePhone();
    const password = 'Vendor-Pass-5521';
    secrets.push(password, DEMO_REGISTRATION_COUPON);
    const reg = await call(t.app, 'POST', '/api/vendors/register', {
      body: {
        name: 'Log Vendor',
        email: '',
        phone_no: phone,
        company_name: 'Logs Ltd',
        password,
        coupon_code: '',
      },
    });
    expect(reg.status).toBe(200);
    const vendorId = reg.body.vendor_id as string;
    // The refused coupon is sent on purpose: the route logs a warning on that path, so there is a
    // line that could have held the code.
    await call(t.app, 'POST', '/api/vendors/apply-registration-coupon', {
      body: { vendor_id: vendorId, coupon_code: 'Wrong-Coupon-77' },
    });
    secrets.push('Wrong-Coupon-77');
    const verified = await call(t.app, 'POST', '/api/vendors/apply-registration-coupon', {
      body: { vendor_id: vendorId, coupon_code: DEMO_REGISTRATION_COUPON },
    });
    expect(verified.status).toBe(200);
    // Succeeds with a token only because the coupon before it verified the account. An unverified
    // one would also get status 200, but with no token.
    const vLogin = await call(t.app, 'POST', '/api/vendors/login', { body: { phone_no: phone, password } });
    expect(vLogin.status).toBe(200);
    secrets.push(vLogin.body.token as string);
    await call(t.app, 'GET', '/api/vendors/me', { token: vLogin.body.token as string });

    // A worker signs in and buys plans.
    const w = await call(t.app, 'POST', '/api/auth/login', {
      body: { phone_no: '9876501234', password: 'worker456', device_id: '1' },
    });
    expect(w.status).toBe(200);
    const token = w.body.token as string;
    secrets.push(token, 'worker456');
    const plans = await call(t.app, 'GET', '/api/packages', { token });
    const list = plans.body.packages as { id: number; price: number }[];
    // The flow needs at least one free and one paid plan in the list; the assertions are for the
    // type checker only.
    const free = list.find((p) => p.price === 0)!;
    const paid = list.find((p) => p.price > 0)!;
    // The status isn't checked, because only the code's absence from the logs matters here.
    await call(t.app, 'POST', '/api/packages/apply-coupon', {
      token,
      body: { package_id: paid.id, coupon_code: 'Plan-Coupon-31' },
    });
    secrets.push('Plan-Coupon-31');
    // The time in milliseconds makes the id differ between runs.
    const freeTx = `T${Date.now()}424242`;
    const take = await call(t.app, 'POST', '/api/packages/purchase', {
      token,
      body: { package_id: free.id, transaction_id: freeTx, coupon_code: '' },
    });
    expect(take.status).toBe(200);
    secrets.push(freeTx);
    const order = await call(t.app, 'POST', '/api/razorpay/create-order', {
      token,
      body: { package_id: paid.id },
    });
    expect(order.status).toBe(200);
    const orderId = (order.body.order as { id: string }).id;
    // The test checkout turns the order into a payment id, which the purchase below then sends as
    // its transaction id.
    const pay = await call(t.app, 'POST', '/api/razorpay/test-checkout', {
      token,
      body: { order_id: orderId },
    });
    expect(pay.status).toBe(200);
    const paymentId = pay.body.razorpay_payment_id as string;
    const bought = await call(t.app, 'POST', '/api/packages/purchase', {
      token,
      body: { package_id: paid.id, transaction_id: paymentId, coupon_code: '' },
    });
    expect(bought.status).toBe(200);
    secrets.push(paymentId);

    // With no captured lines the loop below would pass without checking anything.
    expect(t.logs.length).toBeGreaterThan(10);
    for (const line of t.logs) {
      for (const s of secrets) expect(line).not.toContain(s);
      // Lower-casing first catches a logged authorization header however its scheme is written.
      expect(line.toLowerCase()).not.toContain('bearer ');
    }
  });
});

// Key-like texts: real key formats and secret settings given a literal value.
const KEY_PATTERNS: [string, RegExp][] = [
  ['Google API key', /AIza[0-9A-Za-z_-]{35}/],
  ['Razorpay key id', /rzp_(?:live|test)_[0-9A-Za-z]{14}/],
  ['OneSignal key', /os_v2_(?:app|org)_[a-z0-9]{40,}/],
  ['private key', /-----BEGIN (?:[A-Z]+ )?PRIVATE KEY-----/],
  ['AWS access key', /AKIA[0-9A-Z]{16}/],
  ['Stripe-style secret', /sk_live_[0-9A-Za-z]{16,}/],
  [
    'secret setting with a value',
    /(?:SECRET|REST_KEY|API_KEY|GATEWAY_KEY|[sS]ecret|RestKey|ApiKey)['"]?\s*[:=]\s*['"`]([A-Za-z0-9+/_-]{16,})['"`]/,
  ],
  ['secret in an env file', /^[A-Z_]*(?:SECRET|REST_KEY|API_KEY|GATEWAY_KEY)=([^\s#]{16,})$/m],
];

/**
 * Tested only against the captured value of a pattern. Patterns without a capture group, such as
 * the Google one, give an empty text here, so their matches are always reported.
 */
const PLACEHOLDER = /test|fake|dummy|example|placeholder|changeme/i;

/**
 * Matches known text extensions, or a last path part without a dot: "Dockerfile" is taken,
 * "logo.png" is not.
 */
const TEXT_FILE = /\.(?:[cm]?[jt]sx?|json|md|html?|css|ya?ml|sql|sh|txt|env|mjs|cjs|map)$|(?:^|\/)[^.]+$/;

/**
 * Gives at most one entry per file and pattern, because exec returns the first match. The entry
 * shows just the first 12 characters, so a test failure doesn't print a whole key.
 */
function findKeys(files: { name: string; read: () => string }[]): string[] {
  const found: string[] = [];
  for (const f of files) {
    const text = f.read();
    for (const [label, re] of KEY_PATTERNS) {
      const m = re.exec(text);
      // A value that says it is a stand-in (tests' fixed secrets) is not a key.
      if (m && !PLACEHOLDER.test(m[1] ?? '')) found.push(`${f.name}: ${label} (${m[0].slice(0, 12)}...)`);
    }
  }
  return found;
}

/**
 * Anything that isn't a regular file, or is 5 MiB or larger, reads as an empty text and so yields
 * no finding. statSync throws on a missing path, so callers pass existing ones.
 */
function readSmall(file: string): string {
  const st = fs.statSync(file);
  return st.isFile() && st.size < 5 * 1024 * 1024 ? fs.readFileSync(file, 'utf8') : '';
}

describe('no key or secret in files', () => {
  it('finds one when a file holds a key (the check works)', () => {
    // The pattern wants 35 characters after "AIza": "Sy" and 33 letters make exactly that. Joining
    // the parts keeps the full key out of this source, which the next test scans too.
    const key = ['AIza', 'Sy', 'A'.repeat(33)].join('');
    expect(findKeys([{ name: 'x.ts', read: () => `const k = '${key}';` }])).toHaveLength(1);
    // The value is 24 characters without quotes, so only the env-file pattern matches and the
    // count is one.
    const setting = `RAZORPAY_KEY_SECRET=${'q'.repeat(24)}`;
    expect(findKeys([{ name: '.env', read: () => setting }])).toHaveLength(1);
  });

  it('the tracked files of the repository hold none', () => {
    // With -z the names are separated by NUL and left unquoted, so unusual names survive. The
    // empty piece after the last NUL is filtered out.
    const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: ROOT })
      .toString()
      .split('\0')
      .filter(Boolean);
    // Git still lists a tracked file that was deleted from the working folder; the existence check
    // keeps readSmall from throwing on it.
    const files = tracked
      .filter((f) => TEXT_FILE.test(f) && fs.existsSync(path.join(ROOT, f)))
      .map((f) => ({ name: f, read: () => readSmall(path.join(ROOT, f)) }));
    // An empty or tiny list would make the next check pass without having looked at much.
    expect(files.length).toBeGreaterThan(50);
    expect(findKeys(files)).toEqual([]);
  });

  const dist = path.resolve(ROOT, process.env.WEB_DIST || 'dist');
  const hasBuild = fs.existsSync(path.join(dist, 'index.html'));
  // Decided while the tests are being collected: without an index.html in the build folder the
  // test is skipped, not failed.
  (hasBuild ? it : it.skip)('the web build holds none', () => {
    const files: { name: string; read: () => string }[] = [];
    const walk = (dir: string) => {
      for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
        const p = path.join(dir, e.name);
        if (e.isDirectory()) walk(p);
        else if (/\.(?:js|html|json|css|map)$/.test(e.name))
          files.push({ name: path.relative(dist, p), read: () => readSmall(p) });
      }
    };
    walk(dist);
    // Shows that the walk reached real bundles and not just a page.
    expect(files.some((f) => f.name.endsWith('.js'))).toBe(true);
    expect(findKeys(files)).toEqual([]);
  });
});

describe('a Google Places key set at build time', () => {
  // Built from parts, so that this file itself holds no key-shaped text.
  const canary = ['AIza', 'Sy', 'CanaryOfTheWebBuild', '0'.repeat(14)].join('');

  // Runs a complete web export with a made-up key in the environment and searches the result for
  // it, hence the timeout of 300,000 ms, five minutes.
  it('stays out of the web build', () => {
    // Confirms first that the canary has the shape of a key: "Sy", 19 letters and 14 zeros make
    // the 35 characters after "AIza".
    expect(findKeys([{ name: 'canary', read: () => canary }])).toHaveLength(1);
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'torvim-keycheck-'));
    const out = path.join(work, 'dist');
    try {
      // A private temporary folder: a fresh bundler cache, so nothing built before is reused.
      fs.mkdirSync(path.join(work, 'tmp'));
      // Expo writes EXPO_PUBLIC_ variables into the bundle wherever the code reads them, so such a
      // use would show up as the canary. It is set after the spread of process.env and so replaces
      // a key already set there. A failing export throws and fails the test.
      execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
        cwd: ROOT,
        stdio: 'pipe',
        env: {
          ...process.env,
          TMPDIR: path.join(work, 'tmp'),
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_PUBLIC_GOOGLE_PLACES_API_KEY: canary,
        },
      });
      const holding: string[] = [];
      const walk = (dir: string) => {
        // Reads every file as bytes, whatever its extension or size, unlike the scan of the
        // existing build.
        for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
          const p = path.join(dir, e.name);
          if (e.isDirectory()) walk(p);
          else if (fs.readFileSync(p).includes(canary)) holding.push(path.relative(out, p));
        }
      };
      walk(out);
      // Without this, an export that wrote no scripts would pass as holding no key.
      expect(fs.readdirSync(path.join(out, '_expo/static/js/web')).length).toBeGreaterThan(0);
      expect(holding).toEqual([]);
    } finally {
      // Runs on failure too, and removes the export together with its bundler cache.
      fs.rmSync(work, { recursive: true, force: true });
    }
  }, 300_000);
});
