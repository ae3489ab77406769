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
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: LAYERS.slice(1).map((lower, i) => ({
            target: lower.map((dir) => `./src/${dir}`),
            from: [...LAYERS.slice(0, i + 1).flat(), 'testing'].map((dir) => `./src/${dir}`),
            message: 'Dependencies point down: app, activities, frame, services, platform, config and theme.',
          })),
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/config/schema.ts',
      'src/config/shapeWalk.ts',
      'src/config/validate.ts',
    ],
    rules: {
      // The validator runs at build time; the bundle carries data and types only.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [{ name: 'zod', message: 'zod is build-time only', allowTypeImports: true }] },
      ],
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
