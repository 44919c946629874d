/*
 * Checks the enterprise centre: its links, its product cards, and when it asks for the products
 * again. Opening the page costs one `merchantProducts` request, and the tests count further
 * requests to see which events cause a reload. No fake clock is needed, as a flush after each
 * action is enough.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { PageHarness } from '../../../helpers/harness'
import { open } from '../helpers'

let h: PageHarness
afterEach(() => h?.unmount())

const openCentre = () => open('/pages/enterprise/management/index', '.product-list')

describe('the enterprise centre', () => {
  it('lists the links in screen order and lists the products', async () => {
    h = await openCentre()
    expect([...h.page().querySelectorAll('.enterprise-centre__shortcut, .enterprise-centre__card')].map((e) => e.textContent?.trim())).toEqual([
      '企业信息', '招聘信息', '投递记录', '消息通知', '人才库查看', '订单中心查看',
    ])
    expect(h.page().querySelectorAll('.product-list')).toHaveLength(4)
    await h.click('.enterprise-centre__shortcut')
    expect(h.top()?.path).toBe('pages/enterprise/management/enterprise-info')
  })

  it('keeps listening for "productUpdate" after the product list above it closed', async () => {
    h = await openCentre()
    await h.click('.enterprise-centre__all')
    expect(h.top()?.path).toBe('pages/enterprise/product/list')
    h.platform.nav.navigateBack()
    await h.flush()
    h.platform.events.$emit('productUpdate')
    await h.flush()
    // Three requests: the centre's own load, the load of the list opened above it, and one reload
    // for the event. A fourth would mean the closed list was still listening.
    expect(h.requestsTo('merchantProducts')).toHaveLength(3)
    // its own listener goes when it closes
    h.platform.nav.navigateBack()
    await h.flush()
    h.platform.events.$emit('productUpdate')
    await h.flush()
    expect(h.requestsTo('merchantProducts')).toHaveLength(3)
  })

  it('reloads the products on a pull-down and ends the spinner', async () => {
    h = await openCentre()
    const ctx = h.pages.state.topContext()!
    // The spinner is started by hand before the event is emitted, so finding it stopped afterwards
    // shows that the page ended it. The second request is the reload.
    ctx.startPullDownRefresh()
    ctx.emit('pullDownRefresh')
    await h.flush()
    expect(h.requestsTo('merchantProducts')).toHaveLength(2)
    expect(ctx.pull.refreshing).toBe(false)
  })
})
