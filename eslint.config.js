/*
 * Layers lint rules so that the source folders keep their import boundaries and the controllers
 * stay free of the DOM. Entries apply in order, and when two match a file and set the same rule,
 * the later one's options replace the earlier ones instead of merging. That is why each narrower
 * import entry lists again the patterns it still wants.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

/**
 * Reports bare uses of the two globals; a parameter or local variable with the same name passes,
 * so an element can still be handed in.
 */
const noDom = {
  'no-restricted-globals': [
    'error',
    {
      name: 'window',
      message: 'Controllers and core services receive the element or platform work they need.',
    },
    {
      name: 'document',
      message: 'Controllers and core services receive the element or platform work they need.',
    },
  ],
};

const capacitorOnlyInPlataforma = {
  group: ['@capacitor/*', '@capawesome-team/*'],
  message: 'Device services are reached through src/plataforma only.',
};
/**
 * Lifted by an entry that leaves this pattern out for five named files, so another file in the
 * grid folder that imports the library is reported until its name joins that list.
 */
const gridOnlyInGrid = {
  group: ['@tanstack/*'],
  message: 'Only the tree grid (src/reports/sales/grid/) imports the grid library.',
};

/**
 * The first entry holds nothing but ignores, which makes it global: those folders are skipped by
 * every entry. Prettier's stays last to switch off formatting rules the presets enable.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-movil/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/plataforma/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorOnlyInPlataforma, gridOnlyInGrid] }] },
  },
  {
    // The tree grid's parts that build on the library: its table, its sort and its open rows.
    files: ['src/reports/sales/grid/{tabla,orden,ordenPorRangos,abiertas,modeloExpandido}.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorOnlyInPlataforma] }] },
  },
  {
    // The lowest floors import nothing from the floors above them.
    files: ['src/core/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            capacitorOnlyInPlataforma,
            gridOnlyInGrid,
            {
              group: ['**/app/*', '**/components/*', '**/reports/*'],
              message: 'core imports nothing above it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/**/*.ts', 'src/**/*Controlador.ts', 'src/**/*Controller.ts'],
    ignores: ['**/*.test.ts'],
    rules: noDom,
  },
  prettier,
);
