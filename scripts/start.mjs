// Builds the app and serves it on 127.0.0.1 (port from PORT, default 5173), against the simulated phone.
import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { join, dirname } from 'node:path';

/**
 * ES modules have no require; this one resolves vite from this file's location, whatever the
 * working directory.
 */
const require = createRequire(import.meta.url);
const vite = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
const port = process.env.PORT ?? '5173';

const build = spawnSync(process.execPath, [vite, 'build'], { stdio: 'inherit' });
// A build ended by a signal has a null status and exits with 1.
if (build.status !== 0) process.exit(build.status ?? 1);
console.log(`\nThe app is at http://127.0.0.1:${port}/  (Ctrl+C stops it)\n`);
const server = spawn(process.execPath, [vite, 'preview', '--host', '127.0.0.1', '--port', port, '--strictPort', '--bypass-lock'], {
  stdio: 'inherit',
});
server.on('exit', (code) => process.exit(code ?? 0));
// Only forwards the signal; the exit handler above ends this process once the server has gone.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
