/** Feedback records: the types a report can have and the entries of the user's history. */
import { id, isRow, rows, text, texts, type Row } from '@/common/records'

export interface FeedbackType {
  id: string | number
  name: string
}

export const typesOf = (data: unknown): FeedbackType[] =>
  rows(data).map((r) => ({ id: id(r.id), name: text(r.name) }))

/** The most screenshots a report takes. */
export const MAX_SCREENSHOTS = 3
export const MAX_BODY = 200

export interface FeedbackEntry {
  id: string | number
  type_name: string
  body: string
  images: string[]
  reply: string
  create_time: string
}

/** Pictures as a list, or as one text joined by ","; none when absent. */
function imagesOf(v: unknown): string[] {
  if (Array.isArray(v)) return texts(v)
  return text(v)
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
}

const entryOf = (r: Row): FeedbackEntry => ({
  id: id(r.id),
  type_name: text(r.type_name),
  body: text(r.body) || text(r.content),
  images: imagesOf(r.thumb ?? r.images),
  reply: text(r.reply),
  create_time: text(r.create_time),
})

/** The history's first page: the rows of the paged reply, however deeply wrapped. */
export const entriesOf = (data: unknown): FeedbackEntry[] => (isRow(data) || Array.isArray(data) ? rows(data).map(entryOf) : [])

/** A text block taller than this is folded. */
export const FOLD_HEIGHT = 40
export const isLong = (height: number): boolean => height > FOLD_HEIGHT
