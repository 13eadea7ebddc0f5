// Every server setting, read from the environment once, with development defaults.
// Production mode (NODE_ENV=production) uses the real providers and refuses to start
// without their settings.

export interface Config {
  port: number;
  host: string;
  dbPath: string;
  /**
   * A PostgreSQL server (`postgres://user:password@host:5432/torvim`) to use instead of the
   * SQLite file; empty = the file. Holds a password: never logged.
   */
  databaseUrl: string;
  /** Most connections open to PostgreSQL at once, per instance. */
  dbPoolSize: number;
  webDist: string;
  production: boolean;
  logLevel: string;
  /** Multiplier for every rate limit; 0 switches the limits off. */
  rateLimitScale: number;
  /**
   * Redis shared by every instance (rate-limit counters); empty = each instance counts in its
   * own memory. May hold a password: never logged.
   */
  redisUrl: string;
  /** Origin used in links the server sends (password reset), without trailing slash. */
  publicOrigin: string;
  /** Browser origins allowed to call the API from elsewhere (CORS); empty = same origin only. */
  corsOrigins: string[];
  /** Address of the web checkout script; when set, its origin may run scripts in the web app. */
  checkoutScriptUrl: string;
  /** Origins the web checkout frames and calls (used only with a checkout script). */
  checkoutOrigins: string[];
  /** Extra picture sources of the web app's content security policy (profile photos elsewhere). */
  cspImgSources: string[];
  /** Trust X-Forwarded-For from a reverse proxy (rate limits key by the client address). */
  trustProxy: boolean;
  /**
   * Dev mode: the /dev routes, the demo sign-ins and the test checkout answer callers on other
   * machines too (by default only this machine's).
   */
  devOpenToNetwork: boolean;
  /** Body size limit in bytes. */
  bodyLimit: number;
  /** Lifetime of a bearer token in days. */
  tokenTtlDays: number;
  smsGatewayUrl: string;
  smsGatewayKey: string;
  smsSender: string;
  mailGatewayUrl: string;
  mailGatewayKey: string;
  mailFrom: string;
  onesignalAppId: string;
  onesignalRestKey: string;
  razorpayKeyId: string;
  razorpayKeySecret: string;
  razorpayWebhookSecret: string;
  googlePlacesApiKey: string;
  /** Radius of the worker feed and of Torvim pushes, in km. */
  jobRadiusKm: number;
  /** A job may be needed no earlier than now plus this many minutes. */
  minJobMinutes: number;
  /** Seconds a worker has to accept a Torvim offer, from the moment it is sent. */
  torvimOfferSeconds: number;
  /** Seconds a place stays held for a worker who accepted a Torvim offer, to apply. */
  torvimHoldSeconds: number;
  /**
   * Seconds a background task stays claimed by the process working it without word from it;
   * after that (the process died) another process takes the task again.
   */
  taskLeaseSeconds: number;
  /** Seconds a stopping server waits for the work under way before it ends regardless. */
  shutdownGraceSeconds: number;
}

type Env = Record<string, string | undefined>;

const POSTGRES_URL = /^postgres(ql)?:\/\//;

function str(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v.trim() !== '' ? v.trim() : fallback;
}

function num(env: Env, name: string, fallback: number): number {
  const v = env[name];
  if (v === undefined || v.trim() === '') return fallback;
  const n = Number(v);
  if (!Number.isFinite(n) || n < 0) throw new Error(`Setting ${name} must be a non-negative number.`);
  return n;
}

/** An on/off setting: "1" or "true" switches it on. */
function flag(env: Env, name: string): boolean {
  const v = str(env, name, '').toLowerCase();
  return v === '1' || v === 'true';
}

