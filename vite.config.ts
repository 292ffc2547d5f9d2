import { defineConfig, type HtmlTagDescriptor, type Plugin, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(fileURLToPath(import.meta.url));

/**
 * Modules every start in a browser reaches through import(): React and the app (the entry loads
 * them a piece at a time), the simulated phone and the database driver (which then starts the
 * database worker; the worker fetches SQLite's wasm itself); and home's screen, where a start goes
 * once a panel is set up. A screen's chunks import each other statically, so without this the
 * page would find home's three levels of them one after another.
 */
const startUpChain = [
  /[\\/]node_modules[\\/]preact[\\/]/,
  /[\\/]src[\\/]app_main\.tsx$/,
  /[\\/]src[\\/]simulator[\\/]simulated_phone\.tsx$/,
  /[\\/]src[\\/]services[\\/]local[\\/]wa_sqlite_driver\.ts$/,
  /[\\/]src[\\/]services[\\/]local[\\/]serial_sql_driver\.ts$/,
  /[\\/]src[\\/]views[\\/]home[\\/]root_view\.tsx$/,
];

/**
 * The chunks of a start: the renderer; the database's driver (the entry opens the store with it
 * first); and the app with home's screen, which brings every module of the app that home uses
 * (each group takes its modules' imports along), with the platform's small shared modules. The
 * entry, the app's first modules, the simulated phone and every other screen stay chunks of
 * their own.
 */
const startUpChunks = [
  { name: 'renderer', test: /[\\/]node_modules[\\/]preact[\\/]/, priority: 30 },
  {
    name: 'store',
    test: /[\\/]src[\\/](services[\\/]local[\\/](wa_sqlite_driver|serial_sql_driver|store_hold|plugin_database_names)|views[\\/]open_elsewhere[\\/]store_gate)\.tsx?$/,
    priority: 20,
  },
  { name: 'app', test: /[\\/]src[\\/](views[\\/]home[\\/]|platform[\\/](sms[\\/](sim_choice|sms_platform)|backup_files[\\/]backup_files)\.ts$)/, priority: 10 },
];

/**
 * The app's components are written against React's API and rendered by Preact through its
 * React-compatible layer: the same hooks, roots and events at a tenth of ReactDOM's script, which
 * a slow phone would otherwise evaluate before the first screen. Tests render through it too.
 */
export const rendererAliases = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

type Chunk = { type: 'chunk'; fileName: string; moduleIds: string[]; imports: string[] };
type Bundle = Record<string, Chunk | { type: 'asset'; fileName: string }>;

/** The chunks holding a module of `patterns`, with every chunk they import statically. */
function chunksOf(bundle: Bundle, patterns: readonly RegExp[]): Chunk[] {
  const found = new Map<string, Chunk>();
  const add = (chunk: Chunk) => {
    if (found.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') add(imported);
    }
  };
  for (const out of Object.values(bundle)) {
    // A module that a test-only page imports too lands in a shared chunk: look at every module.
    if (out.type === 'chunk' && out.moduleIds.some((id) => patterns.some((pattern) => pattern.test(id)))) add(out);
  }
  return [...found.values()];
}

/** A build-only plugin adding tags to the app's page (index.html), from what the build wrote. */
function appPageTags(name: string, tagsFor: (bundle: Bundle, base: string, html: string) => HtmlTagDescriptor[]): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { filename, bundle }) {
        if (!bundle || resolve(filename) !== resolve(root, 'index.html')) return;
        return tagsFor(bundle as unknown as Bundle, base, html);
      },
    },
  };
}

