/*
 * Charges the characters of the built entry chunk to the source files its source map names, then
 * sums them by package or folder and prints the forty largest. A command-line argument adds a list
 * of the single files whose path contains it.
 */
import { build } from 'vite'
import { gzipSync } from 'node:zlib'
import { decode } from '@jridgewell/sourcemap-codec'
const res = await build({ mode: 'demo', logLevel: 'silent', build: { write: false, sourcemap: true } })
const out = Array.isArray(res) ? res[0].output : res.output
const entry = out.find((c) => c.type === 'chunk' && c.isEntry)
const map = entry.map
const lines = entry.code.split('\n')
const dec = decode(map.mappings)
const bytes = {}
dec.forEach((segs, li) => {
  const line = lines[li]
  for (let i = 0; i < segs.length; i++) {
    const s = segs[i]
    // A segment runs to the next one's column, and the last to the end of the line.
    const end = i + 1 < segs.length ? segs[i + 1][0] : line.length
    const src = s.length > 1 ? map.sources[s[1]] : '(none)'
    bytes[src] = (bytes[src] || 0) + (end - s[0])
  }
})
/**
 * For example, ../node_modules/vant/es/button/index.mjs becomes vant/button, and
 * ../src/common/api/x.ts becomes src/common.
 */
const group = (id) => { id = id.replace(/^(\.\.\/)+/, ''); if (id.includes('node_modules/')) { const p = id.split('node_modules/')[1].split('/'); return p[0] === 'vant' ? 'vant/' + p[2] : p[0].startsWith('@') ? p[0] + '/' + p[1] : p[0] } return id.split('/').slice(0, 2).join('/') }
const g = {}
for (const [k, v] of Object.entries(bytes)) g[group(k)] = (g[group(k)] || 0) + v
const total = entry.code.length, gz = gzipSync(entry.code).length
console.log('entry', total, 'gzip', gz)
// The gzip figure is a proportional share, not a measurement: 10,000 of 100,000 characters in a
// 40,960-byte gzip shows as 4.0K.
console.log(Object.entries(g).sort((a, b) => b[1] - a[1]).slice(0, 40).map(([k, v]) => `${String(v).padStart(7)} ~gz ${(v / total * gz / 1024).toFixed(1).padStart(5)}K ${k}`).join('\n'))
if (process.argv[2]) console.log(Object.entries(bytes).filter(([k]) => k.includes(process.argv[2])).sort((a, b) => b[1] - a[1]).slice(0, 40).map(([k, v]) => `${String(v).padStart(7)} ${k}`).join('\n'))
