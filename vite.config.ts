import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = dirname(fileURLToPath(import.meta.url));

/** The web SQLite store needs the wasm of the sql.js build it bundles (1.12). */
function copySqlWasm() {
  const src = join(dirname(require.resolve('sql.js-web/package.json')), 'dist', 'sql-wasm.wasm');
  mkdirSync('public/assets', { recursive: true });
  copyFileSync(src, 'public/assets/sql-wasm.wasm');
}

export default defineConfig(() => {
  copySqlWasm();
  return {
    plugins: [react()],
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
    build: {
      target: 'es2022',
      rolldownOptions: {
        // The app, and test-only pages that show single components.
        input: {
          main: resolve(root, 'index.html'),
          wave: resolve(root, 'wave.html'),
          gallery: resolve(root, 'gallery.html'),
        },
        treeshake: {
          moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id),
        },
      },
    },
  };
});
