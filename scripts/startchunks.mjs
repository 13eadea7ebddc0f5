// @ts-check
// Rewrites the exported index.html for a short start. Metro's shared chunk (`__common`, the
// modules two or more lazy chunks share) leaves the page's first scripts: the role choice needs
// none of it, and the app's chunk loader fetches it before the first chunk, from the address
// named in a meta tag. A stored session opens the signed-in navigators at once, so a small
// inline script in the head preloads their chunk and the shared chunk beside the main bundle,
// before the main bundle has arrived and asked for them.

/** Name of the meta tag that carries the shared chunk's address. */
export const COMMON_CHUNK_META = 'common-chunk';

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

/**
 * The inline script that preloads `urls` when `tokenKey` is kept in localStorage.
 * @param {string[]} urls
 * @param {string} tokenKey
 */
function preloadScript(urls, tokenKey) {
  return (
    `<script>try{if(localStorage.getItem(${JSON.stringify(tokenKey)}))` +
    `for(const h of ${JSON.stringify(urls)}){const l=document.createElement("link");` +
    `l.rel="preload";l.as="script";l.href=h;document.head.appendChild(l)}}catch(e){}</script>`
  );
}

/**
 * index.html with the shared chunk taken out of its scripts and named in a meta tag, and the
 * signed-in chunk (`signedInChunk`, an address) preloaded with it for a stored session. Left as
 * it is when the page has no shared chunk or has been rewritten already.
 * @param {string} html
 * @param {{ signedInChunk: string | null, tokenKey: string }} options
 */
export function placeStartChunks(html, { signedInChunk, tokenKey }) {
  if (html.includes(`name="${COMMON_CHUNK_META}"`)) return html;
  const common = scriptTag(html, '__common-');
  if (!common) return html;
  const head =
    `<meta name="${COMMON_CHUNK_META}" content="${common.src}" />` +
    (signedInChunk ? preloadScript([common.src, signedInChunk], tokenKey) : '');
  return html.replace(common.tag, '').replace('</head>', `${head}</head>`);
}
