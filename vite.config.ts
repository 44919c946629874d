import { createHash } from 'node:crypto'
import { readdirSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { endpointTables } from './src/common/api/sourceScan'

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

const PAGES_DIR = fileURLToPath(new URL('./src/pages', import.meta.url))
const FEATURES_ID = 'virtual:page-features'
const FEATURE_ID = 'virtual:page-feature/'
const START_ENDPOINTS_ID = 'virtual:start-endpoints'

/** The page files and translation tables of each feature folder under src/pages, as paths from src/ ("pages/goods/detail.vue"). */
export function scanFeatures(pagesDir = PAGES_DIR): Map<string, { pages: string[]; tables: string[] }> {
  const features = new Map<string, { pages: string[]; tables: string[] }>()
  const walk = (dir: string, feature: string, inComponents: boolean) => {
    for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
      const full = join(dir, entry.name)
      const rel = ['pages', ...relative(pagesDir, full).split(sep)].join('/')
      const found = features.get(feature) ?? { pages: [], tables: [] }
      features.set(feature, found)
      if (entry.isDirectory()) walk(full, feature, inComponents || entry.name === 'components')
      else if (entry.name.endsWith('.vue') && !inComponents) found.pages.push(rel)
      else if (entry.name === 'lang.ts') found.tables.push(rel)
    }
  }
  for (const entry of readdirSync(pagesDir, { withFileTypes: true })) {
    if (entry.isDirectory()) walk(join(pagesDir, entry.name), entry.name, false)
  }
  return features
}

/**
 * The page-loader map by feature, so that the first load does not grow with
 * every page. "virtual:page-features" maps each feature folder under
 * src/pages to a loader of its own small module, "virtual:page-feature/<f>",
 * which maps the folder's page paths to their components (widgets in a
 * components/ folder are not pages) and lists its translation tables.
 * A new page or feature folder is found by itself.
 */
export function pageFeatures(pagesDir = PAGES_DIR): Plugin {
  const src = join(pagesDir, '..')
  const file = (rel: string) => JSON.stringify(join(src, rel).split(sep).join('/'))
  let endpoints: ReturnType<typeof endpointTables> | null = null
  const tablesNow = () => (endpoints ??= endpointTables(join(pagesDir, '..')))
  return {
    name: 'page-features',
    buildStart() {
      endpoints = null
    },
    resolveId(id) {
      return id === FEATURES_ID || id === START_ENDPOINTS_ID || id.startsWith(FEATURE_ID) ? `\0${id}` : null
    },
    load(id) {
      if (id === `\0${START_ENDPOINTS_ID}`) return `export default ${JSON.stringify(tablesNow().start)}\n`
      if (id === `\0${FEATURES_ID}`) {
        const names = [...scanFeatures(pagesDir).keys()]
        const rows = names.map((f) => `  ${JSON.stringify(f)}: () => import(${JSON.stringify(FEATURE_ID + f)}),`)
        return `export default {\n${rows.join('\n')}\n}\n`
      }
      if (!id.startsWith(`\0${FEATURE_ID}`)) return null
      const found = scanFeatures(pagesDir).get(id.slice(FEATURE_ID.length + 1)) ?? { pages: [], tables: [] }
      const pages = found.pages.map((p) => `  ${JSON.stringify(p.replace(/\.vue$/, ''))}: () => import(${file(p)}),`)
      const tables = found.tables.map((p) => `  ${JSON.stringify(p)}: () => import(${file(p)}),`)
      const table = JSON.stringify(tablesNow().feature(id.slice(FEATURE_ID.length + 1)))
      return `export const pages = {\n${pages.join('\n')}\n}\nexport const tables = {\n${tables.join('\n')}\n}\nexport const endpoints = ${table}\n`
    },
    configureServer(server) {
      const changed = (path: string) => {
        if (!path.startsWith(pagesDir) || !/(\.vue|[\\/]lang\.ts)$/.test(path)) return
        endpoints = null
        for (const mod of server.moduleGraph.idToModuleMap.values()) {
          if (mod.id?.startsWith(`\0${FEATURE_ID}`) || mod.id === `\0${FEATURES_ID}`) server.moduleGraph.invalidateModule(mod)
        }
        server.ws.send({ type: 'full-reload' })
      }
      server.watcher.on('add', changed)
      server.watcher.on('unlink', changed)
      // an edit may call another endpoint: the tables are worked out again on the next load
      server.watcher.on('change', (path) => {
        if (!/\.(vue|ts)$/.test(path)) return
        endpoints = null
        for (const mod of server.moduleGraph.idToModuleMap.values()) {
          if (mod.id?.startsWith(`\0${FEATURE_ID}`) || mod.id === `\0${START_ENDPOINTS_ID}`) server.moduleGraph.invalidateModule(mod)
        }
      })
    },
  }
}

