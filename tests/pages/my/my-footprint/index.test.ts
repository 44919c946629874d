/*
 * Tests the browsing history in two parts. The first runs the pure functions that read day groups
 * from a reply and track which entries are picked. The second mounts the page and goes through
 * opening goods, picking in edit mode and deleting. The reply for the list and for a deletion is
 * overridden where a test needs known entries, a refusal or a slow answer.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountPage, type MountOptions, type PageHarness } from '../../../helpers/harness'
import { cleanUpAfterEach, track } from '../../../helpers/pages'
import { allSelected, emptySelection, groupsOf, idsToDelete, toggleAll, toggleEntry, toggleGroup } from '@/pages/my/my-footprint/footprint'

const FOOTPRINT = '/pages/my/my-footprint/index'

cleanUpAfterEach()

const entry = (id: number) => ({ id, cover: `/g${id}.png`, name: `商品${id}`, price: '1.00' })
/** Two days of two entries each, as a list. */
const TWO_BY_TWO = [
  { date: '2026-03-12', products: [entry(1), entry(2)] },
  { date: '2026-03-10', products: [entry(3), entry(4)] },
]

describe('footprint groups and selection', () => {
  // A list gives its groups their index as key, a record gives its own keys. The index is taken
  // before bad groups are dropped: after the 7 is skipped, the remaining group still has key 1.
  it.each([
    ['a list', TWO_BY_TWO, ['0', '1']],
    ['a keyed record', { '2026-03-12': TWO_BY_TWO[0], '2026-03-10': TWO_BY_TWO[1] }, ['2026-03-12', '2026-03-10']],
    ['neither', 'nothing', []],
    ['a group that is no record', [7, TWO_BY_TWO[0]], ['1']],
  ])('reads groups from %s', (_name, data, keys) => {
    expect(groupsOf(data).map((g) => g.key)).toEqual(keys)
  })

  it('selects by entry, by group and all, and joins the ids group by group', () => {
    const groups = groupsOf(TWO_BY_TWO)
    let s = emptySelection(groups)
    // Entry 4 is picked before the first day, yet the joined ids are 1,2,4: groups come in list
    // order, whatever the order of picking.
    s = toggleEntry(s, '1', 4)
    s = toggleGroup(s, groups[0])
    expect(idsToDelete(groups, s)).toBe('1,2,4')
    // Completes the second day, so all four entries are picked. Within a group the ids keep the
    // order of picking, which is why 4 comes before 3 below.
    s = toggleEntry(s, '1', 3)
    expect(allSelected(groups, s)).toBe(true)
    // The first day is fully picked, so toggling it clears it.
    s = toggleGroup(s, groups[0])
    expect(idsToDelete(groups, s)).toBe('4,3')
    // With part of the entries picked, toggling all fills the selection, here in list order. Doing
    // it again from a full selection empties it.
    s = toggleAll(groups, s)
    expect(idsToDelete(groups, s)).toBe('1,2,3,4')
    s = toggleAll(groups, s)
    expect(idsToDelete(groups, s)).toBe('')
  })
})

/** The points goods page is another feature's; a stand-in shows that it was opened. */
const components = { 'pages/activity/integral/detail': defineComponent({ render: () => render('div', 'points goods') }) }

const open = async (options: MountOptions = {}) =>
  track(await mountPage(FOOTPRINT, { signedIn: 'member', under: ['/pages/tab/my/index'], components, ...options }))

const cell = (h: PageHarness, id: number | string) => h.page().querySelector<HTMLElement>(`.footprint__cell[data-id="${id}"]`)!
const footerLabel = (h: PageHarness) => h.page().querySelector('.footprint__all span')?.textContent
const editButton = (h: PageHarness) => h.page().querySelector<HTMLElement>('.footprint__edit')

