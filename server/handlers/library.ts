/**
 * The document library: categories, the detail of a document, collecting,
 * the user's own uploads (new ones wait for review), and document orders
 * through checkout's two keys. A document is priced in points; a free one,
 * or a member-free one bought by a VIP member, is settled as it is made.
 *
 *   postInformationInfo {id}                        → InformationDoc with covers, tags, property, is_collect
 *   postPreOrderInfo {information_id, type}         → { product_info, goods_amount, order_amount, pay_fee }
 *   postCreateOrder {information_id, type}          → [{ order_sn, status, pay_fee }]
 *   postInformationUplodes {name, covers, intro, annex_url} → a new own upload "审核中"
 */
import { z } from 'zod'
import { defineHandlers, endpoint, type AuthedInput } from '../define'
import { formatTime, type State, type UserRecord } from '../state'
import { SEED_USER_IDS } from '../fixtures/users'
import type { DocumentRow } from '../fixtures/goods'
import {
  detailOf,
  seedExtraDocuments,
  seedLibraryCategories,
  seedOwnUploads,
  type LibraryCategoryRow,
  type OwnUploadRow,
} from '../fixtures/library'
import { addCheckoutKind } from './checkout'
import { goodsTables } from './goods'
import { createOrder, lineFromDocument } from './orders'

/**
 * Uploads of all users share one list and are told apart by user_id. Each row holds its file
 * addresses twice, as the array annex_url_arr and joined with commas in annex_url, and the two
 * must stay in step.
 */
export interface LibraryTables {
  categories: LibraryCategoryRow[]
  /** user id → collected document ids */
  collects: Map<number, Set<number>>
  uploads: OwnUploadRow[]
}

const TABLE = 'library'

/**
 * Building these tables also changes two others: the extra documents are added to the goods
 * catalogue's own array, and the seeded files are put into state.uploads. Code that looks up a
 * library document has to come through here first, or the extra documents may not be there yet.
 */
export function libraryTables(state: State): LibraryTables {
  return state.table<LibraryTables>(TABLE, () => {
    const docs = goodsTables(state).documents
    // An id already in the catalogue wins, so an extra document never doubles or replaces a row.
    for (const extra of seedExtraDocuments()) if (!docs.some((d) => d.id === extra.id)) docs.push(extra)
    const uploads = seedOwnUploads(SEED_USER_IDS.member)
    for (const upload of uploads) {
      for (const file of upload.annex_url_arr) {
        // the seeded files are served like any upload, so "查看" opens something
        const id = `library-${upload.id}-${upload.annex_url_arr.indexOf(file)}`
        const bytes = new TextEncoder().encode(`${upload.name}\n${file.original_name}\n`)
        state.uploads.set(id, { id, name: file.original_name, type: 'text/plain', bytes, module: 'library', dir: '', userId: upload.user_id })
        file.url = `/uploads/${id}/${encodeURIComponent(file.original_name)}`
      }
      // This has to follow the inner loop, which has just given the files their final addresses;
      // joined earlier, the text would still hold the old ones.
      upload.annex_url = upload.annex_url_arr.map((f) => f.url).join(',')
    }
    return { categories: seedLibraryCategories(), collects: new Map([[SEED_USER_IDS.member, new Set([3])]]), uploads }
  })
}

export const LIBRARY_MSG = {
  notFound: '资料不存在',
  collected: '操作成功',
  uploaded: '添加成功,等待后台审核',
  badFile: '附件地址不正确',
  badCover: '封面地址不正确',
} as const

/**
 * The first call is made for its effect alone: it makes sure the extra documents are in the
 * catalogue before the search.
 */
function documentOf(state: State, id: number): DocumentRow | undefined {
  libraryTables(state)
  return goodsTables(state).documents.find((d) => d.id === id)
}

/**
 * A signed-out visitor and a user who has never collected anything both get false, and neither
 * check creates an empty set.
 */
function isCollected(state: State, user: UserRecord | null, docId: number): boolean {
  return user ? (libraryTables(state).collects.get(user.id)?.has(docId) ?? false) : false
}

