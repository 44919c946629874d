/**
 * Every registered page has its component and every page component its
 * registry row: a row without a file would open nothing, a file without a
 * row could never be opened.
 */
import { readdirSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { describe, expect, it } from 'vitest'
import { PAGES } from '@/pageRegistry.features'

const SRC = join(__dirname, '..', '..', 'src')

function pageFiles(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) {
      if (name !== 'components') out.push(...pageFiles(full))
    } else if (name.endsWith('.vue')) {
      out.push(relative(SRC, full).split(sep).join('/').replace(/\.vue$/, ''))
    }
  }
  return out
}

describe('pages and their registry rows', () => {
  const files = new Set(pageFiles(join(SRC, 'pages')))
  const rows: string[] = PAGES.map((p) => p.path).filter((p) => p.startsWith('pages/'))

  it('gives every registered page a component', () => {
    expect(rows.filter((p) => !files.has(p))).toEqual([])
  })

  it('registers every page component', () => {
    const registered = new Set(rows)
    expect([...files].filter((f) => !registered.has(f))).toEqual([])
  })
})
