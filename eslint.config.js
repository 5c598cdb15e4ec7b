// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'android/*', 'ios/*', 'artifacts/*', '.expo/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    // The import rules read the packages' sources for their export lists: 19 of lint's 24 s.
    // TypeScript already checks every name taken from a package; our own modules stay covered.
    settings: { 'import/ignore': ['node_modules'] },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
    },
  },
  {
    // The app's layers: main → viewer → access → platform, each importing only those below it.
    // theme and routes are leaves every layer may use. The web view module stands alone, and the
    // app never reaches into the tools, the bench or the browser tests. Tests may start the whole
    // app from any folder.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/viewer', from: './src/main.tsx', message: 'viewer/ is below main.' },
            {
              target: './src/access',
              from: ['./src/main.tsx', './src/viewer'],
              message: 'access/ is below viewer/ and main.',
            },
            {
              target: './src/platform',
              from: ['./src/main.tsx', './src/viewer', './src/access'],
              message: 'platform/ is the lowest layer.',
            },
            {
              target: ['./src/theme.ts', './src/routes.ts'],
              from: ['./src/main.tsx', './src/viewer', './src/access', './src/platform'],
              message: 'theme and routes are leaves every layer uses.',
            },
            {
              target: './modules',
              from: './src',
              message: 'The web view module does not depend on the app.',
            },
            {
              target: './src',
              from: ['./tools', './bench', './e2e'],
              message: 'The app does not depend on its tools, bench or browser tests.',
            },
          ],
        },
      ],
    },
  },
]);
