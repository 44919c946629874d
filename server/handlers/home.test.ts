/*
 * Checks what the home tab shows a visitor: banners and shortcuts, recommended posts, and platform
 * notices. All requests go to one server without a token, so each answer is the signed-out one.
 * The helper hands back only the JSON body, which means refusals are recognised by `code` and not
 * by HTTP status.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { createServer, type StandIn } from '../app'
import { postKey } from '../test-fixtures/post'

let s: StandIn

beforeAll(async () => {
  s = await createServer({ seed: 'home-tests' })
})

async function call(key: string, body: unknown = {}, token?: string) {
  return (await postKey(s, key, body, token)).json
}

describe('home data', () => {
  it('carries the top banners and the shortcut icons', async () => {
    const { code, data } = await call('postIndexData')
    expect(code).toBe(1)
    expect(data.images.length).toBeGreaterThan(0)
    // Sorting the keys makes their order irrelevant while still refusing any extra field.
    for (const b of data.images) expect(Object.keys(b).sort()).toEqual(['href', 'name', 'thumb'])
    expect(data.nav.every((n: { thumb: string; name: string }) => n.thumb.startsWith('/image/static/image/') && n.name !== '')).toBe(true)
  })
})

describe('posts and notices', () => {
  it('lists recommended posts newest first, pictures as a list', async () => {
    const { data } = await call('getSocialList', { is_recommend: 1 })
    const times = data.data.map((p: { create_time: string }) => p.create_time)
    // The times are compared as text, which matches time order only for a format running from year
    // down with padded digits. The copy matters because `sort` and `reverse` work in place.
    expect(times).toEqual([...times].sort().reverse())
    expect(data.data.every((p: { cover_images: unknown }) => Array.isArray(p.cover_images))).toBe(true)
    expect(data.data[0].user).toHaveProperty('user_nickname')
  })

  // The last column holds the notice ids in the order expected, highest first.
  it.each([
    ['no audience means every user', {}, [3, 2, 1]],
    ['every user', { type: 1 }, [3, 2, 1]],
    // enterprise notices go to enterprise accounts only (messages.test.ts)
    ['enterprise notices to a visitor', { type: '2' }, []],
  ])('notices for %s', async (_name, body, ids) => {
    const { code, data } = await call('postPlatfromMessage', body)
    expect(code).toBe(1)
    expect(data.data.map((n: { id: number }) => n.id)).toEqual(ids)
  })

  it('refuses an unknown audience', async () => {
    expect((await call('postPlatfromMessage', { type: 7 })).code).toBe(0)
  })
})
