import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { DEMO_WORKER } from './db/demo';
import { accountsRepo } from './db/accounts';
import { bearer, makeTestApp, tokenFor, type TestApp } from './test/helpers';

const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const FONT = `/assets/node_modules/icons/Feather.${HASH}.ttf`;
const IMMUTABLE = 'public, max-age=31536000, immutable';

// A small web build: index.html, a hashed bundle and font with their .br/.gz copies (as the
// build writes them), and an unhashed file.
const files: Record<string, Buffer> = {
  '/index.html': Buffer.from(`<!doctype html><title>app</title><body>${'<p>shell</p>'.repeat(200)}</body>`),
  [BUNDLE]: Buffer.from(`console.log(${JSON.stringify('bundle '.repeat(400))});`),
  [FONT]: Buffer.from('glyphs '.repeat(300)),
  '/metadata.json': Buffer.from('{"version":0}'),
};

let dist: string;
let t: TestApp;

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'torvim-dist-'));
  for (const [name, buf] of Object.entries(files)) {
    const file = path.join(dist, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, buf);
    if (buf.length >= 1024) {
      fs.writeFileSync(`${file}.br`, brotliCompressSync(buf));
      fs.writeFileSync(`${file}.gz`, gzipSync(buf));
    }
  }
  t = await makeTestApp({ env: { WEB_DIST: dist } });
});

afterAll(async () => {
  await t.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('web build over the wire', () => {
  it.each([
    // url, file it must decode to, Accept-Encoding, expected Content-Encoding, Cache-Control
    ['/', '/index.html', 'gzip, deflate, br', 'br', 'no-cache'],
    ['/index.html', '/index.html', 'gzip', 'gzip', 'no-cache'],
    ['/Login/deep/link', '/index.html', 'br', 'br', 'no-cache'],
    [BUNDLE, BUNDLE, 'br;q=1, gzip;q=0.5', 'br', IMMUTABLE],
    [BUNDLE, BUNDLE, 'gzip', 'gzip', IMMUTABLE],
    [BUNDLE, BUNDLE, '', undefined, IMMUTABLE],
    [FONT, FONT, 'br', 'br', IMMUTABLE],
    // No copy beside it: compressed as it is sent.
    ['/metadata.json', '/metadata.json', 'br', 'br', 'no-cache'],
    ['/metadata.json', '/metadata.json', '', undefined, 'no-cache'],
  ])('%s with Accept-Encoding "%s"', async (url, file, accept, encoding, cache) => {
    const res = await t.app.inject({ url, headers: { 'accept-encoding': accept as string } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cache);
    expect(decode(encoding, res.rawPayload).equals(files[file]!)).toBe(true);
    if (encoding) expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
  });

  it('sends the bundle with its JavaScript type when it sends a compressed copy', async () => {
    const res = await t.app.inject({ url: BUNDLE, headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-type']).toMatch(/javascript/);
  });

  it('keeps the content security policy on compressed answers', async () => {
    const res = await t.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-security-policy']).toMatch(/script-src/);
  });
});

describe('API answers compressed', () => {
  // The demo worker's feed: a few KB of JSON.
  const feed = async (accept: string) =>
    t.app.inject({
      url: '/api/jobs/recent',
      headers: {
        'accept-encoding': accept,
        ...bearer(
          await tokenFor(t, 'worker', (await accountsRepo(t.db).workerByPhone(DEMO_WORKER.phone_no))!.id),
        ),
      },
    });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('a large JSON answer with Accept-Encoding "%s"', async (accept, encoding) => {
    const plain = await feed('identity');
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    const res = await feed(accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(JSON.parse(decode(encoding, res.rawPayload).toString('utf8'))).toEqual(plain.json());
  });

  it('leaves an answer under 1 KB as it is', async () => {
    const res = await t.app.inject({ url: '/api/health', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toEqual({ ok: true });
  });
});
