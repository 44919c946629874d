/*
 * Checks the address list: loading, choosing an address for another page, changing the default,
 * and two separate ways to delete. Tests open the list through `openList`, act on a row by its
 * position and compare the requests with the server's table and with the address held in the
 * store. That stored choice links the parts: a tap in a choosing mode sets it, and deleting the
 * same address empties it. The dialog delete reloads the list, whereas the swipe delete takes out
 * the row without a new request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { PageHarness } from '../../helpers/harness'
import { addressesOf } from '~server/handlers/address'
import { SEED_USER_IDS } from '~server/fixtures/users'
import { open, tap } from './helpers'

const PAGE = '/pages/address/address'
const ROW = '.address-page__row'

let h: PageHarness

afterEach(() => {
  h?.unmount()
})

const openList = (query?: Record<string, string>) => open(PAGE, ROW, { query })
/**
 * Queried afresh on each call, because a reload may reorder or replace the rows; an element kept
 * from before could be stale.
 */
const rows = () => [...h.page().querySelectorAll(ROW)]
const row = (n: number) => rows()[n]
const names = () => rows().map((r) => r.querySelector('.address-item__name')?.textContent?.trim())
const chosen = () => h.services.store.kit.saved_address
const memberIds = () => addressesOf(h.server.state, SEED_USER_IDS.member).map((a) => a.id)

describe('the list', () => {
  it('shows the user\'s addresses with the default first and the whole address', async () => {
    h = await openList()
    expect(h.page().querySelector('.page-frame__title')?.textContent).toBe('地址管理')
    expect(h.requestsTo('postAddressLists').map((r) => r.body)).toEqual([{ page: 1 }])
    // The rows hold the addresses 1, 3 and 2 in this order. So `row(1)` means address 3 and
    // `row(2)` address 2 in the tests below.
    expect(names()).toEqual(['林晓橙', '周明', '林晓橙'])
    expect(row(0).textContent).toContain('江苏省苏州市虎丘区狮山路88号金狮大厦12楼1203室')
    expect(row(0).querySelector('.address-item__tag')?.textContent).toBe('默认')
    expect(row(1).querySelector('.address-item__tag')).toBeNull()
  })

  it('offers "编辑", "删除" and the default switch of a row as buttons', async () => {
    h = await openList()
    const controls = ['.address-item__default', '.address-item__edit', '.address-item__remove'].map((s) => row(0).querySelector(s))
    expect(controls.map((c) => [c?.tagName, c?.getAttribute('type')])).toEqual([['BUTTON', 'button'], ['BUTTON', 'button'], ['BUTTON', 'button']])
    expect(controls.map((c) => c?.textContent?.trim())).toEqual(['默认地址', '编辑', '删除'])
    expect(controls[0]?.getAttribute('aria-pressed')).toBe('true')
  })

  it('fetches again each time it shows, so the editor\'s changes are there on return', async () => {
    h = await openList()
    await tap(h, row(1).querySelector('.address-item__edit'))
    expect(h.top()).toMatchObject({ path: 'pages/address/addedit', query: { id: '3' } })
    // Returning shows the list again, which must fetch a second time; without that, changes made
    // in the editor would not appear.
    h.platform.nav.navigateBack({ delta: 1 })
    await h.flush()
    expect(h.requestsTo('postAddressLists')).toHaveLength(2)

    await h.click('.address-page__add')
    expect(h.top()).toMatchObject({ path: 'pages/address/addedit', query: { id: '' } })
  })

  it('keeps the rows shown when a reload is refused', async () => {
    h = await openList()
    // Set after the mount, so the first load succeeds and only the reload that follows the change
    // of default is refused.
    h.override('postAddressLists', { code: 0, msg: '系统繁忙' })
    await tap(h, row(1).querySelector('.address-item__default'))
    expect(names()).toEqual(['林晓橙', '周明', '林晓橙'])
  })

  it('offers adding when there is no address', async () => {
    // Waits for the empty notice instead of a row, since with an empty list no row would ever
    // appear.
    h = await open(PAGE, '.address-page__empty', { overrides: { postAddressLists: { code: 1, data: [] } } })
    expect(h.text()).toContain('请先添加地址吧')
  })
})

