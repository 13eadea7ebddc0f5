/*
 * Pins down the order in which loadCommonFirst asks for chunks. A fake loader records each path it
 * is asked for and keeps the promise open until the test lets that path arrive, so the tests can
 * look at the calls between two arrivals. The cases cover the normal order, a failed shared chunk,
 * chunks that load alone and a direct request for the shared chunk.
 */
import { loadCommonFirst } from './commonChunk.web';

// The browser's chunk loader with the shared chunk fetched first: a chunk's modules run only
// once the shared chunk is in, the shared chunk is fetched once, and a failed fetch is retried.

const COMMON = '/js/__common-1.js';

function fakeLoader(failFirst: string[] = []) {
  const calls: string[] = [];
  const pending = new Map<string, () => void>();
  const failing = new Set(failFirst);
  const load = jest.fn((path: string) => {
    calls.push(path);
    // Set.delete returns true only while the path is still in the set, so a listed path fails on
    // its first request and is left pending like any other on the next.
    if (failing.delete(path)) return Promise.reject(new Error(`no ${path}`));
    return new Promise<void>((resolve) => pending.set(path, resolve));
  });
  const arrive = async (path: string) => {
    pending.get(path)?.();
    pending.delete(path);
    // A timer turn lets the waiting promise callbacks run. After the shared chunk arrives, this is
    // when the loader asks for the next chunk; without the pause that chunk would not be pending
    // yet and its own arrival would resolve nothing.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { load, calls, arrive };
}

describe('loading chunks with the shared chunk first', () => {
  it('asks for a chunk only once the shared chunk has arrived, hinting it meanwhile', async () => {
    const { load, calls, arrive } = fakeLoader();
    const hint = jest.fn();
    const loader = loadCommonFirst(load, COMMON, hint);

    const a = loader('/js/a.js');
    const b = loader('/js/b.js');
    // No request has this path, so the call only lets a turn pass, to show that neither chunk is
    // requested early.
    await arrive('none');
    expect(calls).toEqual([COMMON]);
    expect(hint.mock.calls).toEqual([['/js/a.js'], ['/js/b.js']]);

    await arrive(COMMON);
    expect(calls).toEqual([COMMON, '/js/a.js', '/js/b.js']);
    await arrive('/js/a.js');
    await arrive('/js/b.js');
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);

    // Later chunks: no second fetch of the shared chunk, no hint.
    const c = loader('/js/c.js');
    // Even with the shared chunk in, the request for c.js is made in a promise callback, so a turn
    // must pass before it can arrive.
    await arrive('none');
    expect(calls).toEqual([COMMON, '/js/a.js', '/js/b.js', '/js/c.js']);
    await arrive('/js/c.js');
    await c;
    expect(hint).toHaveBeenCalledTimes(2);
  });

  it('rejects the chunk when the shared chunk fails, and tries the shared chunk again next time', async () => {
    const { load, calls, arrive } = fakeLoader([COMMON]);
    const loader = loadCommonFirst(load, COMMON, () => {});

    // The caller gets the shared chunk's own error, and a.js is never requested. The failed
    // promise is dropped, which lets the next call ask for the shared chunk again.
    await expect(loader('/js/a.js')).rejects.toThrow(`no ${COMMON}`);
    expect(calls).toEqual([COMMON]);

    const again = loader('/js/a.js');
    await arrive(COMMON);
    await arrive('/js/a.js');
    await again;
    expect(calls).toEqual([COMMON, COMMON, '/js/a.js']);
  });

  it('loads a chunk that carries its shared modules at once, and the shared chunk with the next other one', async () => {
    const { load, calls, arrive } = fakeLoader();
    // A path in this set goes straight to load and does not start the shared fetch, so the first
    // chunk outside the set is the one that triggers it.
    const loader = loadCommonFirst(load, COMMON, () => {}, new Set(['/js/roots.js']));
    const roots = loader('/js/roots.js');
    await arrive('/js/roots.js');
    await roots;
    expect(calls).toEqual(['/js/roots.js']);

    const other = loader('/js/a.js');
    await arrive(COMMON);
    await arrive('/js/a.js');
    await other;
    expect(calls).toEqual(['/js/roots.js', COMMON, '/js/a.js']);
  });

  it('loads the shared chunk alone when it is the one asked for', async () => {
    const { load, calls, arrive } = fakeLoader();
    // Asking for the shared path also bypasses the wait; otherwise the chunk would be fetched once
    // as the shared one and again as the requested one.
    const loaded = loadCommonFirst(load, COMMON, () => {})(COMMON);
    await arrive(COMMON);
    await loaded;
    expect(calls).toEqual([COMMON]);
  });
});
