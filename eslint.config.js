import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layerPlugin } from './scripts/eslint_layers.js';

// Layers import downwards only. Each row: the folders it covers, what they may not import, and why.
// Test files, test support and the simulation build's own pages may use the development cloud.
const TESTS_AND_SIM_PAGES = /(\.test\.tsx?|_test_support\.tsx?|_test_page\.tsx)$/;
const layers = [
  {
    files: ['src/utils/', 'src/platform/', 'src/chart/', 'src/common_widgets/', 'src/cloud/'],
    mayNotImport: ['src/features/'],
    because: 'shared code knows no feature; move what both need down to a shared module',
  },
  {
    files: ['src/features/'],
    mayNotImport: ['src/app/'],
    because: 'features sit below the app shell; move what they need to src/platform, src/utils or a widget',
  },
  {
    files: ['src/platform/web/'],
    mayNotImport: ['src/platform/sim/', 'src/platform/native/'],
    because: 'one adapter never imports another; move the shared code to src/platform',
  },
  {
    files: ['src/platform/sim/'],
    mayNotImport: ['src/platform/web/', 'src/platform/native/'],
    because: 'one adapter never imports another; move the shared code to src/platform',
  },
  {
    files: ['src/platform/native/'],
    mayNotImport: ['src/platform/web/', 'src/platform/sim/'],
    because: 'one adapter never imports another; move the shared code to src/platform',
  },
  {
    files: ['src/'],
    except: TESTS_AND_SIM_PAGES,
    mayNotImport: ['dev/'],
    because: 'the development cloud is for tests and the simulation pages only',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-sim',
      'dist-native',
      'android',
      'node_modules',
      'test-results',
      'dev-dist',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, layers: layerPlugin(layers) },
    rules: {
      'layers/import-direction': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Feature code reaches the browser and plugins only through src/platform.
      'no-restricted-globals': ['error', { name: 'localStorage', message: 'Use the platform layer.' }],
    },
  },
  {
    // Playwright fixtures take `{}` and call `use`, which is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
);
