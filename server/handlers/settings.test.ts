/*
 * Checks the settings records and the banner strips by posting to the server and reading the JSON
 * that comes back. A new server is built before each test, so a version or reply changed in one
 * cannot leak into the next. The site-version test also writes straight to the server's state and
 * then resets it. The banner tests go a step further and fetch the addresses they were given.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { isClosedReply } from '@/common/siteVersion'
import { createServer, type StandIn } from '../app'
import { AI_ADVERT_NAME } from '../fixtures/banners'
import { DEFAULT_SITE_VERSION } from '../fixtures/settings'
import { setSiteVersion } from './settings'
import { postKey, type Reply } from '../test-fixtures/post'

let s: StandIn

beforeEach(async () => {
  s = await createServer({ seed: 'settings' })
})

async function call(key: string, body: Record<string, unknown>): Promise<Reply> {
  return (await postKey(s, key, body)).json
}

describe('postSystemSetting', () => {
  // `toMatchObject` lets a record carry more fields than its row lists, so a new setting breaks
  // nothing here while a lost or retyped one does. The comma in '塑料原料,' asks for comma-joined
  // text, with a separator after that name.
  it.each([
    ['site', { site_version: DEFAULT_SITE_VERSION }],
    ['app', { app_name: '橙禾云集' }],
    ['contact', { service_mobile: expect.any(String), service_wechat: expect.any(String) }],
    ['advertise', { industry: expect.stringContaining('塑料原料,'), jobs: expect.stringContaining('注塑技术员,') }],
    ['integral', { cz_integral: '100,500,1000,5000' }],
    ['user', { min_withdraw_money: '10.00', charge_type: expect.any(Number), charge: expect.stringMatching(/^\d+\.\d{2}$/) }],
  ])('answers the "%s" record with the fields its readers take', async (module, fields) => {
    const reply = await call('postSystemSetting', { module })
    expect(reply.code).toBe(1)
    expect(reply.data).toMatchObject(fields)
  })

  it('splits the option lists into plain names', async () => {
    const { data } = await call('postSystemSetting', { module: 'advertise' })
    for (const list of [data.industry, data.jobs]) {
      // An empty list fails too, since `''.split(',')` gives one empty name. So do "a,,b", with an
      // empty name in the middle, and "a, b", whose second name keeps its space.
      expect(list.split(',').every((name: string) => name !== '' && name.trim() === name)).toBe(true)
    }
  })

  // The rows stop at different points: 'payment' is a non-empty string, so it passes the body
  // schema and fails the handler's module check, while `{}` fails the schema and gets the message
  // that names the field.
  it.each([
    ['an unknown module', { module: 'payment' }, '配置模块不存在'],
    ['no module', {}, '参数错误: module'],
  ])('refuses %s', async (_label, body, msg) => {
    expect(await call('postSystemSetting', body)).toMatchObject({ code: 0, msg, data: null })
  })

  it('opens the app\'s site-version switch by default; the app\'s own version closes it until a reset', async () => {
    expect(isClosedReply(await call('postSystemSetting', { module: 'site' }))).toBe(false)
    setSiteVersion(s.state, '1.5.5')
    expect(isClosedReply(await call('postSystemSetting', { module: 'site' }))).toBe(true)
    s.reset()
    expect((await call('postSystemSetting', { module: 'site' })).data.site_version).toBe(DEFAULT_SITE_VERSION)
  })

  it('hands out a copy: a change to a reply does not reach the stored setting', async () => {
    const first = await call('postSystemSetting', { module: 'site' })
    // The handler spreads the stored record into its reply. Were the stored object itself handed
    // out, the next call could answer '9.9.9'.
    first.data.site_version = '9.9.9'
    expect((await call('postSystemSetting', { module: 'site' })).data.site_version).toBe(DEFAULT_SITE_VERSION)
  })
})

describe('postBannerLists', () => {
  it('answers three guide pictures that the server serves as drawn pictures', async () => {
    const { code, data } = await call('postBannerLists', { type: 'guide' })
    expect(code).toBe(1)
    expect(data).toHaveLength(3)
    for (const banner of data) {
      // `toEqual` allows no additional fields, so anything more of the stored banner that slipped
      // into the reply would fail here.
      expect(banner).toEqual({ id: expect.any(Number), name: expect.any(String), thumb: expect.any(String), href: '', sort: expect.any(Number) })
      // `new URL` throws on a bare path, so `thumb` has to be a full address already.
      const url = new URL(banner.thumb)
      expect(url.origin).toBe('http://stand-in.test')
      const picture = await s.fetch(new Request(url))
      expect(picture.status).toBe(200)
      expect(picture.headers.get('content-type')).toBe('image/svg+xml')
      // the drawn picture, not the generic placeholder that names the file
      expect(await picture.text()).not.toContain('.png')
    }
  })

  it('gives the advertising strip a link of every kind the tap rule knows', async () => {
    const { data } = await call('postBannerLists', { type: 'advertising' })
    const hrefs: string[] = data.map((b: { href: string }) => b.href)
    expect(data.find((b: { name: string }) => b.name === AI_ADVERT_NAME)?.href).toBe('/pages/tab/assistant/index')
    expect(hrefs.some((h) => h.startsWith('pages/'))).toBe(true)
    // the web link leads to a page this server serves, not to an outside example
    const web = hrefs.filter((h) => /^https?:\/\//.test(h))
    expect(web).toHaveLength(1)
    expect(new URL(web[0]).origin).toBe('http://stand-in.test')
    expect((await s.fetch(new Request(web[0]))).status).toBe(200)
  })

  it('answers the library strip with page paths with and without the leading "/"', async () => {
    const { data } = await call('postBannerLists', { type: 'library' })
    const hrefs: string[] = data.map((b: { href: string }) => b.href)
    expect(hrefs.some((h) => h.startsWith('/pages/'))).toBe(true)
    // '/pages/x' does not start with 'pages/', so these two checks need two different banners.
    expect(hrefs.some((h) => h.startsWith('pages/'))).toBe(true)
  })

  it.each([
    ['an unknown type', { type: 'index' }, '广告位不存在'],
    ['no type', {}, '参数错误: type'],
  ])('refuses %s', async (_label, body, msg) => {
    expect(await call('postBannerLists', body)).toMatchObject({ code: 0, msg })
  })
})