describe('choosing', () => {
  it('does nothing on a tap without a mode', async () => {
    h = await openList()
    await tap(h, row(1).querySelector('.address-item'))
    expect(h.top()?.path).toBe('pages/address/address')
    expect(chosen()).toEqual({})
  })

  // Plain 'select' hands over the address alone; the other two modes add their own name as `type`,
  // which tells the receiving page which role the address was chosen for.
  it.each([
    ['select', {}],
    ['consignee', { type: 'consignee' }],
    ['consigner', { type: 'consigner' }],
  ])('hands the tapped address over and goes back in %s mode', async (type, extra) => {
    h = await openList({ type })
    await tap(h, row(1).querySelector('.address-item'))
    // `toEqual` treats an undefined property like a missing one, so `user_id: undefined` demands
    // that the owner's id is not handed over.
    expect(chosen()).toEqual({ ...addressesOf(h.server.state, SEED_USER_IDS.member).find((a) => a.id === 3), user_id: undefined, ...extra })
    expect(h.top()?.path).toBe('pages/goods/order')
  })

  it('does not choose when a control of the row is tapped', async () => {
    h = await openList({ type: 'select' })
    // The edit button lies inside the row, so its tap must not also count as choosing the address.
    await tap(h, row(1).querySelector('.address-item__edit'))
    expect(chosen()).toEqual({})
  })
})

describe('the default', () => {
  it('makes a row the default with the record as the editor sends it, then reloads', async () => {
    h = await openList()
    await tap(h, row(2).querySelector('.address-item__default'))
    // The full record goes out, not just the id and the flag. Stored values such as `street_id`
    // '0' are passed on unchanged, and `is_default` is the number 1 here, where the editor's form
    // sends text.
    expect(h.requestsTo('postEditAddress').map((r) => r.body)).toEqual([
      {
        id: 2,
        consignee: '林晓橙',
        mobile: '13812345678',
        address: '张江高科技园区碧波路690号3号楼402室',
        province_id: '310000',
        city_id: '310100',
        district_id: '310115',
        street_id: '0',
        province_name: '上海市',
        city_name: '上海市',
        district_name: '浦东新区',
        street_name: '',
        lng: '',
        lat: '',
        is_default: 1,
      },
    ])
    expect(h.requestsTo('postAddressLists')).toHaveLength(2)
    expect(row(0).querySelector('.address-item__mobile')?.textContent).toBe('13812345678')
    // Two of the addresses share the name 林晓橙, so the district is what proves that address 2 has
    // moved to the top.
    expect(row(0).textContent).toContain('浦东新区')
  })

  it('sends nothing for the row that already is the default', async () => {
    h = await openList()
    await tap(h, row(0).querySelector('.address-item__default'))
    expect(h.requestsTo('postEditAddress')).toHaveLength(0)
  })

  it('reloads whatever the reply, and shows nothing for a refusal', async () => {
    h = await openList()
    // The change is refused, yet the second list request still follows: the reload does not depend
    // on the reply, and the refusal stays silent.
    h.override('postEditAddress', { code: 0, msg: '地址不存在' })
    await tap(h, row(1).querySelector('.address-item__default'))
    expect(h.requestsTo('postAddressLists')).toHaveLength(2)
    expect(h.toasts()).toEqual([])
  })
})

