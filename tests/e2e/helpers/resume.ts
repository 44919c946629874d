/**
 * Steps on the résumé pages that more than one browser road takes: opening a
 * card's editor from the overview, filling the basic information (which
 * creates the résumé) and saving an editor.
 */
import { expect } from 'vitest'
import type { Locator } from 'playwright-core'

export interface ResumeBasics {
  name: string
  /** The age field (the form keeps it under `birthday`). */
  age: string
  phone: string
  email: string
  nationality: string
  education: string
  marital?: '未婚' | '已婚'
}

/** The region picker's first choice, as the résumé forms write it. */
export const FIRST_REGION = '河北省-秦皇岛市-北戴河区'

const field = (top: Locator, name: string) => top.locator(`[name="${name}"]`)

/** Opens the editor of an overview card; `arrived` waits for the editor page. */
export async function openResumeCard(top: Locator, card: string, arrived: () => Promise<void>): Promise<void> {
  await top.locator(`[data-card="${card}"]`).locator('.my-resume__edit').first().click()
  await arrived()
}

/** Saves the open editor; `arrived` waits for the overview. */
export async function saveResume(top: Locator, arrived: () => Promise<void>): Promise<void> {
  await top.locator('.resume-editor__save').click()
  await arrived()
}

/** Confirms the region picker of a field at its first choice. */
export async function pickResumeRegion(top: Locator, input: string): Promise<void> {
  await field(top, input).click()
  await top.locator('.region-picker .van-picker__confirm').click()
  await expect.poll(() => field(top, input).inputValue()).toBe(FIRST_REGION)
}

export async function fillResumeBasics(top: Locator, basics: ResumeBasics): Promise<void> {
  await field(top, 'name').fill(basics.name)
  await field(top, 'birthday').fill(basics.age)
  await field(top, 'phone').fill(basics.phone)
  await field(top, 'email').fill(basics.email)
  await pickResumeRegion(top, 'location')
  await top.getByText(basics.marital ?? '未婚', { exact: true }).click()
  await field(top, 'nationality').fill(basics.nationality)
  await field(top, 'education').fill(basics.education)
}
