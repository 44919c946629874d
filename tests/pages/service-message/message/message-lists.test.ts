/**
 * The three message lists: what each asks for, where a tap leads, and the
 * long press that deletes a row (the notice list starts over, the two
 * message lists drop the row without asking again).
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountPage, type MountOptions, type PageHarness } from '../../../helpers/harness'
import { cleanUpAfterEach, track } from '../../../helpers/pages'

const NOTICES = '/pages/service-message/message/message-system/index'
const ORDERS = '/pages/service-message/message/message-list/index'
const INTERACTIONS = '/pages/service-message/message/message-system/list'

cleanUpAfterEach()

/**
 * Later options win, so a test can change the account or the pages below without repeating the
 * rest.
 */
const open = async (path: string, options: MountOptions = {}) =>
  track(await mountPage(path, { signedIn: 'member', under: ['/pages/service-message/message/message-type/index'], ...options }))

/** The vendor page is another feature's; a stand-in shows that it was opened. */
const VENDOR = 'pages/activity/preferred-suppliers/vender-detail'
/**
 * The key has no leading slash, the form in which the page stack reports its paths. Vue's h is
 * imported as render because h names the harness in these tests.
 */
const components = { [VENDOR]: defineComponent({ render: () => render('div', 'vendor') }) }

/**
 * Reads data attributes, which are text, so ids come back as '3' even where the request body
 * carries the number 3.
 */
const rowIds = (h: PageHarness, selector: string) => [...h.page().querySelectorAll<HTMLElement>(selector)].map((el) => el.dataset.id)
const title = (h: PageHarness) => h.page().querySelector('.page-frame__title')?.textContent?.trim()

async function longPress(h: PageHarness, selector: string): Promise<void> {
  const row = h.page().querySelector(selector)
  if (!row) throw new Error(`no row ${selector}`)
  // The browser reports a long press as contextmenu. The event bubbles, so a listener on a parent
  // hears it as well, and it is cancelable, so a handler can suppress the default menu.
  row.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
  await h.flush()
}

/**
 * Wraps rows as a complete single page: current_page equals last_page, so the reply announces
 * nothing more to load.
 */
const messages = (rows: Array<Record<string, unknown>>) => ({ code: 1, data: { data: rows, total: rows.length, current_page: 1, last_page: 1 } })

describe('platform notices', () => {
  // The id picks the endpoint, and the type goes into the body. Queries without a type must send
  // '1'; the enterprise shortcut's '2' is passed on.
  it.each([
    ['the centre’s row', { id: '1', name: '平台公告' }, '1', 'postPlatfromMessage'],
    ['the enterprise centre’s shortcut', { id: '1', name: '平台公告', type: '2' }, '2', 'postPlatfromMessage'],
    ['the system messages', { id: '2', name: '系统消息' }, '1', 'getOperationGetSystemMsgList'],
  ])('lists for %s', async (_name, query, type, key) => {
    const h = await open(NOTICES, { signedIn: 'merchant', query })
    // Comparing the full list of bodies also proves that opening the page sends one request, for
    // page 1.
    expect(h.requestsTo(key).map((r) => r.body)).toEqual([{ msgtype: 0, page_size: 15, type, page: 1 }])
    expect(title(h)).toBe(query.name)
    expect(rowIds(h, '.message-system__row').length).toBeGreaterThan(0)
  })

  it('opens a notice by its id', async () => {
    const h = await open(NOTICES, { query: { id: '1', name: '平台公告' } })
    await h.click('.message-system__row[data-id="2"]')
    expect(h.top()).toMatchObject({ path: 'pages/service-message/message/message-detail/index', query: { id: '2' } })
  })

  it('asks before deleting, sends msg_type 0 and starts the list over', async () => {
    const h = await open(NOTICES, { query: { id: '1' } })
    expect(rowIds(h, '.message-system__row')).toEqual(['3', '2', '1'])
    // The refusal covers the next dialog alone. The first long press therefore sends nothing,
    // while the second, with no answer set, goes through.
    h.test.ui.answerNextModal(false)
    await longPress(h, '[data-id="2"]')
    expect(h.requestsTo('postOperationDelSystemMsg')).toEqual([])

    await longPress(h, '[data-id="2"]')
    expect(h.test.ui.modals.map((m) => [m.title, m.content])).toEqual([['提示', '确定删除此消息？'], ['提示', '确定删除此消息？']])
    // One deletion for two dialogs, since the declined one sent none.
    expect(h.requestsTo('postOperationDelSystemMsg').map((r) => r.body)).toEqual([{ id: 2, msg_type: 0 }])
    // One request from opening and one from starting over after the deletion. Row 2 is then absent
    // because the server no longer lists it.
    expect(h.requestsTo('postPlatfromMessage')).toHaveLength(2)
    expect(rowIds(h, '.message-system__row')).toEqual(['3', '1'])
    // a long press does not also open the notice
    expect(h.top()?.path).toBe('pages/service-message/message/message-system/index')
  })

  it('shows an empty list for a reply without rows', async () => {
    // The reply's data is null, so the page has to cope without a list object, not just with an
    // empty one.
    const h = await open(NOTICES, { faults: { postPlatfromMessage: 'data-null' } })
    expect(rowIds(h, '.message-system__row')).toEqual([])
  })
})

