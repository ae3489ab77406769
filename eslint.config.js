// Flat config: Expo's rules plus the project's own boundaries.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/** Source folders from the top of the app down; a folder imports only its own layer or lower ones. */
const LAYERS = [
  ['app'],
  ['activities'],
  ['frame'],
  ['plugins', 'reporting', 'links'],
  ['platform'],
  ['config', 'theme'],
];

/** Unit tests and what they share, which may compose across layers and use Node. */
const TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'src/config/generated/*',
      'bench/scratch/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    // Jest mock factories must require lazily.
    files: ['jest/**/*.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Dependencies point down from the shell; nothing below it may reach back up.
    files: ['**/*.{ts,tsx}'],
    ignores: ['src/app/**', 'index.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/app', '**/app/**'], message: 'Only src/app/ and index.ts import src/app/.' },
          ],
        },
      ],
    },
  },
  {
    // The rest of the direction, layer by layer; tests may compose across layers.
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...LAYERS.slice(1).map((lower, i) => ({
              target: lower.map((dir) => `./src/${dir}`),
              from: [...LAYERS.slice(0, i + 1).flat(), 'testing'].map((dir) => `./src/${dir}`),
              message:
                'Dependencies point down: app, activities, frame, services, platform, config and theme.',
            })),
            {
              target: './src/gate',
              from: [...LAYERS.slice(0, -1).flat(), 'preview', 'testing'].map((dir) => `./src/${dir}`),
              message: 'The gate reads only the configuration values and the theme.',
            },
          ],
        },
      ],
    },
  },
  {
    // The gate runs at build time, in Node; the bundle carries its data and types only.
    files: ['src/**/*.{ts,tsx,js}'],
    ignores: [
      ...TESTS,
      'src/gate/**',
      // Build-time helpers of app.config.ts and metro.config.js, never bundled.
      'src/config/easValues.js',
      'src/config/preparedStamp.js',
    ],
    rules: { 'import/no-nodejs-modules': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TESTS, 'src/gate/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'zod', message: 'zod is build-time only', allowTypeImports: true }],
          patterns: [
            {
              group: ['**/gate', '**/gate/**'],
              message: 'The gate is build-time only; the bundle may take its types.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...["callee.object.name='console'", "callee.name='debugLog'", "callee.name='reportCrash'"].map(
          (callee) => ({
            selector: `CallExpression[${callee}] MemberExpression[property.name='accountKey']`,
            message: 'The reporting account key must never be logged or reported.',
          }),
        ),
      ],
    },
  },
]);
