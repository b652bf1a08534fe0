// Rules chosen for this code base: type-aware checks for the faults that cost us most (promises left
// floating, unsafe any), Angular's own rules for components and templates, and Prettier for layout.
import eslint from '@eslint/js';
import prettier from 'eslint-config-prettier';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

/** The folders of the app's screens, dialogs and side menu, under src/app/. */
const SCREEN_FOLDERS = [
  'component',
  'dashboard',
  'home',
  'login',
  'sign-up',
  'reset-password',
  'verification-code',
  'new-password',
  'payment',
  'order-details',
  'shared',
  'side-menu',
];
/** The app shell's own modules, under src/app/. */
const SHELL_MODULES = ['app.component', 'app.config', 'app.routes', 'start-up.service', 'back-key-actions.service'];
const SERVES_SCREENS = 'Services serve screens; they do not reach into them.';
const SERVES_SHELL = 'Services serve the app shell; they do not import it.';

/** Services `depth` folders below src/app/ reach neither the screens nor the shell, now or when first needed. */
function servesScreensAndShell(files, depth) {
  const up = '../'.repeat(depth);
  const upPattern = '\\.\\.\\W'.repeat(depth);
  return {
    files,
    ignores: ['**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: SCREEN_FOLDERS.map((folder) => `${up}${folder}/*`), message: SERVES_SCREENS },
            { group: SHELL_MODULES.map((module) => `${up}${module}`), message: SERVES_SHELL },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: `ImportExpression > Literal[value=/^${upPattern}(${SCREEN_FOLDERS.join('|')})\\W/]`,
          message: SERVES_SCREENS,
        },
        {
          selector: `ImportExpression > Literal[value=/^${upPattern}(${SHELL_MODULES.join('|')})$/]`,
          message: SERVES_SHELL,
        },
      ],
    },
  };
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.angular/',
      'out-tsc/',
      'android/',
      'ios/',
      'test-results/',
      'playwright-report/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommendedTypeChecked, prettier],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['capacitor.config.ts', 'playwright.config.ts', 'vitest.config.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      'no-console': 'off',
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
          ],
        },
      ],
      // Framework hooks (Fastify routes, Ionic callbacks) expect promises whether or not they wait.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/prefer-nullish-coalescing': 'off',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      'no-console': 'error',
      '@angular-eslint/prefer-inject': 'error',
      '@angular-eslint/prefer-standalone': 'error',
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
    },
  },
  {
    // The back-end's layers: routes and actions call the repositories, which alone hold SQL and prepare it
    // once; only the dispatcher reaches the actions.
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/repositories/**', 'server/src/db/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.property.name=/^(prepare|pragma)$/]',
          message: 'SQL belongs in a repository (server/src/repositories/).',
        },
        {
          // `exec` alone is also a regular expression's: only the database's, by its name, is SQL.
          selector:
            'CallExpression[callee.property.name="exec"]:matches([callee.object.name=/^(db|database)$/], [callee.object.property.name=/^(db|database)$/])',
          message: 'SQL belongs in a repository (server/src/repositories/).',
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'better-sqlite3', message: 'The database is reached through the repositories.' }],
          patterns: [{ group: ['**/actions/*'], message: 'Only the dispatcher (dispatch.ts) reaches the actions.' }],
        },
      ],
    },
  },
  {
    files: ['server/src/dispatch.ts', 'server/src/actions/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'better-sqlite3', message: 'The database is reached through the repositories.' }] },
      ],
    },
  },
  // The app's layers: the shell uses screens, screens use services, services use rules; rules and the protocol
  // use nothing of ours above them.
  {
    files: ['src/app/core/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@angular/*', '@ionic/*', '@capacitor/*', 'rxjs', 'rxjs/*'],
              message: 'Rules are plain functions.',
            },
            { group: ['../*'], message: 'Rules depend only on other rules and the protocol.' },
          ],
        },
      ],
    },
  },
  servesScreensAndShell(['src/app/service/*.ts', 'src/app/interceptors/*.ts'], 1),
  // Grouped by concern, one folder deeper.
  servesScreensAndShell(['src/app/service/*/*.ts'], 2),
  {
    files: ['protocol/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../src/*', '../server/*'], message: 'The protocol is shared; it imports neither side.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.spec.ts', 'src/testing/**/*.ts', 'server/test/**/*.ts', 'protocol/**/*.test.ts', 'e2e/**/*.ts'],
    rules: {
      // Tests poke at records the way the server sends them; `any` from JSON is their daily bread.
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
