/*
 * Checks how a Chromium is found and what happens when there is none. `findChromium` yields a path
 * or null, and `plan` turns such a result and the machine's rights into ready, install or stop.
 * Both get their surroundings as arguments, so nothing is installed here.
 */
import { describe, expect, it } from 'vitest'
import { HOW_TO, findChromium, plan } from '../../scripts/chromium'

describe('the browser tests\' Chromium', () => {
  // Root installs without sudo. Without apt the plan stops, even for root with sudo at hand.
  it.each<[string, Parameters<typeof plan>[0], ReturnType<typeof plan>]>([
    ['one is there', { chromium: '/usr/bin/chromium', apt: true, root: false, sudo: false }, { kind: 'ready' }],
    ['root with apt', { chromium: null, apt: true, root: true, sudo: false }, { kind: 'install', sudo: false }],
    ['a user with sudo and apt', { chromium: null, apt: true, root: false, sudo: true }, { kind: 'install', sudo: true }],
    ['a user without sudo', { chromium: null, apt: true, root: false, sudo: false }, { kind: 'stop', line: HOW_TO }],
    ['no apt', { chromium: null, apt: false, root: true, sudo: true }, { kind: 'stop', line: HOW_TO }],
  ])('should be decided when %s', (_label, machine, expected) => {
    expect(plan(machine)).toEqual(expected)
  })

  it('should say how in one line', () => {
    expect(HOW_TO).not.toContain('\n')
    expect(HOW_TO).toMatch(/apt-get install chromium/)
    expect(HOW_TO).toMatch(/CHROMIUM_PATH/)
  })

  it('should take CHROMIUM_PATH only when the file exists, then the PATH', () => {
    const onPath = (name: string) => (name === 'chromium-browser' ? '/usr/bin/chromium-browser' : null)
    expect(findChromium({ CHROMIUM_PATH: '/nowhere/chromium' }, onPath)).toBe('/usr/bin/chromium-browser')
    // `process.execPath` is the running Node binary, used merely as a file that is sure to exist.
    expect(findChromium({ CHROMIUM_PATH: process.execPath }, onPath)).toBe(process.execPath)
    expect(findChromium({}, () => null)).toBeNull()
  })
})
