/*
 * Builds the flat ESLint configuration for the app. A local rule works out the feature folder of
 * the linted file and of each module it imports, and reports when the two differ. The remaining
 * entries are matched by file pattern and applied in list order, so a later block's setting for a
 * rule replaces an earlier one.
 */
import path from 'node:path'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'

const PAGES = path.resolve('src/pages')

/** The feature a file under src/pages belongs to: its first folder, or "tab/<name>" for a tab page. */
function featureOf(file) {
  // For `src/pages/tab/home/index.vue` the parts are tab, home and index.vue, giving `tab/home`;
  // `src/pages/order/list.vue` gives `order`.
  const rel = path.relative(PAGES, file)
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined
  const parts = rel.split(path.sep)
  if (parts.length < 2) return undefined
  return parts[0] === 'tab' && parts.length > 2 ? `tab/${parts[1]}` : parts[0]
}

/** One feature's pages never reach into another's folder; shared code lives in src/common or src/components. */
const featureBoundary = {
  meta: { type: 'problem', messages: { cross: 'a feature imports from another feature ({{to}}); move the shared part to src/common or src/components' } },
  create(context) {
    const from = featureOf(context.filename)
    const inComponents = !path.relative(path.resolve('src/components'), context.filename).startsWith('..')
    // A component has no feature of its own, so `from` stays undefined and importing any feature's
    // page is reported.
    if (!from && !inComponents) return {}
    function check(node) {
      const spec = node.source?.value
      // Exports without a source and dynamic imports of a computed path have no string to resolve.
      if (typeof spec !== 'string') return
      const target = spec.startsWith('@/')
        ? path.resolve('src', spec.slice(2))
        : spec.startsWith('.')
          ? path.resolve(path.dirname(context.filename), spec)
          : undefined
      // Package names such as `vue` resolve to nothing here and are left alone.
      if (!target) return
      const to = featureOf(target)
      if (to && to !== from) context.report({ node, messageId: 'cross', data: { to } })
    }
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check }
  },
}

/**
 * `localStorage` is repeated here because this list replaces the general block's options for pages
 * and components instead of adding to them.
 */
const PLATFORM_GLOBALS = ['window', 'document', 'fetch', 'location', 'localStorage'].map((name) => ({
  name,
  message: 'pages and components reach the browser through the platform layer',
}))

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'bench/out/**', 'test-results/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    plugins: { app: { rules: { 'feature-boundary': featureBoundary } } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // page files are named by their registry path (index.vue, detail.vue ...)
      'vue/multi-word-component-names': 'off',
      'no-restricted-globals': ['error', { name: 'localStorage', message: 'use the platform storage' }],
    },
  },
  {
    files: ['src/pages/**', 'src/components/**'],
    rules: {
      'app/feature-boundary': 'error',
      'no-restricted-globals': ['error', ...PLATFORM_GLOBALS],
    },
  },
  {
    files: ['src/**/*.test.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['src/platform/**', 'tests/**', 'bench/**', 'server/**', 'scripts/**'],
    rules: { 'no-restricted-globals': 'off' },
  },
)
