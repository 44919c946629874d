/**
 * Steps of the shop-entry pages that more than one browser road takes:
 * choosing a picture for an upload slot, confirming a region picker, and
 * filling the certification form of a company.
 */
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'

/** A 1×1 PNG, for every picture a form asks for. */
export const PICTURE = {
  name: 'licence.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
}

export async function uploadInto(page: Page, slot: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await slot.click()
  await (await chooser).setFiles(PICTURE)
}

/** Confirms the form's region picker at its first choice. */
export async function pickShopRegion(top: Locator): Promise<void> {
  await top.locator('[data-test="region"]').click()
  await top.locator('.van-picker__confirm').click()
  await top.locator('.van-picker').waitFor({ state: 'hidden' })
}

export interface Certification {
  company_name: string
  company_address: string
  credit_code: string
  contacts_name: string
  contacts_phone: string
}

/** Fills the certification form (with the licence uploaded); the caller submits. */
export async function fillCertification(page: Page, top: Locator, form: Certification): Promise<void> {
  await top.locator('input[name="company_name"]').fill(form.company_name)
  await pickShopRegion(top)
  await top.locator('input[name="company_address"]').fill(form.company_address)
  await top.locator('input[name="credit_code"]').fill(form.credit_code)
  await uploadInto(page, top.locator('[data-test="licence"]'))
  await expect.poll(() => top.locator('[data-test="licence"] img').getAttribute('src')).toMatch(/\/uploads\//)
  await top.locator('input[name="contacts_name"]').fill(form.contacts_name)
  await top.locator('input[name="contacts_phone"]').fill(form.contacts_phone)
}
