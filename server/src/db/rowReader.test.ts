/*
 * Compares the rows from `rowReader`, wrapped round a prepared statement, with better-sqlite3's
 * own for the same SQL, then checks `get` with a parameter.
 */
import { openDb, rowReader } from './db';

describe('rowReader', () => {
  const db = openDb(':memory:');
  db.exec(`CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, n REAL, b BLOB);
           INSERT INTO t VALUES (1, 'a', 1.5, x'01'), (2, NULL, NULL, NULL)`);
  afterAll(() => db.close());

  it.each([
    ['every column', 'SELECT * FROM t ORDER BY id'],
    ['aliases and expressions', "SELECT id AS k, name || '!' AS shout, n * 2 AS twice FROM t ORDER BY id"],
    ['a name given twice (the last wins)', 'SELECT t.id, t.name AS id FROM t ORDER BY t.id'],
  ])('gives the rows better-sqlite3 gives: %s', (_name, sql) => {
    const own = db.prepare(sql).all();
    const read = rowReader(db.prepare(sql));
    expect(read.all()).toEqual(own);
    // `all` has just read to the end; `get` on the same reader must still start at the first row.
    expect(read.get()).toEqual(own[0]);
  });

  it('gives undefined for no row and takes parameters', () => {
    const read = rowReader(db.prepare('SELECT * FROM t WHERE id = ?'));
    // The table holds ids 1 and 2, so 3 matches nothing.
    expect(read.get(3)).toBeUndefined();
    expect(read.get(2)).toEqual({ id: 2, name: null, n: null, b: null });
  });
});
