/*
 * Checks which parts of the state follow the seed: secrets do so in test mode but not in
 * development or demo, while seeded data does regardless. Each check compares two states built
 * from the same seed.
 */
import { describe, expect, it } from 'vitest'
import { createHmac } from 'node:crypto'
import { createState } from './state'
import { SEED_USER_IDS } from './fixtures/users'

/**
 * Builds a new state on each call, so two results match only if the secrets derive from the seed.
 */
const secretsOf = (mode: 'development' | 'demo' | 'test') => {
  const state = createState({ seed: 'chenghe', mode })
  return {
    token: state.issueToken(SEED_USER_IDS.member),
    sms: state.issueSmsCode('13800000000', 3),
    key: state.signingKey,
  }
}

describe('secrets of the stand-in state', () => {
  it.each(['development', 'demo'] as const)('should not follow the public seed in %s mode', (mode) => {
    const a = secretsOf(mode)
    const b = secretsOf(mode)
    expect(a.token).not.toBe(b.token)
    expect(a.key).not.toBe(b.key)
    // six digits repeat by chance one time in a million; the pair of codes twice in a row never does here
    const again = [secretsOf(mode).sms, secretsOf(mode).sms]
    // Fails only if all four codes are equal; a single chance repeat is tolerated.
    expect(new Set([a.sms, b.sms, ...again]).size).toBeGreaterThan(1)
    expect(a.key).not.toBe(createHmac('sha256', 'stand-in-wxpay:chenghe').digest('hex'))
  })

  it('should replay the same secrets for one seed in test mode', () => {
    expect(secretsOf('test')).toEqual(secretsOf('test'))
  })

  it('should keep seeded data the same whatever the secrets', () => {
    const a = createState({ seed: 7, mode: 'development' })
    const b = createState({ seed: 7, mode: 'development' })
    // Only `a` draws a token. If tokens shared the data stream, its next `hex` would be shifted
    // against that of `b`.
    a.issueToken(SEED_USER_IDS.member)
    expect(a.random.hex(16)).toBe(b.random.hex(16))
  })
})