describe('order notices', () => {
  it('asks for kinds 10 and 20, ten a page, under the fixed title', async () => {
    // Both the English setting and the name in the query could change the title; neither may.
    const h = await open(ORDERS, { lang: 'en', query: { id: '2', name: 'ignored' } })
    expect(h.requestsTo('postMsgList').map((r) => r.body)).toEqual([{ msg_type: '10,20', page_size: 10, page: 1 }])
    expect(title(h)).toBe('消息通知')
  })

  // The vendor's member_id has to come from the message itself, as the tap supplies just a row.
  // For the other two, the unchanged path shows that nothing opened.
  it.each([
    ['a vendor message opens its vendor', '2', { path: 'pages/activity/preferred-suppliers/vender-detail', query: { member_id: '101' } }],
    ['an order message does nothing', '1', { path: 'pages/service-message/message/message-list/index' }],
    ['a message without a record does nothing', '5', { path: 'pages/service-message/message/message-list/index' }],
  ])('%s', async (_name, id, expected) => {
    const h = await open(ORDERS, { components })
    await h.click(`.message-list__row[data-id="${id}"]`)
    expect(h.top()).toMatchObject(expected)
  })

  it('deletes the third of five by its id alone and keeps the others in order without asking again', async () => {
    const h = await open(ORDERS)
    expect(rowIds(h, '.message-list__row')).toEqual(['1', '2', '3', '4', '5'])
    await longPress(h, '.message-list__row[data-id="3"]')
    // An exact match: msg_type, which the platform notices send along, must be absent here.
    expect(h.requestsTo('postOperationDelSystemMsg').map((r) => r.body)).toEqual([{ id: 3 }])
    expect(rowIds(h, '.message-list__row')).toEqual(['1', '2', '4', '5'])
    // Still the one request from opening, so the row was taken out of the list already on the
    // page.
    expect(h.requestsTo('postMsgList')).toHaveLength(1)
  })

  it('keeps a row the server refuses to delete and shows why', async () => {
    // The row may go only after the server agrees; removing it on the press would lose a message
    // that still exists.
    const h = await open(ORDERS, { overrides: { postOperationDelSystemMsg: { code: 0, msg: '消息已被删除' } } })
    await longPress(h, '.message-list__row[data-id="3"]')
    expect(rowIds(h, '.message-list__row')).toEqual(['1', '2', '3', '4', '5'])
    expect(h.toasts()).toContain('消息已被删除')
  })

  it('sends one deletion while one is in flight', async () => {
    const h = await open(ORDERS)
    // The resolver is kept outside the promise so the test can end the wait after the second
    // press. The executor runs at once, so release is set before its first use, which the ! tells
    // the compiler.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    h.override('postOperationDelSystemMsg', async ({ ctx }) => {
      await held
      return ctx.ok(null)
    })
    await longPress(h, '.message-list__row[data-id="3"]')
    // The first deletion is still waiting on the held promise, so this press must not send another
    // for the same row.
    await longPress(h, '.message-list__row[data-id="3"]')
    release()
    await h.flush()
    expect(h.requestsTo('postOperationDelSystemMsg')).toHaveLength(1)
  })
})

describe('interaction messages', () => {
  it('asks for kind 30 and shows who, when and what, with or without a record', async () => {
    const h = await open(INTERACTIONS, { query: { id: '3', name: '互动消息' } })
    expect(h.requestsTo('postMsgList')[0].body).toMatchObject({ msg_type: '30' })
    expect(title(h)).toBe('互动消息')
    const rows = [...h.page().querySelectorAll('.interactions__row')]
    // The third message has no name element and maps to null, yet its row is drawn and its time is
    // still shown.
    expect(rows.map((r) => r.querySelector('.interactions__name')?.textContent ?? null)).toEqual(['王建国', '陈志远', null])
    expect(rows[2].querySelector('.interactions__time')?.textContent).toBe('2026-03-01 08:00:00')
  })

  it('renders messages with a broken record and a tap leads nowhere', async () => {
    // One record is a bare string and the other holds a number as its user; the second message
    // also lacks msg_type and content. Reading a name from either must not stop the list from
    // rendering.
    const h = await open(INTERACTIONS, {
      overrides: { postMsgList: messages([{ id: 1, msg_type: 30, content: '关注了你', custom: 'x' }, { id: 2, custom: { user: 7 } }]) },
    })
    expect(rowIds(h, '.interactions__row')).toEqual(['1', '2'])
    // This row's record is the string, so there is nothing to open and the list has to stay on
    // top.
    await h.click('.interactions__row[data-id="1"]')
    expect(h.top()?.path).toBe('pages/service-message/message/message-system/list')
  })

  it('deletes a message by long press', async () => {
    const h = await open(INTERACTIONS)
    await longPress(h, '.interactions__row[data-id="7"]')
    // The middle one of 6, 7 and 8 goes, and its neighbours keep their order.
    expect(rowIds(h, '.interactions__row')).toEqual(['6', '8'])
  })
})
