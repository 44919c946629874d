/*
 * Mounts the message centre against scripted count replies and checks what a member sees and where
 * a tap leads. The `notice`, `order` and `hudong` counts of the reply become the badges of rows
 * one to three, formatted by the rule that `badgeText` is tested for on its own. A tap on a row
 * opens that category's page, handing over its number and its label in the query.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type MountOptions, type PageHarness } from '../../../helpers/harness'
import { cleanUpAfterEach, track } from '../../../helpers/pages'
import { badgeText } from '@/pages/service-message/message/records'

const CENTRE = '/pages/service-message/message/message-type/index'

cleanUpAfterEach()

const open = async (options: MountOptions = {}) => track(await mountPage(CENTRE, { signedIn: 'member', ...options }))
/**
 * Reads the badge row by row, giving '' for a row without one, so that a result's position still
 * tells which row it belongs to.
 */
const badges = (h: PageHarness) =>
  [...h.page().querySelectorAll('.message-type__row')].map((row) => row.querySelector('.message-type__badge')?.textContent ?? '')
const labels = (h: PageHarness) => [...h.page().querySelectorAll('.message-type__label')].map((el) => el.textContent)

describe('badge text', () => {
  it.each([
    [0, ''],
    [-3, ''],
    [1, '1'],
    [99, '99'],
    [100, '•••'],
  ])('%d shows "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })
})

describe('message centre', () => {
  it('asks for the counts by GET on every show and badges them', async () => {
    const h = await open({ overrides: { postMsgNumber: { code: 1, data: { notice: 0, order: 99, hudong: 100 } } } })
    expect(h.requestsTo('postMsgNumber').map((r) => r.method)).toEqual(['GET'])
    expect(badges(h)).toEqual(['', '99', '•••'])

    // The new reply has to be in place before the page shows again: coming back from category 3
    // triggers the second request, and that one must see 2, 0, 0.
    h.override('postMsgNumber', { code: 1, data: { notice: 2, order: 0, hudong: 0 } })
    await h.click('[data-category="3"]')
    h.platform.nav.navigateBack()
    await h.flush()
    expect(h.requestsTo('postMsgNumber')).toHaveLength(2)
    expect(badges(h)).toEqual(['2', '', ''])
  })

  // A numeric string such as '3' still counts, while 'many' and null leave their rows bare without
  // a toast.
  it.each([
    ['counts that are no numbers', { code: 1, data: { notice: 'many', order: null, hudong: '3' } }, ['', '', '3'], []],
    ['a refusal', { code: 0, msg: '请先登录' }, ['', '', ''], ['请先登录']],
  ])('shows no badge for %s', async (_name, reply, expected, toasts) => {
    const h = await open({ overrides: { postMsgNumber: reply } })
    expect(badges(h)).toEqual(expected)
    expect(h.toasts()).toEqual(toasts)
  })

  it.each([
    [1, 'pages/service-message/message/message-system/index', '平台公告'],
    [2, 'pages/service-message/message/message-list/index', '消息通知'],
    [3, 'pages/service-message/message/message-system/list', '互动消息'],
  ])('opens category %d with its number and label', async (category, path, name) => {
    const h = await open()
    await h.click(`[data-category="${category}"]`)
    expect(h.top()?.path).toBe(path)
    expect(h.top()?.query.id).toBe(String(category))
    // The label travels URI-encoded in the query, so it is decoded before the comparison.
    expect(decodeURIComponent(h.top()!.query.name)).toBe(name)
  })

  it('translates only the first label, in the row and in the list title', async () => {
    const h = await open({ lang: 'en' })
    expect(labels(h)).toEqual(['Platform notices', '消息通知', '互动消息'])
    await h.click('[data-category="1"]')
    expect(decodeURIComponent(h.top()!.query.name)).toBe('Platform notices')
  })
})
