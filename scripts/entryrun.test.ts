/*
 * Checks the rewriting of a bundle's closing run statements, first as text and then by executing
 * the result. The text cases compare whole outputs, so the kept source map comments and the
 * newline after the microtask line count too. Bundles without closing runs must come back
 * unchanged.
 */
import { deferEntryRun } from './entryrun.mjs';

const MODULES = '__d(function(g,r){r(1)},0,[1]);\n__d(function(){},1,[]);';

describe('deferEntryRun', () => {
  it.each([
    [
      'several run lines',
      `${MODULES}\n__r(308);\n__r(0);`,
      `${MODULES}\nPromise.resolve().then(function(){__r(308);__r(0);});\n`,
    ],
    [
      'a trailing newline',
      `${MODULES}\n__r(0);\n`,
      `${MODULES}\nPromise.resolve().then(function(){__r(0);});\n`,
    ],
    [
      'source map comments after the runs',
      `${MODULES}\n__r(0);\n//# sourceMappingURL=/index.js.map\n//# debugId=ab-12\n`,
      `${MODULES}\nPromise.resolve().then(function(){__r(0);});\n//# sourceMappingURL=/index.js.map\n//# debugId=ab-12\n`,
    ],
  ])('moves the closing runs into one microtask: %s', (_, code, expected) => {
    expect(deferEntryRun(code)).toBe(expected);
  });

  it.each([
    ['no run statements (a lazy chunk)', MODULES],
    ['a run that is not at the end', `__r(0);\n${MODULES}`],
  ])('leaves the code as it is: %s', (_, code) => {
    expect(deferEntryRun(code)).toBe(code);
  });

  // After the first pass the runs sit inside the Promise line, so no line starts with `__r(` and
  // the second pass finds nothing to move.
  it('rewrites once', () => {
    const once = deferEntryRun(`${MODULES}\n__r(0);`);
    expect(deferEntryRun(once)).toBe(once);
  });

  it('still runs the modules in their order, after the bundle has been evaluated', async () => {
    const ran: string[] = [];
    const scope = { __r: (id: number) => ran.push(`run ${id}`), ran };
    const code = deferEntryRun(`ran.push('evaluated');\n__r(308);\n__r(0);`);
    new Function('__r', 'ran', code)(scope.__r, ran);
    expect(ran).toEqual(['evaluated']);
    // The bundle's microtask was queued before this await's continuation, so one turn is enough
    // for both runs to have happened.
    await Promise.resolve();
    expect(ran).toEqual(['evaluated', 'run 308', 'run 0']);
  });
});