/** Points a user pays for a document: nothing when it is free for members and the user is one. */
function pointsFor(doc: DocumentRow, user: UserRecord): number {
  // Both conditions must hold. For a document of 80 points with is_member 1, a VIP pays 0 and
  // anyone else 80; with is_member 0 the VIP pays 80 as well.
  return doc.is_member === 1 && user.vip_status === 1 ? 0 : doc.price
}

/** A file or picture address an upload may carry: http(s), or a path this server serves. */
const ADDRESS = /^(https?:\/\/[^\s,]+|\/(uploads|image)\/[^\s,]+)$/i
/**
 * Splits a comma-separated list, trims the parts and drops empty ones. One bad address makes the
 * whole result undefined, while an empty text gives an empty array, since every() holds for no
 * parts. Callers use that difference to tell a wrong address from a missing one.
 */
function addresses(list: string): string[] | undefined {
  const parts = list.split(',').map((p) => p.trim()).filter((p) => p !== '')
  return parts.every((p) => ADDRESS.test(p) && p.length <= 500) ? parts : undefined
}

/**
 * Prefers the name stored with the upload whose id stands in the path. For other addresses it
 * takes the last path segment, decoded, so "/image/x/a%20b.pdf" gives "a b.pdf".
 */
function originalName(state: State, url: string): string {
  const m = /^\/uploads\/([^/]+)\//.exec(url)
  const stored = m ? state.uploads.get(m[1]) : undefined
  return stored?.name ?? decodeURIComponent(url.split('/').pop() ?? url)
}

const idBody = z.object({ id: z.coerce.number().int().positive() })
const orderBody = z.object({ information_id: z.coerce.number().int().positive(), type: z.literal('information') })
/**
 * Only types and lengths are checked here. Blank fields pass, so that the handler can answer each
 * with its own message.
 */
const uploadBody = z.object({
  name: z.string().max(100),
  covers: z.string().max(2000),
  intro: z.string().max(5000),
  annex_url: z.string().max(5000),
})

/**
 * The shared first step of the price sheet and the order, so both refuse the same bodies and
 * charge the same points. The result holds either a document with its points or a ready failure
 * reply; callers test doc to know which.
 */
function documentOrder({ body, user, state, ctx }: AuthedInput<Record<string, unknown>>) {
  const parsed = orderBody.safeParse(body)
  if (!parsed.success) return { doc: undefined, fail: ctx.fail('请选择要购买的资料') } as const
  const doc = documentOf(state, parsed.data.information_id)
  if (!doc) return { doc: undefined, fail: ctx.fail(LIBRARY_MSG.notFound) } as const
  return { doc, points: pointsFor(doc, user), fail: undefined } as const
}

// Registration happens when this module is loaded. From then on, checkout's keys can pass orders
// of type "information" to these two functions.
addCheckoutKind('information', {
  preOrder(input) {
    const found = documentOrder(input)
    if (!found.doc) return found.fail
    const { doc, points } = found
    // goods_amount keeps the list price, while the other two amounts show what this user pays. A
    // VIP looking at a member-free document of 80 points sees "80", "0" and "0".
    const total = String(points)
    return input.ctx.ok({
      product_info: [{ cover: doc.cover, name: doc.name, price: String(doc.price), num: 1 }],
      goods_amount: String(doc.price),
      order_amount: total,
      pay_fee: total,
    })
  },
  create(input) {
    const found = documentOrder(input)
    if (!found.doc) return found.fail
    const { doc, points } = found
    // The line's score is replaced with what this user pays, which may be 0, so the order does not
    // charge a VIP the list price. The spread has to come first, or the document's own score would
    // win.
    const line = { ...lineFromDocument(doc), score: points }
    const made = createOrder(input.state, { user: input.user, type: 'information', lines: [line], refs: { information_id: doc.id } })
    if (!made.ok) return input.ctx.fail(made.msg)
    const { order } = made
    return input.ctx.ok([{ order_sn: order.order_sn, status: order.status, pay_fee: order.pay_fee, type: 'information' }], '下单成功')
  },
})

