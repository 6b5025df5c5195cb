/*
 * Builds the lint rules for the whole project as a flat list, in which a later entry overrides an
 * earlier one for the files it matches. The shared presets therefore come first, the project's own
 * rules next, and the exceptions for browser tests and the rich text component last.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * An entry with nothing but `ignores` applies to the whole run. Vue files keep the Vue parser and
 * hand their script blocks to the TypeScript one. An exception such as the `v-html` one has to
 * stay below the entry that sets the rule to `error`, or it loses its effect.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.e2e-dist/**', '.bench-dist/**', 'src/static/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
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
      'vue/attributes-order': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // a browser test waits for what proves its point (a request, a state, the clock), never a set time
    files: ['e2e/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='waitForTimeout'], MemberExpression[property.value='waitForTimeout'], ObjectPattern > Property[key.name='waitForTimeout']",
          message: "No fixed waits in browser tests: wait for the request, response or state that proves it, or move Playwright's clock (page.clock.install() before opening, then page.clock.runFor(ms)).",
        },
      ],
    },
  },
  {
    // the one place server rich text becomes HTML, after sanitising
    files: ['src/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
)
