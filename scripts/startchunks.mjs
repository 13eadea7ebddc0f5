// @ts-check
// Rewrites the exported index.html for a short start. Metro's shared chunk (`__common`, the
// modules two or more lazy chunks share) leaves the page's first scripts: the role choice needs
// none of it, and the app's chunk loader fetches it before the first chunk, from the address
// named in a meta tag. A stored session opens the signed-in navigators at once, so a small
// inline script in the head preloads their chunk (and the shared chunk, unless the navigators'
// chunk carries its own copy of the shared modules it needs) beside the main bundle, before the
// main bundle has arrived and asked for them; for a worker it also sends the feed's
// first request, exactly as the app's request layer would, and keeps it on the page for the app
// to take. Without a stored session it preloads the role choice's pictures instead.

/** Name of the meta tag that carries the shared chunk's address. */
export const COMMON_CHUNK_META = 'common-chunk';
/** Name of the meta tag that names the chunks carrying their own copy of the shared modules they need. */
export const ALONE_CHUNKS_META = 'chunks-with-shared-modules';

/**
 * The address of the page's first script whose file name starts with `prefix`, or null.
 * @param {string} html
 * @param {string} prefix
 */
function scriptTag(html, prefix) {
  const re = /<script\s+src="([^"]+)"[^>]*><\/script>/g;
  for (const m of html.matchAll(re)) {
    const src = m[1] ?? '';
    if ((src.split('/').pop() ?? '').startsWith(prefix)) return { tag: m[0], src };
  }
  return null;
}

/** The global name the started feed request is kept under (src/api/startedRequest.ts). */
export const STARTED_REQUEST_GLOBAL = '__torvimStartedRequest';

/**
 * Where and how the app asks for a worker's feed: `apiBase` the API's address ('' for the
 * page's own origin + '/api'), the storage keys of the account type and the feed order, and the
 * platform tag the request layer sends.
 * @typedef {{ apiBase: string, usertypeKey: string, orderKey: string, device: string }} FeedRequest
 */

/**
 * The statement that sends the feed request for the token `t`, unless the account is a
 * business's or the browser knows it is offline.
 * @param {FeedRequest} feed
 */
function feedStatement(feed) {
  const j = JSON.stringify;
  const base = feed.apiBase ? j(feed.apiBase) : 'location.origin+"/api"';
  return (
    `if(localStorage.getItem(${j(feed.usertypeKey)})!=="vendor"&&navigator.onLine!==false){` +
    `const u=${base}+"/jobs/recent"+(localStorage.getItem(${j(feed.orderKey)})==="newest"?"?order=newest":""),` +
    `c=new AbortController(),a=fetch(u,{headers:{"x-device-type":${j(feed.device)},Authorization:"Bearer "+t},signal:c.signal});` +
    `a.catch(()=>{});window[${j(STARTED_REQUEST_GLOBAL)}]={url:u,token:t,device:${j(feed.device)},answer:a,abort:()=>c.abort()}}`
  );
}

/**
 * The inline script that, when `tokenKey` is kept in localStorage, preloads the scripts `urls`
 * and sends the feed request (when `feed` is given), and else preloads the `images` of the role
 * choice (its largest picture is discovered only once the main bundle has run, otherwise).
 * @param {string[]} urls
 * @param {string[]} images
 * @param {string} tokenKey
 * @param {FeedRequest | undefined} feed
 */
function preloadScript(urls, images, tokenKey, feed) {
  return (
    `<script>try{const p=(h,a)=>{const l=document.createElement("link");l.rel="preload";l.as=a;` +
    `l.href=h;document.head.appendChild(l)};const t=localStorage.getItem(${JSON.stringify(tokenKey)});` +
    `if(t){for(const h of ${JSON.stringify(urls)})p(h,"script");` +
    (feed ? feedStatement(feed) : '') +
    `}else for(const h of ${JSON.stringify(images)})p(h,"image")}catch(e){}</script>`
  );
}

/**
 * index.html with the shared chunk taken out of its scripts and named in a meta tag, and the
 * signed-in chunk (`signedInChunk`, an address) preloaded with it for a stored session, with
 * the worker feed's request when `feed` is given, and the role choice's pictures
 * (`signedOutImages`) without one. Left as it is when the page has no shared chunk or has been
 * rewritten already. When `signedInAlone`, the signed-in chunk carries its own copy of the shared
 * modules it needs (see sharedmodules.mjs): it is named in a second meta tag, and a stored session
 * preloads it without the shared chunk.
 * @param {string} html
 * @param {{ signedInChunk: string | null, signedInAlone?: boolean, signedOutImages?: string[],
 *   tokenKey: string, feed?: FeedRequest }} options
 */
export function placeStartChunks(
  html,
  { signedInChunk, signedInAlone = false, signedOutImages = [], tokenKey, feed },
) {
  if (html.includes(`name="${COMMON_CHUNK_META}"`)) return html;
  const common = scriptTag(html, '__common-');
  if (!common) return html;
  const alone = signedInChunk && signedInAlone;
  const preloads = signedInChunk ? (alone ? [signedInChunk] : [common.src, signedInChunk]) : [];
  const head =
    `<meta name="${COMMON_CHUNK_META}" content="${common.src}" />` +
    (alone ? `<meta name="${ALONE_CHUNKS_META}" content="${signedInChunk}" />` : '') +
    (signedInChunk ? preloadScript(preloads, signedOutImages, tokenKey, feed) : '');
  return html.replace(common.tag, '').replace('</head>', `${head}</head>`);
}
