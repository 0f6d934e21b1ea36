import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers of the app, as import rules (docs/architecture.md draws them). Each applies to
// the app's own modules under src/; tests stand beside them and may reach into any layer or
// the sandbox.

// The platform services a page calls itself: each acts on the customer's own gesture and
// keeps nothing (bytes is the base64 helper the file picker's results need; launch_timing
// only reads when the logo was first painted).
const pagePlatform = [
  'biometrics',
  'bytes',
  'clipboard',
  'contacts',
  'file_picker',
  'haptics',
  'image_picker',
  'launch_timing',
  'qr_scanner',
  'share',
  'temporary_files',
  'url_launcher',
  'view_capture',
];

// The notifiers that call the REST client themselves, without a repository.
const clientNotifiers = [
  'src/providers/card_provider.ts',
  'src/providers/card_write.ts',
  'src/providers/physical_card_provider.ts',
  'src/providers/user_provider.ts',
];

// The floors of src/, top to bottom: each imports only those below it.
const floors = ['screen', 'widgets', 'providers', 'repositories', 'services', 'models', 'platform', 'core'];

const belowFloor = (floor) => {
  const above = floors.slice(0, floors.indexOf(floor));
  return {
    patterns: above.flatMap((name) => [`**/${name}`, `**/${name}/**`]),
    message:
      floor === 'core'
        ? 'core/ is the lowest floor: it imports nothing from the floors above it (start-up hands it what it needs).'
        : `${floor}/ imports only the floors below it, not ${above.join(', ')}.`,
    dynamic: String.raw`(^|\x2F)(${above.join('|')})(\x2F|$)`,
  };
};

const layers = {
  plugins: {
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
  // Pages (and the views they share) reach the service and stored data only through
  // notifiers and services; of the platform they call only what acts on the customer's
  // gesture and keeps nothing.
  views: {
    patterns: [
      '**/repositories',
      '**/repositories/**',
      '**/core/network/api_service',
      '**/platform/*',
      ...pagePlatform.map((name) => `!**/platform/${name}`),
    ],
    message:
      'Pages reach the service through notifiers, and stored data through notifiers or services/; ' +
      `of platform/ they import only ${pagePlatform.join(', ')}.`,
    dynamic: String.raw`(^|\x2F)repositories(\x2F|$)|(^|\x2F)core\x2Fnetwork\x2Fapi_service$|(^|\x2F)platform\x2F(?!(${pagePlatform.join('|')})$)`,
  },
  // By imported name, from any module: a provider module re-exporting a repository or the
  // client does not walk round the paths above.
  viewNames: {
    namePattern: String.raw`^ApiService$|Repository(Provider)?$`,
    message: 'Pages reach the service through notifiers: no repository, repository provider or ApiService, by any path.',
  },
  // A notifier goes through its repository; only the card notifiers and the user search call
  // the client themselves (their files are exempt below). Every repository provider hands the
  // client to its repository, which is the one use left to the other provider files.
  notifierClient: {
    message:
      'In providers/ ApiService is only handed to a repository (new XRepository(ApiService.instance)); ' +
      'only the card notifiers and the user search call it themselves.',
    selectors: [
      "Identifier[name='ApiService']:not(ImportSpecifier > Identifier, NewExpression[callee.name=/Repository$/] > MemberExpression[property.name='instance'] > Identifier.object)",
      "ImportSpecifier[imported.name='ApiService'][local.name!='ApiService']",
      'ImportDeclaration[source.value=/api_service$/] > ImportNamespaceSpecifier',
    ],
  },
};

/** The layer rules for a set of files: keys of `layers`, or groups such as belowFloor(…). */
const restrict = (...sets) => {
  const groups = sets.map((set) => (typeof set === 'string' ? layers[set] : set));
  const patterns = groups.flatMap(({ patterns, namePattern, message }) => [
    ...(patterns ? [{ group: patterns, message }] : []),
    ...(namePattern ? [{ regex: '.*', importNamePattern: namePattern, message }] : []),
  ]);
  // import('…') escapes no-restricted-imports; the same sources are refused here. (esquery's
  // regular expressions cannot hold a slash, hence \x2F.)
  const syntax = groups.flatMap(({ dynamic, selectors, message }) => [
    ...(dynamic ? [{ selector: `ImportExpression[source.value=/${dynamic}/]`, message }] : []),
    ...(selectors ?? []).map((selector) => ({ selector, message })),
  ]);
  return {
    'no-restricted-imports': ['error', { patterns }],
    'no-restricted-syntax': ['error', ...syntax],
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
  { files: appSources, ignores: tests, rules: restrict('plugins', 'http', 'sandbox') },
  ...['repositories', 'services', 'models'].map((floor) => ({
    files: [`src/${floor}/**`],
    ignores: tests,
    rules: restrict('plugins', 'http', 'sandbox', belowFloor(floor)),
  })),
  { files: ['src/platform/**'], ignores: tests, rules: restrict('http', 'sandbox', belowFloor('platform')) },
  { files: ['src/core/**'], ignores: tests, rules: restrict('plugins', 'http', 'sandbox', belowFloor('core')) },
  { files: ['src/core/network/**', 'src/core/interceptors/**'], ignores: tests, rules: restrict('plugins', 'sandbox', belowFloor('core')) },
  { files: clientNotifiers, rules: restrict('plugins', 'http', 'sandbox', belowFloor('providers')) },
  {
    files: ['src/providers/**'],
    ignores: [...tests, ...clientNotifiers],
    rules: restrict('plugins', 'http', 'sandbox', belowFloor('providers'), 'notifierClient'),
  },
  { files: ['src/widgets/**'], ignores: tests, rules: restrict('plugins', 'http', 'sandbox', belowFloor('widgets'), 'views', 'viewNames') },
  { files: ['src/screen/**'], ignores: tests, rules: restrict('plugins', 'http', 'sandbox', 'views', 'viewNames') },
);
