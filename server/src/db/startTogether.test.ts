// Several server processes started at once on one new database file: each migrates and seeds
// it, and the file ends up migrated and seeded once, with no process failing.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '../../..');

// What the server does with its file before it listens (main.ts).
const START = `
const { migrate, openDb } = require(${JSON.stringify(path.join(__dirname, 'db.ts'))});
const { seedDatabase } = require(${JSON.stringify(path.join(__dirname, 'seed.ts'))});
const db = openDb(process.argv[1]);
migrate(db).then(() => seedDatabase(db)).then(() => db.end());
`;

function start(file: string): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '-e', START, file], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (d) => (stderr += String(d)));
    child.once('exit', (code) => resolve({ code, stderr }));
  });
}

it('three processes migrating and seeding one new file at once all succeed, and it is done once', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvim-together-'));
  const file = path.join(dir, 'db.sqlite');
  try {
    const results = await Promise.all([start(file), start(file), start(file)]);
    expect(results).toEqual(results.map(() => ({ code: 0, stderr: '' })));
    const db = new Database(file, { readonly: true });
    try {
      const names = (db.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map(
        (r) => r.name,
      );
      expect(names.length).toBe(new Set(names).size);
      expect(names.length).toBe(
        fs.readdirSync(path.join(__dirname, 'migrations')).filter((f) => f.endsWith('.sql')).length,
      );
      expect(db.prepare('SELECT COUNT(*) AS n FROM sectors').get()).toEqual({ n: 9 });
    } finally {
      db.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
