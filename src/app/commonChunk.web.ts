// The browser's chunk loader, made to fetch the shared chunk (the modules two or more chunks
// share) before the first chunk. The page leaves the shared chunk out of its first scripts and
// names its address in a meta tag; without the tag (a development server, an export that kept
// the script) the loader is left as it is.

export type BundleLoader = (path: string) => Promise<void>;

/** Name of the meta tag that carries the shared chunk's address (written at export). */
export const COMMON_CHUNK_META = 'common-chunk';
/**
 * Name of the meta tag that names (space-separated) the chunks carrying their own copy of the
 * shared modules they need, which load without the shared chunk (written at export).
 */
export const ALONE_CHUNKS_META = 'chunks-with-shared-modules';

/**
 * A loader that evaluates the shared chunk at `commonPath` before any other chunk: a chunk's
 * modules require the shared ones when they run. While the shared chunk is still on its way,
 * `hint` is told of the other chunk so that its download can start beside it. A failed fetch of
 * the shared chunk is tried again with the next chunk asked for. The chunks in `alone` carry the
 * shared modules they need and load at once.
 */
export function loadCommonFirst(
  load: BundleLoader,
  commonPath: string,
  hint: (path: string) => void,
  alone: ReadonlySet<string> = new Set(),
): BundleLoader {
  let common: Promise<void> | undefined;
  let ready = false;
  return (path) => {
    if (path === commonPath || alone.has(path)) return load(path);
    common ??= load(commonPath).then(
      () => {
        ready = true;
      },
      (error: unknown) => {
        common = undefined;
        throw error;
      },
    );
    if (!ready) hint(path);
    return common.then(() => load(path));
  };
}

/**
 * Asks the browser to download a script ahead, at the address the loader will ask for it (once:
 * the page's head may have asked already).
 */
function preloadScript(path: string): void {
  const asked = document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]');
  if (Array.from(asked).some((l) => l.getAttribute('href') === path)) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = path;
  document.head.appendChild(link);
}

/** Puts the shared-chunk-first loader in place of the bundler's, when the page names the chunk. */
export function installCommonChunkLoader(): void {
  if (typeof document === 'undefined') return;
  const commonPath = document
    .querySelector<HTMLMetaElement>(`meta[name="${COMMON_CHUNK_META}"]`)
    ?.getAttribute('content');
  const scope = globalThis as unknown as Record<string, unknown>;
  const name = `${typeof scope.__METRO_GLOBAL_PREFIX__ === 'string' ? scope.__METRO_GLOBAL_PREFIX__ : ''}__loadBundleAsync`;
  const load = scope[name];
  if (!commonPath || typeof load !== 'function') return;
  const alone = document
    .querySelector<HTMLMetaElement>(`meta[name="${ALONE_CHUNKS_META}"]`)
    ?.getAttribute('content');
  scope[name] = loadCommonFirst(
    load as BundleLoader,
    commonPath,
    preloadScript,
    new Set(alone ? alone.split(' ').filter(Boolean) : []),
  );
}
