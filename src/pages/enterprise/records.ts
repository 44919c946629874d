/**
 * The enterprise's records: a product row of its lists (`MerchantProduct`),
 * the product editor's form and the profile form. Editors keep the loaded
 * record whole and post it back, so fields without a control go back as
 * the server gave them.
 */
import { id, int, isRow, money, record, rows, text, texts, type Row } from '@/common/records'

/** 1 listed, 2 under review, 3 rejected; anything else shows no badge. */
export type ProductAuditStatus = number

export interface MerchantProduct {
  id: string | number
  name: string
  cover: string
  category_name: string
  tags: string[]
  price: string
  status: ProductAuditStatus
  audit_remarks: string
  create_time: string
}

export function productOf(v: unknown): MerchantProduct {
  const r = record(v)
  return {
    id: id(r.id),
    name: text(r.name),
    cover: text(r.cover),
    category_name: text(r.category_name),
    tags: texts(r.tags),
    price: money(r.price) || text(r.price),
    status: int(r.status),
    audit_remarks: text(r.audit_remarks),
    create_time: text(r.create_time),
  }
}

export interface GoodsCategory {
  id: string | number
  name: string
}

export const categoriesOf = (v: unknown): GoodsCategory[] =>
  rows(v)
    .map((r) => ({ id: id(r.id), name: text(r.name) }))
    .filter((c) => c.id !== '' && c.name !== '')

/** The editor's form: the fields with a control, as texts, on top of the loaded record. */
export interface ProductForm {
  /** The loaded product's other fields, sent back untouched. */
  rest: Row
  id: string | number
  name: string
  price: string
  category_ids: string | number
  category_name: string
  /** As typed: several tags separated by "、". */
  tags: string
  stock: string
  unit: string
  sketch: string
  cover: string
  /** All picture addresses joined by ",". */
  covers: string
}

export function emptyProductForm(): ProductForm {
  return { rest: {}, id: '', name: '', price: '', category_ids: '', category_name: '', tags: '', stock: '', unit: '', sketch: '', cover: '', covers: '' }
}

/** A loaded `postGoodsDetail` record as the form; its pictures as a list for the uploader. */
export function productFormOf(v: unknown): { form: ProductForm; pictures: string[] } {
  const r = record(v)
  const category = record(r.category_name)
  const pictures = texts(r.covers)
  // tags come back as a list; the form types them as one text
  const tags = Array.isArray(r.tags) ? texts(r.tags).join('、') : text(r.tags)
  return {
    form: {
      rest: { ...r },
      id: id(r.id),
      name: text(r.name),
      price: text(r.price),
      category_ids: id(category.id),
      category_name: text(category.name),
      tags,
      stock: text(r.stock),
      unit: text(r.unit),
      sketch: text(r.sketch),
      cover: text(r.cover) || (pictures[0] ?? ''),
      covers: pictures.join(','),
    },
    pictures,
  }
}

/** The fields without a control that a new product sends. */
const NEW_PRODUCT_DEFAULTS = { people: '', intro: '', is_attribute: 0, shop_category_ids: 0, market_price: 0, cost_price: 0, free_shipping: 0 }

/** The body of `productsAddOrEdit`. */
export function productBody(form: ProductForm): Row {
  const { rest, id: productId, ...fields } = form
  const base = productId === '' ? NEW_PRODUCT_DEFAULTS : rest
  return { ...base, ...(productId === '' ? {} : { id: productId }), ...fields }
}

/** The first empty field of the form, in the order they are checked, as its message; null when all are filled. */
export function productProblem(form: ProductForm): string | null {
  if (form.name.trim() === '') return '请输入商品名称'
  if (form.price.trim() === '') return '请输入商品价格'
  if (form.category_ids === '') return '请选择商品分类'
  if (form.stock.trim() === '') return '请输入库存'
  if (form.sketch.trim() === '') return '请输入商品介绍'
  if (form.cover === '') return '请上传图片'
  return null
}

/** The profile form: every field a text; `province` is the region's display text. */
export interface ProfileForm {
  rest: Row
  store_name: string
  range: string
  store_address: string
  contacts_name: string
  contacts_phone: string
  store_introduce: string
  store_logo: string
  store_backdrop: string
  store_province_name: string
  store_city_name: string
  store_district_name: string
  store_province_id: string
  store_city_id: string
  store_district_id: string
  province: string
}

const PROFILE_FIELDS = [
  'store_name', 'range', 'store_address', 'contacts_name', 'contacts_phone', 'store_introduce', 'store_logo', 'store_backdrop',
  'store_province_name', 'store_city_name', 'store_district_name', 'store_province_id', 'store_city_id', 'store_district_id',
] as const

export function profileFormOf(v: unknown): ProfileForm {
  const r = isRow(v) ? v : {}
  const form = { rest: { ...r }, province: '' } as ProfileForm
  for (const name of PROFILE_FIELDS) form[name] = text(r[name])
  form.province = form.store_province_name + form.store_city_name + form.store_district_name
  return form
}

export const emptyProfileForm = (): ProfileForm => profileFormOf({})

export function profileBody(form: ProfileForm): Row {
  const { rest, ...fields } = form
  return { ...rest, ...fields }
}

/** The first empty required field, in the order they are checked; null when all are filled. */
export function profileProblem(form: ProfileForm): string | null {
  if (form.store_name.trim() === '') return '请输入企业名称'
  if (form.range.trim() === '') return '请输入经营范围'
  if (form.contacts_name.trim() === '') return '请输入联系人'
  if (form.contacts_phone.trim() === '') return '请输入联系人电话'
  if (form.store_introduce.trim() === '') return '请输入企业介绍'
  return null
}

/** Picture addresses joined by "," as a list. */
export const pictureList = (joined: string): string[] => joined.split(',').map((p) => p.trim()).filter((p) => p !== '')
