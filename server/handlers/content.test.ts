/*
 * Checks the numbered content pages through the `pageIndex` endpoint, from the request body to the
 * JSON reply. Each test starts its own server, posts a page number and looks at the title, HTML
 * and picture that come back. The last group covers numbers and values that must be refused.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type StandIn } from '../app'
import { CONTENT_PAGE_TYPES } from '../fixtures/content-pages'
import { postKey, type Reply } from '../test-fixtures/post'

let s: StandIn

beforeEach(async () => {
  s = await createServer({ seed: 'content' })
})

async function pageIndex(body: Record<string, unknown>): Promise<Reply> {
  return (await postKey(s, 'pageIndex', body)).json
}

describe('pageIndex', () => {
  it.each(CONTENT_PAGE_TYPES)('answers page %s with a title and HTML', async (type) => {
    const reply = await pageIndex({ type })
    expect(reply.code).toBe(1)
    expect(reply.data).toEqual({ title: expect.any(String), content: expect.stringMatching(/^<(p|h3)>/), image: expect.any(String) })
    expect(reply.data.title).not.toBe('')
  })

  it.each([
    [13, '隐私政策'],
    [14, '用户注册协议'],
    [16, '租赁及服务相关协议'],
    [22, '平台服务'],
  ])('titles page %s "%s"', async (type, title) => {
    expect((await pageIndex({ type })).data.title).toBe(title)
  })

  it('gives the assistant two different pictures, served by the server', async () => {
    const open = (await pageIndex({ type: 25 })).data.image
    const closed = (await pageIndex({ type: 26 })).data.image
    expect(open).not.toBe(closed)
    for (const image of [open, closed]) {
      expect(image).toMatch(/^http:\/\/stand-in\.test\/image\/static\/image\//)
      // The address is absolute, so it goes straight into a Request, which the server under test
      // answers itself.
      const res = await s.fetch(new Request(image))
      expect(res.headers.get('content-type')).toBe('image/svg+xml')
    }
    // A page without a picture answers an empty string, not the bare origin as an address.
    expect((await pageIndex({ type: 13 })).data.image).toBe('')
  })

  it('takes the number as the query text the content page sends', async () => {
    expect((await pageIndex({ type: '14' })).data.title).toBe('用户注册协议')
  })

  it.each([
    ['a number no page has', { type: 99 }, '页面不存在'],
    ['no type', {}, '参数错误: type'],
    ['a type that is no number', { type: 'about' }, '参数错误: type'],
  ])('refuses %s', async (_label, body, msg) => {
    // 99 is a valid number and fails only at the page lookup, while a missing type and "about"
    // both coerce to NaN and are stopped by the schema.
    expect(await pageIndex(body)).toMatchObject({ code: 0, msg, data: null })
  })
})
