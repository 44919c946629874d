/*
 * Exercises the address editor in both its modes: an empty id adds an address, any other id loads
 * and edits a stored one. Tests mount the page into the shared `h`, drive the form through small
 * helpers, and then compare the request bodies, the toasts, the navigation stack and the server's
 * own address table. Where the save pause or the tap throttle matters, the fake clock must be
 * installed before the page is opened, and the hook after each test puts the real one back. Map
 * points are tested here without a map key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PageHarness } from '../../helpers/harness'
import { addressesOf } from '~server/handlers/address'
import { SEED_USER_IDS } from '~server/fixtures/users'
import { ABOVE_HOME, BELOW, fieldValue, later, open, tap, type, useFakeTime } from './helpers'

const PAGE = '/pages/address/addedit'
const READY = '.addedit__save'

let h: PageHarness

afterEach(() => {
  h?.unmount()
  // Some tests install a fake clock; leaving it in place would stall timers in the tests that
  // follow.
  vi.useRealTimers()
})

/**
 * Options are spread last, so a test that passes its own `query` replaces the default one whole
 * and must repeat the empty id.
 */
const openAdd = (options: Parameters<typeof open>[2] = {}) => open(PAGE, READY, { query: { id: '' }, ...options })
const openEdit = (id: string, options: Parameters<typeof open>[2] = {}) => open(PAGE, READY, { query: { id }, ...options })
const title = () => h.page().querySelector('.page-frame__title')?.textContent
const save = () => h.click(READY)
const switchOn = () => h.page().querySelector('.van-switch')?.classList.contains('van-switch--on')
const regionRow = () => fieldValue(h, 'region')
const tags = () => [...h.page().querySelectorAll('.addedit__tag')].map((t) => t.textContent?.trim())
/**
 * Two classes mark a chosen label, one for the ready-made labels and one for the member's own, so
 * both are looked for.
 */
const activeTags = () => [...h.page().querySelectorAll('.addedit__tag.is-active, .addedit__tag.is-own-active')].map((t) => t.textContent?.trim())
const memberAddresses = () => addressesOf(h.server.state, SEED_USER_IDS.member)

/** Confirms the region chooser on what it shows first (北京市, 北京市, 东城区). */
async function chooseFirstRegion(): Promise<void> {
  await h.click('.addedit__region-field')
  await tap(h, h.page().querySelector('.van-picker__confirm'))
}

/**
 * The least a save accepts. The region comes from the chooser's first entries, which is why the
 * tests expect ids 110000, 110100 and 110101.
 */
async function fillValid(): Promise<void> {
  await type(h, 'consignee', '赵磊')
  await type(h, 'mobile', '13712345678')
  await chooseFirstRegion()
  await type(h, 'address', '长安街1号')
}

describe('opening', () => {
  it('adds a new address: title, switch on, no label chosen, the region prompt', async () => {
    h = await openAdd()
    expect(title()).toBe('添加地址')
    expect(switchOn()).toBe(true)
    expect(tags()).toEqual(['公司', '家', '学校', '+'])
    expect(activeTags()).toEqual([])
    expect(regionRow()).toBe('请选择地址')
    // An empty id must not lead to a request for the detail.
    expect(h.requestsTo('postAddressDetail')).toHaveLength(0)
  })

  it('edits a stored address: title "编辑", the form filled from the detail', async () => {
    h = await openEdit('2')
    expect(h.requestsTo('postAddressDetail').map((r) => r.body)).toEqual([{ id: '2' }])
    expect(title()).toBe('编辑')
    expect(fieldValue(h, 'consignee')).toBe('林晓橙')
    expect(fieldValue(h, 'mobile')).toBe('13812345678')
    expect(fieldValue(h, 'address')).toBe('张江高科技园区碧波路690号3号楼402室')
    expect(regionRow()).toBe('上海市上海市浦东新区')
    expect(switchOn()).toBe(false)
  })

  // The flag may arrive as text. '0' is a non-empty string and therefore truthy, so the page has
  // to look at its value to leave the switch off.
  it.each([
    ['"1"', '1', true],
    ['"0"', '0', false],
  ])('opens a record whose default flag is the text %s with the switch %s', async (_case, flag, on) => {
    h = await openEdit('1', { overrides: { postAddressDetail: { code: 1, data: { id: 1, consignee: '王', is_default: flag } } } })
    expect(switchOn()).toBe(on)
  })

  it('shows a refusal of the detail, and the failure text when no reply comes', async () => {
    // The member's addresses have the ids 1 to 3, so 4 is refused and the form stays empty.
    h = await openEdit('4')
    expect(h.toasts()).toEqual(['地址不存在'])
    expect(fieldValue(h, 'consignee')).toBe('')
    // The hook after the test unmounts only the last harness in `h`, so the first has to go here.
    h.unmount()

    h = await openEdit('2', { faults: { postAddressDetail: 500 } })
    // the request client's own toast, then the page's
    expect(h.toasts()).toEqual(['服务器错误(500)', '服务器错误(500)'])
  })
})

