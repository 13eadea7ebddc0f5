// Builds the Fastify app from a config, an open database and the providers.
import fs from 'node:fs';
import path from 'node:path';
import { constants as zlibConstants } from 'node:zlib';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions, type RouteOptions } from 'fastify';

import type { Config } from './config';
import { webCspDirectives } from './csp';
import type { Db } from './db/db';
import { probeWrite } from './db/health';
import { installErrorHandlers } from './errors';
import { addEtag } from './etag';
import { installTextCleaning } from './plainText';
import { thisMachineOnly } from './localOnly';
import type { Providers } from './providers/providers';
import { PushRelay, setPushGateway } from './providers/push';
import accountRoutes from './routes/accounts';
import addressRoutes from './routes/addresses';
import catalogueRoutes from './routes/catalogue';
import contentRoutes from './routes/content';
import devRoutes from './routes/dev';
import devPushRoutes from './routes/devPush';
import jobRoutes from './routes/jobs';
import pageRoutes from './routes/pages';
import paymentRoutes from './routes/payments';
import placesRoutes from './routes/places';
import planRoutes from './routes/plans';
import profileRoutes from './routes/profile';
import torvimHoldRoutes from './routes/torvimHolds';
import vendorJobRoutes from './routes/vendorJobs';
import vendorRoutes from './routes/vendors';
import { TaskQueue } from './queue';
import { openSharedStore } from './sharedStore';
import { finiteNumbersPlugin, guardRouteSchema } from './schemas';
import { ViewCounter } from './viewCounter';
import './types';

export interface BuildOptions {
  config: Config;
  db: Db;
  providers: Providers;
  /** Where log lines go (default stdout); tests pass a stream to read them. */
  logStream?: NodeJS.WritableStream;
  /** false turns logging off. */
  logger?: boolean;
  /** Called for every route as it is added (tests list the routes with it). */
  onRoute?: (route: RouteOptions) => void;
}

const SECRET_QUERY = /([?&](?:token|otp|code|password|key)=)[^&#]*/gi;

/** The request address as logged: secret query values masked. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1[redacted]');
}

/** Pino options: no authorization header, password, code, token or reset link in any line. */
function loggerOptions(opts: BuildOptions): FastifyServerOptions['logger'] {
  if (opts.logger === false) return false;
  return {
    level: opts.config.logLevel,
    ...(opts.logStream ? { stream: opts.logStream } : {}),
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'headers.authorization',
        'authorization',
        'password',
        'otp',
        'token',
        'code',
        'link',
        '*.password',
        '*.otp',
        '*.token',
        '*.code',
        '*.coupon_code',
        '*.link',
        '*.body',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req(req: { method: string; url: string; ip?: string; socket?: { remoteAddress?: string } }) {
        return {
          method: req.method,
          url: redactUrl(req.url),
          remoteAddress: req.ip ?? req.socket?.remoteAddress,
        };
      },
    },
  };
}