describe('browsing history page', () => {
  it('shows the two days and opens ordinary and points goods outside edit mode', async () => {
    const h = await open()
    expect(h.requestsTo('postFootprint').map((r) => r.body)).toEqual([{ type: 1 }])
    expect([...h.page().querySelectorAll('.footprint__heading')].map((el) => el.textContent?.trim())).toEqual(['2026-03-12', '2026-03-10'])
    // This cell's id is not the id of the goods it opens: it leads to goods 502 on the points
    // page, while cell 9 opens the ordinary detail page with its own id.
    cell(h, 80001).click()
    await h.flush()
    expect(h.top()).toMatchObject({ path: 'pages/activity/integral/detail', query: { goods_id: '502', sku_id: '0' } })
    // Returns to the history first, so that the second cell is tapped on the visible page.
    h.platform.nav.navigateBack()
    await h.flush()
    cell(h, 9).click()
    await h.flush()
    expect(h.top()).toMatchObject({ path: 'pages/goods/detail', query: { id: '9' } })
  })

  it('ticks a day picked before edit mode, switches the label when all are picked, and deletes the first day', async () => {
    const h = await open({ overrides: { postFootprint: { code: 1, data: TWO_BY_TWO } } })
    // A tap on the heading picks the whole day even before edit mode, and the pick must survive
    // the switch into it.
    await h.click('[data-group="0"] .footprint__heading')
    await h.click('.footprint__edit')
    expect(editButton(h)?.textContent?.trim()).toBe('完成')
    expect(h.page().querySelector('[data-group="0"] .footprint__circle')?.getAttribute('data-checked')).toBe('true')
    // a cell does nothing in edit mode
    cell(h, 3).click()
    await h.flush()
    expect(h.top()?.path).toBe('pages/my/my-footprint/index')

    // Entries 1 and 2 are already picked, so this makes three of four and the label stays. Entry 4
    // completes the set and turns it into the one for clearing.
    await h.click('[data-id="3"] .footprint__pick')
    expect(footerLabel(h)).toBe('全选')
    await h.click('[data-id="4"] .footprint__pick')
    expect(footerLabel(h)).toBe('取消全选')
    // Takes 3 and 4 out again, which leaves the first day for the deletion.
    await h.click('[data-id="3"] .footprint__pick')
    await h.click('[data-id="4"] .footprint__pick')

    // Set before the deletion, because the page loads its list again afterwards and must then find
    // just the second day.
    h.override('postFootprint', { code: 1, data: [TWO_BY_TWO[1]] })
    await h.click('.footprint__delete')
    expect(h.requestsTo('productViewsDelete').map((r) => r.body)).toEqual([{ ids: '1,2' }])
    expect(h.toasts()).toContain('删除成功')
    // The first load and the one after the deletion.
    expect(h.requestsTo('postFootprint')).toHaveLength(2)
    expect(editButton(h)?.textContent?.trim()).toBe('编辑')
    expect(h.page().querySelector('.footprint__footer')).toBeNull()
  })

  it('asks for a choice before deleting nothing', async () => {
    const h = await open()
    await h.click('.footprint__edit')
    await h.click('.footprint__delete')
    expect(h.toasts()).toEqual(['请选择要删除的商品'])
    expect(h.requestsTo('productViewsDelete')).toEqual([])
  })

  it('keeps the selection when the server refuses, and shows why', async () => {
    const h = await open({ overrides: { productViewsDelete: { code: 0, msg: '删除失败' } } })
    await h.click('.footprint__edit')
    await h.click('.footprint__all')
    await h.click('.footprint__delete')
    expect(h.toasts()).toEqual(['删除失败'])
    expect(footerLabel(h)).toBe('取消全选')
    // All five seeded entries are still shown, so nothing is removed before the server agrees.
    expect(h.page().querySelectorAll('.footprint__cell')).toHaveLength(5)
  })

  it('sends one deletion while one is in flight', async () => {
    const h = await open()
    let release!: () => void
    // The promise's executor runs at once, so `release` is assigned before it is called below.
    const held = new Promise<void>((resolve) => (release = resolve))
    // The answer waits until `release` is called. The first deletion is therefore still open when
    // the second tap comes.
    h.override('productViewsDelete', async ({ ctx }) => {
      await held
      return ctx.ok(null, '删除成功')
    })
    await h.click('.footprint__edit')
    await h.click('.footprint__all')
    await h.click('.footprint__delete')
    await h.click('.footprint__delete')
    release()
    await h.flush()
    expect(h.requestsTo('productViewsDelete')).toHaveLength(1)
  })

  // All three replies end in the same empty page, but only the refusal has a message to show.
  it.each([
    ['an empty history', { code: 1, data: [] }, []],
    ['data that is neither list nor record', { code: 1, data: 42 }, []],
    ['a refusal', { code: 0, msg: '请先登录' }, ['请先登录']],
  ])('shows the empty state and no edit button for %s', async (_name, reply, toasts) => {
    const h = await open({ overrides: { postFootprint: reply } })
    expect(h.page().querySelector('.footprint__empty')).not.toBeNull()
    expect(editButton(h)).toBeNull()
    expect(h.toasts()).toEqual(toasts)
  })
})
