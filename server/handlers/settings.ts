/**
 * Server settings by module and the banner strips. The site version is the
 * value the app's site-version switch compares with its own version; tests
 * and the demo move it with `setSiteVersion`.
 */
import { z } from 'zod'
import { defineHandlers, endpoint } from '../define'
import type { State } from '../state'
import { BANNER_TYPES, seedBanners, type BannerFixture, type BannerType } from '../fixtures/banners'
import { SETTING_MODULES, seedSettings, type SettingModule, type SettingRecords } from '../fixtures/settings'

const SETTINGS = 'settings'
const BANNERS = 'banners'

export function settingsOf(state: State): SettingRecords {
  return state.table(SETTINGS, seedSettings)
}

/** The site version the server reports; the app's own version ("1.5.5") closes its switch. */
export function setSiteVersion(state: State, version: string): void {
  settingsOf(state).site.site_version = version
}

export function bannersOf(state: State): Record<BannerType, BannerFixture[]> {
  return state.table(BANNERS, seedBanners)
}

/** A banner as the app receives it, its picture on the origin that was asked. */
/** A banner's link: a page the stand-in serves goes out as a web address on this origin, an app page as it is. */
export function webLink(href: string, absoluteUrl: (path: string) => string): string {
  return href.startsWith('/system/') ? absoluteUrl(href) : href
}

export function bannerRecord(b: BannerFixture, absoluteUrl: (path: string) => string) {
  return { id: b.id, name: b.name, thumb: absoluteUrl(b.thumb), href: webLink(b.href, absoluteUrl), sort: b.sort }
}

const isModule = (m: string): m is SettingModule => (SETTING_MODULES as readonly string[]).includes(m)
const isBannerType = (t: string): t is BannerType => (BANNER_TYPES as readonly string[]).includes(t)

export default defineHandlers(
  'settings',
  {
    postSystemSetting: endpoint({ body: z.object({ module: z.string().min(1) }) }, ({ body, state, ctx }) => {
      if (!isModule(body.module)) return ctx.fail('配置模块不存在')
      return ctx.ok({ ...settingsOf(state)[body.module] }, '获取成功')
    }),

    postBannerLists: endpoint({ body: z.object({ type: z.string().min(1) }) }, ({ body, state, ctx }) => {
      if (!isBannerType(body.type)) return ctx.fail('广告位不存在')
      const rows = [...bannersOf(state)[body.type]].sort((a, b) => a.sort - b.sort)
      return ctx.ok(rows.map((b) => bannerRecord(b, ctx.absoluteUrl)), '获取成功')
    }),
  },
  {
    seed(state) {
      settingsOf(state)
      bannersOf(state)
    },
  },
)
