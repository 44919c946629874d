/*
 * Shows which Vue runtime code the app's entry holds beyond that of the page in bench/minimal.
 * Both are built with source maps and reduced to characters per original source line; lines found
 * in both are dropped, and the rest are summed by enclosing declaration.
 */
import { build } from 'vite'
import { decode } from '@jridgewell/sourcemap-codec'
import { readFileSync } from 'node:fs'
async function cover(cfg) {
  const res = await build({ logLevel: 'silent', ...cfg, build: { write: false, sourcemap: true } })
  const out = Array.isArray(res) ? res[0].output : res.output
  const e = out.find((c) => c.type === 'chunk' && c.isEntry)
  const cov = {}
  const lines = e.code.split('\n')
  // Segments with fewer than four fields name no source position. The line number s[2] counts from
  // zero, so it indexes the split source directly.
  decode(e.map.mappings).forEach((segs, li) => segs.forEach((s, i) => { if (s.length < 4) return; const src = e.map.sources[s[1]]; if (!/@vue\/(runtime-core|runtime-dom|reactivity)/.test(src)) return; const k = src.split('@vue/')[1]; (cov[k] ??= new Map()); const end = i + 1 < segs.length ? segs[i+1][0] : lines[li].length; cov[k].set(s[2], (cov[k].get(s[2]) || 0) + end - s[0]) }))
  return cov
}
const app = await cover({ mode: 'demo' })
const min = await cover({ configFile: process.cwd() + '/vite.config.ts', root: process.cwd() + '/bench/minimal' })
for (const k of Object.keys(app)) {
  const src = readFileSync('node_modules/@vue/' + k, 'utf8').split('\n')
  // find enclosing top-level function for each extra line
  const byFn = {}
  // Walks up to the nearest unindented declaration, whose first 70 characters become the label; a
  // file absent from the minimal page counts in full.
  for (const [line, n] of app[k]) { if (min[k]?.has(line)) continue; let l = line; while (l > 0 && !/^(export )?(function|const|class|let) /.test(src[l])) l--; const name = (src[l] || '').slice(0, 70); byFn[name] = (byFn[name] || 0) + n }
  console.log('==', k); console.log(Object.entries(byFn).sort((a, b) => b[1] - a[1]).slice(0, 25).map(([f, n]) => `${String(n).padStart(6)} ${f}`).join('\n'))
}