// Build output whose name changes with its content: the bundles under /_expo/static/ and files
// named with a content hash (fonts and pictures: `Name.<hex hash>.ttf`).
const HASHED_ASSET = /^\/_expo\/static\/|[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/** The Cache-Control of a file of the web build, by its path under the build's root. */
export function webCacheControl(relPath: string): string {
  const p = `/${relPath.split(path.sep).join('/').replace(/^\/+/, '')}`.replace(/\.(?:br|gz)$/, '');
  return HASHED_ASSET.test(p) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

// Answers compressed on the fly (API JSON, the server's pages); the web build's files are
// compressed at build time and sent as they are.
const COMPRESSIBLE_TYPES =
  /^(?:application\/(?:json|javascript|manifest\+json)|text\/(?:html|css|javascript|plain)|image\/svg\+xml)\s*(?:;|$)/i;

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const { config } = opts;
  const app = Fastify({
    logger: loggerOptions(opts),
    bodyLimit: config.bodyLimit,
    trustProxy: config.trustProxy,
    // Ids in paths can be long in a hostile request; keep router params short.
    routerOptions: { maxParamLength: 100 },
    ajv: { customOptions: { allErrors: false, allowUnionTypes: true }, plugins: [finiteNumbersPlugin] },
  });
  // Every number field of every request is finite (and whole numbers safe integers).
  app.addHook('onRoute', (route) => {
    if (route.schema) route.schema = guardRouteSchema(route.schema);
  });
  if (opts.onRoute) app.addHook('onRoute', opts.onRoute);
  app.addHook('onRoute', addEtag);

  app.decorate('config', config);
  app.decorate('db', opts.db);
  app.decorate('providers', opts.providers);
  app.decorateRequest('account', null);
  app.decorate('views', new ViewCounter(opts.db));
  app.decorate(
    'queue',
    new TaskQueue(opts.db, app.log, {
      leaseMs: Math.max(1, config.taskLeaseSeconds) * 1000,
      redisUrl: config.redisUrl,
    }),
  );
  // Background tasks start once every route (and so every task handler) is in place.
  app.addHook('onReady', async () => app.queue.start());

  installErrorHandlers(app);
  installTextCleaning(app);

  const dist = path.resolve(config.webDist);
  const indexFile = path.join(dist, 'index.html');
  const hasWeb = fs.existsSync(indexFile);

  // The web app's policy; the server's HTML pages set their own stricter one.
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: webCspDirectives(config, hasWeb ? fs.readFileSync(indexFile, 'utf8') : ''),
    },
    crossOriginEmbedderPolicy: false,
  });
  // Other origins only when the settings name them.
  await app.register(cors, {
    origin: config.corsOrigins.length > 0 ? config.corsOrigins : false,
    allowedHeaders: ['Authorization', 'Content-Type', 'x-device-type', 'If-None-Match'],
    exposedHeaders: ['ETag'],
    methods: ['GET', 'POST'],
    // A bare OPTIONS request is answered without CORS headers, not with a plain-text 400.
    strictPreflight: false,
  });
  // With a shared store, every instance counts against the same limits.
  const shared = config.redisUrl ? openSharedStore(config.redisUrl) : null;
  if (shared) app.addHook('onClose', async () => shared.close());
  // The dev push relay then carries each push to the streams of every instance.
  if (shared && !config.production) {
    const relay = new PushRelay(undefined, shared.redis);
    setPushGateway(app, relay);
    app.addHook('onReady', async () => {
      await relay.ready.catch((e: Error) =>
        app.log.warn({ err: e.message }, 'push relay: the shared channel is not listened to'),
      );
    });
    app.addHook('onClose', async () => relay.close());
  }
  // On close the task under way ends and the counted views are written. Close hooks run last
  // added first: this one runs before the shared store closes, which the task may still use.
  app.addHook('onClose', async () => {
    await app.queue.stop();
    await app.views.close();
  });
  await app.register(rateLimit, {
    global: false,
    ...(shared ? { redis: shared.redis, nameSpace: 'torvim-rl:' } : {}),
  });
  // Brotli or gzip by the request's Accept-Encoding, for answers of 1 KB and more. Brotli at a
  // low quality: a dynamic answer pays for its compression on every request.
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    customTypes: COMPRESSIBLE_TYPES,
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
  });

  // Healthy only while the database takes writes (reads alone would hide a full disk) and, when
  // there is one, the shared store answers: a balancer sends no traffic to an instance that
  // could not count its limits.
  const healthBody = { type: 'object', properties: { ok: { type: 'boolean' }, error: { type: 'string' } } };
  app.get(
    '/api/health',
    { schema: { response: { 200: healthBody, 503: healthBody } } },
    async (req, reply) => {
      const probe = await probeWrite(opts.db);
      if (!probe.ok) {
        req.log.error({ reason: probe.reason }, 'health: the database cannot be written');
        return reply.code(503).send({ ok: false, error: 'The database cannot be written.' });
      }
      if (shared && !(await shared.ping())) {
        req.log.error('health: the shared store does not answer');
        return reply.code(503).send({ ok: false, error: 'The shared store does not answer.' });
      }
      return { ok: true };
    },
  );

  // API modules, one per area.
  app.register(accountRoutes, { prefix: '/api' });
  app.register(vendorRoutes, { prefix: '/api' });
  app.register(catalogueRoutes, { prefix: '/api' });
  app.register(contentRoutes, { prefix: '/api' });
  app.register(profileRoutes, { prefix: '/api' });
  app.register(jobRoutes, { prefix: '/api' });
  app.register(vendorJobRoutes, { prefix: '/api' });
  app.register(torvimHoldRoutes, { prefix: '/api' });
  app.register(addressRoutes, { prefix: '/api' });
  app.register(placesRoutes, { prefix: '/api' });
  app.register(planRoutes, { prefix: '/api' });
  app.register(paymentRoutes, { prefix: '/api' });

  // Public HTML pages (terms, privacy policy, password reset).
  app.register(pageRoutes);

  if (!config.production) {
    app.register(
      async (dev) => {
        dev.addHook('onRequest', thisMachineOnly);
        await dev.register(devRoutes);
        await dev.register(devPushRoutes);
      },
      { prefix: '/dev' },
    );
  }

  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: dist,
      wildcard: false,
      index: ['index.html'],
      // `x.js.br` / `x.js.gz` beside `x.js` are sent for `x.js` when the browser takes them.
      preCompressed: true,
      globIgnore: ['**/*.br', '**/*.gz'],
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        reply.header('cache-control', webCacheControl(path.relative(dist, filePath)));
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const url = req.url;
    const isApi = url === '/api' || url.startsWith('/api/') || url === '/dev' || url.startsWith('/dev/');
    if (!isApi && hasWeb && (req.method === 'GET' || req.method === 'HEAD')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ error: 'Not found.' });
  });

  return app;
}
