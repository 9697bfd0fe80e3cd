import js from '@eslint/js';
import boundaries from 'eslint-plugin-boundaries';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The layers of src/, from the top: app (composition root) → screens and notify → shell → api → core.
 * A layer imports only the layers below it. Platform adapters are handed out by the composition root;
 * the rest may name their interfaces (type imports) but never reach an adapter itself.
 */
const layers = [
  { type: 'app', pattern: 'src/app' },
  { type: 'screens', pattern: 'src/screens/*', capture: ['area'] },
  { type: 'notify', pattern: 'src/notify' },
  { type: 'shell', pattern: 'src/shell' },
  { type: 'api', pattern: 'src/api' },
  { type: 'platform', pattern: 'src/platform' },
  { type: 'core', pattern: 'src/core' },
  { type: 'pages', pattern: 'src/pages' },
];

const below = {
  app: ['screens', 'notify', 'shell', 'api', 'platform', 'core', 'pages'],
  screens: ['shell', 'api', 'core'],
  notify: ['shell', 'api', 'core'],
  shell: ['api', 'core'],
  api: ['core'],
  platform: ['core'],
  core: [],
};

export default tseslint.config(
  { ignores: ['dist/', 'android/', 'ios/', 'node_modules/', 'server/data/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      // An async function without await is how a promise-returning interface is met (store backends,
      // route handlers whose return value is the reply); the floating-promise rules guard the callers.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: ['**/*.test.ts', 'tests/**/*.ts', 'server/tests/**/*.ts', 'server/scripts/**/*.ts'],
    rules: {
      // Tests read server replies and page state loosely and let expect() check their shape.
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': layers,
      'import/resolver': { node: { extensions: ['.ts', '.js'] } },
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          message:
            '{{from.element.type}} may not import {{to.element.type}}: imports flow app → screens/notify → shell → api → core',
          policies: [
            ...Object.entries(below).map(([from, to]) => ({
              from: { element: { type: from } },
              allow: { to: { element: { type: to } } },
            })),
            // A screen area uses its own modules and the layers below, never another area.
            {
              from: { element: { type: 'screens' } },
              allow: { to: { element: { type: 'screens', captured: { area: '{{from.element.captured.area}}' } } } },
            },
            {
              from: { element: { type: ['screens', 'notify', 'shell'] } },
              allow: { to: { element: { type: 'platform' } }, dependency: { kind: 'type' } },
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
