// @ts-check
// Gives a lazy chunk its own copy of the shared chunk's modules that it needs. Metro puts every
// module that two or more lazy chunks use into one shared chunk (`__common`), which the chunk
// loader fetches before the first lazy chunk; the signed-in navigators' chunk, fetched at every
// signed-in start, needs less than half of it. With its own copy it loads alone, and the shared
// chunk waits for the first other chunk. A module defined twice is kept once: the bundle's
// `__d` ignores a second definition of the same id.

/**
 * The modules of a chunk, in their order: each `__d(function…},id,deps);` definition with the
 * ids it requires (an array of ids, or an object of them with the async chunks' paths). Null
 * when the code holds anything else than definitions (and trailing comments).
 * @param {string} code
 * @returns {{ id: number, deps: number[], text: string }[] | null}
 */
export function chunkModules(code) {
  const body = code.replace(/(?:\n\/\/#[^\n]*)+\n?$/, '');
  const end = /\},(\d+),(\[[\d,]*\]|\{[^{}]*(?:\{[^{}]*\}[^{}]*)?\})\);\n?/g;
  const modules = [];
  let at = 0;
  for (let m = end.exec(body); m; m = end.exec(body)) {
    const text = body.slice(at, end.lastIndex);
    if (!text.startsWith('__d(function')) return null;
    const deps = m[2] ?? '';
    const ids = deps.startsWith('[')
      ? (JSON.parse(deps) ?? [])
      : Object.entries(JSON.parse(deps)).flatMap(([k, v]) => (k === 'paths' ? [] : [v]));
    modules.push({ id: Number(m[1]), deps: ids.map(Number), text: text.endsWith('\n') ? text : `${text}\n` });
    at = end.lastIndex;
  }
  return at === body.length && modules.length > 0 ? modules : null;
}

/**
 * The chunk's code with the shared modules it requires (directly or through one another)
 * defined ahead of its own, or null when either code cannot be read as definitions.
 * @param {string} chunk
 * @param {string} shared
 */
export function withOwnSharedModules(chunk, shared) {
  const own = chunkModules(chunk);
  const common = chunkModules(shared);
  if (!own || !common) return null;
  const byId = new Map(common.map((m) => [m.id, m]));
  const needed = new Set();
  const next = own.flatMap((m) => m.deps);
  for (let id = next.pop(); id !== undefined; id = next.pop()) {
    const m = byId.get(id);
    if (!m || needed.has(id)) continue;
    needed.add(id);
    next.push(...m.deps);
  }
  const copies = common.filter((m) => needed.has(m.id)).map((m) => m.text);
  return copies.join('') + chunk;
}
