/**
 * The search history: newest first, no two equal entries, no length limit.
 * Entries are compared as typed, so "PP" and "PP " are two entries.
 */
import { texts } from '@/common/records'

/** The history as held; anything but a list of texts starts it empty. */
export const historyOf = (held: unknown): string[] => texts(held)

/** The history after searching `keyword`: that text in front, any equal entry gone. */
export function withKeyword(held: unknown, keyword: string): string[] {
  return [keyword, ...historyOf(held).filter((entry) => entry !== keyword)]
}

/** A keyword worth searching: something besides blanks. */
export const isKeyword = (text: string): boolean => text.trim() !== ''
