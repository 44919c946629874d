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
    __VUE_OPTIONS_API__: 'true',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    __INTLIFY_PROD_DEVTOOLS__: 'false',
    __INTLIFY_JIT_COMPILATION__: 'true',
    __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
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
