/*
 * Tests the language page through its radio rows, its done button, the stored code and the count
 * of app restarts. `open` mounts the page with a given stored language, or with none. A tap on a
 * row may only move the mark, while the done button stores the choice and restarts the app,
 * provided that storing succeeds.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountPage, type PageHarness } from '../../../helpers/harness'

const LANGUAGE = '/pages/my/language/language'

let h: PageHarness | undefined

beforeAll(async () => {
  // compiled once up front, so that the page's own lazy load settles within the harness's flush
  await import('@/pages/my/language/language.vue')
})

// Also runs after a test whose mount failed, hence the optional call. Clearing the variable keeps
// a later failed mount from unmounting an old page again.
afterEach(() => {
  h?.unmount()
  h = undefined
})

/**
 * Without an argument the key is missing from storage altogether, which differs from a stored
 * empty text.
 */
async function open(stored?: string): Promise<PageHarness> {
  h = await mountPage(LANGUAGE, { storage: stored === undefined ? {} : { LANGUAGE_TYPE: stored } })
  return h
}

const rows = (page: PageHarness) => [...page.page().querySelectorAll<HTMLElement>('[role="radio"]')]
/**
 * A row counts as marked only if it has both the checked state for screen readers and the visible
 * mark, so the two can't drift apart unnoticed.
 */
const markedCodes = (page: PageHarness) =>
  rows(page)
    .filter((row) => row.getAttribute('aria-checked') === 'true' && row.querySelector('.language-page__mark'))
    .map((row) => row.dataset.code)
const title = (page: PageHarness) => page.page().querySelector('.page-frame__title')?.textContent?.trim()

describe('language page', () => {
  it.each([
    ['zh', '语言', '完成'],
    ['en', 'language', 'Done'],
  ])('in %s: names each language in its own language and marks the stored one', async (lang, heading, button) => {
    const page = await open(lang)
    expect(title(page)).toBe(heading)
    expect(rows(page).map((row) => row.textContent?.trim())).toEqual(['简体中文', 'English'])
    expect(page.page().querySelector('.language-page__done')?.textContent?.trim()).toBe(button)
    expect(markedCodes(page)).toEqual([lang])
  })

  it('marks no row while nothing is stored, and then stores an empty code and restarts', async () => {
    const page = await open()
    expect(markedCodes(page)).toEqual([])

    await page.click('.language-page__done')
    // The done button works without a choice too: the key now exists, with an empty code as its
    // value.
    expect(page.test.storage.get('LANGUAGE_TYPE')).toBe('')
    expect(page.test.system.restarts).toBe(1)
  })

  it('moves the mark on a tap without storing anything, and applies it on "完成"', async () => {
    const page = await open('zh')
    await page.click('English')
    expect(markedCodes(page)).toEqual(['en'])
    expect(page.test.storage.get('LANGUAGE_TYPE')).toBe('zh')
    expect(page.test.system.restarts).toBe(0)

    await page.click('完成')
    expect(page.test.storage.get('LANGUAGE_TYPE')).toBe('en')
    expect(page.test.system.restarts).toBe(1)
  })

  it.each([
    ['zh', '简体中文'],
    ['en', 'English'],
  ])('restarts also when the chosen language is the current one (%s)', async (lang, label) => {
    const page = await open(lang)
    await page.click(label)
    await page.click('.language-page__done')
    expect(page.test.storage.get('LANGUAGE_TYPE')).toBe(lang)
    expect(page.test.system.restarts).toBe(1)
  })

  it('does not restart into the old language when the choice cannot be stored', async () => {
    const page = await open('zh')
    await page.click('English')
    // Filled up after the tap, so that it is the done button's write that fails. The mark stays on
    // the new choice, and the user can try again.
    page.test.storage.full = true
    await page.click('.language-page__done')
    expect(page.test.system.restarts).toBe(0)
    expect(page.toasts()).toEqual(['语言保存失败，请重试'])
    expect(markedCodes(page)).toEqual(['en'])
  })
})
