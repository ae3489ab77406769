// Flat config: Expo's rules plus the project's own boundaries.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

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
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/config/schema.ts', 'src/config/validate.ts'],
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
