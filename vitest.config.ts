import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// Node would pick @lit/react's server build, under which Ionic's custom events never fire.
const litReactBrowser = fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url));

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [{ find: /^@lit\/react$/, replacement: litReactBrowser }],
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'node',
    server: {
      deps: {
        inline: ['@ionic/react', '@ionic/react-router', '@stencil/react-output-target', '@lit/react', '@ionic/core'],
      },
    },
  },
});
