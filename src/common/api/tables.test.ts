/*
 * Checks the text scan twice: on a small tree in a temporary folder whose reachable keys are known
 * beforehand, and on the app's own sources. For the latter, the registry assembled from the
 * imported pieces is the reference that the tables read as text must match. The last case mounts a
 * real page and needs the goods table not to have been loaded before it.
 */
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../tests/helpers/harness'
import { assembleRegistry, ensureEndpoint, hasEndpoint } from './index'
import { endpointTables, readRegistryPieces, SourceScan } from './sourceScan'

// the tests run from the project's root
const SRC = join(process.cwd(), 'src')
const pieces = import.meta.glob<{ default: Record<string, string> }>('./[0-9]*.ts', { eager: true })
const registry = assembleRegistry(pieces)
/**
 * Folder names feed `it.each` below, so a new folder under pages is covered without a change here.
 */
const features = readdirSync(join(SRC, 'pages'), { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name)

describe('source scan', () => {
  // Returns the root, which serves as `srcDir`. Parent folders come first because `writeFileSync`
  // makes none; `recursive` also accepts a folder that already exists, as pages/a does for its
  // second file.
  function tree(files: Record<string, string>): string {
    const root = mkdtempSync(join(tmpdir(), 'scan-'))
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, name)), { recursive: true })
      writeFileSync(join(root, name), text)
    }
    return root
  }

  it('follows static, dynamic and "@/" imports but not type imports, and finds quoted keys (calls and list calls) and apiUrls members', () => {
    // page.vue leads to api.ts and w.vue. The type import of types.ts is skipped,
    // common/api/index.ts is reached but names no key, and nothing imports pages/b/other.ts.
    const root = tree({
      'pages/a/page.vue': `<script setup lang="ts">\nimport { load } from './api'\nimport type { T } from '@/common/types'\nconst W = () => import('@/components/w.vue')\n</script>`,
      'pages/a/api.ts': `import { callRead } from '@/common/call'\nexport const load = () => callRead('getOne', {}, (d) => d)\nexport const LIST = pagedCall('getPaged')\nconst label = 'not a key'`,
      'common/types.ts': `export type T = 'getTypeOnly'`,
      'components/w.vue': `<script setup lang="ts">\nimport { apiUrls } from '@/common/api'\nconst path = apiUrls.getListed\n</script>`,
      'common/api/index.ts': `export const GET_KEYS = ['getDefinedOnly']`,
      'pages/b/other.ts': `call('getElsewhere')`,
    })
    // Includes the three keys that must stay out: a word missing from this set is never reported,
    // so its absence would prove nothing.
    const keys = new Set(['getOne', 'getPaged', 'getTypeOnly', 'getListed', 'getDefinedOnly', 'getElsewhere'])
    const scan = new SourceScan(root, keys)
    expect([...scan.keysReached(scan.filesUnder('pages/a'))].sort()).toEqual(['getListed', 'getOne', 'getPaged'])
  })
})

describe('endpoint tables', () => {
  it('reads the pieces as the registry assembles them', () => {
    expect(readRegistryPieces(join(SRC, 'common', 'api'))).toEqual(registry)
  })

  const tables = endpointTables(SRC)
  const scan = new SourceScan(SRC, new Set(Object.keys(registry)))

  it.each(features)('gives pages/%s, with start-up, the path of every key its files reach', (feature) => {
    // `feature` leaves out the start-up keys, so only both tables together can cover what the
    // files reach.
    const known = { ...tables.start, ...tables.feature(feature) }
    const reached = [...scan.keysReached(scan.filesUnder(`pages/${feature}`))]
    // Comparing a list with [] makes a failure name the keys at fault.
    expect(reached.filter((key) => known[key] !== registry[key])).toEqual([])
  })

  it('keeps start-up to the keys that main.ts and App.vue reach, not the pages', () => {
    const shell = scan.keysReached([join(SRC, 'main.ts'), join(SRC, 'App.vue')])
    expect(Object.keys(tables.start).sort()).toEqual([...shell].sort())
    // The equality above holds at any size; this bound fails when the shell starts to reach many
    // more keys.
    expect(Object.keys(tables.start).length).toBeLessThan(10)
  })

  it('takes a feature\'s table in before its page loads, and refuses a key no loaded table holds', async () => {
    expect(hasEndpoint('postGoodsDetail')).toBe(false)
    await expect(ensureEndpoint('postGoodsDetail')).rejects.toThrow('postGoodsDetail')
    const app = await mountPage('/pages/goods/detail?id=1')
    try {
      for (const key of Object.keys(tables.feature('goods'))) expect(hasEndpoint(key)).toBe(true)
      expect(app.requestsTo('postGoodsDetail')).toHaveLength(1)
      // The same call that was rejected before the mount now succeeds.
      await expect(ensureEndpoint('postGoodsDetail')).resolves.toBeUndefined()
    } finally {
      app.unmount()
    }
  })
})
