// Starts the server: opens (and on first run creates and seeds) the database, listens.
import { buildApp } from './app';
import { loadConfig } from './config';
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
  const db = openDb(config.dbPath);
  migrate(db);
  const seeded = await seedDatabase(db, { demo: !config.production });
  const app = await buildApp({ config, db, providers: makeProviders(config) });

  const close = async () => {
    await app.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);

  await app.listen({ port: config.port, host: config.host });
  const shown = ['0.0.0.0', '::', 'localhost'].includes(config.host) ? 'localhost' : config.host;
  const lines = [
    '',
    `Torvim server on http://${shown}:${config.port}  (API: /api, ${config.production ? 'production' : 'dev'} mode)`,
    `Database: ${config.dbPath}${seeded ? ' (new, seeded)' : ''}`,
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