function list(env: Env, name: string, fallback: string): string[] {
  return str(env, name, fallback)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/** Origins of the Expo dev server (`expo start --web`), allowed by CORS in dev mode. */
export const DEV_CORS_ORIGINS = 'http://localhost:8081,http://127.0.0.1:8081';

/** Names of the settings production mode cannot run without. */
export const PRODUCTION_REQUIRED = [
  'PUBLIC_ORIGIN',
  'SMS_GATEWAY_URL',
  'SMS_GATEWAY_KEY',
  'MAIL_GATEWAY_URL',
  'MAIL_GATEWAY_KEY',
  'ONESIGNAL_APP_ID',
  'ONESIGNAL_REST_KEY',
  'RAZORPAY_KEY_ID',
  'RAZORPAY_KEY_SECRET',
  'RAZORPAY_WEBHOOK_SECRET',
  'GOOGLE_PLACES_API_KEY',
] as const;

export function loadConfig(env: Env = process.env): Config {
  const production = env.NODE_ENV === 'production';
  if (production) {
    const missing = PRODUCTION_REQUIRED.filter((n) => !env[n] || env[n]!.trim() === '');
    if (missing.length > 0) {
      throw new Error(`Production mode needs these settings: ${missing.join(', ')}.`);
    }
  }
  const port = num(env, 'PORT', 8080);
  const databaseUrl = str(env, 'DATABASE_URL', '');
  // Anything else would be taken for a file name.
  if (databaseUrl && !POSTGRES_URL.test(databaseUrl)) {
    throw new Error('Setting DATABASE_URL must be a postgres:// or postgresql:// URL.');
  }
  const dbPoolSize = num(env, 'DB_POOL_SIZE', 10);
  if (!Number.isInteger(dbPoolSize) || dbPoolSize < 1) {
    throw new Error('Setting DB_POOL_SIZE must be a whole number of at least 1.');
  }
  return {
    port,
    // Dev mode listens on this machine only unless HOST names another address.
    host: str(env, 'HOST', production ? '0.0.0.0' : 'localhost'),
    dbPath: str(env, 'DB_PATH', 'data/torvim.sqlite'),
    databaseUrl,
    dbPoolSize,
    webDist: str(env, 'WEB_DIST', 'dist'),
    production,
    logLevel: str(env, 'LOG_LEVEL', 'info'),
    rateLimitScale: num(env, 'RATE_LIMIT_SCALE', 1),
    redisUrl: str(env, 'REDIS_URL', ''),
    publicOrigin: str(env, 'PUBLIC_ORIGIN', `http://localhost:${port}`).replace(/\/+$/, ''),
    // Dev mode: the Expo dev server's page may call this backend.
    corsOrigins: list(env, 'CORS_ORIGINS', production ? '' : DEV_CORS_ORIGINS),
    checkoutScriptUrl: str(env, 'RAZORPAY_CHECKOUT_SCRIPT_URL', ''),
    checkoutOrigins: list(env, 'RAZORPAY_CHECKOUT_ORIGINS', 'https://api.razorpay.com'),
    cspImgSources: list(env, 'CSP_IMG_SOURCES', ''),
    trustProxy: flag(env, 'TRUST_PROXY'),
    devOpenToNetwork: !production && flag(env, 'DEV_OPEN_TO_NETWORK'),
    bodyLimit: num(env, 'BODY_LIMIT', 64 * 1024),
    tokenTtlDays: num(env, 'TOKEN_TTL_DAYS', 30),
    smsGatewayUrl: str(env, 'SMS_GATEWAY_URL', ''),
    smsGatewayKey: str(env, 'SMS_GATEWAY_KEY', ''),
    smsSender: str(env, 'SMS_SENDER', 'TORVIM'),
    mailGatewayUrl: str(env, 'MAIL_GATEWAY_URL', ''),
    mailGatewayKey: str(env, 'MAIL_GATEWAY_KEY', ''),
    mailFrom: str(env, 'MAIL_FROM', 'Torvim <no-reply@torvim.local>'),
    onesignalAppId: str(env, 'ONESIGNAL_APP_ID', ''),
    onesignalRestKey: str(env, 'ONESIGNAL_REST_KEY', ''),
    razorpayKeyId: str(env, 'RAZORPAY_KEY_ID', ''),
    razorpayKeySecret: str(env, 'RAZORPAY_KEY_SECRET', ''),
    razorpayWebhookSecret: str(env, 'RAZORPAY_WEBHOOK_SECRET', ''),
    googlePlacesApiKey: str(env, 'GOOGLE_PLACES_API_KEY', ''),
    jobRadiusKm: num(env, 'JOB_RADIUS_KM', 25),
    minJobMinutes: num(env, 'MIN_JOB_MINUTES', 30),
    torvimOfferSeconds: num(env, 'TORVIM_OFFER_SECONDS', 30),
    torvimHoldSeconds: num(env, 'TORVIM_HOLD_SECONDS', 300),
    taskLeaseSeconds: num(env, 'TASK_LEASE_SECONDS', 30),
    shutdownGraceSeconds: num(env, 'SHUTDOWN_GRACE_SECONDS', 25),
  };
}

/** What the server opens: the PostgreSQL URL when one is set, else the SQLite file. */
export function databaseTarget(config: Pick<Config, 'databaseUrl' | 'dbPath'>): string {
  return config.databaseUrl || config.dbPath;
}

/**
 * The database as shown at start: the engine and where it is, never the URL's user or password
 * (nor its query, which may carry them too).
 */
export function databaseLabel(config: Pick<Config, 'databaseUrl' | 'dbPath'>): string {
  if (!config.databaseUrl) return `SQLite file ${config.dbPath}`;
  try {
    const u = new URL(config.databaseUrl);
    const name = decodeURIComponent(u.pathname.replace(/^\//, ''));
    return `PostgreSQL on ${u.hostname || 'localhost'}:${u.port || '5432'}${name ? `, database ${name}` : ''}`;
  } catch {
    return 'PostgreSQL';
  }
}
