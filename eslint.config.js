// @ts-check
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const prettier = require('eslint-config-prettier');

/**
 * Which way imports go: the app (`src/`) and the service (`server/`) share code only through
 * `protocol/`, which imports neither. Patterns match the import text, not the file it resolves to,
 * so each folder depth (up to twelve) gets the climb that leaves its folder.
 * `allowed` holds folders, or one file of a folder ("server/test-support").
 */
function importsLeaving(folder, allowed, message, fileEnd = '.ts') {
  return Array.from({ length: 12 }, (_, index) => index + 1).map((depth) => {
    const up = '../'.repeat(depth);
    // As in .gitignore, a file is let through only when its folder is, so the folder's other files are shut again.
    const allow = (path) => {
      const [parent, file] = path.split('/');
      return file === undefined
        ? [`!${up}${parent}`, `!${up}${parent}/**`]
        : [`!${up}${parent}`, `${up}${parent}/*`, `!${up}${path}`];
    };
    return {
      files: [`${folder}/${'*/'.repeat(depth - 1)}*${fileEnd}`],
      rules: {
        'no-restricted-imports': [
          'error',
          { patterns: [{ group: [`${up}**`, ...allowed.flatMap(allow)], message }] },
        ],
      },
    };
  });
}

module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      '.angular/',
      '.data/',
      'coverage/',
      'src/assets/',
      'android/',
      'ios/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  ...importsLeaving(
    'protocol',
    [],
    'protocol/ is shared by the app and the service and imports neither.',
  ),
  ...importsLeaving(
    'server',
    ['protocol'],
    'The service shares code with the app only through protocol/.',
  ),
  ...importsLeaving(
    'src',
    ['protocol'],
    'The app shares code with the service only through protocol/.',
  ),
  // A test of the app may run the real service in-process, through its one entry point for tests.
  ...importsLeaving(
    'src',
    ['protocol', 'server/test-support'],
    'The app shares code with the service only through protocol/; its tests start the service through server/test-support.',
    '.test.ts',
  ),
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
  // Layout is the formatter's job (`prettier --check` in `npm run lint`).
  prettier,
);
