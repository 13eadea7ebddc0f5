import { AsyncLocalStorage } from 'node:async_hooks';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql, type RawBuilder } from 'kysely';
import pg from 'pg';

import { readRowObjects } from './rowObjects';

/** The database engines the server runs on: the embedded file, or a PostgreSQL server. */
export type Engine = 'sqlite' | 'postgres';

/** A query: Kysely's `sql` template, which binds each `${value}` as a parameter on both engines. */
export type Query<T = unknown> = RawBuilder<T>;

/** Tables as Kysely sees them: the queries are `sql` templates, typed by their row types. */
export type Tables = Record<string, Record<string, unknown>>;

/** The data access every repository speaks through, the same on both engines. */
export interface Data {
  readonly engine: Engine;
  readonly kysely: Kysely<Tables>;
  /** Every row of a query. */
  all<T>(q: RawBuilder<T>): Promise<T[]>;
  /** The first row of a query, or undefined. */
  get<T>(q: RawBuilder<T>): Promise<T | undefined>;
  /** Runs a write; `changes` counts the rows it changed. Read new ids with `RETURNING id`. */
  run(q: RawBuilder<unknown>): Promise<{ changes: number }>;
  /** Runs a script of statements without parameters (migrations, test fixtures). */
  script(text: string): Promise<void>;
  /**
   * Runs `fn` in one transaction: every query of this database made while it runs (through
   * the awaits of `fn`) joins it, and a `tx` inside it joins the same transaction. SQLite takes
   * the write lock at once (BEGIN IMMEDIATE); PostgreSQL runs it serialisable and runs `fn` again
   * when the server refuses it for a conflict, so `fn` must do nothing but database work.
   */
  tx<T>(fn: () => Promise<T>): Promise<T>;
  /** Whether the caller runs inside a transaction of this database. */
  inTx(): boolean;
  /** Closes the file or the pool. */
  end(): Promise<void>;
}

/**
 * An open database. On SQLite this is also the better-sqlite3 handle (pragmas, query plans,
 * and code not yet moved to the shared access); on PostgreSQL only `Data` works.
 */
export type Db = Database.Database & Data;

interface TxScope {
  owner: object;
  conn: Kysely<Tables>;
  /** False once the transaction's function is done. */
  open: boolean;
}
const txScope = new AsyncLocalStorage<TxScope>();

/**
 * Runs a transaction's function in its scope. The scope closes when the function is done: work
 * it scheduled (a timer, a callback) inherits the scope, and must not use the finished
 * transaction's connection when it runs later.
 */
async function inTxScope<T>(owner: object, conn: Kysely<Tables>, fn: () => Promise<T>): Promise<T> {
  const scope: TxScope = { owner, conn, open: true };
  try {
    return await txScope.run(scope, fn);
  } finally {
    scope.open = false;
  }
}

/** PostgreSQL's answers to a transaction that lost a conflict: run it again. */
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_TX_ATTEMPTS = 30;
/** The wait before try n+1 of a refused transaction: random, up to 2 ms doubling per try, at most 100 ms. */
const retryWaitMs = (attempt: number) => Math.random() * Math.min(100, 2 ** attempt);

/** Whether a database target names a PostgreSQL server rather than a file. */
export function isPostgresUrl(target: string): boolean {
  return /^postgres(ql)?:\/\//.test(target);
}

/** Opens (creating when needed) the database: a `postgres://` URL, a file, or ':memory:'. */
export function openDb(target: string, opts: { poolSize?: number } = {}): Db {
  return isPostgresUrl(target) ? openPostgres(target, opts.poolSize ?? 10) : openSqlite(target);
}

