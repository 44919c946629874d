import { createHash } from 'node:crypto'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/**
 * Page styles are written in a 750-unit page width ("rpx"). Every `Nrpx`
 * in a component or style sheet becomes `calc(N * var(--rpx))`, where
 * `--rpx` is one 750th of the app column's width (set in App.vue).
 */
export function rpxUnits(): Plugin {
  const re = /(?<![\w.#-])(-?\d*\.?\d+)rpx\b/g
  return {
    name: 'rpx-units',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!/\.(vue|css)$/.test(file) || file.includes('node_modules')) return null
      if (!code.includes('rpx')) return null
      return { code: code.replace(re, (_m, n: string) => `calc(${n} * var(--rpx))`), map: null }
    },
  }
}

/**
 * petite-vue-i18n looks up `currentInstance` on the whole Vue namespace
 * (`key in Vue`, `Vue[key]`). A lookup by a computed name keeps every export
 * of Vue in the bundle (custom elements, hydration, Suspense, KeepAlive...),
 * about a third of Vue. Vue 3 has no such export, so the lookup always ends
 * in `getCurrentInstance()`: calling it directly does the same and lets the
 * unused parts of Vue go.
 */
export function staticVueLookup(): Plugin {
  const lookup = /if \(key in Vue\) \{\s*return Vue\[key\];\s*\}\s*else \{\s*return Vue\.getCurrentInstance\(\);\s*\}/
  return {
    name: 'static-vue-lookup',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]petite-vue-i18n[\\/]dist[\\/]/.test(id) || !code.includes('import * as Vue')) return null
      if (!lookup.test(code)) {
        this.warn('petite-vue-i18n no longer looks up currentInstance as expected: the whole of Vue stays in the bundle')
        return null
      }
      // the same line count keeps the module's lines where its source map expects them
      const direct = (found: string) => 'return Vue.getCurrentInstance();' + '\n'.repeat(found.split('\n').length - 1)
      return { code: code.replace(lookup, direct), map: null }
    },
  }
}

/**
 * Vant's style sheet carries its icon font inline (about 34 KB of base64 that
 * hardly compresses), so every first load paid for it before anything was
 * drawn. Written out as a file of its own beside the style sheet, the font is
 * fetched by the browser only once an icon shows, and cached apart from the
 * style sheet.
 */
export function inlineFontsToFiles(): Plugin {
  const inline = /url\(\s*(["']?)data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)\1\s*\)/g
  return {
    name: 'inline-fonts-to-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
        if (!css.includes('data:font/woff2')) continue
        const folder = asset.fileName.includes('/') ? asset.fileName.slice(0, asset.fileName.lastIndexOf('/') + 1) : ''
        asset.source = css.replace(inline, (_m, _quote: string, base64: string) => {
          const font = Buffer.from(base64, 'base64')
          const name = `font-${createHash('sha256').update(font).digest('hex').slice(0, 10)}.woff2`
          if (!bundle[folder + name]) this.emitFile({ type: 'asset', fileName: folder + name, source: font })
          return `url(./${name})`
        })
      }
    },
  }
}

export default defineConfig({
  plugins: [rpxUnits(), vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '~server': fileURLToPath(new URL('./server', import.meta.url)),
      // tables are read as plain objects and never compiled: the runtime build suffices
      'petite-vue-i18n': 'petite-vue-i18n/dist/petite-vue-i18n.runtime.mjs',
    },
  },
  define: {
    // every component is written with setup(); the options API stays out of the bundle
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    __INTLIFY_PROD_DEVTOOLS__: 'false',
    __INTLIFY_JIT_COMPILATION__: 'true',
    __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
  },
  build: {
    target: 'es2020',
    // pictures stay image files (the tab icons...), fetched as images instead of riding in the scripts
    assetsInlineLimit: (file: string) => (/\.(svg|png|jpe?g|gif|webp)$/i.test(file) ? false : undefined),
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      plugins: [staticVueLookup(), inlineFontsToFiles()],
      output: {
        // a feature folder's translation tables travel as one small chunk
        advancedChunks: {
          groups: [
            {
              test: /\/src\/pages\/[^/]+\/(.+\/)?lang\.ts$/,
              name: (id: string) => `lang-${/\/src\/pages\/([^/]+)\//.exec(id)?.[1] ?? 'pages'}`,
            },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      // `npm run dev`: the stand-in server answers the API and its static pictures
      '/api': 'http://127.0.0.1:8080',
      '/image': 'http://127.0.0.1:8080',
      '/sandbox': 'http://127.0.0.1:8080',
      '/system': 'http://127.0.0.1:8080',
      '/h5': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
      '/downloads': 'http://127.0.0.1:8080',
      '/__stand-in': 'http://127.0.0.1:8080',
      '/chat': 'http://127.0.0.1:8080',
      '/storage': 'http://127.0.0.1:8080',
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/**/*.test.ts'],
          exclude: ['tests/e2e/**', 'node_modules/**'],
          setupFiles: ['tests/helpers/setup.ts'],
          // the first page test of a file mounts the whole shell, which on a busy or small machine takes longer than the 5 s default
          testTimeout: 20_000,
          // Vant's modules import their own CSS, which Node cannot load
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['tests/e2e/**/*.e2e.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
        },
      },
    ],
  },
})
