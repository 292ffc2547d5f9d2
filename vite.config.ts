import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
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

/**
 * Modules every start in a browser reaches through import() one after another: the simulated phone,
 * the database driver, the web store's loader and component, and the plugin's web implementation.
 */
const startUpChain = [
  /[\\/]src[\\/]simulator[\\/]simulated_phone\.tsx$/,
  /[\\/]src[\\/]services[\\/]local[\\/]capacitor_sqlite_driver\.ts$/,
];

/** Lets the app's page fetch the start-up chain at once instead of one link of it at a time. */
function preloadStartUpChain(): Plugin {
  let base = '/';
  return {
    name: 'preload-start-up-chain',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { filename, bundle }) {
        if (!bundle || resolve(filename) !== resolve(root, 'index.html')) return;
        const tags: HtmlTagDescriptor[] = [];
        for (const out of Object.values(bundle)) {
          const id = out.type === 'chunk' ? out.facadeModuleId : null;
          if (id && startUpChain.some((pattern) => pattern.test(id))) {
            tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${out.fileName}` }, injectTo: 'head' });
          }
        }
        return tags;
      },
    },
  };
}

export default defineConfig(() => {
  copySqlWasm();
  return {
    plugins: [react(), preloadStartUpChain()],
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
