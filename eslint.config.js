// Lint for the app, the server and their tests: ESLint's and
// typescript-eslint's recommended rules and eslint-plugin-vue's recommended
// rules for Vue 3, two rules that read the types (a promise nobody handles, a
// switch that misses a case), and the direction of imports between the layers
// (lint/layers.js). Formatting is Prettier's (`npm run format`), checked by
// `npm run lint`.
import js from '@eslint/js'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import { layerRules } from './lint/layers.js'

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-server/',
      'dist-ssr/',
      'dist-console/',
      'bench/out/',
      'node_modules/',
      'coverage/',
      'lint/fixtures/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        // server/, e2e/ and bench/ each name tsconfig.server.json in a tsconfig.json of their own; the few
        // loose files at the top are read with its options too.
        projectService: {
          allowDefaultProject: ['*.js', '*.ts', 'lint/*.js', 'scripts/*.mjs', 'static/*.ts'],
          defaultProject: 'tsconfig.server.json',
        },
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    files: ['**/*.ts', '**/*.vue'],
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      // A `default:` is the code saying what every other case does.
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.fixture.ts'],
    // A test starts a handler as a tap would and reads the page while it runs; the runner fails the test on any
    // rejection nobody handled.
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
  layerRules(import.meta.dirname),
  {
    rules: {
      // `_`-named bindings and rest siblings are how the code drops a member on purpose.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    files: ['**/*.vue'],
    rules: {
      // Layout of templates (attributes per line, self-closing tags, indents) is formatting.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      // A view writes its page model's reactive state (v-model="model.state.x"); replacing the model itself stays an error.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      // Colours come from the theme (styles/theme.ts) through Vant's CSS variables, never from a control's props.
      'vue/no-restricted-static-attribute': [
        'error',
        { key: '/color$/i', message: 'Take the colour from the theme: a Vant theme variable or a CSS class.' },
      ],
      'vue/no-restricted-v-bind': [
        'error',
        { argument: '/color$/i', message: 'Take the colour from the theme: a Vant theme variable or a CSS class.' },
      ],
    },
  },
  {
    files: ['src/pages/**/*.vue', 'src/pageA/**/*.vue'],
    // A page's view is named after its path in the page table (pages/order/order.vue).
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    files: ['src/main.ts'],
    // `<empty>` is the app's one global component, the list placeholder every page uses by that name.
    rules: {
      'vue/multi-word-component-names': ['error', { ignores: ['empty'] }],
      'vue/component-definition-name-casing': 'off',
    },
  },
)
