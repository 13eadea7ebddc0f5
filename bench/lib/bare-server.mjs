// @ts-check
// The floor of the backend: Fastify with no plugins, no logging, no database, answering the
// feed JSON that the real server gave (read once into memory), and a POST that parses its body.
import { readFileSync } from 'node:fs';

import Fastify from 'fastify';

const feed = JSON.parse(readFileSync(process.env.FEED_FILE, 'utf8'));
const app = Fastify({ logger: false });

app.get('/health', async () => ({ ok: true }));
app.get('/api/jobs/recent', async () => feed);
app.post('/api/echo', async (req) => ({
  success: true,
  message: 'ok',
  length: JSON.stringify(req.body ?? {}).length,
}));

const close = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGTERM', close);
process.on('SIGINT', close);

await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