function openSqlite(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  raw.pragma('synchronous = NORMAL');
  // The same query texts come back all the time: their prepared statements are kept.
  const statements = new Map<string, Database.Statement>();
  const cached = {
    close: () => raw.close(),
    prepare: (text: string) => {
      let st = statements.get(text);
      if (!st) {
        st = raw.prepare(text);
        if (statements.size > 2000) statements.clear();
        statements.set(text, st);
      }
      return st;
    },
  };
  // Kysely compiles the queries; they run here, on the file's one connection. better-sqlite3 is
  // synchronous, so a query needs no turn of its own unless a transaction holds the connection
  // across its awaits: then it waits, in order, behind it (a lock handed from one to the next,
  // so that many waiting requests do not all wake for every release).
  const kysely = new Kysely<Tables>({ dialect: new SqliteDialect({ database: cached }) });
  let held = false;
  const waiting: (() => void)[] = [];
  const lock = (): Promise<void> => {
    if (!held) {
      held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => waiting.push(resolve));
  };
  const unlock = () => {
    const next = waiting.shift();
    if (next) next();
    else held = false;
  };
  const execute = (q: RawBuilder<unknown>): { rows: unknown[]; changes: number } => {
    const c = q.compile(kysely);
    const st = cached.prepare(c.sql);
    if (st.reader) return { rows: readRowObjects(st, c.parameters), changes: 0 };
    return { rows: [], changes: st.run(...c.parameters).changes };
  };
  /** Runs `work` now when the connection is free or this is its transaction; else in turn. */
  const onConnection = async <T>(work: () => T): Promise<T> => {
    if (inScope(data) || !held) return work();
    await lock();
    try {
      return work();
    } finally {
      unlock();
    }
  };
  const data: Data = {
    engine: 'sqlite',
    kysely,
    all: async <T>(q: RawBuilder<T>) => (await onConnection(() => execute(q))).rows as T[],
    get: async <T>(q: RawBuilder<T>) => (await onConnection(() => execute(q))).rows[0] as T | undefined,
    run: async (q: RawBuilder<unknown>) => ({ changes: (await onConnection(() => execute(q))).changes }),
    script: async (text) => {
      // On the one connection, like every query: never in the middle of another's transaction.
      await onConnection(() => raw.exec(text));
    },
    tx: async <T>(fn: () => Promise<T>): Promise<T> => {
      if (inScope(data)) return fn();
      await lock();
      try {
        raw.exec('BEGIN IMMEDIATE');
        try {
          const result = await inTxScope(data, kysely, fn);
          raw.exec('COMMIT');
          return result;
        } catch (e) {
          if (raw.inTransaction) raw.exec('ROLLBACK');
          throw e;
        }
      } finally {
        unlock();
      }
    },
    inTx: () => inScope(data),
    end: async () => {
      if (raw.open) raw.close();
    },
  };
  return Object.assign(raw, data) as Db;
}

function openPostgres(url: string, poolSize: number): Db {
  // JIT compiling pays only for long reports; on these short queries its start-up costs more.
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types: pgTypes, options: '-c jit=off' });
  // An idle connection that the server drops must not end the process.
  pool.on('error', () => {});
  const kysely = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  const data: Data = {
    engine: 'postgres',
    kysely,
    ...queries(kysely, () => data),
    script: async (text) => {
      await pool.query(text);
    },
    tx: async <T>(fn: () => Promise<T>): Promise<T> => {
      if (inScope(data)) return fn();
      for (let attempt = 1; ; attempt++) {
        try {
          return await kysely
            .transaction()
            .setIsolationLevel('serializable')
            .execute((conn) => inTxScope(data, conn, fn));
        } catch (e) {
          if (attempt >= MAX_TX_ATTEMPTS || !RETRYABLE.has(String((e as { code?: unknown }).code))) throw e;
          await new Promise((r) => setTimeout(r, retryWaitMs(attempt)));
        }
      }
    },
    inTx: () => inScope(data),
    end: async () => {
      await kysely.destroy();
    },
  };
  // Only the shared access exists here: code written for the file's handle fails plainly.
  return data as Db;
}

function inScope(owner: object): boolean {
  const scope = txScope.getStore();
  return scope !== undefined && scope.open && scope.owner === owner;
}

function queries(kysely: Kysely<Tables>, self: () => object): Pick<Data, 'all' | 'get' | 'run'> {
  const executor = () => {
    const scope = txScope.getStore();
    return scope && scope.open && scope.owner === self() ? scope.conn : kysely;
  };
  return {
    all: async <T>(q: RawBuilder<T>) => (await q.execute(executor())).rows,
    get: async <T>(q: RawBuilder<T>) => (await q.execute(executor())).rows[0],
    run: async (q: RawBuilder<unknown>) => ({
      changes: Number((await q.execute(executor())).numAffectedRows ?? 0),
    }),
  };
}

/** PostgreSQL's 64-bit integers and decimals read as numbers, as SQLite gives them. */
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 || oid === 1700) return (v: string | null) => (v === null ? null : Number(v));
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

/**
 * Moves a table's id counter past the ids written explicitly (seeds, fixtures), so that the next
 * insert without an id gets a free one. PostgreSQL only: SQLite takes the highest id plus one.
 */
