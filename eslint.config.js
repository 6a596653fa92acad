import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { layeredImports } from './tools/lint/layered_imports.js';

// The layers of src/, top to bottom: a file imports from its own layer or the ones below it.
const LAYERS = [
  ['src/main.tsx', 'src/start.tsx', 'src/app.tsx'],
  ['src/screens/'],
  ['src/widgets/'],
  ['src/bloc/'],
  ['src/navigation/', 'src/recordings/', 'src/l10n/', 'src/crash_boundary.tsx'],
  ['src/platform/', 'src/custom_paints/'],
  ['src/box_store/', 'src/field/'],
  [
    'src/math/',
    'src/time_limit.ts',
    'src/asset_url.ts',
    'src/build_defaults.ts',
    'src/build_settings.ts',
    'src/custom_icons.ts',
    'src/firebase_options.ts',
    'src/font_families.ts',
    'src/fonts.ts',
    'src/fonts.css',
    'src/app.css',
  ],
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'ios', 'coverage', 'test-results'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, ferrolux: { rules: { 'layered-imports': layeredImports } } },
    rules: {
      // Tests and their helpers may reach into any layer.
      'ferrolux/layered-imports': [
        'error',
        { layers: LAYERS, exempt: ['\\.test\\.tsx?$', '^src/test_support/'] },
      ],
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Platform APIs belong to src/platform/ only.
      'no-restricted-imports': [
        'error',
        { patterns: ['@capacitor/*', '@capawesome/*', '@capacitor-firebase/*', '@capgo/*'] },
      ],
    },
  },
  {
    // The shells' configuration is no app code.
    files: ['src/platform/**/*.{ts,tsx}', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