describe('saving', () => {
  it('checks the fields in order, each stopping the save', async () => {
    useFakeTime()
    h = await openAdd()
    // The steps build on one form: each entry runs its step, saves and expects the next complaint.
    // '12812345678' has the right length but a refused prefix, '1371234567' a good prefix but only
    // ten digits, and '13712345678' passes both and moves the complaint on to the region.
    const steps: Array<[() => Promise<void>, string]> = [
      [async () => {}, '请输入收货人姓名'],
      [() => type(h, 'consignee', '赵磊'), '请输入电话'],
      [() => type(h, 'mobile', '12812345678'), '手机号格式不正确'],
      [() => type(h, 'mobile', '1371234567'), '手机号格式不正确'],
      [() => type(h, 'mobile', '13712345678'), '地区不能为空'],
      [chooseFirstRegion, '详细地址不能为空'],
    ]
    for (const [step, message] of steps) {
      await step()
      await save()
      expect(h.toasts().at(-1)).toBe(message)
      // past the tap throttle before the next try
      await later(h, 2100)
    }
    expect(h.requests.filter((r) => r.key === 'postAddAddress')).toHaveLength(0)
  })

  it('adds the address, toasts "保存成功" and goes back 800 ms later', async () => {
    useFakeTime()
    h = await openAdd()
    await fillValid()
    await save()
    // The whole body is compared, so an added or missing field fails too. `is_default` is '1'
    // because the switch starts on in add mode, and the position is empty because no map point was
    // picked.
    expect(h.requestsTo('postAddAddress').map((r) => r.body)).toEqual([
      {
        consignee: '赵磊',
        mobile: '13712345678',
        address: '长安街1号',
        province_id: '110000',
        city_id: '110100',
        district_id: '110101',
        street_id: 0,
        province_name: '北京市',
        city_name: '北京市',
        district_name: '东城区',
        street_name: '',
        is_default: '1',
        lng: '',
        lat: '',
      },
    ])
    expect(h.toasts()).toEqual(['保存成功'])
    // The server keeps the flag as the number 1 although it was sent as text. The new default also
    // comes first in the member's list.
    expect(memberAddresses()[0]).toMatchObject({ consignee: '赵磊', is_default: 1 })

    // 799 ms and then 1 ms more pin the pause at exactly 800: the editor is still on top before
    // the last millisecond and gone after it.
    await later(h, 799)
    expect(h.top()?.path).toBe('pages/address/addedit')
    await later(h, 1)
    // `BELOW` starts with a slash, while paths on the navigation stack do not.
    expect(h.top()?.path).toBe(BELOW.slice(1))
  })

  it('edits with the id and sends the switch as "0"', async () => {
    h = await openEdit('1')
    expect(switchOn()).toBe(true)
    // Address 1 is the default, so this tap turns the switch off and the save has to send '0'.
    await h.click('.van-switch')
    await type(h, 'consignee', '林小橙')
    await save()
    // The position and the district were not touched in the form, yet they must go back as stored;
    // otherwise an edit of the name would wipe them.
    expect(h.requestsTo('postEditAddress').map((r) => r.body)).toEqual([
      expect.objectContaining({ id: '1', consignee: '林小橙', is_default: '0', street_id: 0, lng: '120.578600', district_id: '320505' }),
    ])
    expect(memberAddresses().find((a) => a.id === 1)).toMatchObject({ consignee: '林小橙', is_default: 0 })
  })

  it('saves once for two taps 1500 ms apart, and again after the 2000 ms', async () => {
    useFakeTime()
    h = await openAdd()
    // A refused save keeps the editor open, so that a further tap is possible at all.
    h.override('postAddAddress', { code: 0, msg: '系统繁忙' })
    await fillValid()
    await save()
    await later(h, 1500)
    await save()
    expect(h.requestsTo('postAddAddress')).toHaveLength(1)
    expect(h.toasts()).toEqual(['系统繁忙'])
    // 1500 + 600 makes 2100 ms since the first save, just past the 2000 ms throttle. The tap at
    // 1500 ms was swallowed without a request or a toast.
    await later(h, 600)
    await save()
    expect(h.requestsTo('postAddAddress')).toHaveLength(2)
  })

  it('does not leave a page it was not on when the user went back during the pause', async () => {
    useFakeTime()
    // Two pages lie below the editor on purpose. If the delayed step back still ran after the user
    // had left, it would pop `BELOW` and show `ABOVE_HOME`; with one page below, the mistake could
    // go unnoticed.
    h = await open(PAGE, READY, { query: { id: '' }, under: [ABOVE_HOME, BELOW] })
    await fillValid()
    await save()
    h.platform.nav.navigateBack({ delta: 1 })
    await later(h, 1000)
    expect(h.top()?.path).toBe(BELOW.slice(1))
  })
})

