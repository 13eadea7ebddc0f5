/*
 * Feeds small made-up chunks to withOwnSharedModules and reads the result back with chunkModules,
 * so an expectation can be a plain list of module ids in output order.
 */
import { chunkModules, withOwnSharedModules } from './sharedmodules.mjs';

// Chunks as the bundler writes them: one definition per line, with its required ids.
const def = (id: number, deps: number[] | Record<string, unknown>) =>
  `__d(function(g,r,i,a,m,e,d){e.v=${id}},${id},${JSON.stringify(deps)});\n`;

/**
 * Two separate groups: 14 needs 10, which needs 11; and 12 needs 13. A chunk that needs one group
 * shows whether the other stays out.
 */
const SHARED = [def(10, [11]), def(11, []), def(12, [13]), def(13, []), def(14, [10])].join('');

describe('a chunk with its own copy of the shared modules it needs', () => {
  it('copies what it requires, directly or through one another, in the shared order, and nothing else', () => {
    // Module 2 is the chunk's own and 500 is in neither chunk, so neither is found among the
    // shared modules. 11 is reached twice but copied once.
    const chunk = def(1, [14, 2]) + def(2, [11, 500]);
    const out = withOwnSharedModules(chunk, SHARED);
    expect(chunkModules(out ?? '')?.map((m) => m.id)).toEqual([10, 11, 14, 1, 2]);
    expect(out?.endsWith(chunk)).toBe(true);
  });

  it('reads ids from a definition that also names async chunks', () => {
    const chunk = def(1, { '0': 12, '1': 600, paths: { '600': '/js/later-1.js' } });
    expect(chunkModules(withOwnSharedModules(chunk, SHARED) ?? '')?.map((m) => m.id)).toEqual([12, 13, 1]);
  });

  it('keeps the trailing source map comments out of the definitions', () => {
    expect(chunkModules(`${def(1, [])}//# sourceMappingURL=/x.map\n//# debugId=1`)?.map((m) => m.id)).toEqual(
      [1],
    );
  });

  it.each([
    ['a chunk with other statements', `${def(1, [10])}__r(1);\n`, SHARED],
    ['a shared chunk that is not definitions', def(1, [10]), 'console.log(1);\n'],
    ['an empty chunk', '', SHARED],
  ])('gives up on %s', (_name, chunk, shared) => {
    expect(withOwnSharedModules(chunk, shared)).toBeNull();
  });
});
