/*
 * Runs each query twice on one in-memory table, once through better-sqlite3's own `all` and once
 * through `readRowObjects`, and compares values, key order and prototype. The other tests look at
 * state that outlives one call: the statement's raw mode, and the column names that go with a kept
 * statement.
 */
import { sql } from 'kysely';

import { openDb } from './db';
import { readRowObjects } from './rowObjects';

describe('rows read as arrays and made into objects', () => {
  const db = openDb(':memory:');
  db.exec(`CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, n REAL, b BLOB);
           INSERT INTO t VALUES (1, 'a', 1.5, x'01'), (2, NULL, NULL, NULL), (3, 'x"}; throw 1; //', -0.25, x'')`);
  afterAll(() => db.close());

  it.each([
    ['every column', 'SELECT * FROM t ORDER BY id'],
    ['aliases and expressions', "SELECT id AS k, name || '!' AS shout, n * 2 AS twice FROM t ORDER BY id"],
    [
      'a name given twice (the later value, at the first place)',
      'SELECT t.id, t.name, t.n AS id FROM t ORDER BY t.id',
    ],
    [
      'names that are not identifiers',
      'SELECT id AS "a b", name AS "x""y", n AS "\\", b AS "constructor" FROM t',
    ],
    ['a name that would set the prototype in a literal', 'SELECT id AS "__proto__", name FROM t ORDER BY id'],
    ['no row', 'SELECT * FROM t WHERE id > 9'],
  ])('gives the rows better-sqlite3 gives, with the same key order: %s', (_name, text) => {
    const own = db.prepare(text).all() as Record<string, unknown>[];
    const read = readRowObjects(db.prepare(text), []);
    expect(read).toEqual(own);
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(read.map((r) => Object.keys(r))).toEqual(own.map((r) => Object.keys(r)));
    expect(read.map((r) => Object.getPrototypeOf(r))).toEqual(own.map(() => Object.prototype));
  });

  it('leaves the statement giving objects to other callers, also after a failed read', () => {
    const st = db.prepare('SELECT id FROM t WHERE id = ?');
    expect(readRowObjects(st, [1])).toEqual([{ id: 1 }]);
    expect(st.get(1)).toEqual({ id: 1 });
    // Two values for one placeholder make `all` throw while raw mode is on. The `finally` has to
    // switch it off, or the next `get` would give `[2]`.
    expect(() => readRowObjects(st, [1, 2])).toThrow();
    expect(st.get(2)).toEqual({ id: 2 });
  });

  it('follows a change of the columns under a kept statement', async () => {
    const q = sql<Record<string, unknown>>`SELECT * FROM u`;
    await db.script("CREATE TABLE u (id INTEGER PRIMARY KEY, a TEXT); INSERT INTO u VALUES (1, 'x')");
    expect(await db.all(q)).toEqual([{ id: 1, a: 'x' }]);
    await db.script('ALTER TABLE u ADD COLUMN c INTEGER NOT NULL DEFAULT 7');
    expect(await db.all(q)).toEqual([{ id: 1, a: 'x', c: 7 }]);
    // A rename leaves the number of columns at three, so a comparison of lengths alone would miss
    // it and the value would still come back under `a`.
    await db.script('ALTER TABLE u RENAME COLUMN a TO d');
    expect(await db.all(q)).toEqual([{ id: 1, d: 'x', c: 7 }]);
  });
});
