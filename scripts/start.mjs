// @ts-check
// npm start: export the web build if stale, then serve the API and the app on one origin.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensureWebBuild } from './webbuild.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const dist = ensureWebBuild();
const child = spawn(path.join(root, 'node_modules/.bin/tsx'), [path.join(root, 'server/src/main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, WEB_DIST: dist },
});
for (const sig of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
