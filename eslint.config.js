import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import vueParser from 'vue-eslint-parser';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Test code: test files, test-only modules (named `*.testing.ts`) and the
// shared test harness. Only these may reach into the stand-in server.
const TEST_FILES = ['**/*.test.ts', '**/*.testing.ts', 'src/test/**'];

// The app's own code may not import the stand-in server (it talks to the
// server through src/utils/api.ts) nor test code. Import paths are resolved
// against the importing file, so a module of the app that happens to be named
// `server` is no match.
const ROOT = path.dirname(fileURLToPath(import.meta.url));
const STAND_IN = path.join(ROOT, 'server');
const SRC = path.join(ROOT, 'src');

function importedFile(from, source) {
  if (source.startsWith('@/')) return path.join(SRC, source.slice(2));
  if (source.startsWith('.')) return path.resolve(path.dirname(from), source);
  return null;
}

const within = (file, dir) => file === dir || file.startsWith(dir + path.sep);

// Handlers that hand every imported local file (and its import's node) to `onFile`.
function onImports(context, onFile) {
  function check(node) {
    const source = node.source;
    if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
    const file = importedFile(context.filename, source.value);
    if (file) onFile(file, source);
  }
  return {
    ImportDeclaration: check,
    ImportExpression: check,
    ExportNamedDeclaration: check,
    ExportAllDeclaration: check,
  };
}

const layers = {
  rules: {
    'no-test-imports': {
      meta: {
        type: 'problem',
        messages: {
          server: 'Only tests import server/: the app talks to the server through src/utils/api.ts.',
          testOnly: 'Test-only modules are for tests.',
        },
      },
      create(context) {
        return onImports(context, (file, source) => {
          if (within(file, STAND_IN)) context.report({ node: source, messageId: 'server' });
          else if (/\.testing(\.ts)?$/.test(file) || within(file, path.join(SRC, 'test')))
            context.report({ node: source, messageId: 'testOnly' });
        });
      },
    },
  },
};

// The stand-in server shares only contract/ with the app: it imports nothing
// from src/.
const serverLayers = {
  rules: {
    'no-app-imports': {
      meta: {
        type: 'problem',
        messages: { app: 'The server imports nothing from src/: shared records and the chat protocol live in contract/.' },
      },
      create(context) {
        return onImports(context, (file, source) => {
          if (within(file, SRC)) context.report({ node: source, messageId: 'app' });
        });
      },
    },
  },
};

// Vant overlays a screen may not use: the platform layer's close on a back press.
const VANT_OVERLAYS = {
  name: 'vant',
  importNames: ['Popup', 'ActionSheet', 'ImagePreview', 'showImagePreview'],
  message: 'Use Popup of src/platform/popup, showActionSheet or previewImage of src/platform/.',
};

const TIMER_MESSAGE = 'Use useTimers of src/composables/useTimers: its timers go with the screen.';

export default [
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'e2e/screenshots/**', 'bench/.out/**', 'src/static/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: {
      globals: {
        window: 'readonly', document: 'readonly', console: 'readonly', setTimeout: 'readonly',
        clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly', process: 'readonly',
      },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
      // The type checker resolves names; browser and Node globals need no list here.
      'no-undef': 'off',
    },
  },
  // The chat kit reads untrusted records through typed shapes and guards.
  // (The wire protocol in contract/chat.ts still leaves a reply's data and a
  // message's payload untyped.)
  {
    files: ['src/TUIKit/**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: TEST_FILES,
    plugins: { layers },
    rules: {
      'layers/no-test-imports': 'error',
    },
  },
  {
    files: ['server/**/*.ts', 'contract/**/*.ts'],
    plugins: { serverLayers },
    rules: {
      'serverLayers/no-app-imports': 'error',
    },
  },
  // Screens reach the browser only through the platform layer, and take their
  // timers from the timer composable.
  {
    files: [
      'src/App.vue',
      'src/pages/**/*.{ts,vue}',
      'src/components/**/*.{ts,vue}',
      'src/TUIKit/components/**/*.{ts,vue}',
    ],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-globals': [
        'error',
        'fetch',
        'localStorage',
        'sessionStorage',
        'location',
        'history',
        'navigator',
        { name: 'document', message: 'Use src/platform/ instead of document.' },
        { name: 'setTimeout', message: TIMER_MESSAGE },
        { name: 'setInterval', message: TIMER_MESSAGE },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', message: 'Use src/platform/ instead of window.' },
        { object: 'globalThis', property: 'document', message: 'Use src/platform/ instead of document.' },
        { object: 'globalThis', property: 'setTimeout', message: TIMER_MESSAGE },
        { object: 'globalThis', property: 'setInterval', message: TIMER_MESSAGE },
      ],
      // Overlays come from the platform layer, where a back press closes them.
      'no-restricted-imports': ['error', { paths: [VANT_OVERLAYS] }],
    },
  },
  prettier,
];
