/*
 * Drives the reverse-geocoding client against a mocked `request`, so no lookup leaves the test.
 * `fakeHttp` supplies the reply or the failure, and `regeo` builds a well-formed body in which a
 * case spoils one part. The cases cover a disabled client, the exact request sent, the place read
 * from a good reply, and the replies that must end in null instead of a rejection.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { REGEO_URL, createRegeoClient } from './geocode'

const KEY = '0123456789abcdef0123456789abcdef'

/**
 * Takes only what a case wants to differ: `reply` is spread last over a 200 with null data, and an
 * `Error` makes the request reject.
 */
function fakeHttp(reply: Partial<HttpResponse> | Error) {
  const request = vi.fn(async (_req: HttpRequest): Promise<HttpResponse> => {
    if (reply instanceof Error) throw reply
    return { statusCode: 200, headers: {}, data: null, ...reply }
  })
  return { request }
}

/**
 * `component` overrides single address parts. The default for `formatted` applies only to
 * undefined, so passing null really sends a null address line.
 */
const regeo = (component: Record<string, unknown>, formatted: unknown = '江苏省苏州市虎丘区狮山街道长江路211号') => ({
  status: '1',
  info: 'OK',
  regeocode: {
    formatted_address: formatted,
    addressComponent: { province: '江苏省', city: '苏州市', district: '虎丘区', adcode: '320505', ...component },
  },
})

describe('the reverse-geocoding client', () => {
  // The reply is a good one, so null can only come from the key check.
  it.each([['no key', ''], ['a key that is not one', 'not-a-key']])('is disabled with %s and sends nothing', async (_case, key) => {
    const http = fakeHttp({ data: regeo({}) })
    const client = createRegeoClient({ key, http })
    expect(client.enabled).toBe(false)
    await expect(client.reverse(120.5, 31.2)).resolves.toBeNull()
    expect(http.request).not.toHaveBeenCalled()
  })

  it('asks for longitude, comma, latitude and reads the place', async () => {
    const http = fakeHttp({ data: regeo({}) })
    const place = await createRegeoClient({ key: KEY, http }).reverse(120.5652, 31.2957)
    expect(http.request).toHaveBeenCalledWith({
      url: REGEO_URL,
      method: 'GET',
      data: { key: KEY, location: '120.5652,31.2957', output: 'JSON' },
    })
    expect(place).toEqual({
      province: '江苏省',
      city: '苏州市',
      district: '虎丘区',
      adcode: '320505',
      desc: '江苏省苏州市虎丘区狮山街道长江路211号',
      latitude: 31.2957,
      longitude: 120.5652,
    })
  })

  // `[]` reads as '' and passes, whereas any other non-text city would fail the whole lookup.
  it('reads the empty list of a missing city level as no city', async () => {
    const http = fakeHttp({ data: regeo({ province: '上海市', city: [], district: '浦东新区', adcode: '310115' }) })
    expect((await createRegeoClient({ key: KEY, http }).reverse(121.6, 31.2))?.city).toBe('')
  })

  // Rounded, not truncated: 120.123456789 is sent as 120.123457.
  it('cuts the position to six decimals', async () => {
    const http = fakeHttp({ data: regeo({}) })
    await createRegeoClient({ key: KEY, http }).reverse(120.123456789, 31.987654321)
    expect(http.request.mock.calls[0][0].data?.location).toBe('120.123457,31.987654')
  })

  // Each row breaks one condition; the 500 carries a valid body, so the status alone must reject
  // it.
  it.each([
    ['a refusal of the service', { data: { status: '0', info: 'INVALID_USER_KEY' } }],
    ['another HTTP status', { statusCode: 500, data: regeo({}) }],
    ['a division code that is not six digits', { data: regeo({ adcode: '3205' }) }],
    ['a division code with more in it', { data: regeo({ adcode: '320505/../x' }) }],
    ['no province', { data: regeo({ province: [] }) }],
    ['a district that is no text', { data: regeo({ district: { name: 'x' } }) }],
    ['no address line', { data: regeo({}, null) }],
    ['a body that is not JSON', { data: '<html>' }],
    ['no reply at all', new Error('offline')],
  ])('fails quietly on %s', async (_case, reply) => {
    await expect(createRegeoClient({ key: KEY, http: fakeHttp(reply) }).reverse(120.5, 31.2)).resolves.toBeNull()
  })
})
