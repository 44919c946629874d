/** The category chips of the purchasing-help tab, read defensively from the server's rows. */
import { text, type Row } from '@/common/records'

/** A chip (`GoodsCategoryItem`). */
export interface CategoryChip {
  id: number
  name: string
  image: string
  pid: number
}

/** A category chip, or undefined for a row without a usable id. */
export function categoryOf(r: Row): CategoryChip | undefined {
  const id = typeof r.id === 'string' && r.id.trim() !== '' ? Number(r.id) : r.id
  if (typeof id !== 'number' || !Number.isFinite(id)) return undefined
  const pid = Number(r.pid)
  return { id, name: text(r.name), image: text(r.image), pid: Number.isFinite(pid) ? pid : 0 }
}
