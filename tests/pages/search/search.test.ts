/*
 * Checks the search history rule on its own and then through the search page. A submitted keyword
 * or a tapped tag goes to the front of the history in the kit store and opens the results page,
 * with the keyword in its query. The page tests seed that store, act on the form or tags, and read
 * the store and the page stack back.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type PageHarness } from '../../helpers/harness'
import { cleanUpAfterEach, track } from '../../helpers/pages'
import { withKeyword } from '@/pages/search/history'

const SEARCH = '/pages/search/search'

cleanUpAfterEach()

/**
 * The history enters the store after mounting, and the flush lets the tags follow. Without an
 * argument the store stays as it was; the cast allows values that are not lists.
 */
async function open(history?: unknown): Promise<PageHarness> {
  const h = track(await mountPage(SEARCH, { under: ['/pages/tab/home/index'] }))
  if (history !== undefined) (h.services.store.kit as Record<string, unknown>).saved_history_keyword = history
  await h.flush()
  return h
}

const input = (h: PageHarness) => h.page().querySelector<HTMLInputElement>('.fa-search__input')!
const tags = (h: PageHarness) => [...h.page().querySelectorAll('.search-page__tag')].map((el) => el.textContent?.trim())

/**
 * The input event and its flush come before the submit, so the page has taken over the text when
 * it searches.
 */
async function type(h: PageHarness, text: string): Promise<void> {
  input(h).value = text
  input(h).dispatchEvent(new Event('input'))
  await h.flush()
  h.page().querySelector('form')!.dispatchEvent(new Event('submit'))
  await h.flush()
}

describe('search history', () => {
  // Keywords are compared as they stand: 'PP ' differs from 'PP', so both remain, while a repeated
  // 'PP' moves from second place to first.
  it.each([
    ['a new keyword goes in front', ['ABS', 'PP'], 'PE', ['PE', 'ABS', 'PP']],
    ['a known keyword moves to the front', ['ABS', 'PP', 'PE'], 'PP', ['PP', 'ABS', 'PE']],
    ['a trailing blank makes another entry', ['PP'], 'PP ', ['PP ', 'PP']],
    ['a held value that is no list starts over', 'PP', 'PE', ['PE']],
  ])('%s', (_name, held, keyword, expected) => {
    expect(withKeyword(held, keyword)).toEqual(expected)
  })
})

describe('search page', () => {
  it('focuses the box, searches, keeps the keyword first and opens the results with it encoded', async () => {
    const h = await open(['ABS'])
    expect(document.activeElement).toBe(input(h))
    await type(h, 'PP&PE 5%')
    expect(h.top()?.path).toBe('pages/goods/search-list')
    // Sent raw, the & would end the keyword at PP, so the query must hold it encoded and decode to
    // the full text.
    expect(decodeURIComponent(h.top()!.query.keyword)).toBe('PP&PE 5%')
    expect(h.services.store.kit.saved_history_keyword).toEqual(['PP&PE 5%', 'ABS'])
  })

  it('searches a tag and moves it to the front without growing the list', async () => {
    const h = await open(['ABS', 'PP', 'PE'])
    expect(tags(h)).toEqual(['ABS', 'PP', 'PE'])
    await h.click('PP')
    expect(h.top()?.path).toBe('pages/goods/search-list')
    expect(h.services.store.kit.saved_history_keyword).toEqual(['PP', 'ABS', 'PE'])
  })

  it.each([
    ['blanks only', '   '],
    ['an emptied box', ''],
  ])('refuses %s and stores nothing', async (_name, text) => {
    const h = await open(['ABS'])
    // A real search comes first, so the box has been used before it is blanked. The history then
    // stays at x and ABS.
    await type(h, 'x')
    h.platform.nav.navigateBack()
    await h.flush()
    await type(h, text)
    expect(h.toasts()).toContain('请输入关键词')
    expect(h.top()?.path).toBe('pages/search/search')
    expect(h.services.store.kit.saved_history_keyword).toEqual(['x', 'ABS'])
  })

  it('empties the history with the trash icon and keeps the heading', async () => {
    const h = await open(['ABS', 'PP'])
    // Counting first lets the slice below show just the requests made by clearing, and there must
    // be none.
    const sent = h.requests.length
    await h.click('.search-page__trash')
    expect(tags(h)).toEqual([])
    expect(h.text()).toContain('历史搜索')
    expect(h.requests.slice(sent)).toEqual([])
  })

  it('starts empty when the held history is no list', async () => {
    // An object with key 0 looks like a list by index but is no array, so it gives no tags.
    const h = await open({ 0: 'PP' })
    expect(tags(h)).toEqual([])
  })
})