export default defineHandlers(
  'library',
  {
    postInformationCategory: endpoint({}, ({ state, ctx }) => ctx.ok(libraryTables(state).categories.map((c) => ({ ...c })))),

    postInformationInfo: endpoint({ body: idBody }, ({ body, user, state, ctx }) => {
      const doc = documentOf(state, body.id)
      if (!doc) return ctx.fail(LIBRARY_MSG.notFound)
      const detail = detailOf(doc)
      return ctx.ok({
        id: doc.id,
        name: doc.name,
        cover: doc.cover,
        covers: detail.covers.join(','),
        subtitle: detail.subtitle,
        sketch: detail.sketch,
        tags: detail.tags,
        property: detail.property,
        price: doc.price,
        is_member: doc.is_member,
        total_sales: doc.total_sales,
        is_collect: isCollected(state, user ?? null, doc.id) ? 1 : 0,
      })
    }),

    informationCollect: endpoint({ auth: true, body: idBody }, ({ body, user, state, ctx }) => {
      // The document is checked before any set is touched, so an unknown id can never be
      // collected.
      if (!documentOf(state, body.id)) return ctx.fail(LIBRARY_MSG.notFound)
      const t = libraryTables(state)
      // A user's set is created on first use and stored at once; without that the collection would
      // be lost after the reply.
      let set = t.collects.get(user.id)
      if (!set) {
        set = new Set()
        t.collects.set(user.id, set)
      }
      if (set.has(body.id)) set.delete(body.id)
      else set.add(body.id)
      // Read after the toggle, so the reply gives the new state: 1 when now collected, 0 when
      // removed.
      return ctx.ok(set.has(body.id) ? 1 : 0, LIBRARY_MSG.collected)
    }),

    postInformationMyList: endpoint({ auth: true }, ({ user, state, ctx }) => {
      // filter returns a new array, so sorting by descending id does not reorder the shared table.
      const own = libraryTables(state)
        .uploads.filter((u) => u.user_id === user.id)
        .sort((a, b) => b.id - a.id)
      // Rows and their file entries are copied, so the reply shares no objects with the table, and
      // the owner's id is dropped.
      return ctx.paged(own.map(({ user_id: _owner, ...row }) => ({ ...row, annex_url_arr: row.annex_url_arr.map((f) => ({ ...f })) })))
    }),

    postInformationUplodes: endpoint({ auth: true, body: uploadBody }, ({ body, user, state, ctx }) => {
      if (body.name.trim() === '') return ctx.fail('请输入资料名称')
      const covers = addresses(body.covers)
      // An undefined list means a malformed address and gets its own message. None or more than
      // three covers share the other one.
      if (!covers || covers.length === 0 || covers.length > 3) return ctx.fail(covers ? '请上传图片' : LIBRARY_MSG.badCover)
      if (body.intro.trim() === '') return ctx.fail('请输入描述')
      const files = addresses(body.annex_url)
      if (!files) return ctx.fail(LIBRARY_MSG.badFile)
      if (files.length === 0) return ctx.fail('请上传文件')
      const t = libraryTables(state)
      // One above the highest id of all users' uploads: 1, 2 and 3 give 4. The leading 0 covers an
      // empty table, where Math.max would otherwise return -Infinity; the first id is then 1.
      const id = Math.max(0, ...t.uploads.map((u) => u.id)) + 1
      // Nothing is stored until every check has passed. The first cover doubles as the single
      // cover picture, and the upload starts at status 2, under review.
      t.uploads.push({
        id,
        user_id: user.id,
        name: body.name,
        cover: covers[0],
        covers: covers.join(','),
        intro: body.intro,
        status: 2,
        audit_remarks: '',
        create_time: formatTime(state.now()).slice(0, 16),
        annex_url: files.join(','),
        annex_url_arr: files.map((url) => ({ original_name: originalName(state, url), url })),
      })
      return ctx.ok(null, LIBRARY_MSG.uploaded)
    }),
  },
  { seed: (state) => void libraryTables(state) },
)
