/**
 * Reading and touching the top page the way the page tests do: elements by
 * selector, their texts with white space folded, the payment keypad.
 */
import { vi } from 'vitest'
import type { PageHarness } from './harness'

export const $ = (h: PageHarness, selector: string) => h.page().querySelector<HTMLElement>(selector)
export const $$ = (h: PageHarness, selector: string) => [...h.page().querySelectorAll<HTMLElement>(selector)]

/** An element's text, white space folded to single blanks and trimmed; '' for no element. */
export const text = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
/** The texts of every match under `root`. */
export const texts = (root: ParentNode, selector: string): string[] => [...root.querySelectorAll(selector)].map(text)
/** The text of the first match in the top page; null when nothing matches. */
export const textOf = (h: PageHarness, selector: string): string | null => {
  const el = $(h, selector)
  return el ? text(el) : null
}

/** Moves the fake clock on and lets the page settle. */
export async function later(h: PageHarness, ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await h.flush()
}

/** Types digits (or "del") on the payment keypad. */
export async function typeOnKeypad(h: PageHarness, keys: string[] | string): Promise<void> {
  for (const key of typeof keys === 'string' ? [...keys] : keys) {
    const el = h.page().querySelector<HTMLElement>(key === 'del' ? '.kiv-keybord__key--del' : `.kiv-keybord__key[data-key="${key}"]`)
    if (!el) throw new Error(`no key ${key}`)
    el.click()
  }
  await h.flush()
}

export function keypadShown(h: PageHarness): boolean {
  const el = h.page().querySelector<HTMLElement>('.kiv-keybord')
  return el !== null && el.style.display !== 'none'
}

/** Types `value` into the field at `selector` as the user does (the input event bubbles), then lets the page settle. */
export async function fill(h: PageHarness, selector: string, value: string): Promise<void> {
  const el = h.page().querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)
  if (!el) throw new Error(`no field ${selector}`)
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await h.flush()
}
