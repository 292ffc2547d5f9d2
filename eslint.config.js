/*
 * Lints the code with the recommended TypeScript rules and turns the folder structure into import
 * limits. Each call to layer yields one config object that bans import patterns for a single
 * folder under src. Entries apply in order, so where two match the same file, the later one
 * decides a rule they both set.
 */
import tseslint from 'typescript-eslint';

/**
 * Gives every banned pattern its own group with the shared message: for 'views', a file under
 * src/views importing a simulator path is reported. Another entry setting this rule for the same
 * files would replace these patterns, not add to them.
 */
const layer = (from, disallowed, message) => ({
  files: [`src/${from}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: disallowed.map((group) => ({ group: [group], message })) },
    ],
  },
});

/**
 * The last entry must follow the one making no-console an error, or tests and scripts would lose
 * their exemption.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'public/**', 'test-results/**', 'playwright-report/**', 'android/**'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  // Dependencies point one way.
  layer('models', ['**/views/**', '**/widgets/**', '**/kit/**', '**/providers/**', 'react', 'react-dom', '@ionic/*'], 'records import no screen code'),
  layer('core/responses', ['**/views/**', '**/widgets/**', '**/kit/**', '**/providers/**', 'react', '@ionic/*'], 'plain logic imports no UI'),
  layer('services', ['**/providers/**', '**/views/**', '**/kit/**'], 'services import neither state holders nor screens'),
  layer('platform', ['**/providers/**', '**/views/**', '**/kit/**', '**/simulator/**'], 'platform code imports neither state holders nor screens'),
  layer('repository', ['**/providers/**', '**/views/**', '**/kit/**'], 'repositories import neither state holders nor screens'),
  layer('providers', ['**/views/**', '**/simulator/**'], 'state holders never import screens'),
  layer('views', ['**/simulator/**'], 'only the browser start-up uses the simulated phone'),
  layer('widgets', ['**/simulator/**', '**/views/**'], 'shared elements import no screens'),
  layer('kit', ['**/simulator/**', '**/views/**'], 'the kit imports no screens'),
  {
    files: ['src/core/utils/enums.ts', 'src/core/utils/extensions.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['react', 'react-dom', '@ionic/*', '**/views/**', '**/widgets/**', '**/kit/**'], message: 'plain logic imports no UI' }] }],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'e2e/**/*.ts', 'scripts/**/*.mjs', 'bench/**/*'],
    rules: { 'no-console': 'off' },
  },
);
