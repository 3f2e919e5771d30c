import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Only the runtime touches the browser; pages reach it through the runtime's calls.
const browserGlobals = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'fetch',
  'location',
  'navigator',
  'history',
].map((name) => ({ name, message: 'Only src/runtime/ touches the browser: use the runtime API.' }));

const misspeltEvent = {
  selector:
    "CallExpression[callee.name='defineComponent'] > ObjectExpression > Property[key.name=/^on[A-Z]/]:not([key.name=/^on(Load|Show|Ready|Hide|Unload|ReachBottom|PageScroll|ShareAppMessage|ShareTimeline|BackPress|Launch)$/])",
  message: 'Not a page or app event of the runtime (src/runtime/lifecycle.ts).',
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      '.bench/**',
      '.data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    // rules that need the types: a promise nobody awaits or catches is a fault; a deliberate
    // fire-and-forget call is written `void call()`
    files: ['**/*.{ts,vue}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    languageOptions: { globals: { ...globals.es2022 } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      // component and page names follow the app's own file names
      'vue/component-definition-name-casing': 'off',
      'vue/require-default-prop': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/runtime/**'],
    languageOptions: { globals: { ...globals.browser } },
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
  {
    files: ['src/runtime/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    // a page or app event with a misspelt name would never be called: the runtime's events are
    // those of src/runtime/lifecycle.ts
    files: ['src/**/*.vue', 'tests/**/*.vue'],
    rules: { 'no-restricted-syntax': ['error', misspeltEvent] },
  },
  {
    // pages and components call a path of the contract through the typed helper
    files: ['src/pages/**/*.{ts,vue}', 'src/packageA/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        misspeltEvent,
        {
          selector: "CallExpression[callee.object.type='ThisExpression'][callee.property.name='$ajax']",
          message: 'Call a server path as this.$call(entry, ...) with its entry of the contract (@contract).',
        },
      ],
    },
  },
  {
    // the contract is shared by the browser build and the Node server: its own files only
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/*', '../*', 'node:*', 'vue', 'vite'], message: 'The contract imports only its own files.' },
          ],
        },
      ],
    },
  },
  {
    // one toast style: pages and components show texts through the instance helper; the toolkit's
    // own toasts and dialogs would hang on the document and outlive the page that opened them
    files: ['src/pages/**/*.{ts,vue}', 'src/packageA/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@/runtime',
              importNames: ['showToast'],
              message: 'Show a text with this.$api.msg(text, duration).',
            },
            {
              name: 'vant',
              importNames: [
                'showToast',
                'showLoadingToast',
                'showSuccessToast',
                'showFailToast',
                'showDialog',
                'showConfirmDialog',
                'showNotify',
                'showImagePreview',
              ],
              message: "Use the runtime's toasts, loading and modals (@/runtime): they leave with their page.",
            },
          ],
        },
      ],
    },
  },
  {
    // the one component that shows server HTML, after sanitising it, and the tab bar, which draws
    // the SVG icons built into the code
    files: ['src/components/richText/**/*.vue', 'src/runtime/components/TabBar.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.{ts,mjs,js}', 'build/**/*.ts', '*.config.{ts,js}', 'tests/e2e/**/*.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['tests/**/*.ts', '**/*.test.ts'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: { '@typescript-eslint/no-explicit-any': 'off', 'vue/one-component-per-file': 'off' },
  },
  prettier,
);
