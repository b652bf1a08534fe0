// Rules chosen for this code base: type-aware checks for the faults that cost us most (promises left
// floating, unsafe any), Angular's own rules for components and templates, and Prettier for layout.
import eslint from '@eslint/js';
import prettier from 'eslint-config-prettier';
import angular from 'angular-eslint';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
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

/**
 * The back-end's layers under server/src/, from the top: its folders, and the modules at its top by their file
 * names. A module imports from its own layer and those below it, never from one above.
 */
const SERVER_LAYERS = [
  ['app.ts', 'server.ts'],
  ['api-path.ts', 'connections.ts', 'demo/', 'dispatch.ts', 'errors.ts', 'housekeeping.ts', 'phone-origins.ts'],
  ['actions/', 'static/', 'web/'],
  ['handlers.ts'],
  ['auth/', 'catalogue/', 'mail/', 'orders/', 'uploads/'],
  ['repositories/'],
  ['db/'],
  ['replies.ts', 'settings.ts', 'startup-error.ts'],
];
const IMPORTS_POINT_DOWN = "The back-end's imports point down its layers (SERVER_LAYERS in eslint.config.js).";
const THROUGH_REPOSITORIES = { name: 'better-sqlite3', message: 'The database is reached through the repositories.' };
const ONLY_DISPATCHER = { group: ['**/actions/*'], message: 'Only the dispatcher (dispatch.ts) reaches the actions.' };

/** The imports a folder of server/src/, or a module at its top, may not make. */
function serverImports(entry, layersAbove) {
  const folder = entry.endsWith('/');
  const above = layersAbove.flat().map((name) => (name.endsWith('/') ? name : `${name.slice(0, -3)}\\.js$`));
  // A module at the top names its neighbours with `./`, one in a folder with `../`.
  const prefix = folder ? '\\.\\./' : '\\./';
  const patterns = above.length > 0 ? [{ regex: `^${prefix}(${above.join('|')})`, message: IMPORTS_POINT_DOWN }] : [];
  if (!['actions/', 'dispatch.ts'].includes(entry) && !layersAbove.flat().includes('actions/')) {
    patterns.push(ONLY_DISPATCHER);
  }
  return {
    files: [folder ? `server/src/${entry}**/*.ts` : `server/src/${entry}`],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: ['db/', 'repositories/'].includes(entry) ? [] : [THROUGH_REPOSITORIES], patterns },
      ],
    },
  };
}

/** The file of the module that `file` imports as `name`: the server's imports name their modules' output. */
const moduleFile = (file, name) => path.resolve(path.dirname(file), name).replace(/\.js$/, '.ts');

/** The modules a module imports by a relative path, types and re-exports included. */
function relativeImports(file, text) {
  return ts
    .preProcessFile(text, true, true)
    .importedFiles.map(({ fileName }) => fileName)
    .filter((name) => name.startsWith('.'))
    .map((name) => moduleFile(file, name));
}

/** What each module on the disk imports, kept while its file is unchanged (an editor lints many times over). */
const importsOnDisk = new Map();

function importsOf(file) {
  let changed;
  try {
    changed = statSync(file).mtimeMs;
  } catch {
    return [];
  }
  const known = importsOnDisk.get(file);
  if (known?.changed === changed) return known.imports;
  const imports = relativeImports(file, readFileSync(file, 'utf8'));
  importsOnDisk.set(file, { changed, imports });
  return imports;
}

/**
 * Each import from which a chain of imports leads back to the module that makes it. The layers above see
 * folders only: a circle within a folder, or between two of one layer, is found here.
 */
const noImportCycle = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { cycle: 'Imports run in a circle, which layers cannot stack: {{circle}}.' },
  },
  create(context) {
    const file = context.filename;
    /** The shortest chain of imports from `start` back to this module, or null when none leads back. */
    const chainBack = (start) => {
      const cameFrom = new Map([[start, null]]);
      for (const module of cameFrom.keys()) {
        if (module === file) {
          const chain = [];
          for (let step = module; step !== null; step = cameFrom.get(step)) chain.unshift(step);
          return chain;
        }
        for (const next of importsOf(module)) {
          if (!cameFrom.has(next)) cameFrom.set(next, module);
        }
      }
      return null;
    };
    const check = (node) => {
      const source = node.source?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const chain = chainBack(moduleFile(file, source));
      if (!chain) return;
      const circle = [file, ...chain].map((module) => path.relative(context.cwd, module)).join(' → ');
      context.report({ node: node.source, messageId: 'cycle', data: { circle } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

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
    // Routes and actions call the repositories, which alone hold SQL and prepare it once.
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
    },
  },
  {
    // The back-end's layers; a module of no layer yet is told to take its place before it imports anything.
    files: ['server/src/**/*.ts'],
    plugins: { server: { rules: { 'no-import-cycle': noImportCycle } } },
    rules: {
      'server/no-import-cycle': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [THROUGH_REPOSITORIES],
          patterns: [{ regex: '^\\.', message: 'Give its folder a place in SERVER_LAYERS (eslint.config.js).' }],
        },
      ],
    },
  },
  ...SERVER_LAYERS.flatMap((layer, index) => layer.map((entry) => serverImports(entry, SERVER_LAYERS.slice(0, index)))),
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
