/**
 * The enterprise back office of an admitted merchant: its public profile and
 * its own products, which go to the platform's review on every save.
 *
 * Only a user whose shop application has been admitted gets an answer;
 * every other signed-in user is refused. A product is its owner's alone: an
 * id of another enterprise's product is answered as if it did not exist.
 * The product editor reads a product through the catalogue's
 * `postGoodsDetail`, which asks `ownProductDetail` here for ids it does not
 * hold itself.
 */
import { z } from 'zod'
import { defineHandlers, endpoint, type AuthedInput, type HandlerResult } from '../define'
import { formatTime, type State, type UserRecord } from '../state'
import { FIRST_PRODUCT_ID, seedProducts, seedProfiles, type EnterpriseProfile, type ProductRow } from '../fixtures/enterprise'
import { goodsTables } from './goods'
import { applicationOf } from './usercenter'

/**
 * `profiles` is keyed by user id. `products` holds the rows of all merchants in one array, so
 * every read or write on behalf of a user has to match `user_id` too.
 */
export interface EnterpriseTables {
  profiles: Map<number, EnterpriseProfile>
  products: ProductRow[]
}

const TABLE = 'enterprise'

/**
 * The factory supplies the seeded profiles and products. The delete handler assigns a new array to
 * `products` on the object returned here, which relies on `state.table` handing out the same
 * object on every call.
 */
export function enterpriseTables(state: State): EnterpriseTables {
  return state.table<EnterpriseTables>(TABLE, () => ({ profiles: seedProfiles(), products: seedProducts() }))
}

/** The application state of a merchant that has settled in. */
const ADMITTED = 5

export const NOT_ADMITTED = '企业入驻审核通过后才能使用'
export const PRODUCT_NOT_FOUND = '产品不存在或已删除'

/**
 * A user without any application gives undefined, which is not ADMITTED, and is refused like one
 * still waiting. The state is looked up on each request, so a change to the application counts
 * from the next call on.
 */
const admitted = (state: State, user: UserRecord) => applicationOf(state, user.id)?.joinin_state === ADMITTED

/** An endpoint for admitted merchants only. */
function merchantOnly<S extends z.ZodTypeAny>(
  body: S | undefined,
  handle: (input: AuthedInput<z.output<S>>) => HandlerResult,
) {
  // The admission check sits inside the endpoint's callback, after the session has yielded a user,
  // so `handle` can rely on an admitted merchant and need not check again.
  return endpoint({ auth: true, body }, (input: AuthedInput<z.output<S>>) =>
    admitted(input.state, input.user) ? handle(input) : input.ctx.fail(NOT_ADMITTED),
  )
}

/**
 * Id and owner are matched together, so a foreign id and an unknown one both give undefined and
 * callers can't tell them apart. The result is the stored row, not a copy: the edit writes
 * straight into it.
 */
function ownProduct(state: State, userId: number, id: number): ProductRow | undefined {
  return enterpriseTables(state).products.find((p) => p.id === id && p.user_id === userId)
}

/**
 * The short form for the list, without the owner, stock or description. The tags are copied so
 * that a change to the answer can't reach the stored row.
 */
function productRow(p: ProductRow) {
  return {
    id: p.id,
    name: p.name,
    cover: p.cover,
    category_name: p.category_name,
    tags: [...p.tags],
    price: p.price,
    status: p.status,
    audit_remarks: p.audit_remarks,
    create_time: p.create_time,
  }
}

/** An own product as the goods detail reads (for its editor), or undefined. */
export function ownProductDetail(state: State, userId: number | undefined, id: number) {
  // Without a user id there is no owner to match, so a signed-out caller gets the same undefined
  // as for an unknown product.
  if (userId === undefined) return undefined
  const p = ownProduct(state, userId, id)
  if (!p) return undefined
  // Properties that a product row doesn't hold, such as score, sales and video, get fixed values
  // so that the shape stays complete. `category_ids` carries the one stored category id under the
  // name the save body uses.
  return {
    id: p.id,
    name: p.name,
    subtitle: '',
    tags: [...p.tags],
    price: p.price,
    score: 0,
    unit: p.unit,
    total_sales: 0,
    stock: p.stock,
    cover: p.cover,
    covers: [...p.covers],
    video_url: '',
    video_thumb: '',
    property: [],
    sketch: p.sketch,
    intro: p.intro,
    people: p.people,
    is_collect: 0,
    is_attribute: p.is_attribute,
    shop_category_ids: p.shop_category_ids,
    market_price: p.market_price,
    cost_price: p.cost_price,
    free_shipping: p.free_shipping,
    min_buy: 1,
    max_buy: 0,
    spec_data: [],
    category_ids: p.category_id,
    category_name: { id: p.category_id, name: p.category_name },
    merchant_info: {},
    status: p.status,
    audit_remarks: p.audit_remarks,
  }
}

