// House rules. Type-aware for the TypeScript sources (src, tests, the tool
// configs); the plain Node scripts and benchmarks get the untyped rules.
import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers, top to bottom. An import may only point down.
//   shell     main.tsx (entry), app_root.tsx (mount), my_app.tsx (app frame),
//             app_data.ts (start-up loading), test_hooks.ts (what tests read on
//             window), config/route.tsx (route table):
//             the wiring; of these only my_app.tsx and the route table import pages.
//   pages     pages/<feature>/ and pages/widgets/ (shared by every feature);
//             a feature imports no other feature, widgets import no feature.
//   middle    utils → storage → model; app_theme.ts reads model (the colour
//             catalogue); app_base.ts (route names, ActionType) imports nothing;
//             config/curves.ts (the reels' easing curves) is read by pages.
//   platform  imports only platform.
// import-x holds this with no-restricted-paths zones plus no-cycle for the
// module graph inside a layer: the zones are plain paths, so a new file is
// placed by its folder without a registry of element types to keep up.
const FEATURES = readdirSync(new URL('./src/pages', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'widgets')
  .map((entry) => entry.name);
const SHELL = [
  './src/main.tsx',
  './src/app_root.tsx',
  './src/my_app.tsx',
  './src/app_data.ts',
  './src/test_hooks.ts',
  './src/config/route.tsx',
];
const BELOW_PAGES = [
  './src/config/curves.ts',
  './src/model',
  './src/storage',
  './src/utils',
  './src/platform',
  './src/app_base.ts',
  './src/app_theme.ts',
];

const layerZones = [
  { target: './src/platform', from: './src', except: ['./platform'], message: 'platform imports only platform.' },
  {
    target: './src/!(my_app).{ts,tsx}',
    from: './src/pages',
    message: 'Only the route table and my_app.tsx import pages.',
  },
  { target: './src/config/!(route).{ts,tsx}', from: './src/pages', message: 'Only the route table imports pages.' },
  {
    target: BELOW_PAGES,
    from: ['./src/pages', ...SHELL],
    message: 'Imports point down: pages and the shell sit above.',
  },
  { target: './src/pages', from: SHELL, message: 'Pages do not import the shell (route names are in app_base).' },
  {
    target: './src/model',
    from: ['./src/storage', './src/utils', './src/app_theme.ts'],
    message: 'model sits under storage and utils.',
  },
  { target: './src/storage', from: ['./src/utils', './src/app_theme.ts'], message: 'storage sits under utils.' },
  { target: './src/utils', from: './src/app_theme.ts', message: 'The theme is for pages.' },
  { target: './src/app_base.ts', from: './src', message: 'app_base holds plain constants and imports nothing.' },
  {
    target: './src/pages/widgets',
    from: FEATURES.map((f) => `./src/pages/${f}`),
    message: 'Shared widgets import no feature.',
  },
  ...FEATURES.map((feature) => ({
    target: `./src/pages/${feature}`,
    from: FEATURES.filter((f) => f !== feature).map((f) => `./src/pages/${f}`),
    message: 'A feature imports no other feature; share code through pages/widgets or a lower layer.',
  })),
];

export default tseslint.config(
  {
    ignores: ['node_modules/', 'dist/', 'dev-dist/', '.cache/', 'test-results/', 'playwright-report/', 'public/'],
  },
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  importX.flatConfigs.recommended,
  importX.flatConfigs.typescript,
  {
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' }), createNodeResolver()],
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // The platform layers and NumUtil are async by contract (a failure arrives
      // as a rejection) even where today's body has nothing to await.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'import-x/no-self-import': 'error',
      'import-x/no-useless-path-segments': 'error',
      'import-x/no-duplicates': ['error', { 'prefer-inline': true }],
      'import-x/avoid-barrel-files': 'error',
      'import-x/avoid-re-export-all': 'error',
      // TypeScript resolves and checks names itself, faster and better.
      'import-x/no-unresolved': 'off',
      'import-x/named': 'off',
      'import-x/namespace': 'off',
      'import-x/default': 'off',
      'import-x/no-named-as-default': 'off',
      'import-x/no-named-as-default-member': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
    languageOptions: { globals: { ...globals.browser, ...globals.worker } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      // These two report what the React Compiler could not compile. The app is
      // not built with it, and it keeps per-frame values and controllers in refs
      // and long-lived objects on purpose, which is what they flag.
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
    },
  },
  {
    files: ['tests/**', 'scripts/**', 'bench/**', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Playwright's page callbacks, and the tours' page functions, run in the browser.
    files: ['tests/e2e/**', 'tests/engines/**', 'bench/**', 'scripts/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // Plain Node modules outside the TypeScript project: untyped rules only.
    files: ['**/*.{js,mjs,cjs}', '**/*.d.mts'],
    ...tseslint.configs.disableTypeChecked,
  },
);
