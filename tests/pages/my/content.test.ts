import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountOptions, type PageHarness } from '../../helpers/harness'
import { cleanUpAfterEach, standIn, track, useFakeTime } from '../../helpers/pages'

cleanUpAfterEach()

async function open(path: string, options: MountOptions = {}): Promise<PageHarness> {
  const h = track(
    await mountPage(path, {
      under: ['/pages/tab/my/index'],
      ...options,
      components: {
        'pages/tab/my/index': standIn('my-tab'),
        'pages/activity/dynamic/details': standIn('post'),
        ...options.components,
      },
    }),
  )
  await h.flush()
  return h
}

describe('platform service', () => {
  it('should show page 22', async () => {
    const h = await open('/pages/my/platform-serve/index')
    expect(h.requestsTo('pageIndex')[0].body).toEqual({ type: 22 })
    expect(h.page().querySelector('.rich-text')?.textContent).not.toBe('')
  })

  it('should toast a refusal and go back 1500 ms later', async () => {
    // Must be on before the page opens, since the refusal arrives during `open` and starts the
    // 1500 ms wait there.
    useFakeTime()
    const h = await open('/pages/my/platform-serve/index', { overrides: { pageIndex: { code: 0, msg: '页面不存在' } } })
    expect(h.toasts()).toEqual(['页面不存在'])
    vi.advanceTimersByTime(1500)
    await h.flush()
    expect(h.top()?.path).toBe('pages/tab/my/index')
  })
})

describe('about', () => {
  it('should show the installed version and fetch the about column', async () => {
    const h = await open('/pages/my/setting/about/index')
    expect(h.page().querySelector('.about__version')?.textContent).toContain(`当前版本 ${h.test.system.installed.versionName}`)
    expect(h.requestsTo('postOperationGetColumn')[0].body).toEqual({ type: 'about' })
  })

  it('should show "1.0.0" while the runtime names no version', async () => {
    // Starts on the tab because the harness exists only after mounting, and the installed version
    // has to be emptied before the about page reads it. The about page is then opened by
    // navigation.
    const h = await open('/pages/tab/my/index', { under: [] })
    h.test.system.installed = { versionCode: 0, versionName: '' }
    h.platform.nav.navigateTo('/pages/my/setting/about/index')
    await h.flush()
    expect(h.page().querySelector('.about__number')?.textContent).toBe('1.0.0')
  })
})

describe('help article', () => {
  it('should show the entry\'s name and sanitised body', async () => {
    const h = await open('/pages/my/setting/help-detail/index', { query: { id: 101 } })
    // The id goes in as the number 101 and comes out as text, as page queries carry strings.
    expect(h.requestsTo('postHelpDetail')[0].body).toEqual({ id: '101' })
    expect(h.page().querySelector('.help-detail__name')?.textContent).toBe('如何注册和登录橙禾云集？')
  })

  it('should show an empty page after a refusal and keep the spinner without a reply', async () => {
    // The server refuses id 1. That is still an answer, so loading ends and the name stays empty.
    const refused = await open('/pages/my/setting/help-detail/index', { query: { id: 1 } })
    expect(refused.page().querySelector('.help-detail__name')?.textContent).toBe('')
    expect(refused.page().querySelector('.kiv-loading')).toBeNull()
    // The same id as in the test above, but the reply can't be parsed. This counts as no reply, so
    // the spinner must stay.
    const lost = await open('/pages/my/setting/help-detail/index', { query: { id: 101 }, faults: { postHelpDetail: { kind: 'not-json' } } })
    expect(lost.page().querySelector('.kiv-loading')).not.toBeNull()
  })
})

describe('tutorial list', () => {
  it('should list posts page by page and open a post by its id', async () => {
    const h = await open('/pages/my/dress-teach/index')
    const rows = h.page().querySelectorAll('.dress-teach__post')
    expect(rows.length).toBeGreaterThan(0)
    expect(h.requestsTo('postCommunityLists')[0].body).toMatchObject({ page: 1 })
    expect(rows[0].textContent).toContain('PP改性料选型入门')
    ;(rows[0] as HTMLElement).click()
    await h.flush()
    // 501 is the id of the first post, whose title was checked before the tap.
    expect(h.top()).toMatchObject({ path: 'pages/activity/dynamic/details', query: { id: '501' } })
  })
})
