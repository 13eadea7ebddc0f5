// @ts-check
// `node bench/backend.mjs`: the backend figures alone (6, 8 and 9: the feed, the writes, a
// business's jobs list and the Torvim post), without the app builds: `npm run bench` with
// BENCH_ONLY=6,8,9 unless BENCH_ONLY says otherwise. The other settings as for `npm run bench`.
process.env.BENCH_ONLY ||= '6,8,9';
await import('./run.mjs');
