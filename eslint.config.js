import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** Which packages each package may not reach into. */
const boundaries = [
  {
    files: ['local-api/**'],
    patterns: [
      {
        group: ['@sorami/*'],
        message: 'local-api is what the others share: it imports none of them.',
      },
      { group: ['node:*'], message: 'local-api runs in the browser too.' },
    ],
  },
  {
    files: ['site-client/**'],
    patterns: [
      { group: ['@sorami/*'], message: 'site-client knows nothing of the other packages.' },
    ],
  },
  {
    files: ['demo-site/**'],
    patterns: [{ group: ['@sorami/*'], message: 'The demo site stands alone.' }],
  },
  {
    files: ['app/src/**'],
    paths: [
      {
        name: '@sorami/site-client',
        message: 'The app takes only records and types: use @sorami/site-client/shared.',
      },
    ],
    patterns: [
      {
        group: ['@sorami/server', '@sorami/demo-site', '@sorami/server/*', '@sorami/demo-site/*'],
        message: 'The app reaches the server only over HTTP.',
      },
      {
        group: ['node:*', 'cheerio', 'undici', 'tough-cookie', 'fastify'],
        message: 'The app runs in the browser.',
      },
    ],
  },
  {
    files: ['server/**'],
    patterns: [
      {
        group: ['@sorami/app', '@sorami/app/*', '@sorami/e2e'],
        message: 'The server knows nothing of the app’s code.',
      },
    ],
  },
];

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'e2e/artifacts/**', 'scripts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  ...boundaries.map(({ files, paths = [], patterns }) => ({
    files,
    rules: { 'no-restricted-imports': ['error', { paths, patterns }] },
  })),
);