export async function resetIdentity(db: Db, table: string): Promise<void> {
  if (db.engine !== 'postgres') return;
  if (!/^[a-z_]+$/.test(table)) throw new Error(`Not a table name: ${table}`);
  await db.get(
    sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), COALESCE((SELECT MAX(id) FROM ${sql.ref(table)}), 0) + 1, false)`,
  );
}

const MIGRATIONS_DIR = path.join(__dirname, 'migrations');
const PG_MIGRATIONS_DIR = path.join(MIGRATIONS_DIR, 'postgres');
/** The advisory lock that lets one starting instance at a time migrate a PostgreSQL database. */
const MIGRATION_LOCK = 7_250_101;

/**
 * Applies every migration file `NNN_name.sql` of the engine's folder not yet recorded, in
 * number order, each in its own transaction. Returns the names applied now.
 */
export async function migrate(db: Db, dir?: string): Promise<string[]> {
  return db.engine === 'postgres'
    ? migratePostgres(db, dir ?? PG_MIGRATIONS_DIR)
    : migrateSqlite(db, dir ?? MIGRATIONS_DIR);
}

function migrationFiles(dir: string): string[] {
  return fs
    .readdirSync(dir)
    .filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f))
    .sort();
}

function migrateSqlite(db: Db, dir: string): string[] {
  db.exec(
    `CREATE TABLE IF NOT EXISTS schema_migrations (
       name TEXT PRIMARY KEY,
       applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
     )`,
  );
  const done = new Set(
    (db.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map((r) => r.name),
  );
  const applied: string[] = [];
  for (const file of migrationFiles(dir)) {
    if (done.has(file)) continue;
    const text = fs.readFileSync(path.join(dir, file), 'utf8');
    // Immediate, and checked again inside: a second process starting on the same file at the
    // same time waits for the first and then finds the migration applied.
    const now = db
      .transaction(() => {
        if (db.prepare('SELECT 1 FROM schema_migrations WHERE name = ?').get(file)) return false;
        db.exec(text);
        db.prepare('INSERT INTO schema_migrations (name) VALUES (?)').run(file);
        return true;
      })
      .immediate();
    if (now) applied.push(file);
  }
  return applied;
}

async function migratePostgres(db: Db, dir: string): Promise<string[]> {
  const applied: string[] = [];
  for (const file of migrationFiles(dir)) {
    const text = fs.readFileSync(path.join(dir, file), 'utf8');
    // One instance at a time (the others wait on the lock, then find the migration applied).
    const now = await db.kysely.transaction().execute(async (t) => {
      await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(t);
      await sql
        .raw(
          `CREATE TABLE IF NOT EXISTS schema_migrations (
             name TEXT PRIMARY KEY,
             applied_at TEXT NOT NULL DEFAULT to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
           )`,
        )
        .execute(t);
      const done = await sql`SELECT 1 FROM schema_migrations WHERE name = ${file}`.execute(t);
      if (done.rows.length > 0) return false;
      await sql.raw(text).execute(t);
      await sql`INSERT INTO schema_migrations (name) VALUES (${file})`.execute(t);
      return true;
    });
    if (now) applied.push(file);
  }
  return applied;
}

/** Current time as the ISO 8601 UTC text every timestamp column holds. */
export function nowIso(): string {
  return new Date().toISOString();
}

/**
 * Reads a statement's rows as plain objects built from its raw column arrays: for wide rows that
 * costs about half of what better-sqlite3's own row objects cost, which tells on the hottest
 * reads. The statement is switched to raw mode, so read it only through the returned functions.
 */
export function rowReader<T>(st: Database.Statement) {
  const cols = st.columns().map((c) => c.name);
  const n = cols.length;
  st.raw(true);
  const make = (r: unknown[]): T => {
    const o: Record<string, unknown> = {};
    for (let i = 0; i < n; i++) o[cols[i]!] = r[i];
    return o as T;
  };
  return {
    all: (...params: unknown[]): T[] => (st.all(...params) as unknown[][]).map(make),
    get: (...params: unknown[]): T | undefined => {
      const r = st.get(...params) as unknown[] | undefined;
      return r ? make(r) : undefined;
    },
  };
}

/**
 * Makes a per-database memo of a data-access module, so its prepared statements are
 * built once per open database: `export const jobsRepo = repo((db) => ({ ... }))`.
 */
export function repo<T extends object>(make: (db: Db) => T): (db: Db) => T {
  const cache = new WeakMap<Db, T>();
  return (db: Db) => {
    let r = cache.get(db);
    if (!r) {
      r = make(db);
      cache.set(db, r);
    }
    return r;
  };
}
