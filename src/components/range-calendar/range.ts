/**
 * Days as the range calendar hands them out: "YYYY-MM-DD" in the phone's own
 * time zone (the day the user tapped), and the one-line form pages show a
 * chosen range in, first + " -  " + last.
 */

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** A date's day as "YYYY-MM-DD". */
export function dayText(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`
}

/** The start of a "YYYY-MM-DD" day, or null for any other text or a day that does not exist. */
export function parseDay(text: string | undefined): Date | null {
  const m = text ? DAY.exec(text.trim()) : null
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])]
  const date = new Date(y, mo, d)
  return date.getFullYear() === y && date.getMonth() === mo && date.getDate() === d ? date : null
}

/** A chosen range for display: one blank, a hyphen, two blanks between its days. */
export function rangeText(first: string, last: string): string {
  return `${first} -  ${last}`
}

export interface DayRange {
  start: string
  end: string
}

/** How far back the calendar reaches when the page names no earliest day. */
export const DEFAULT_MONTHS_BACK = 12

/** The calendar's bounds: the given earliest day or a year back, up to today. */
export function rangeBounds(now: Date, earliest?: string): { min: Date; max: Date } {
  const max = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const given = parseDay(earliest)
  const min = given && given <= max ? given : new Date(max.getFullYear(), max.getMonth() - DEFAULT_MONTHS_BACK, max.getDate())
  return { min, max }
}
