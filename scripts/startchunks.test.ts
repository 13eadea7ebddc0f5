import { STARTED_REQUEST_GLOBAL as APP_GLOBAL } from '../src/api/startedRequest';
import {
  ALONE_CHUNKS_META as APP_ALONE_META,
  COMMON_CHUNK_META as APP_META,
} from '../src/app/commonChunk.web';

import {
  ALONE_CHUNKS_META,
  COMMON_CHUNK_META,
  placeStartChunks,
  STARTED_REQUEST_GLOBAL,
} from './startchunks.mjs';

// index.html as the export writes it, and as it is rewritten for the start.

const JS = '/_expo/static/js/web';
/**
 * scriptTag finds a script only when `src` is its first attribute and the closing tag follows at
 * once, so these tags have to keep that shape.
 */
const exported = (scripts: string[]) =>
  `<html><head><title>T</title></head><body><div id="root"></div>${scripts
    .map((s) => `<script src="${JS}/${s}" defer></script>`)
    .join('')}\n</body></html>`;
const SIGNED_IN = `${JS}/signedInRoots-9.js`;
const BANNER = '/assets/assets/images/banner.4.png';

function inlineScript(html: string): string | undefined {
  // Matches only a script tag without attributes, so the bundle's tags with `src` are passed over.
  // A page with no inline script gives undefined.
  return /<script>([\s\S]*?)<\/script>/.exec(html)?.[1];
}

/** Runs the page's inline script against a stored token (or none); returns what it preloads. */
function preloadsWith(html: string, token: string | null): string[] {
  const links: { rel: string; as: string; href: string }[] = [];
  const code = inlineScript(html);
  if (code === undefined) return [];
  // Answers under the key 'token' alone, so a page run here must be built with that same
  // `tokenKey`; otherwise it always looks signed out.
  const localStorage = { getItem: (k: string) => (k === 'token' ? token : null) };
  const document = {
    createElement: () => ({ rel: '', as: '', href: '' }),
    head: { appendChild: (l: (typeof links)[number]) => links.push(l) },
  };
  new Function('localStorage', 'document', code)(localStorage, document);
  return links.map((l) => `${l.rel}:${l.as}:${l.href}`);
}

describe('index.html arranged for the start', () => {
  const html = exported(['__expo-metro-runtime-1.js', '__common-2.js', 'index-3.js']);
  const out = placeStartChunks(html, {
    signedInChunk: SIGNED_IN,
    signedOutImages: [BANNER],
    tokenKey: 'token',
  });

  it('keeps the runtime and the main bundle, and names the shared chunk instead of loading it', () => {
    expect(out).toContain(`<script src="${JS}/__expo-metro-runtime-1.js" defer></script>`);
    expect(out).toContain(`<script src="${JS}/index-3.js" defer></script>`);
    expect(out).not.toContain(`src="${JS}/__common-2.js"`);
    expect(out).toContain(`<meta name="${COMMON_CHUNK_META}" content="${JS}/__common-2.js" />`);
    // The build script and the app each declare this name. If they differed, the app would look
    // for the shared chunk's address under a tag the page does not have.
    expect(COMMON_CHUNK_META).toBe(APP_META);
  });

  it.each([
    ['a stored token', 'abc', [`preload:script:${JS}/__common-2.js`, `preload:script:${SIGNED_IN}`]],
    ['no stored token', null, [`preload:image:${BANNER}`]],
  ])(
    'with %s the head preloads the signed-in chunks or the role choice picture',
    (_name, token, preloads) => {
      // The bundle's scripts are in the body, so a script ahead of the closing head tag runs its
      // preloads before the parser reaches them.
      expect(out.indexOf('<script>')).toBeLessThan(out.indexOf('</head>'));
      expect(preloadsWith(out, token)).toEqual(preloads);
    },
  );

  it('preloads nothing when storage cannot be read', () => {
    const code = inlineScript(out) ?? '';
    const blocked = {
      getItem: () => {
        throw new Error('denied');
      },
    };
    // The first storage read throws before any link is made, which is why an empty object is
    // enough for the document. The script's own try/catch has to swallow the error.
    expect(() => new Function('localStorage', 'document', code)(blocked, {})).not.toThrow();
  });

  it.each([
    ['a page without a shared chunk', exported(['__expo-metro-runtime-1.js', 'index-3.js'])],
    ['a page rewritten already', out],
  ])('leaves %s as it is', (_name, page) => {
    // The second page is recognised by its shared chunk meta tag. Without that check, a repeated
    // rewrite could add a second set of tags.
    expect(placeStartChunks(page, { signedInChunk: SIGNED_IN, tokenKey: 'token' })).toBe(page);
  });

  it('names a signed-in chunk that carries its shared modules, and preloads it without the shared chunk', () => {
    const page = placeStartChunks(html, { signedInChunk: SIGNED_IN, signedInAlone: true, tokenKey: 'token' });
    expect(page).toContain(`<meta name="${ALONE_CHUNKS_META}" content="${SIGNED_IN}" />`);
    expect(ALONE_CHUNKS_META).toBe(APP_ALONE_META);
    expect(preloadsWith(page, 'abc')).toEqual([`preload:script:${SIGNED_IN}`]);
    expect(out).not.toContain(ALONE_CHUNKS_META);
  });

  it('without a signed-in chunk, only moves the shared chunk', () => {
    const alone = placeStartChunks(html, { signedInChunk: null, tokenKey: 'token' });
    expect(alone).toContain(`name="${COMMON_CHUNK_META}"`);
    // The preloads, the pictures and the feed request all live in the one inline script, which is
    // written only when there is a signed-in chunk.
    expect(inlineScript(alone)).toBeUndefined();
  });
});