describe('the title-bar "删除"', () => {
  const tapDelete = () => h.click('.page-frame__button')

  it('asks, and deletes the address being edited on confirm, going back at once', async () => {
    h = await openEdit('3')
    // The address being deleted is also the chosen one, so the test can check that the choice is
    // emptied together with it.
    h.services.store.setKitField('saved_address', { id: 3 })
    await tapDelete()
    expect(h.test.ui.modals).toEqual([{ title: '提示', content: '确定删除该地址?', confirmColor: '#FF7A00' }])
    expect(h.requestsTo('postUserAddressDelAddress').map((r) => r.body)).toEqual([{ address_ids: '3' }])
    expect(h.toasts()).toEqual([])
    // Read without advancing any clock: unlike a save, a delete leaves the editor without a pause.
    expect(h.top()?.path).toBe(BELOW.slice(1))
    expect(memberAddresses().map((a) => a.id)).toEqual([1, 2])
    expect(h.services.store.kit.saved_address).toEqual({})
  })

  it('sends nothing when the user cancels', async () => {
    h = await openEdit('3')
    h.test.ui.answerNextModal(false)
    await tapDelete()
    expect(h.requestsTo('postUserAddressDelAddress')).toHaveLength(0)
    expect(h.top()?.path).toBe('pages/address/addedit')
  })

  it('still asks in add mode; the reply to the request without an id decides', async () => {
    h = await openAdd()
    await tapDelete()
    // In add mode the empty id is sent as it is. The server's refusal provides the toast, and the
    // page stays open.
    expect(h.requestsTo('postUserAddressDelAddress').map((r) => r.body)).toEqual([{ address_ids: '' }])
    expect(h.toasts()).toEqual(['请选择要删除的地址'])
    expect(h.top()?.path).toBe('pages/address/addedit')
  })

  it('shows the dialog text as written in English too', async () => {
    h = await openEdit('3', { lang: 'en' })
    h.test.ui.answerNextModal(false)
    await tapDelete()
    expect(h.test.ui.modals[0]).toMatchObject({ content: '确定删除该地址?' })
    expect(h.page().querySelector('.page-frame__button')?.textContent?.trim()).toBe('删除')
  })
})

