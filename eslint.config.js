import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'bench/out/**', 'test-results/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // page files are named by their registry path (index.vue, detail.vue ...)
      'vue/multi-word-component-names': 'off',
      'no-restricted-globals': ['error', { name: 'localStorage', message: 'use the platform storage' }],
    },
  },
  {
    files: ['src/platform/**', 'tests/**', 'bench/**', 'server/**', 'scripts/**'],
    rules: { 'no-restricted-globals': 'off' },
  },
)
