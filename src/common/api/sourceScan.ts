/**
 * Reads the app's sources as text to find which endpoint keys a group of
 * files can reach: the files' static and dynamic imports are followed
 * (`@/` and relative paths; packages and virtual modules are not), and in
 * every file reached each quoted word that is a registry key counts, as does
 * `apiUrls.<key>` (the registry's own folder only defines keys, so its
 * files name none). Used by the tests that check each feature loads the
 * endpoint tables its pages call; it runs under Node, never in the app.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'

const IMPORT = /(?:^|[\s;])(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g
const QUOTED = /['"`]([A-Za-z_]\w*)['"`]/g
const MEMBER = /\bapiUrls\.(\w+)/g
const EXTENSIONS = ['', '.ts', '.vue', '/index.ts', '/index.vue']

export class SourceScan {
  private readonly importsOf = new Map<string, string[]>()
  private readonly keysOf = new Map<string, string[]>()

  /** `srcDir`: the app's src folder; `keys`: every registry key. */
  constructor(
    private readonly srcDir: string,
    private readonly keys: ReadonlySet<string>,
  ) {}

  /** Every source file under a folder of src (tests aside), as absolute paths. */
  filesUnder(folder: string): string[] {
    const out: string[] = []
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const full = join(dir, entry.name)
        if (entry.isDirectory()) walk(full)
        else if (/\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) out.push(full)
      }
    }
    walk(join(this.srcDir, folder))
    return out.sort()
  }

  /** The registry keys that the files, with everything they import, name. */
  keysReached(roots: readonly string[]): Set<string> {
    const seen = new Set<string>()
    const todo = [...roots]
    const out = new Set<string>()
    while (todo.length) {
      const file = todo.pop()!
      if (seen.has(file)) continue
      seen.add(file)
      for (const key of this.keysIn(file)) out.add(key)
      todo.push(...this.imports(file))
    }
    return out
  }

  /** A file's path from src, with "/" (for messages). */
  name(file: string): string {
    return relative(this.srcDir, file).split(sep).join('/')
  }

  private keysIn(file: string): string[] {
    let found = this.keysOf.get(file)
    if (!found && this.name(file).startsWith('common/api/')) found = []
    if (!found) {
      const text = readFileSync(file, 'utf8')
      const words = new Set<string>()
      for (const m of text.matchAll(QUOTED)) if (this.keys.has(m[1])) words.add(m[1])
      for (const m of text.matchAll(MEMBER)) if (this.keys.has(m[1])) words.add(m[1])
      found = [...words]
      this.keysOf.set(file, found)
    }
    return found
  }

  private imports(file: string): string[] {
    let found = this.importsOf.get(file)
    if (!found) {
      found = []
      const text = readFileSync(file, 'utf8')
      for (const m of text.matchAll(IMPORT)) {
        if (m[1]) continue // a type brings no code
        const target = this.resolve(file, m[2] ?? m[3])
        if (target) found.push(target)
      }
      this.importsOf.set(file, found)
    }
    return found
  }

  private resolve(from: string, spec: string): string | undefined {
    const clean = spec.split('?')[0]
    let base: string
    if (clean.startsWith('@/')) base = join(this.srcDir, clean.slice(2))
    else if (clean.startsWith('.')) base = join(dirname(from), clean)
    else return undefined
    for (const ext of EXTENSIONS) {
      const candidate = base + ext
      if (/\.(ts|vue)$/.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) return candidate
    }
    return undefined
  }
}

/**
 * The endpoint registry as its pieces in src/common/api give it (file-name
 * order, a later entry replacing an earlier one), read as text: each piece is
 * one object literal of key to path.
 */
export function readRegistryPieces(apiDir: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const name of readdirSync(apiDir).filter((n) => /^\d.*\.ts$/.test(n) && !n.endsWith('.test.ts')).sort()) {
    const text = readFileSync(join(apiDir, name), 'utf8')
    const body = text.slice(text.indexOf('export default'))
    for (const m of body.matchAll(/^\s*['"]?(\w+)['"]?\s*:\s*['"]([^'"]+)['"]/gm)) out[m[1]] = m[2]
  }
  return out
}

/**
 * Which endpoints load when: start-up carries the paths of the keys that
 * main.ts and App.vue reach, each feature folder those that its files reach
 * beyond them (found by `SourceScan`), so no table grows with pages in the
 * first load. `src`: the app's src folder.
 */
export function endpointTables(src: string): { start: Record<string, string>; feature(name: string): Record<string, string> } {
  const registry = readRegistryPieces(join(src, 'common', 'api'))
  const scan = new SourceScan(src, new Set(Object.keys(registry)))
  const pick = (keys: Iterable<string>) => Object.fromEntries([...keys].sort().map((k) => [k, registry[k]]))
  const startKeys = scan.keysReached([join(src, 'main.ts'), join(src, 'App.vue')])
  return {
    start: pick(startKeys),
    feature: (name) => pick([...scan.keysReached(scan.filesUnder(`pages/${name}`))].filter((k) => !startKeys.has(k))),
  }
}
