// @ts-check
// Rewrites the exported index.html for a short start. Metro's shared chunk (`__common`, the
// modules two or more lazy chunks share) leaves the page's first scripts: the role choice needs
// none of it, and the app's chunk loader fetches it before the first chunk, from the address
// named in a meta tag. A stored session opens the signed-in navigators at once, so a small
// inline script in the head preloads their chunk and the shared chunk beside the main bundle,
// before the main bundle has arrived and asked for them; without one it preloads the role
// choice's pictures instead.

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
 * The inline script that preloads the scripts `urls` when `tokenKey` is kept in localStorage,
 * and else the `images` of the role choice (its largest picture is discovered only once the main
 * bundle has run, otherwise).
 * @param {string[]} urls
 * @param {string[]} images
 * @param {string} tokenKey
 */
function preloadScript(urls, images, tokenKey) {
  return (
    `<script>try{const p=(h,a)=>{const l=document.createElement("link");l.rel="preload";l.as=a;` +
    `l.href=h;document.head.appendChild(l)};` +
    `if(localStorage.getItem(${JSON.stringify(tokenKey)}))for(const h of ${JSON.stringify(urls)})p(h,"script");` +
    `else for(const h of ${JSON.stringify(images)})p(h,"image")}catch(e){}</script>`
  );
}

/**
 * index.html with the shared chunk taken out of its scripts and named in a meta tag, and the
 * signed-in chunk (`signedInChunk`, an address) preloaded with it for a stored session, the
 * role choice's pictures (`signedOutImages`) without one. Left as it is when the page has no
 * shared chunk or has been rewritten already.
 * @param {string} html
 * @param {{ signedInChunk: string | null, signedOutImages?: string[], tokenKey: string }} options
 */
export function placeStartChunks(html, { signedInChunk, signedOutImages = [], tokenKey }) {
  if (html.includes(`name="${COMMON_CHUNK_META}"`)) return html;
  const common = scriptTag(html, '__common-');
  if (!common) return html;
  const head =
    `<meta name="${COMMON_CHUNK_META}" content="${common.src}" />` +
    (signedInChunk ? preloadScript([common.src, signedInChunk], signedOutImages, tokenKey) : '');
  return html.replace(common.tag, '').replace('</head>', `${head}</head>`);
}
