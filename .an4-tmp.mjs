/*
 * Splits the built entry chunk's text by source group through its source map and gzips each group
 * by itself, to show what each really compresses to. Setting MIN measures the page in
 * bench/minimal in place of the app.
 */
import { build } from 'vite'
import { gzipSync } from 'node:zlib'
import { decode } from '@jridgewell/sourcemap-codec'
const res = await build(process.env.MIN ? { configFile: process.cwd() + '/vite.config.ts', root: process.cwd() + '/bench/minimal', logLevel: 'silent', build: { write: false, sourcemap: true } } : { mode: 'demo', logLevel: 'silent', build: { write: false, sourcemap: true } })
const out = Array.isArray(res) ? res[0].output : res.output
const entry = out.find((c) => c.type === 'chunk' && c.isEntry)
const map = entry.map, lines = entry.code.split('\n'), dec = decode(map.mappings)
/**
 * The exact match on vue lets vue-i18n fall through to the i18n group. Any command-line argument
 * makes the app's own paths keep three parts where they otherwise keep two.
 */
const group = (id) => { id = id.replace(/^(\.\.\/)+/, ''); if (id.includes('node_modules/')) { const p = id.split('node_modules/')[1].split('/'); return p[0] === 'vant' || p[0] === '@vant' ? 'vant' : p[0].startsWith('@vue') || p[0]==='vue' ? 'vue' : p[0].startsWith('@intlify') || p[0].includes('i18n') ? 'i18n' : p[0] } return id.split('/').slice(0, process.argv[2]?3:2).join('/') }
const text = {}
// Pieces are joined in output order, so a group's text is compressed as one run even where other
// groups' code lies between.
dec.forEach((segs, li) => { const line = lines[li]; for (let i = 0; i < segs.length; i++) { const s = segs[i]; const end = i + 1 < segs.length ? segs[i + 1][0] : line.length; const g = s.length > 1 ? group(map.sources[s[1]]) : '(none)'; text[g] = (text[g] || '') + line.slice(s[0], end) } })
const rows = Object.entries(text).map(([k, t]) => [k, t.length, gzipSync(t).length]).sort((a, b) => b[2] - a[2])
let sum = 0; for (const r of rows) sum += r[2]
// The sum usually exceeds the entry's gzip size, since separate streams cannot share repeats
// across groups.
console.log('entry gzip', gzipSync(entry.code).length, 'sum of separately gzipped groups', sum)
console.log(rows.slice(0, 30).map(([k, n, g]) => `${String(n).padStart(7)} ${String(g).padStart(6)} ${k}`).join('\n'))
