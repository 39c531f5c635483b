/*
 * Sets the lint rules for the whole repository and uses import restrictions to hold its layers
 * apart. Shared presets come first, then the parser for Vue files, the project's rule changes and
 * last the two layer checks, which apply by file path. A layer check sees only the text of an
 * import, so moving folders to another depth means revisiting its patterns.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';

/**
 * Order counts: for a file matched by several entries, the later setting of a rule wins, so
 * overrides must stay below the presets. In the page pattern, '../detail/x' and '../../mine/x' are
 * rejected, while '../../../utils/x' climbs out of the pages folder and passes.
 */
export default [
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      '.vite-cache/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Layers: a page imports shared pieces (components, utils, orders, net, app), never another page's
  // folder; the wire layer and the platform know nothing of components or pages.
  {
    files: ['src/pages/*/*/*.ts', 'src/pages/*/*/*.vue'],
    // A test may walk from one page to another.
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(\\.\\./)?(?!\\.)',
              message: 'A page imports no other page; move what pages share to src/components or src/utils.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/net/**/*.ts', 'src/platform/**/*.ts', 'src/platform/**/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '/(components|pages)/',
              message: 'The wire and platform layers import no components or pages; put shapes in src/net.',
            },
          ],
        },
      ],
    },
  },
];
