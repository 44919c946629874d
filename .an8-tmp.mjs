/*
 * Builds the production and demo modes in turn and prints each entry's gzip size with the matching
 * platform modules still in it.
 */
import { build } from 'vite'
import { gzipSync } from 'node:zlib'
for (const mode of ['production', 'demo']) {
  const res = await build({ mode, logLevel: 'silent', build: { write: false } })
  const out = Array.isArray(res) ? res[0].output : res.output
  const e = out.find((c) => c.type === 'chunk' && c.isEntry)
  // A rendered length of zero means tree-shaking left none of the module's code.
  const present = Object.entries(e.modules).filter(([, m]) => m.renderedLength > 0).map(([id]) => id.replace(process.cwd() + '/', ''))
  console.log(mode, gzipSync(e.code).length, present.filter((id) => /platform\/(sandbox|test|bridges\/browser|bridges\/scripted)/.test(id)))
}