describe('labels', () => {
  const openBar = () => h.click('.addedit__tag--add')
  // Types into the bar that is already open; the caller opens it first, and after a refusal can
  // call this again straight away.
  const addTyped = async (text: string) => {
    await type(h, 'label', text)
    await h.click('.addedit__label-add')
  }

  it('refuses a label of spaces and one that exists, keeping the bar open', async () => {
    h = await openAdd()
    await openBar()
    // Spaces count as empty after trimming, which gives the first toast; '家' is one of the
    // ready-made labels and gives the second.
    await addTyped('   ')
    await addTyped('家')
    expect(h.toasts()).toEqual(['请输入内容', '标签已存在'])
    expect(h.page().querySelector('.addedit__label-bar')).not.toBeNull()
    // The limit of five characters sits on the input itself, so longer text is cut off while
    // typing and needs no message.
    expect(h.page().querySelector<HTMLInputElement>('input[name="label"]')?.maxLength).toBe(5)
  })

  it('adds a fourth label, chooses it, remembers it for a new address, then offers "编辑" to replace it', async () => {
    h = await openAdd()
    await openBar()
    await addTyped(' 仓库 ')
    expect(h.page().querySelector('.addedit__label-bar')).toBeNull()
    // The member's own label takes the place of '+', and the last tile becomes '编辑', so there is
    // one own label at a time. The surrounding spaces are gone.
    expect(tags()).toEqual(['公司', '家', '学校', '仓库', '编辑'])
    expect(activeTags()).toEqual(['仓库'])
    expect(h.platform.storage.get('DEFAULT_SERVE')).toEqual({ id: 0, name: '仓库' })

    await h.click('.addedit__tag--edit')
    expect(fieldValue(h, 'label')).toBe('仓库')
    // Adding the unchanged label again counts as a duplicate. The bar stays open after that
    // refusal, so the next label can be typed without reopening it.
    await h.click('.addedit__label-add')
    expect(h.toasts()).toEqual(['标签已存在'])
    await addTyped('工厂')
    expect(tags()).toEqual(['公司', '家', '学校', '工厂', '编辑'])

    // The first match is '公司'; choosing it must clear the mark on the member's own label.
    await h.click('.addedit__tag')
    expect(activeTags()).toEqual(['公司'])
  })

  it('closes the bar on the mask without adding, and keeps what was typed', async () => {
    h = await openAdd()
    await openBar()
    await type(h, 'label', '门店')
    await h.click('.addedit__mask')
    expect(h.page().querySelector('.addedit__label-bar')).toBeNull()
    // The bar was removed from the page in between, so the text has to be held outside it to be
    // there again.
    await openBar()
    expect(fieldValue(h, 'label')).toBe('门店')
  })

  it('rests the bar on the keyboard', async () => {
    h = await openAdd()
    await openBar()
    h.test.device.setKeyboardHeight(260)
    await h.flush()
    // The keyboard height of 260 is applied as the bar's bottom offset, which keeps the input
    // visible above the keyboard.
    expect(h.page().querySelector<HTMLElement>('.addedit__label-bar')?.style.bottom).toBe('260px')
  })

  it('does not remember a label added while editing, and never sends one', async () => {
    h = await openEdit('3')
    await openBar()
    await addTyped('仓库')
    // Only add mode writes the remembered label; in add mode the same steps store it under this
    // key.
    expect(h.platform.storage.get('DEFAULT_SERVE')).toBeUndefined()
    await save()
    // The body is searched as text, so the label is caught under whatever field name it might be
    // sent.
    expect(JSON.stringify(h.requestsTo('postEditAddress')[0].body)).not.toContain('仓库')
  })
})

describe('the map point without a map key', () => {
  it('keeps the point\'s own address and position and asks no map service', async () => {
    h = await openEdit('1')
    h.test.device.queueLocation({ name: '金鸡湖大厦', address: '苏州工业园区翠园路181号', latitude: 31.3182, longitude: 120.6712 })
    await h.click('.addedit__map')
    // The point's address comes first and its name is appended: '…翠园路181号' followed by '金鸡湖大厦'.
    // The region row keeps the stored district, since there is no lookup to supply another.
    expect(fieldValue(h, 'address')).toBe('苏州工业园区翠园路181号金鸡湖大厦')
    expect(regionRow()).toBe('江苏省苏州市虎丘区')
    // Calls to the app's own server start with '/v1/', so a request to a map service would be left
    // over in this list.
    expect(h.requests.filter((r) => !r.path.startsWith('/v1/'))).toEqual([])
    await save()
    // The picked coordinates are numbers and are sent as strings, replacing the stored position,
    // while the province id stays that of the record.
    expect(h.requestsTo('postEditAddress')[0].body).toMatchObject({ lng: '120.6712', lat: '31.3182', province_id: '320000' })
  })

  it('changes nothing when the user cancels the picker', async () => {
    h = await openEdit('1')
    // A null location stands for a picker closed without a choice.
    h.test.device.queueLocation(null)
    await h.click('.addedit__map')
    expect(fieldValue(h, 'address')).toBe('狮山路88号金狮大厦12楼1203室')
  })
})
