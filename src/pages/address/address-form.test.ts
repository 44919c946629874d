/*
 * Pins the rules of the address form by calling them directly on plain objects, without a page or
 * a server. The fillers change the form they are handed, so a case builds its own form, calls the
 * rule and then reads the same object back. `addLabel` works the other way: it returns a new list,
 * which the next call must be given. The cases run from the checks and the save body through
 * stored records, regions and map points to labels.
 */
import { describe, expect, it } from 'vitest'
import {
  BUILT_IN_LABELS,
  addLabel,
  applyArea,
  applyPickedPoint,
  applyRegeo,
  emptyForm,
  firstProblem,
  formFromRecord,
  regionText,
  saveBody,
  type AddressForm,
} from './address-form'

/**
 * A form that passes `firstProblem` as it stands. A case overrides the fields it is about, so an
 * expected problem can come from nothing else.
 */
const filled = (fields: Partial<AddressForm> = {}): AddressForm => ({
  ...emptyForm(),
  consignee: '林晓橙',
  mobile: '13812345678',
  province_id: '320000',
  city_id: '320500',
  district_id: '320505',
  province_name: '江苏省',
  city_name: '苏州市',
  district_name: '虎丘区',
  address: '狮山路88号',
  ...fields,
})

describe('the save checks', () => {
  // The first row leaves four fields empty and still expects the name's message, which fixes the
  // order of the checks. Null means the form may be saved.
  it.each([
    ['an empty name, before everything else', { consignee: '', mobile: '', province_id: '', address: '' }, '请输入收货人姓名'],
    ['an empty phone', { mobile: '' }, '请输入电话'],
    ['a second digit of 0', { mobile: '10812345678' }, '手机号格式不正确'],
    ['a second digit of 1', { mobile: '11812345678' }, '手机号格式不正确'],
    ['a second digit of 2', { mobile: '12812345678' }, '手机号格式不正确'],
    ['ten digits', { mobile: '1381234567' }, '手机号格式不正确'],
    ['twelve digits', { mobile: '138123456789' }, '手机号格式不正确'],
    ['a letter in it', { mobile: '1381234567a' }, '手机号格式不正确'],
    ['no region, before the detail', { province_id: '', address: '' }, '地区不能为空'],
    ['no detail', { address: '' }, '详细地址不能为空'],
    ['a name of spaces, which counts as a name', { consignee: '   ' }, null],
    ['second digits 3 and 9', { mobile: '19912345678' }, null],
  ])('%s', (_case, fields, problem) => {
    expect(firstProblem(filled(fields))).toBe(problem)
  })
})

describe('the save body', () => {
  it('goes in the server\'s field order, sends street 0 and the default flag as text, and no label', () => {
    const body = saveBody(filled({ street_id: '320505001', street_name: '狮山街道', is_default: false, lng: '120.57', lat: '31.29' }))
    // `toEqual` on the key list also compares positions, so moving a field in `saveBody` fails
    // here.
    expect(Object.keys(body)).toEqual([
      'consignee', 'mobile', 'address', 'province_id', 'city_id', 'district_id', 'street_id',
      'province_name', 'city_name', 'district_name', 'street_name', 'is_default', 'lng', 'lat',
    ])
    expect(body).toMatchObject({ street_id: 0, street_name: '狮山街道', is_default: '0', lng: '120.57' })
    // `emptyForm` starts with the default switch on, hence "1" without an override.
    expect(saveBody(filled()).is_default).toBe('1')
  })
})

describe('a stored address in the form', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('is_default %j opens the switch %s', (flag, on) => {
    expect(formFromRecord({ consignee: '王', is_default: flag }).is_default).toBe(on)
  })

  it('takes street 0 and empty coordinates where the record has none', () => {
    expect(formFromRecord({ consignee: '王', street_id: null })).toMatchObject({ street_id: 0, lng: '', lat: '' })
    // Coordinates turn into text, 120.5 into "120.5", while a street id that is present passes
    // through unchanged.
    expect(formFromRecord({ street_id: '12', lng: 120.5, lat: '31.2' })).toMatchObject({ street_id: '12', lng: '120.5', lat: '31.2' })
  })
})