/** China time, like every other record of the stand-in (not the machine's own zone). */
function timeOf(now: number): string {
  return formatTime(now)
}

// ------------------------------------------------------------ bodies

const blankToUndefined = (v: unknown) => (v === '' || v === null || v === undefined ? undefined : v)
/**
 * Takes text or a number and gives trimmed text, so 50 and ' 50 ' both become '50'. A missing
 * field becomes '', which lets the handler answer with its own message for that field; null is not
 * covered by the default and fails the schema.
 */
const textField = z.union([z.string(), z.number()]).default('').transform((v) => String(v).trim())
const flag = z.union([z.string(), z.number()]).default(0)

/** The editor sends the form whole: on an edit, the loaded record with every field it had. */
const productBody = z
  .object({
    id: z.preprocess(blankToUndefined, z.coerce.number().int().positive().optional()),
    name: textField,
    price: textField,
    category_ids: textField,
    category_name: textField,
    tags: z.union([z.string(), z.array(z.string())]).default(''),
    stock: textField,
    unit: textField,
    sketch: textField,
    cover: textField,
    covers: z.union([z.string(), z.array(z.string())]).default(''),
    people: z.string().default(''),
    intro: z.string().default(''),
    is_attribute: flag,
    shop_category_ids: flag,
    market_price: flag,
    cost_price: flag,
    free_shipping: flag,
  })
  .passthrough()

/**
 * Coercion lets the id arrive as text, so '9001' works; zero, negative and fractional ids fail
 * before the handler runs.
 */
const deleteBody = z.object({ id: z.coerce.number().int().positive(), type: z.coerce.number().int() })

/**
 * Codes are kept as text whichever way they are sent: 440000 becomes '440000'.
 */
const regionCode = z.union([z.string(), z.number()]).default('').transform((v) => String(v).trim())
const profileBody = z
  .object({
    store_name: textField,
    range: textField,
    store_address: textField,
    contacts_name: textField,
    contacts_phone: textField,
    store_introduce: z.string().default(''),
    store_logo: z.string().default(''),
    store_backdrop: z.string().default(''),
    store_province_name: z.string().default(''),
    store_city_name: z.string().default(''),
    store_district_name: z.string().default(''),
    store_province_id: regionCode,
    store_city_id: regionCode,
    store_district_id: regionCode,
  })
  .passthrough()

/**
 * Digits with at most two decimals: '14200', '0' and '12.34' pass, while '12.345', '.5', '-1' and
 * '' do not.
 */
const PRICE = /^\d+(\.\d{1,2})?$/
const WHOLE = /^\d+$/
/**
 * A picture must be a path below /uploads/ or /image/. Both ends are anchored, so an absolute URL
 * fails at its first character, and so does a path with a space or a query string.
 */
const OWN_PICTURE = /^\/(?:uploads|image)\/[\w./-]+$/

/**
 * Splits text at the separator but takes an array as it is; either way entries are trimmed and
 * blank ones dropped. '' therefore gives an empty list instead of one empty entry, and duplicates
 * stay.
 */
const list = (v: string | string[], sep: RegExp) => (Array.isArray(v) ? v : v.split(sep)).map((s) => s.trim()).filter((s) => s !== '')

