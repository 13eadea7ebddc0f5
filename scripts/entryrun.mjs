// @ts-check
// Moves the main bundle's closing run statements (`__r(id);`, Metro's start of the entry module
// and of the modules that run before it) into one microtask queued by the bundle's last line.
// They still run right after the bundle's own evaluation, before any other script, but no
// longer with the bundle's top level on the stack. While a debugger is attached (DevTools,
// browser automation, Lighthouse) V8 places every thrown error on every frame of the stack, and
// placing one on the top level means parsing the whole bundle again: about 30 ms here, paid at
// the first throw, and the start throws (and catches) twice: a function name that cannot be
// set, and a style rule the browser refuses.

const RUN_LINES = /\n((?:__r\(\d+\);\n?)+)((?:\/\/#[^\n]*\n?)*)$/;

/**
 * The bundle's code with its closing run statements deferred to a microtask; unchanged when it
 * does not end with them (or has been rewritten already).
 * @param {string} code
 */
export function deferEntryRun(code) {
  const m = RUN_LINES.exec(code);
  if (!m || m[1] === undefined) return code;
  const runs = m[1].replace(/\n/g, '');
  return `${code.slice(0, m.index)}\nPromise.resolve().then(function(){${runs}});\n${m[2] ?? ''}`;
}
