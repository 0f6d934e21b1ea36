import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers of the app, as import rules. Each applies to the app's own modules under
// src/; tests stand beside them and may reach into any layer or the sandbox.
const layers = {
  platform: {
    patterns: [
      '@capacitor/*',
      '@capacitor-community/*',
      '@capacitor-mlkit/*',
      '@capawesome/*',
      '@aparajita/*',
      'barcode-detector',
      'barcode-detector/*',
      'modern-screenshot',
      'modern-screenshot/*',
    ],
    message: 'Device plugins and device-API libraries are used through src/platform/ only.',
    dynamic: String.raw`^(@capacitor|@capacitor-community|@capacitor-mlkit|@capawesome|@aparajita)\x2F|^(barcode-detector|modern-screenshot)(\x2F|$)`,
  },
  http: {
    patterns: ['axios', 'axios/*'],
    message: 'HTTP goes through the REST client (src/core/network) and its interceptors only.',
    dynamic: String.raw`^axios(\x2F|$)`,
  },
  sandbox: {
    patterns: ['**/sandbox', '**/sandbox/**'],
    message: 'The sandbox is a stand-in service for development and tests; the app never imports it.',
    dynamic: String.raw`(^|\x2F)sandbox(\x2F|$)`,
  },
  pages: {
    patterns: ['**/repositories', '**/repositories/**', '**/core/network/api_service'],
    message: 'Pages reach the service through providers and notifiers, not repositories or the REST client.',
    dynamic: String.raw`(^|\x2F)repositories(\x2F|$)|(^|\x2F)core\x2Fnetwork\x2Fapi_service$`,
  },
};

const restrict = (...names) => {
  const groups = names.map((name) => layers[name]);
  return {
    'no-restricted-imports': ['error', { patterns: groups.map(({ patterns, message }) => ({ group: patterns, message })) }],
    // import('…') escapes the rule above; the same sources are refused there. (esquery's
    // regular expressions cannot hold a slash, hence \x2F.)
    'no-restricted-syntax': [
      'error',
      ...groups.map(({ dynamic, message }) => ({ selector: `ImportExpression[source.value=/${dynamic}/]`, message })),
    ],
  };
};

const appSources = ['src/**/*.{ts,tsx}'];
const tests = ['src/**/*.test.{ts,tsx}', 'src/**/*.bench.{ts,tsx}'];

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'e2e/screens', 'android', 'node_modules', 'playwright-report', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Later entries replace the rule for their files, so each lists every layer rule it keeps.
  { files: appSources, ignores: tests, rules: restrict('platform', 'http', 'sandbox') },
  { files: ['src/platform/**'], ignores: tests, rules: restrict('http', 'sandbox') },
  { files: ['src/core/network/**', 'src/core/interceptors/**'], ignores: tests, rules: restrict('platform', 'sandbox') },
  { files: ['src/screen/**'], ignores: tests, rules: restrict('platform', 'http', 'sandbox', 'pages') },
);
