import js from '@eslint/js';
import boundaries from 'eslint-plugin-boundaries';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The layers of src/, from the top: app (composition root) → screens and notify → widgets (what several
 * screen areas share) → frame (the page framework) → api → core.
 * A layer imports only the layers below it. Platform adapters are handed out by the composition root;
 * the rest may name their interfaces (type imports) but never reach an adapter itself. Layers are file
 * categories, since two of them hold a single file beside the folders: the entry main.ts starts the
 * app, and env.d.ts types the build-time settings core reads. Every file of src/ has a layer.
 */
const layers = [
  { category: 'app', pattern: ['src/main.ts', 'src/app/**'] },
  { category: 'screens', pattern: 'src/screens/*/**', capture: ['area'] },
  { category: 'notify', pattern: 'src/notify/**' },
  { category: 'widgets', pattern: 'src/widgets/**' },
  { category: 'frame', pattern: 'src/frame/**' },
  { category: 'api', pattern: 'src/api/**' },
  { category: 'platform', pattern: 'src/platform/**' },
  { category: 'core', pattern: ['src/env.d.ts', 'src/core/**'] },
  { category: 'pages', pattern: 'src/pages/**' },
];

const below = {
  app: ['screens', 'notify', 'widgets', 'frame', 'api', 'platform', 'core', 'pages'],
  screens: ['widgets', 'frame', 'api', 'core'],
  notify: ['widgets', 'frame', 'api', 'core'],
  widgets: ['frame', 'api', 'core'],
  frame: ['api', 'core'],
  api: ['core'],
  platform: ['core'],
  core: [],
};

/**
 * The layers of server/src, from the top: app (building and starting the server, its error replies,
 * the in-process test API) → routes (parse, call the domain, answer) → views (the server's own HTML
 * pages) → http (envelopes, form reading, access, CORS) → domain (rules, money, the SQL of each
 * concern, the context every layer is handed) → db (connection, schema, catalogue data). The demo
 * seed writes through the domain, so it sits above it and only the app runs it. Layers are file
 * categories, since the app's files are single files beside the folders.
 */
const serverLayers = [
  { category: 'server-app', pattern: 'server/src/{index,main,app-errors,test-api}.ts' },
  { category: 'server-routes', pattern: 'server/src/routes/*.ts' },
  { category: 'server-views', pattern: 'server/src/views/*.ts' },
  { category: 'server-http', pattern: 'server/src/http/*.ts' },
  { category: 'server-seed', pattern: 'server/src/seed/*.ts' },
  { category: 'server-domain', pattern: 'server/src/domain/*.ts' },
  { category: 'server-db', pattern: 'server/src/db/{open,migrations,seed-catalog}.ts' },
];

const serverBelow = {
  'server-app': [
    'server-app',
    'server-routes',
    'server-views',
    'server-http',
    'server-seed',
    'server-domain',
    'server-db',
  ],
  // routes reach the database only through the domain
  'server-routes': ['server-routes', 'server-views', 'server-http', 'server-domain'],
  'server-views': ['server-views', 'server-http', 'server-domain'],
  'server-http': ['server-http', 'server-domain', 'server-db'],
  'server-seed': ['server-seed', 'server-domain', 'server-db'],
  'server-domain': ['server-domain', 'server-db'],
  'server-db': ['server-db'],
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
      'boundaries/files': [...layers, { category: 'build', pattern: 'vite.config.ts' }],
      // the TypeScript resolver reads the `.js` names of `.ts` modules and drops Vite's `?raw`, so the page
      // resources resolve into their layer instead of passing as unknown
      'import/resolver': { typescript: { project: 'tsconfig.json' } },
    },
    rules: {
      // a file outside every layer, and an import of one, would be bound by none of the policies below
      'boundaries/no-unknown-files': 'error',
      'boundaries/no-unknown-dependencies': 'error',
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          message:
            '{{from.file.categories.[0]}} may not import {{to.file.categories.[0]}}: imports flow app → screens/notify → widgets → frame → api → core',
          policies: [
            ...Object.entries(below).map(([from, to]) => ({
              from: { file: { categories: from } },
              allow: { to: { file: { categories: to } } },
            })),
            // A layer uses its own modules; a screen area only its own, never another area.
            ...Object.keys(below)
              .filter((layer) => layer !== 'screens')
              .map((layer) => ({
                from: { file: { categories: layer } },
                allow: { to: { file: { categories: layer } } },
              })),
            {
              from: { file: { categories: 'screens' } },
              allow: { to: { file: { categories: 'screens', captured: { area: '{{from.file.captured.area}}' } } } },
            },
            // a unit test may read the build configuration it checks the app against
            {
              from: { file: { path: 'src/**/*.test.ts' } },
              allow: { to: { file: { categories: 'build' } } },
            },
            {
              from: { file: { categories: ['screens', 'notify', 'widgets', 'frame'] } },
              allow: { to: { file: { categories: 'platform' } }, dependency: { kind: 'type' } },
            },
          ],
        },
      ],
    },
  },
  {
    // The screens reach the server through `send` (frame/calls.ts) only.
    files: ['src/screens/**/*.ts', 'src/notify/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/api/client', '**/api/api-client'],
              allowTypeImports: true,
              message: 'Screens send calls through send() of frame/calls.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/**/*.ts'],
    plugins: { boundaries },
    settings: {
      'boundaries/files': serverLayers,
      // the server names its modules by their emitted `.js` names; the TypeScript resolver maps them to `.ts`
      'import/resolver': { typescript: { project: 'server/tsconfig.json' } },
    },
    rules: {
      // every server file has a layer, so a new one cannot slip past the rule below
      'boundaries/no-unknown-files': 'error',
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          message:
            '{{from.file.categories.[0]}} may not import {{to.file.categories.[0]}}: imports flow app → routes → views → http → domain → db',
          policies: Object.entries(serverBelow).map(([from, to]) => ({
            from: { file: { categories: from } },
            allow: { to: { file: { categories: to } } },
          })),
        },
      ],
    },
  },
  {
    // A route parses, calls the domain and answers: the SQL of a concern lives with its rules in domain/.
    files: ['server/src/routes/*.ts', 'server/src/views/*.ts', 'server/src/http/*.ts'],
    ignores: ['server/src/http/idempotency.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.property.name=/^(prepare|transaction)$/]',
          message: 'SQL is run by the domain modules only: call one from here.',
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
