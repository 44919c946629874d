/*
 * Builds the page in bench/minimal with the app's Vite config, in memory, and prints every
 * output's raw and gzip length.
 */
import { build } from 'vite'
import { gzipSync } from 'node:zlib'
const res = await build({ configFile: process.cwd() + '/vite.config.ts', root: process.cwd() + '/bench/minimal', logLevel: 'silent', build: { write: false } })
const out = Array.isArray(res) ? res[0].output : res.output
for (const c of out) { const s = c.type === 'chunk' ? c.code : c.source; console.log(c.fileName, s.length, gzipSync(s).length) }
