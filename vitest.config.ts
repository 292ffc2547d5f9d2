import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { rendererAliases } from './vite.config';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: rendererAliases },
  test: {
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['src/test_support/feature_providers.ts'],
    // Several tests hash the lock's password at its full cost (600,000 rounds); on a loaded
    // machine 5 s is not always enough for them.
    testTimeout: 30_000,
  },
});