/**
 * The first screen's chunks are named in the HTML (`modulepreload`, and a
 * `preload` of their style sheets), so the browser fetches them beside the
 * entry instead of after it has run: the entry page, the home tab, their
 * feature folders' page maps and translation tables, and what those import.
 */
export function preloadFirstScreen(pages: readonly string[], pagesDir = PAGES_DIR): Plugin {
  const src = join(pagesDir, '..').split(sep).join('/')
  let base = '/'
  return {
    name: 'preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const features = new Set(pages.map((p) => p.split('/')[1]))
        const wanted = (id: string | null | undefined) =>
          !!id &&
          (pages.some((p) => id === `${src}/${p}.vue`) ||
            [...features].some((f) => id === `\0${FEATURE_ID}${f}` || id.startsWith(`${src}/pages/${f}/`) && id.endsWith('/lang.ts')))
        const entry = chunks.find((c) => c.isEntry)
        const have = new Set<string>([entry?.fileName ?? '', ...(entry?.imports ?? [])])
        const scripts: string[] = []
        const styles = new Set<string>()
        const add = (fileName: string) => {
          const chunk = bundle[fileName]
          if (!chunk || chunk.type !== 'chunk' || have.has(fileName)) return
          have.add(fileName)
          scripts.push(fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          chunk.imports.forEach(add)
        }
        for (const c of chunks) if (wanted(c.facadeModuleId) || c.moduleIds.some((id) => wanted(id))) add(c.fileName)
        const links = [
          ...scripts.map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}">`),
          ...[...styles].filter((f) => !html.includes(`${base}${f}`)).map((f) => `<link rel="preload" as="style" crossorigin href="${base}${f}">`),
        ]
        return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`)
      },
    },
  }
}

/**
 * What start-up and the first screen load comes as one chunk ("shell"):
 * every module the entry, the entry page and the home tab reach by static
 * imports. Left to itself the bundler cuts that code into a score of small
 * chunks (wherever a lazily loaded page shares a module with start-up),
 * and many small files compress far worse than one.
 */
export function firstScreenChunk(pages: readonly string[], pagesDir = PAGES_DIR): { plugin: Plugin; test: (id: string) => boolean } {
  const src = join(pagesDir, '..').split(sep).join('/')
  const imports = new Map<string, readonly string[]>()
  let closure: Set<string> | null = null
  const plugin: Plugin = {
    name: 'first-screen-chunk',
    apply: 'build',
    buildStart() {
      imports.clear()
      closure = null
    },
    moduleParsed(info) {
      imports.set(info.id, info.importedIds)
    },
  }
  const roots = () => [...imports.keys()].filter((id) => id.endsWith('/src/main.ts') || pages.some((p) => id === `${src}/${p}.vue`))
  const test = (id: string) => {
    if (!closure) {
      closure = new Set<string>()
      const todo = roots()
      while (todo.length) {
        const next = todo.pop()!
        if (closure.has(next)) continue
        closure.add(next)
        // Vant's index re-exports every component: what a template uses is reached through it, so it is not followed
        if (next.endsWith('/node_modules/vant/es/index.mjs')) continue
        todo.push(...(imports.get(next) ?? []))
      }
    }
    return closure.has(id)
  }
  return { plugin, test }
}

const FIRST_SCREEN = ['pages/guidePage/guidePage', 'pages/tab/home/index']
const shellChunk = firstScreenChunk(FIRST_SCREEN)

export default defineConfig({
  plugins: [rpxUnits(), pageFeatures(), preloadFirstScreen(FIRST_SCREEN), shellChunk.plugin, vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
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
            { name: 'shell', test: shellChunk.test },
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
