/*
 * Compares the entry chunk's raw and gzip length in a plain demo build with three builds that each
 * change one setting.
 */
import { build } from 'vite'
import { gzipSync } from 'node:zlib'
async function size(extra) {
  // Merging extra.build after the spread keeps write: false, which the spread alone would lose.
  const res = await build({ mode: 'demo', logLevel: 'silent', ...extra, build: { write: false, ...(extra.build||{}) } })
  const out = Array.isArray(res) ? res[0].output : res.output
  const e = out.find((c) => c.type === 'chunk' && c.isEntry)
  return [e.code.length, gzipSync(e.code).length]
}
console.log('base', await size({}))
console.log('no options api', await size({ define: { __VUE_OPTIONS_API__: 'false' } }))
console.log('esbuild minify', await size({ build: { minify: 'esbuild' } }))
console.log('es2022', await size({ build: { target: 'es2022' } }))
