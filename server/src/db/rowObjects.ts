// Query rows read as arrays and made into objects in JavaScript. better-sqlite3 builds each row
// object natively, looking up every column's name for every row: for a page of wide rows that
// costs more than twice the read itself. A function made once per column list, with the row as
// one object literal, gives the same objects at a fraction of the cost.
import type Database from 'better-sqlite3';

export type RowObject = Record<string, unknown>;
type Make = (values: unknown[]) => RowObject;

/**
 * A function making a row's object from its values, keyed by `names` in order. A name given
 * twice takes the later value at the earlier place, as better-sqlite3's own objects do.
 */
export function rowObjectMaker(names: readonly string[]): Make {
  // In an object literal `__proto__` names the prototype; assigned one by one, as better-sqlite3
  // assigns, it stays what better-sqlite3 makes of it.
  if (names.includes('__proto__')) {
    return (values) => {
      const o: RowObject = {};
      for (let i = 0; i < names.length; i++) o[names[i]!] = values[i];
      return o;
    };
  }
  // Every name is written as a JSON string: no column name can reach the code as code.
  const fields = names.map((n, i) => `${JSON.stringify(n)}: v[${i}]`).join(', ');
  return new Function('v', `return { ${fields} };`) as Make;
}

const makers = new WeakMap<Database.Statement, { names: string[]; make: Make }>();

function sameNames(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Every row of a reading statement as objects, as `st.all(...params)` gives them. The statement
 * stays in its object mode for any other caller. Its columns are asked each time: a change of
 * the schema (a column added to a table read with `*`) changes them under the same statement.
 */
export function readRowObjects(st: Database.Statement, params: readonly unknown[]): RowObject[] {
  st.raw(true);
  let values: unknown[][];
  try {
    values = st.all(...params) as unknown[][];
  } finally {
    st.raw(false);
  }
  const n = values.length;
  if (n === 0) return [];
  const names = st.columns().map((c) => c.name);
  let m = makers.get(st);
  if (!m || !sameNames(m.names, names)) {
    m = { names, make: rowObjectMaker(names) };
    makers.set(st, m);
  }
  const { make } = m;
  const rows = new Array<RowObject>(n);
  for (let i = 0; i < n; i++) rows[i] = make(values[i]!);
  return rows;
}