describe('the region chooser\'s choice', () => {
  it('fills codes and names, with street 0 when none', () => {
    const form = emptyForm()
    applyArea(form, { proCode: '330000', cityCode: '330100', disCode: '330106', streetCode: '', address: ['浙江省', '杭州市', '西湖区'] })
    // An empty street code becomes the text "0" here, unlike the number 0 that `formFromRecord`
    // fills in.
    expect(form).toMatchObject({ province_id: '330000', city_id: '330100', district_id: '330106', street_id: '0', street_name: '' })
    expect(regionText(form)).toBe('浙江省杭州市西湖区')
  })

  it('names the province twice for a region without a city, and keeps a street', () => {
    const form = filled({ lng: '1', lat: '2' })
    // The empty second name falls back to the province name, so the region text repeats it. The
    // coordinates set beforehand must survive, since a region choice does not touch them.
    applyArea(form, { proCode: '810000', cityCode: '', disCode: '810001', streetCode: '810001001', address: ['香港特别行政区', '', '中西区', '中环'] })
    expect(regionText(form)).toBe('香港特别行政区香港特别行政区中西区')
    expect(form).toMatchObject({ street_id: '810001001', street_name: '中环', lng: '1', lat: '2' })
  })
})

describe('a map point', () => {
  const place = {
    province: '江苏省',
    city: '苏州市',
    district: '虎丘区',
    adcode: '320505',
    desc: '江苏省苏州市虎丘区狮山街道长江路211号',
    latitude: 31.2957,
    longitude: 120.5652,
  }

  it('looked up: region ids from the division code, the line without the region in front', () => {
    const form = filled({ street_id: '9', street_name: '某街道' })
    // From 320505 the province id takes "32" plus "0000" and the city id "3205" plus "00". The old
    // street is cleared because it belonged to the previous place.
    applyRegeo(form, place)
    expect(form).toMatchObject({
      province_id: '320000',
      city_id: '320500',
      district_id: '320505',
      province_name: '江苏省',
      city_name: '苏州市',
      district_name: '虎丘区',
      address: '狮山街道长江路211号',
      lng: '120.5652',
      lat: '31.2957',
      street_id: '',
      street_name: '',
    })
  })

  it('looked up in a city without a city level: the province stands for the city', () => {
    const form = emptyForm()
    applyRegeo(form, { ...place, province: '上海市', city: '', district: '浦东新区', adcode: '310115', desc: '上海市浦东新区碧波路690号' })
    // With an empty city, 上海市 and then 浦东新区 are cut from the front of the line, leaving 碧波路690号.
    expect(form).toMatchObject({ city_name: '上海市', city_id: '310100', address: '碧波路690号' })
  })

  it('without a lookup keeps the point\'s own address and name, and leaves the region alone', () => {
    const form = filled()
    // The address does not contain the point's name, so the name is appended to it.
    applyPickedPoint(form, { name: '苏州工业园区管委会', address: '江苏省苏州市苏州工业园区现代大道999号', latitude: 31.3238, longitude: 120.7236 })
    expect(form).toMatchObject({ address: '江苏省苏州市苏州工业园区现代大道999号苏州工业园区管委会', lng: '120.7236', lat: '31.3238', province_id: '320000' })

    // a point without an address changes only the position
    applyPickedPoint(form, { name: '当前位置', address: '', latitude: 31, longitude: 120 })
    expect(form.address).toBe('江苏省苏州市苏州工业园区现代大道999号苏州工业园区管委会')
    expect(form.lng).toBe('120')
  })
})

describe('labels', () => {
  it('refuses an empty label and one that exists', () => {
    expect(addLabel(BUILT_IN_LABELS, '   ')).toEqual({ ok: false, message: '请输入内容' })
    // The spaces are trimmed before the comparison, so " 家 " meets the built-in label.
    expect(addLabel(BUILT_IN_LABELS, ' 家 ')).toEqual({ ok: false, message: '标签已存在' })
  })

  it('appends the fourth label, then replaces it; its own name again exists', () => {
    const first = addLabel(BUILT_IN_LABELS, ' 仓库 ')
    // A refused label would make this expression false, which fails the comparison.
    expect(first.ok && first.labels.map((l) => l.name)).toEqual(['公司', '家', '学校', '仓库'])
    expect(first.ok && first.label).toEqual({ id: 0, name: '仓库' })
    if (!first.ok) return

    // The list already holds four labels, so the first three are kept and the new one takes the
    // last place.
    const second = addLabel(first.labels, '工厂')
    expect(second.ok && second.labels.map((l) => l.name)).toEqual(['公司', '家', '学校', '工厂'])
    if (!second.ok) return
    // The duplicate check covers the user's own label too and runs before any replacing.
    expect(addLabel(second.labels, '工厂')).toEqual({ ok: false, message: '标签已存在' })
  })

  it('keeps at most five characters', () => {
    // Six characters go in and the sixth, 库, is cut off.
    const outcome = addLabel(BUILT_IN_LABELS, '华东一号仓库')
    expect(outcome.ok && outcome.label.name).toBe('华东一号仓')
  })
})
