/*
 * Checks how picture addresses become absolute, first against a base passed in, then through the
 * records reader on the configured BASE_URL.
 */
import { describe, expect, it } from 'vitest'
import { serverPicture } from './picture'
import { picture } from './records'

describe('server picture addresses', () => {
  it.each([
    ['/image/static/image/my/avatar-1.svg', 'https://api.example.com/image/static/image/my/avatar-1.svg'],
    ['uploads/ab/c.png', 'https://api.example.com/uploads/ab/c.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['//cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['blob:test/1/a.png', 'blob:test/1/a.png'],
    ['javascript:alert(1)', 'https://api.example.com/javascript:alert(1)'],
    ['', ''],
    ['  ', ''],
  ])('should make %j an address on the API server', (address, expected) => {
    // This base ends in a slash and some addresses start with one, yet exactly one may join them.
    expect(serverPicture(address, 'https://api.example.com/')).toBe(expected)
  })

  it('should read a reply value as a picture address on BASE_URL', () => {
    expect(picture('/a.png')).toMatch(/^https?:\/\/[^/]+\/a\.png$/)
    expect(picture(null)).toBe('')
    // The number becomes the text "12" first, then a relative path.
    expect(picture(12)).toMatch(/\/12$/)
  })
})
