// Builds the bare Ionic React page of the start-up benchmark into dist-bench-bare/, with the app's
// plugins, target and tree-shaking setting taken from the app's own config so the two never drift.
import { defineConfig, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import appConfig from '../vite.config';

const here = dirname(fileURLToPath(import.meta.url));

export default defineConfig(async (env): Promise<UserConfig> => {
  const app: UserConfig = typeof appConfig === 'function' ? await appConfig(env) : await appConfig;
  const treeshake = app.build?.rolldownOptions?.treeshake;
  if (treeshake === undefined) throw new Error('the app config has no tree-shaking setting to copy');
  return {
    root: resolve(here, 'bare'),
    publicDir: false,
    plugins: [react()],
    preview: { host: '127.0.0.1' },
    build: {
      target: app.build?.target,
      outDir: resolve(here, '..', 'dist-bench-bare'),
      emptyOutDir: true,
      rolldownOptions: { treeshake },
    },
  };
});
