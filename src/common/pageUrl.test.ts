/*
 * Checks that `pageUrl` escapes separators inside values, skips undefined and null parameters, and
 * adds no "?" when the query is missing or empty.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl } from './pageUrl'

describe('pageUrl', () => {
  it('should encode each value once and leave out empty ones', () => {
    expect(pageUrl('pages/goods/search-list', { keyword: 'PP&PE #1 100%?', page: 2, none: undefined, nil: null })).toBe(
      '/pages/goods/search-list?keyword=PP%26PE%20%231%20100%25%3F&page=2',
    )
    expect(pageUrl('pages/goods/detail')).toBe('/pages/goods/detail')
    expect(pageUrl('pages/goods/detail', {})).toBe('/pages/goods/detail')
  })
})
