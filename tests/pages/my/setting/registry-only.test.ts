import { describe, expect, it } from 'vitest'
import { mountPage, type PageHarness } from '../../../helpers/harness'
import { cleanUpAfterEach, standIn, track } from '../../../helpers/pages'

cleanUpAfterEach()

async function open(path: string): Promise<PageHarness> {
  const h = track(
    await mountPage(path, {
      under: ['/pages/tab/my/index'],
      components: {
        'pages/tab/my/index': standIn('my-tab'),
        'pages/login/register': standIn('register'),
        'pages/my/language/language': standIn('language'),
        'pages/help/index': standIn('help'),
        'pages/my/setting/feedback/index': standIn('feedback'),
        'pages/page/page': standIn('content'),
      },
    }),
  )
  // Gives a page that redirects on load time to do so before a test reads the stack.
  await h.flush()
  return h
}

const stack = (h: PageHarness) => h.pages.state.stack.map((e) => e.path)

describe('pages kept for old links', () => {
  it.each([
    ['/pages/login/binding-phone', 'pages/login/register', { bind: 'bind' }],
    ['/pages/my/setting/language/index', 'pages/my/language/language', {}],
  ])('%s should replace itself by %s', async (path, target, query) => {
    const h = await open(path)
    expect(h.top()).toMatchObject({ path: target, query })
    // Two entries prove a replacement. A plain forward navigation would leave the old page in
    // between, and going back would land on it.
    expect(stack(h)).toEqual(['pages/tab/my/index', target])
  })

  it.each([
    ['/pages/my/setting/help/index', '帮助中心', { path: 'pages/help/index' }],
    ['/pages/my/setting/help/index', '意见反馈', { path: 'pages/my/setting/feedback/index' }],
    ['/pages/my/setting/help/clause', '用户协议', { path: 'pages/page/page', query: { id: '14' } }],
    ['/pages/my/setting/help/clause', '隐私政策', { path: 'pages/page/page', query: { id: '13' } }],
  ])('%s: "%s" should open %j', async (path, row, target) => {
    const h = await open(path)
    await h.click(row)
    expect(h.top()).toMatchObject(target)
  })
})
