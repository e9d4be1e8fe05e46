import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'e2e/screenshots/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // Journeys wait for what a member would see, with the one generous default of e2e/waits.ts,
    // and open the app through the helpers that wait for it to settle its history; a fixed pause
    // or a short limit passes on a quiet machine and fails on a busy one.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/browser.ts', 'e2e/waits.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.property.name='goto']", message: 'Open the app with coldStart(page, url) from ./browser.ts.' },
        { selector: "CallExpression[callee.property.name='reload']", message: 'Reload with reload(page) from ./browser.ts.' },
        { selector: "CallExpression[callee.property.name='waitForTimeout']", message: 'Wait for what the member would see (settle, landed, a locator), never a fixed time.' },
        {
          selector: "CallExpression[callee.property.name=/^(poll|waitFor|waitForSelector|waitForURL|waitForFunction)$/] > ObjectExpression > Property[key.name='timeout']",
          message: 'Leave the limit to the default of e2e/waits.ts; a limit that is what a journey checks says so in an eslint-disable comment.',
        },
      ],
    },
  },
)
