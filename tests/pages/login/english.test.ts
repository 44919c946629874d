/*
 * Opens the sign-in pages in English and fails if Chinese characters are left in their text or
 * input placeholders.
 */
import { expect, it } from 'vitest'
import type { PageHarness } from '../../helpers/harness'
import { cleanUpAfterEach } from '../../helpers/pages'
import { codeButton, open } from './helpers'

let h: PageHarness

cleanUpAfterEach()

/**
 * Matches ideographs only; Chinese punctuation such as the full-width comma lies outside this
 * range.
 */
const CHINESE = /[\u4e00-\u9fff]/

it.each([
  ['/pages/login/mobilelogin', {}],
  ['/pages/login/login', {}],
  ['/pages/login/register', {}],
  ['/pages/login/register', { bind: 'bind' }],
])('should show %s %o wholly in English', async (path, query) => {
  h = await open(path, { lang: 'en', query })
  // Placeholders are attributes and not part of the page text, so they are collected separately.
  const placeholders = [...h.page().querySelectorAll('input')].map((i) => i.placeholder)
  expect(h.text()).not.toMatch(CHINESE)
  expect(placeholders.join(' ')).not.toMatch(CHINESE)
})

it('should label the get-code button in English', async () => {
  h = await open('/pages/login/mobilelogin', { lang: 'en' })
  expect(codeButton(h).textContent?.trim()).toBe('Get Code')
})