export default defineHandlers(
  'enterprise',
  {
    merchantProducts: merchantOnly(undefined, ({ user, state, ctx }) => {
      // `filter` makes a new array, so sorting it leaves the stored order alone. Times are
      // compared as text and equal ones fall back to the higher id. An edit renews `create_time`,
      // so an edited product moves up.
      const rows = enterpriseTables(state)
        .products.filter((p) => p.user_id === user.id)
        .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
      return ctx.paged(rows.map(productRow))
    }),

    productsAddOrEdit: merchantOnly(productBody, ({ body, user, state, ctx }) => {
      // The checks run one by one and the first failure is the answer, so their order decides
      // which message the merchant sees. Nothing is stored until all of them have passed.
      if (!body.name) return ctx.fail('请输入商品名称')
      if (!PRICE.test(body.price)) return ctx.fail('请输入正确的商品价格')
      const categoryId = Number(body.category_ids)
      // Text that is no number becomes NaN, which equals no id, so it ends in the same refusal as
      // an unknown category.
      const category = goodsTables(state).categories.find((c) => c.id === categoryId)
      if (!category) return ctx.fail('请选择商品分类')
      if (!WHOLE.test(body.stock)) return ctx.fail('请输入正确的库存')
      if (!body.sketch) return ctx.fail('请输入商品介绍')
      const covers = list(body.covers, /,/)
      if (covers.length === 0 || !body.cover) return ctx.fail('请上传图片')
      // The main cover is checked along with the gallery of up to three pictures, since nothing
      // requires it to be one of them.
      if (covers.length > 3 || ![body.cover, ...covers].every((p) => OWN_PICTURE.test(p))) return ctx.fail('图片不正确')
      // Shared by adding and editing. The category name is taken from the matched category and not
      // from the body, so id and name can't disagree. The price is stored with two decimals:
      // '14200' becomes '14200.00'.
      const fields = {
        name: body.name,
        price: Number(body.price).toFixed(2),
        category_id: category.id,
        category_name: category.name,
        tags: list(body.tags, /[、,，]/),
        stock: Number(body.stock),
        unit: body.unit,
        sketch: body.sketch,
        cover: body.cover,
        covers,
        people: body.people,
        intro: body.intro,
        // every save goes to the platform's review again
        status: 2 as const,
        audit_remarks: '',
        create_time: timeOf(ctx.now()),
      }
      const t = enterpriseTables(state)
      if (body.id !== undefined) {
        const product = ownProduct(state, user.id, body.id)
        if (!product) return ctx.fail(PRODUCT_NOT_FOUND)
        // Written into the stored row in place. `fields` has no id or `user_id`, so an edit can't
        // change either of them.
        Object.assign(product, fields)
        return ctx.ok({ id: product.id }, '保存成功，等待平台审核')
      }
      // Passes on the highest id in use, or FIRST_PRODUCT_ID - 1 if that is higher. The latter
      // also covers an empty table, where the spread adds nothing.
      const id = state.nextId('enterprise.product', Math.max(FIRST_PRODUCT_ID - 1, ...t.products.map((p) => p.id)))
      t.products.push({ id, user_id: user.id, ...fields, is_attribute: 0, shop_category_ids: 0, market_price: 0, cost_price: 0, free_shipping: 0 })
      return ctx.ok({ id }, '保存成功，等待平台审核')
    }),

    merchantProductsDel: merchantOnly(deleteBody, ({ body, user, state, ctx }) => {
      const t = enterpriseTables(state)
      if (!ownProduct(state, user.id, body.id)) return ctx.fail(PRODUCT_NOT_FOUND)
      // Matching by id alone is enough because ownership was checked just before and ids are
      // shared by all merchants' products.
      t.products = t.products.filter((p) => p.id !== body.id)
      return ctx.ok(null, '删除成功')
    }),

    merchantMyInfo: merchantOnly(undefined, ({ user, state, ctx }) => {
      const profile = enterpriseTables(state).profiles.get(user.id)
      // Answers a copy, so the stored profile can't be changed through it. An admitted merchant
      // may still have no profile, and that is a refusal rather than an empty record.
      return profile ? ctx.ok({ ...profile }, '获取成功') : ctx.fail('暂无企业信息')
    }),

    merchantEditInfo: merchantOnly(profileBody, ({ body, user, state, ctx }) => {
      if (!body.store_name) return ctx.fail('请输入企业名称')
      if (!body.range) return ctx.fail('请输入经营范围')
      if (!body.contacts_name) return ctx.fail('请输入联系人')
      if (!body.contacts_phone) return ctx.fail('请输入联系人电话')
      // Unlike the other required fields, the introduction is not trimmed by the schema. It is
      // trimmed only for this check and stored as typed, line breaks included.
      if (!body.store_introduce.trim()) return ctx.fail('请输入企业介绍')
      const logos = list(body.store_logo, /,/)
      const photos = list(body.store_backdrop, /,/)
      // At most one logo and three photos. Both lists may be empty, since `every` holds for an
      // empty list, so a profile without pictures can be saved.
      if (logos.length > 1 || photos.length > 3 || ![...logos, ...photos].every((p) => OWN_PICTURE.test(p))) return ctx.fail('图片不正确')
      // Built field by field because the schema lets unknown keys through; this keeps them out of
      // the table. The result replaces the old profile whole, so an optional field left out of the
      // body is stored as ''.
      const profile: EnterpriseProfile = {
        store_name: body.store_name,
        range: body.range,
        store_address: body.store_address,
        contacts_name: body.contacts_name,
        contacts_phone: body.contacts_phone,
        store_introduce: body.store_introduce,
        store_logo: logos.join(','),
        store_backdrop: photos.join(','),
        store_province_name: body.store_province_name,
        store_city_name: body.store_city_name,
        store_district_name: body.store_district_name,
        store_province_id: body.store_province_id,
        store_city_id: body.store_city_id,
        store_district_id: body.store_district_id,
      }
      enterpriseTables(state).profiles.set(user.id, profile)
      return ctx.ok(null, '保存成功')
    }),
  },
  { seed: (state) => void enterpriseTables(state) },
)
