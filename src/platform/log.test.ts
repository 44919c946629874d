/*
 * Checks that secrets are hidden in what redact returns, that callerPosition finds the calling
 * line in the stack formats of different engines, and that debugLog joins the two. The table cases
 * compare plain inputs with whole outputs, so a key or text hidden by mistake fails as surely as
 * one let through. Only the debugLog group touches the console, through a spy that is restored
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callerPosition, debugLog, redact, REDACTED } from './log'

describe('redact', () => {
  // Keys are matched whole after lowercasing: "Token" is hidden, while "token_type" and "codes"
  // pass. A secret key hides its entire value, so the password record becomes one "***" instead of
  // being walked.
  it.each([
    ['a flat record', { token: 'abc', name: 'x' }, { token: REDACTED, name: 'x' }],
    ['key names without case', { Token: 'a', 'USER-TOKEN': 'b', Pay_Password: 'c' }, { Token: REDACTED, 'USER-TOKEN': REDACTED, Pay_Password: REDACTED }],
    ['nested records and lists', { data: { user: { token: 't', id: 3 } }, list: [{ idcard_no: '3205', bank_card: '6222' }] }, { data: { user: { token: REDACTED, id: 3 } }, list: [{ idcard_no: REDACTED, bank_card: REDACTED }] }],
    ['a record as the secret value', { password: { first: 'a', again: 'a' } }, { password: REDACTED }],
    ['an SMS code', { mobile: '13800000000', code: '123456' }, { mobile: '13800000000', code: REDACTED }],
    ['a similar name is no secret', { token_type: 'bearer', codes: [1] }, { token_type: 'bearer', codes: [1] }],
    ['plain values', 42, 42],
  ])('should hide secrets in %s', (_name, input, expected) => {
    expect(redact(input)).toEqual(expected)
  })

  it.each([
    ['an address', 'https://h.test/chat?token=abc123&lang=zh', 'https://h.test/chat?token=***&lang=zh'],
    ['the last query parameter', '/page?id=1&user-token=xyz', '/page?id=1&user-token=***'],
    ['a JSON body', '{"mobile":"138","password":"p\\"w","code":1234}', '{"mobile":"138","password":"***","code":"***"}'],
    ['text without secrets', 'request failed: timeout', 'request failed: timeout'],
  ])('should hide secrets written into %s', (_name, input, expected) => {
    expect(redact(input)).toBe(expected)
  })

  it('should not change the logged value itself', () => {
    const body = { token: 'abc' }
    redact(body)
    expect(body.token).toBe('abc')
  })

  // The copy is registered before its members are visited, so the inner reference finds the
  // unfinished copy. Without that the recursion would not end.
  it('should survive a cycle', () => {
    const a: Record<string, unknown> = { token: 't' }
    a.self = a
    const out = redact(a) as Record<string, unknown>
    expect(out.token).toBe(REDACTED)
    expect(out.self).toBe(out)
  })

  it('should hide secrets in a Map and in an error message', () => {
    const m = redact(new Map([['password', 'x'], ['n', 'y']])) as Map<string, string>
    expect([...m]).toEqual([['password', REDACTED], ['n', 'y']])
    expect((redact(new Error('bad url ?token=abc')) as Error).message).toBe('bad url ?token=***')
  })
})

describe('callerPosition', () => {
  // The default depth of 2 skips the frame of debugLog itself. The "Error" line has no line and
  // column, so it is not counted as a frame; with debugLog alone there is no second frame and the
  // result is empty.
  it.each([
    ['V8', 'Error\n    at debugLog (http://localhost:5173/src/platform/log.ts?t=1:80:17)\n    at onLoad (http://localhost:5173/src/pages/x.vue:12:5)', 'src/pages/x.vue:12'],
    ['SpiderMonkey', 'debugLog@http://h/src/platform/log.ts:80:17\nonLoad@http://h/src/pages/y.vue:7:3\n', 'src/pages/y.vue:7'],
    ['a bare V8 frame', 'Error\n    at debugLog (/app/src/platform/log.ts:1:1)\n    at /app/src/main.ts:3:9', 'src/main.ts:3'],
    ['no caller', 'Error\n    at debugLog (x.js:1:1)', ''],
    ['no stack', undefined, ''],
  ])('should find the caller in a %s stack', (_engine, stack, expected) => {
    expect(callerPosition(stack)).toBe(expected)
  })
})

describe('debugLog', () => {
  afterEach(() => vi.restoreAllMocks())

  it('should print redacted values after the caller position', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    debugLog('sign-in', { mobile: '138', password: 'secret' })
    const [where, label, body] = log.mock.calls[0]
    // The line number is left open, so edits above the call do not break the test.
    expect(where).toMatch(/^\[src\/platform\/log\.test\.ts:\d+\]$/)
    expect(label).toBe('sign-in')
    expect(body).toEqual({ mobile: '138', password: REDACTED })
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret')
  })
})
