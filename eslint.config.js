// @ts-check
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const prettier = require('eslint-config-prettier');

/**
 * Which way imports go: the app (`src/`) and the service (`server/`) share code only through
 * `protocol/`, which imports nothing outside itself, not even a package. Patterns match the import
 * text, not the file it resolves to, so each folder depth (up to twelve) gets the climb that leaves
 * its folder. A file matched by several of these gets only the last one's rule, so a narrower
 * folder's rule repeats the wider one's patterns.
 */
const depthList = Array.from({ length: 12 }, (_, index) => index + 1);
const up = (depth) => '../'.repeat(depth);

/**
 * The pattern that lets an import climbing `climb` out of a folder land only in `allowed`: folders,
 * or one file of a folder ("server/test-support").
 */
function leavingPattern(climb, allowed, message) {
  // As in .gitignore, a file is let through only when its folder is, so the folder's other files are shut again.
  const allow = (path) => {
    const [parent, file] = path.split('/');
    return file === undefined
      ? [`!${climb}${parent}`, `!${climb}${parent}/**`]
      : [`!${climb}${parent}`, `${climb}${parent}/*`, `!${climb}${path}`];
  };
  return { group: [`${climb}**`, ...allowed.flatMap(allow)], message };
}

/** One config per depth under `folder`; `patternsAt(depth)` gives the patterns for a file that deep. */
function byDepth(folder, fileEnd, patternsAt) {
  return depthList.map((depth) => ({
    files: [`${folder}/${'*/'.repeat(depth - 1)}*${fileEnd}`],
    rules: { 'no-restricted-imports': ['error', { patterns: patternsAt(depth) }] },
  }));
}

const protocolMessage = 'protocol/ is shared by the app and the service and imports neither.';
const protocolPackageMessage =
  'protocol/ runs unchanged in the browser and on Node: it imports no package and no Node or Angular module.';
const serverMessage = 'The service shares code with the app only through protocol/.';
const srcMessage = 'The app shares code with the service only through protocol/.';
const srcTestMessage =
  'The app shares code with the service only through protocol/; its tests start the service through server/test-support.';
const utilityMessage =
  'utility/ holds the services that screens use: it imports no screen, no component and no root view.';

const ajaxMessage =
  'utility/ajax/ does not import utility/screen/: the screen helpers use it; its toasts come through ToastPort.';

/** What a file of the app may import from outside src/ (`depth` under src/). */
const srcLeaving = (depth, fileEnd) =>
  fileEnd === '.test.ts'
    ? leavingPattern(up(depth), ['protocol', 'server/test-support'], srcTestMessage)
    : leavingPattern(up(depth), ['protocol'], srcMessage);

/** The folders of src/app that hold screens and components, seen from `depth` under utility/. */
const screenPattern = (depth) => ({
  group: ['component', 'data', 'authentication', 'help']
    .flatMap((screen) => [`${up(depth)}${screen}`, `${up(depth)}${screen}/**`])
    .concat(`${up(depth)}app.*`),
  message: utilityMessage,
});

const boundaryList = [
  ...byDepth('protocol', '.ts', (depth) => [
    leavingPattern(up(depth), [], protocolMessage),
    { regex: '^[^.]', message: protocolPackageMessage },
  ]),
  // Its tests run on Node under vitest, which they may import.
  ...byDepth('protocol', '.test.ts', (depth) => [
    leavingPattern(up(depth), [], protocolMessage),
    { regex: '^(?!\\.|vitest$)', message: protocolPackageMessage },
  ]),
  ...byDepth('server', '.ts', (depth) => [leavingPattern(up(depth), ['protocol'], serverMessage)]),
  ...['.ts', '.test.ts'].flatMap((fileEnd) => [
    // A test of the app may run the real service in-process, through its one entry point for tests.
    ...byDepth('src', fileEnd, (depth) => [srcLeaving(depth, fileEnd)]),
    ...byDepth('src/app/utility', fileEnd, (depth) => [
      srcLeaving(depth + 2, fileEnd),
      screenPattern(depth),
    ]),
    // The screen helpers use the server API service, never the other way.
    ...byDepth('src/app/utility/ajax', fileEnd, (depth) => [
      srcLeaving(depth + 3, fileEnd),
      screenPattern(depth + 1),
      { group: [`${up(depth)}screen`, `${up(depth)}screen/**`], message: ajaxMessage },
    ]),
  ]),
];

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
  ...boundaryList,
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
  // Layout is the formatter's job (`prettier --check` in `npm run lint`).
  prettier,
);