describe('the feed request sent from the head', () => {
  const html = exported(['__expo-metro-runtime-1.js', '__common-2.js', 'index-3.js']);
  // An empty `apiBase` makes the script use the page's own origin plus /api, so the expected
  // addresses below start with ORIGIN.
  const FEED = { apiBase: '', usertypeKey: 'usertype', orderKey: 'feed_order', device: 'iOS' };
  const ORIGIN = 'https://torvim.example';

  /** Runs the head script against stored values; returns the fetch calls and what it kept. */
  function runHead(page: string, stored: Record<string, string>, onLine = true) {
    const calls: { url: string; headers: unknown; signal: AbortSignal }[] = [];
    const scope: Record<string, unknown> = {};
    const fetch = (url: string, init: { headers: unknown; signal: AbortSignal }) => {
      calls.push({ url, headers: init.headers, signal: init.signal });
      // Never settles: the script only attaches a catch handler and keeps the promise, so no
      // response is needed.
      return new Promise(() => {});
    };
    new Function(
      'localStorage',
      'document',
      'navigator',
      'location',
      'fetch',
      'window',
      inlineScript(page) ?? '',
    )(
      { getItem: (k: string) => stored[k] ?? null },
      { createElement: () => ({}), head: { appendChild: () => {} } },
      { onLine },
      { origin: ORIGIN },
      fetch,
      scope,
    );
    return { calls, kept: scope[STARTED_REQUEST_GLOBAL] as Record<string, unknown> | undefined };
  }

  const worker = { token: 'tok', usertype: 'worker' };
  // Each row gives the feed options, the stored values, the online state and the address expected,
  // where null means that no request may be sent. A worker with no stored order gets the address
  // without a query.
  it.each([
    ['a worker, nearest first', FEED, worker, true, `${ORIGIN}/api/jobs/recent`],
    [
      'a worker, newest first',
      FEED,
      { ...worker, feed_order: 'newest' },
      true,
      `${ORIGIN}/api/jobs/recent?order=newest`,
    ],
    [
      'a build with its own API address',
      { ...FEED, apiBase: 'https://api.example/api' },
      worker,
      true,
      'https://api.example/api/jobs/recent',
    ],
    ['a business', FEED, { token: 'tok', usertype: 'vendor' }, true, null],
    ['a browser that knows it is offline', FEED, worker, false, null],
    ['no stored token', FEED, { usertype: 'worker' }, true, null],
  ])('for %s', (_name, feed, stored, onLine, url) => {
    const { calls, kept } = runHead(
      placeStartChunks(html, { signedInChunk: SIGNED_IN, tokenKey: 'token', feed }),
      stored,
      onLine,
    );
    if (url === null) {
      expect(calls).toEqual([]);
      expect(kept).toBeUndefined();
      return;
    }
    // Comparing the whole list also proves that exactly one request was sent.
    expect(calls.map((c) => [c.url, c.headers])).toEqual([
      [url, { 'x-device-type': 'iOS', Authorization: 'Bearer tok' }],
    ]);
    expect(kept).toMatchObject({ url, token: 'tok', device: 'iOS' });
    expect(kept?.answer).toBeInstanceOf(Promise);
    // Called without its object, which works because the kept `abort` closes over the controller.
    // It must reach the very signal that fetch was given.
    (kept?.abort as () => void)();
    expect(calls[0]?.signal.aborted).toBe(true);
  });

  it('keeps the request under the name the app takes it from', () => {
    expect(STARTED_REQUEST_GLOBAL).toBe(APP_GLOBAL);
  });

  // The stored values are those of a worker who does get a request above, so the missing option
  // alone explains the empty list.
  it('sends nothing without the feed option', () => {
    const { calls } = runHead(
      placeStartChunks(html, { signedInChunk: SIGNED_IN, tokenKey: 'token' }),
      worker,
    );
    expect(calls).toEqual([]);
  });
});
