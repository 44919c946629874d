/*
 * Builds the demo mode in memory and prints the entry chunk's raw and gzip size with its thirty
 * heaviest module groups, then the sizes of style sheets and non-entry chunks.
 */
import { build } from 'vite'
import { gzipSync } from 'node:zlib'
const res = await build({ mode: 'demo', logLevel: 'silent', build: { write: false } })
const out = Array.isArray(res) ? res[0].output : res.output
for (const c of out) {
  if (c.type === 'chunk' && c.isEntry) {
    console.log(c.fileName, c.code.length, 'gzip', gzipSync(c.code).length, 'static imports', c.imports)
    const mods = Object.entries(c.modules).map(([id, m]) => [m.renderedLength, id.replace(process.cwd(), '')])
    const groups = {}
    // Ids outside node_modules still start with a slash, so three parts give two folders:
    // /src/common/api/x.ts counts under /src/common, and node_modules/vant/es/button/index.mjs
    // under vant/es/button.
    for (const [n, id] of mods) { const g = id.includes('node_modules') ? id.split('node_modules/')[1].split('/').slice(0, id.includes('/vant/') ? 3 : 1).join('/') : id.split('/').slice(0, 3).join('/'); groups[g] = (groups[g] || 0) + n }
    console.log(Object.entries(groups).sort((a, b) => b[1] - a[1]).slice(0, 30).map(([g, n]) => `${String(n).padStart(8)} ${g}`).join('\n'))
  }
  if (c.type === 'asset' && c.fileName.endsWith('.css')) console.log(c.fileName, c.source.length, gzipSync(c.source).length)
}
for (const c of out) if (c.type === 'chunk' && !c.isEntry) console.log(c.fileName, c.code.length, gzipSync(c.code).length)