/** Lets the app's page fetch the start-up chain at once instead of one link of it at a time. */
const preloadStartUpChain = () =>
  appPageTags('preload-start-up-chain', (bundle, base, html) =>
    chunksOf(bundle, startUpChain)
      // The entry and what it imports are the page's already.
      .filter((out) => !html.includes(`${base}${out.fileName}"`))
      .map((out) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${out.fileName}` }, injectTo: 'head' })),
  );

/**
 * Asks V8 to compile every function of the start-up's chunks as it streams them in, off the main
 * thread (its explicit compile hint, a first line of `//# allFunctionsCalledOnLoad`). Otherwise
 * each function is compiled on the main thread when it is first called, and a start calls most of
 * them: the first drawing, the store's first answers and home's building. The line is put in after
 * minifying, which would take it out.
 */
const eagerCompileHint = '//# allFunctionsCalledOnLoad';
const eagerCompileStartUp = (): Plugin => ({
  name: 'eager-compile-start-up',
  apply: 'build',
  // On the files written: the build rewrites the chunks that import others dynamically after
  // every plugin's last look at them.
  writeBundle(options, bundle) {
    if (!options.dir) return;
    for (const chunk of chunksOf(bundle as unknown as Bundle, startUpChain)) {
      const file = resolve(options.dir, chunk.fileName);
      const code = readFileSync(file, 'utf8');
      if (!code.startsWith(eagerCompileHint)) writeFileSync(file, `${eagerCompileHint}\n${code}`);
    }
  },
});

/**
 * Names the browser database's worker script in the app's page (a meta tag), so the page can
 * start it right after its first frame, before the app's script has loaded.
 */
const nameDatabaseWorker = () =>
  appPageTags('name-database-worker', (bundle, base) => {
    const worker = Object.keys(bundle).find((file) => /(^|\/)wa_sqlite_worker-[\w-]+\.js$/.test(file));
    if (!worker) throw new Error('The database worker is missing from the build');
    return [{ tag: 'meta', attrs: { name: 'zv-database-worker', content: `${base}${worker}` }, injectTo: 'head' }];
  });

/**
 * The app page's stylesheets preloaded instead of linked: the page puts them in itself (see
 * index.html), so they do not hold its first frame, the splash, back; the app draws once they
 * are in. A parser-inserted stylesheet would hold every frame, and every module, until it came.
 */
const deferAppStylesheets = (): Plugin => ({
  name: 'defer-app-stylesheets',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html, { filename }) {
      if (resolve(filename) !== resolve(root, 'index.html')) return;
      const out = html.replace(/<link rel="stylesheet" crossorigin href="([^"]+\.css)">/g, '<link rel="preload" as="style" crossorigin href="$1" data-app-style>');
      if (!out.includes('data-app-style')) throw new Error('The app page links no stylesheet to preload');
      return out;
    },
  },
});

/**
 * Each icon of `ionicons/icons` as a module of its own, so that a screen's chunk carries only the
 * icons it draws (the package's one module of every icon would put all of them in the chunk of
 * the start-up). The names and drawings are the package's.
 */
function iconPerModule(): Plugin {
  const prefix = '\0ionicon:';
  let icons: Map<string, string> | undefined;
  const iconTable = (): Map<string, string> => {
    if (!icons) {
      const source = readFileSync(resolve(root, 'node_modules/ionicons/icons/index.mjs'), 'utf8');
      icons = new Map([...source.matchAll(/export const (\w+) = ("[^"]*")/g)].map((m) => [m[1] as string, m[2] as string]));
    }
    return icons;
  };
  return {
    name: 'ionicon-per-module',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || !code.includes("'ionicons/icons'")) return null;
      return code.replace(/import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';/g, (_all, names: string) =>
        names
          .split(',')
          .map((part) => part.trim())
          .filter(Boolean)
          .map((part) => {
            const [name, local = name] = part.split(/\s+as\s+/).map((x) => x.trim()) as [string, string?];
            if (!iconTable().has(name)) throw new Error(`ionicons has no icon ${name}`);
            return `import ${local} from '${prefix}${name}';`;
          })
          .join('\n'),
      );
    },
    resolveId(source) {
      return source.startsWith(prefix) ? source : null;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      return `export default ${iconTable().get(id.slice(prefix.length))};`;
    },
  };
}

export default defineConfig((): UserConfig => ({
  plugins: [iconPerModule(), react(), preloadStartUpChain(), nameDatabaseWorker(), deferAppStylesheets(), eagerCompileStartUp()],
  resolve: { alias: rendererAliases },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  // The database worker is an ES module; SQLite's wasm is one of its assets (imported with ?url).
  worker: { format: 'es' },
  // Pre-bundling would separate wa-sqlite's module from its wasm in the dev server.
  optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
  build: {
    target: 'es2022',
    // A screen's chunk brings its own imports; the helper that would add a preload link for each
    // of them (a search of the page's links per import) took a long piece of the start-up on a
    // slow phone. The start-up's own chain is preloaded by the page (preloadStartUpChain), and the
    // web views we run in support module preloading.
    modulePreload: { polyfill: false, resolveDependencies: () => [] },
    rolldownOptions: {
      // The app, and test-only pages that show single components or drive the database worker.
      input: {
        main: resolve(root, 'index.html'),
        wave: resolve(root, 'wave.html'),
        gallery: resolve(root, 'gallery.html'),
        store_probe: resolve(root, 'store_probe.html'),
      },
      // Fewer, larger chunks for what every start loads: each file costs the page's main thread
      // its own handling (its request, its answer, its compilation, its evaluation), which on a
      // slow phone came to more than the start-up's own work.
      output: { codeSplitting: { groups: startUpChunks } },
      treeshake: {
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
}));
