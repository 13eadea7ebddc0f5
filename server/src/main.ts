// Starts the server: opens (and on first run creates and seeds) the database, listens.
import { buildApp } from './app';
import { databaseLabel, databaseTarget, loadConfig } from './config';
import { migrate, openDb } from './db/db';
import {
  DEMO_REGISTRATION_COUPON,
  DEMO_VENDOR,
  DEMO_VENDOR_UNVERIFIED,
  DEMO_WORKER,
  DEMO_WORKER_2,
} from './db/demo';
import { seedDatabase } from './db/seed';
import { makeProviders } from './providers/providers';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (e) {
    process.stderr.write(`${(e as Error).message}\n`);
    process.exit(1);
  }
  const db = openDb(databaseTarget(config), { poolSize: config.dbPoolSize });
  let seeded: boolean;
  try {
    await migrate(db);
    seeded = await seedDatabase(db, { demo: !config.production });
  } catch (e) {
    // Named by engine and place only: the URL may hold a password.
    process.stderr.write(
      `The database (${databaseLabel(config)}) cannot be opened: ${(e as Error).message}\n`,
    );
    process.exit(1);
  }
  const app = await buildApp({ config, db, providers: makeProviders(config) });

  // The first SIGTERM/SIGINT closes in order: no new requests (those that still reach the
  // server get 503), the requests under way finish, the task under way ends, the counted views
  // are written, Redis and the database close. A second signal, or a close that takes longer
  // than the grace time, ends the process at once.
  let closing = false;
  const close = (signal: NodeJS.Signals) => {
    if (closing) {
      process.stderr.write(`${signal} again: stopping now, before the work under way has finished.\n`);
      process.exit(1);
    }
    closing = true;
    process.stdout.write(`${signal}: finishing the requests under way, then stopping.\n`);
    const grace = setTimeout(() => {
      process.stderr.write('The work under way did not finish in time: stopping now.\n');
      process.exit(1);
    }, config.shutdownGraceSeconds * 1000);
    grace.unref();
    app
      .close()
      .then(() => db.end())
      .then(() => process.exit(0))
      .catch((e: unknown) => {
        process.stderr.write(`Closing failed: ${e instanceof Error ? e.message : String(e)}\n`);
        process.exit(1);
      });
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);

  await app.listen({ port: config.port, host: config.host });
  const shown = ['0.0.0.0', '::', 'localhost'].includes(config.host) ? 'localhost' : config.host;
  const lines = [
    '',
    `Torvim server on http://${shown}:${config.port}  (API: /api, ${config.production ? 'production' : 'dev'} mode)`,
    `Database: ${databaseLabel(config)}${seeded ? ' (new, seeded)' : ''}`,
  ];
  if (!config.production) {
    lines.push(
      'Demo accounts (phone / password):',
      `  worker  ${DEMO_WORKER.phone_no} / ${DEMO_WORKER.password}   (${DEMO_WORKER.name}, active plan)`,
      `  worker  ${DEMO_WORKER_2.phone_no} / ${DEMO_WORKER_2.password}   (${DEMO_WORKER_2.name})`,
      `  vendor  ${DEMO_VENDOR.phone_no} / ${DEMO_VENDOR.password}   (${DEMO_VENDOR.company_name}, verified)`,
      `  vendor  ${DEMO_VENDOR_UNVERIFIED.phone_no} / ${DEMO_VENDOR_UNVERIFIED.password}   (${DEMO_VENDOR_UNVERIFIED.company_name}, not verified)`,
      `Registration coupon: ${DEMO_REGISTRATION_COUPON}`,
      `Sent SMS and e-mails: http://${shown}:${config.port}/dev/outbox`,
      config.devOpenToNetwork
        ? 'Dev routes, demo sign-ins and the test checkout answer callers on other machines too.'
        : 'Dev routes, demo sign-ins and the test checkout answer this machine only (DEV_OPEN_TO_NETWORK=1 opens them).',
    );
  }
  process.stdout.write(`${lines.join('\n')}\n\n`);
}

void main();
