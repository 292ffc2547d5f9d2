import { defineConfig, type HtmlTagDescriptor, type Plugin, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(fileURLToPath(import.meta.url));

/**
 * Modules every start in a browser reaches through import(): the simulated phone and the database
 * driver (which then starts the database worker; the worker fetches SQLite's wasm itself).
 */
const startUpChain = [
  /[\\/]src[\\/]simulator[\\/]simulated_phone\.tsx$/,
  /[\\/]src[\\/]services[\\/]local[\\/]wa_sqlite_driver\.ts$/,
  /[\\/]src[\\/]services[\\/]local[\\/]serial_sql_driver\.ts$/,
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
          // A module that a test-only page imports too lands in a shared chunk: look at every module.
          const ids = out.type === 'chunk' ? out.moduleIds : [];
          if (ids.some((id) => startUpChain.some((pattern) => pattern.test(id)))) {
            tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${out.fileName}` }, injectTo: 'head' });
          }
        }
        return tags;
      },
    },
  };
}

/**
 * Names the browser database's worker script in the app's page (a meta tag), so the page can
 * start it right after its first frame, before the app's script has loaded.
 */
function nameDatabaseWorker(): Plugin {
  let base = '/';
  return {
    name: 'name-database-worker',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { filename, bundle }) {
        if (!bundle || resolve(filename) !== resolve(root, 'index.html')) return;
        const worker = Object.keys(bundle).find((file) => /(^|\/)wa_sqlite_worker-[\w-]+\.js$/.test(file));
        if (!worker) throw new Error('The database worker is missing from the build');
        return [{ tag: 'meta', attrs: { name: 'zv-database-worker', content: `${base}${worker}` }, injectTo: 'head' }];
      },
    },
  };
}

export default defineConfig((): UserConfig => ({
  plugins: [react(), preloadStartUpChain(), nameDatabaseWorker()],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  // The database worker is an ES module; SQLite's wasm is one of its assets (imported with ?url).
  worker: { format: 'es' },
  // Pre-bundling would separate wa-sqlite's module from its wasm in the dev server.
  optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
  build: {
    target: 'es2022',
    rolldownOptions: {
      // The app, and test-only pages that show single components or drive the database worker.
      input: {
        main: resolve(root, 'index.html'),
        wave: resolve(root, 'wave.html'),
        gallery: resolve(root, 'gallery.html'),
        store_probe: resolve(root, 'store_probe.html'),
      },
      treeshake: {
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
}));
