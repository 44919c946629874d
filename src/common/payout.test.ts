/*
 * Checks that payoutKind accepts 1 to 3 as numbers or padded digit texts and reads everything else
 * tried here as 0, and pins the label table.
 */
import { describe, expect, it } from 'vitest'
import { PAYOUT_ACCOUNT_NAMES, payoutKind } from './payout'

describe('payoutKind', () => {
  it.each([
    [1, 1],
    [3, 3],
    ['2', 2],
    [' 3 ', 3],
    [0, 0],
    [4, 0],
    [2.5, 0],
    ['3.0', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [{ type: 1 }, 0],
  ])('should read %j as %i', (value, kind) => {
    expect(payoutKind(value)).toBe(kind)
  })

  it('should name the three kinds', () => {
    expect(PAYOUT_ACCOUNT_NAMES).toEqual({ 1: '微信', 2: '支付宝', 3: '银行卡' })
  })
})
