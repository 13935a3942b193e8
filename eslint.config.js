/*
 * Sets the lint rules for the scripts and Vue components: the recommended JavaScript, TypeScript
 * and Vue sets come first, and the project's own choices follow. Vue files go through the Vue
 * parser, which hands their script blocks to the TypeScript parser.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

/**
 * Order matters, since a later entry wins over an earlier one for the files it matches. The
 * exception for standin must therefore stay below the rule it turns off, and the switched-off Vue
 * rules below the recommended set.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-standin/**', 'node_modules/**', 'components.d.ts', 'test-results/**', 'playwright-report/**', 'bench/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      // server and user text is shown as text; markup goes through the one sanitising component
      'vue/no-v-html': 'error',
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[property.name='innerHTML'][parent.type='AssignmentExpression']", message: 'Render outside text as text; markup goes through the sanitising component.' },
      ],
    },
  },
  {
    // the stand-in shell draws its own overlays; it never shows outside markup
    files: ['standin/**'],
    rules: { 'no-restricted-syntax': 'off' },
  },
)