describe('deleting with the dialog', () => {
  it('asks first and sends nothing when the user cancels', async () => {
    h = await openList()
    h.test.ui.answerNextModal(false)
    await tap(h, row(1).querySelector('.address-item__remove'))
    expect(h.test.ui.modals).toEqual([{ title: '提示', content: '确定删除该地址?', confirmColor: '#FF7A00' }])
    // The dialog precedes the request, so a cancelled dialog must leave no trace on the server.
    expect(h.requestsTo('postDeleteAddress')).toHaveLength(0)
    expect(rows()).toHaveLength(3)
  })

  it('deletes on confirm and reloads; the chosen address is forgotten', async () => {
    h = await openList()
    // The chosen address is the one in `row(1)`, so deleting that row has to empty the choice. The
    // next test picks address 1 instead and expects it to survive.
    h.services.store.setKitField('saved_address', { id: 3, consignee: '周明' })
    await tap(h, row(1).querySelector('.address-item__remove'))
    expect(h.requestsTo('postDeleteAddress').map((r) => r.body)).toEqual([{ id: 3 }])
    expect(h.requestsTo('postAddressLists')).toHaveLength(2)
    expect(names()).toEqual(['林晓橙', '林晓橙'])
    // Read from the server's table, which proves the deletion itself and not only the shorter list
    // on the page.
    expect(memberIds()).toEqual([1, 2])
    expect(chosen()).toEqual({})
  })

  it('keeps another chosen address', async () => {
    h = await openList()
    h.services.store.setKitField('saved_address', { id: 1 })
    await tap(h, row(1).querySelector('.address-item__remove'))
    expect(chosen()).toEqual({ id: 1 })
  })

  it('shows a refusal and keeps the row', async () => {
    h = await openList()
    h.services.store.setKitField('saved_address', { id: 3 })
    h.override('postDeleteAddress', { code: 0, msg: '该地址有未完成的订单' })
    await tap(h, row(1).querySelector('.address-item__remove'))
    expect(h.toasts()).toEqual(['该地址有未完成的订单'])
    expect(rows()).toHaveLength(3)
    // The choice may be emptied only after a successful reply; here the address still exists.
    expect(chosen()).toEqual({ id: 3 })
  })
})

describe('the swipe actions', () => {
  it('delete at once with the named call, remove the row without a reload and forget the chosen address', async () => {
    h = await openList()
    // The stored id is text while the row's id is the number 3, so the comparison has to treat '3'
    // and 3 as equal. A strict one would leave a deleted address chosen.
    h.services.store.setKitField('saved_address', { id: '3' })
    await tap(h, row(1).querySelector('.address-page__swipe-delete'))
    expect(h.test.ui.modals).toEqual([])
    expect(h.requestsTo('delAddress').map((r) => r.body)).toEqual([{ id: 3 }])
    expect(h.toasts()).toEqual(['删除成功'])
    expect(names()).toEqual(['林晓橙', '林晓橙'])
    // Still the one request from the mount: the row is taken out on the page itself.
    expect(h.requestsTo('postAddressLists')).toHaveLength(1)
    expect(chosen()).toEqual({})
  })

  it.each([
    ['a refusal', { code: 0, msg: '删除失败' }, ['删除失败']],
    // only code 1 is a deletion; any other code leaves the row
    ['an unknown code', { code: -1, msg: '登录状态异常' }, ['登录状态异常']],
  ])('keep the row on %s', async (_case, reply, toasts) => {
    h = await openList()
    h.services.store.setKitField('saved_address', { id: 3 })
    // Overridden after the mount, so the list has its three rows before the swipe delete gets this
    // reply.
    h.override('delAddress', reply)
    await tap(h, row(1).querySelector('.address-page__swipe-delete'))
    expect(h.toasts()).toEqual(toasts)
    expect(rows()).toHaveLength(3)
    expect(chosen()).toEqual({ id: 3 })
  })

  it('keep the row when no reply comes', async () => {
    h = await openList()
    h.fault('delAddress', 500)
    await tap(h, row(1).querySelector('.address-page__swipe-delete'))
    // One toast only: a failed request is reported once, and the row stays because nothing
    // confirmed the deletion.
    expect(h.toasts()).toEqual(['服务器错误(500)'])
    expect(rows()).toHaveLength(3)
  })

  it('open the editor with the first button', async () => {
    h = await openList()
    await tap(h, row(2).querySelector('.address-page__swipe-edit'))
    // `row(2)` holds address 2, so the id shows that the button passes its own row's address.
    expect(h.top()).toMatchObject({ path: 'pages/address/addedit', query: { id: '2' } })
  })
})

it('is in English in English', async () => {
  h = await open(PAGE, ROW, { lang: 'en' })
  expect(h.page().querySelector('.page-frame__title')?.textContent).toBe('My Addresses')
  // Read from a row that is not the default.
  expect(row(1).querySelector('.address-item__default')?.textContent?.trim()).toBe('Set as Default')
  // The dialog is confirmed here as no answer is queued; the test looks only at its wording.
  await tap(h, row(1).querySelector('.address-item__remove'))
  expect(h.test.ui.modals[0]).toMatchObject({ content: 'Delete this address?' })
})
