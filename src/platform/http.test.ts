/*
 * Drives the HTTP client through fake transports, so real `Request` and `Response` objects are
 * built but nothing reaches a network. A recording transport shows what was sent, and one that
 * never settles shows the time limit working alone. Uploads find their files in a plain record of
 * local paths. Two pure helpers, for query strings and for file names in reply headers, are
 * checked directly with tables of cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { attachmentName, createHttp, DEFAULT_TIMEOUT, withQuery } from './http'
import type { Transport } from './types'

/** A transport that records what it was sent and answers with `reply`. */
function fakeServer(reply: (req: Request) => Response | Promise<Response> = () => new Response('{"code":1}')) {
  // The default reply is a function because a response body can be read only once; each request
  // gets a fresh one.
  const sent: Request[] = []
  const transport: Transport = async (req) => {
    sent.push(req)
    return reply(req)
  }
  return { sent, transport }
}

/**
 * Ignores the abort signal as well, so a rejection seen with this transport can come only from the
 * client's own timer.
 */
const never: Transport = () => new Promise<Response>(() => {})

/**
 * A path absent from `files` yields undefined, which is how a test stands for an unknown local
 * file.
 */
function http(transport: Transport, files: Record<string, Blob> = {}) {
  return createHttp({ transport, fileOf: (p) => files[p] })
}

describe('request', () => {
  afterEach(() => vi.useRealTimers())

  // Text that does not parse as JSON comes back unchanged instead of rejecting, so a caller may
  // get a string where it expects a record. The empty body stays an empty string.
  it.each([
    ['JSON', '{"code":1,"data":{"id":3}}', { code: 1, data: { id: 3 } }],
    ['an HTML error page', '<html>502 Bad Gateway</html>', '<html>502 Bad Gateway</html>'],
    ['a truncated JSON body', '{"code":1,"da', '{"code":1,"da'],
    ['an empty body', '', ''],
  ])('should hand back %s as the data', async (_name, body, data) => {
    const { transport } = fakeServer(() => new Response(body, { status: 200 }))
    await expect(http(transport).request({ url: 'http://api.test/x', method: 'POST' })).resolves.toMatchObject({
      statusCode: 200,
      data,
    })
  })

  it('should resolve an error status with its status code and headers', async () => {
    const { transport } = fakeServer(() => new Response('{"msg":"no"}', { status: 404, headers: { 'X-Trace': 'a1' } }))
    const res = await http(transport).request({ url: 'http://api.test/x', method: 'GET' })
    // Header names arrive in lower case, hence `x-trace` for `X-Trace`. The match is partial
    // because a `Response` built from a string adds a content type of its own.
    expect(res).toEqual({ statusCode: 404, data: { msg: 'no' }, headers: expect.objectContaining({ 'x-trace': 'a1' }) })
  })

  it('should send a POST body as JSON with the given headers', async () => {
    const { sent, transport } = fakeServer()
    await http(transport).request({
      url: 'http://api.test/v1/login',
      method: 'POST',
      headers: { 'App-Type': 'user', 'user-token': 't1' },
      data: { mobile: '13800000000', goods: '[{"id":1}]' },
    })
    const req = sent[0]
    expect(req.method).toBe('POST')
    expect(req.headers.get('app-type')).toBe('user')
    expect(req.headers.get('user-token')).toBe('t1')
    expect(req.headers.get('content-type')).toBe('application/json')
    // Reading the body here works because the fake server records the request without consuming
    // it.
    expect(await req.json()).toEqual({ mobile: '13800000000', goods: '[{"id":1}]' })
  })

  it('should keep a content type the caller chose', async () => {
    const { sent, transport } = fakeServer()
    await http(transport).request({
      url: 'http://api.test/x',
      method: 'POST',
      headers: { 'content-type': 'application/json;charset=UTF-8' },
      data: {},
    })
    // The check for an existing content type ignores case. Otherwise the default would be added
    // under a differently cased key, and the two values would be joined into one header.
    expect(sent[0].headers.get('content-type')).toBe('application/json;charset=UTF-8')
  })

  it('should send a POST without data with no body', async () => {
    const { sent, transport } = fakeServer()
    await http(transport).request({ url: 'http://api.test/x', method: 'POST' })
    expect(await sent[0].text()).toBe('')
  })

  it('should put GET data into the query string', async () => {
    const { sent, transport } = fakeServer()
    await http(transport).request({
      url: 'http://api.test/v1/withdraw',
      method: 'GET',
      data: { account_type: 'bank', q: '聚丙烯 PP&PE', skip: undefined },
    })
    // `skip` is left out because it is undefined, the blank becomes %20, and the "&" inside the
    // value becomes %26 so that it cannot start a new parameter.
    expect(sent[0].url).toBe('http://api.test/v1/withdraw?account_type=bank&q=%E8%81%9A%E4%B8%99%E7%83%AF%20PP%26PE')
    expect(await sent[0].text()).toBe('')
  })

  // Parameters go before the hash: "x#top" is cut at "#", gets "?b=2", and then "#top" is put
  // back. The joining character depends on the address: "?" when it has no query, "&" after an
  // existing one, nothing when it already ends in "?". Null gives an empty value, and a record is
  // written as JSON.
  it.each([
    ['no data', 'http://a.test/x', undefined, 'http://a.test/x'],
    ['an address with a query', 'http://a.test/x?a=1', { b: 2 }, 'http://a.test/x?a=1&b=2'],
    ['an address ending in "?"', 'http://a.test/x?', { b: 2 }, 'http://a.test/x?b=2'],
    ['an address with a hash', 'http://a.test/x#top', { b: 2 }, 'http://a.test/x?b=2#top'],
    ['null, true and a record', 'http://a.test/x', { n: null, t: true, r: { k: 1 } }, 'http://a.test/x?n=&t=true&r=%7B%22k%22%3A1%7D'],
    ['encoded names', 'http://a.test/x', { 'a b': '=' }, 'http://a.test/x?a%20b=%3D'],
  ])('should build the query of %s', (_name, url, data, expected) => {
    expect(withQuery(url, data)).toBe(expected)
  })

  it('should reject with a time-out after 60 s even when the transport never answers', async () => {
    // Must come before the request, which starts its timer as soon as it is called.
    vi.useFakeTimers()
    const pending = http(never).request({ url: 'http://api.test/x', method: 'POST' })
    // Turns the rejection into an ordinary value, so it counts as handled and can take part in the
    // race below.
    const outcome = pending.then(
      () => 'resolved',
      (e) => e,
    )
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT - 1)
    // `outcome` is listed first and would win if it had already settled, so "pending" proves that
    // nothing happened up to 59,999 ms.
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toEqual({ errMsg: 'request:fail timeout', kind: 'timeout' })
  })

  it('should abort the transport when the time-out strikes', async () => {
    vi.useFakeTimers()
    // Captured from the request itself, which shows that the abort reaches whatever does the
    // sending.
    let signal: AbortSignal | undefined
    const pending = http((req) => {
      signal = req.signal
      return new Promise<Response>(() => {})
    }).request({ url: 'http://api.test/x', method: 'GET', timeout: 5000 })
    // Attaches a handler before the timer fires; without it the rejection would be reported as
    // unhandled. `pending` itself still rejects for the assertion below.
    pending.catch(() => {})
    await vi.advanceTimersByTimeAsync(5000)
    expect(signal?.aborted).toBe(true)
    await expect(pending).rejects.toMatchObject({ kind: 'timeout' })
  })

  it('should reject a request without a reply as a network failure', async () => {
    // An ordinary error is wrapped: its message follows the operation name, and its kind is
    // `network` because its name is not `AbortError`.
    const down: Transport = () => Promise.reject(new TypeError('Failed to fetch'))
    await expect(http(down).request({ url: 'http://api.test/x', method: 'POST' })).rejects.toEqual({
      errMsg: 'request:fail Failed to fetch',
      kind: 'network',
    })
  })

  it('should send through a transport swapped in later', async () => {
    const first = fakeServer(() => new Response('"first"'))
    const second = fakeServer(() => new Response('"second"'))
    const client = http(first.transport)
    // The transport is looked up when a request is sent, so a client already handed out follows
    // the swap.
    client.setTransport(second.transport)
    await expect(client.request({ url: 'http://api.test/x', method: 'GET' })).resolves.toMatchObject({ data: 'second' })
    expect(first.sent).toHaveLength(0)
  })
})

describe('uploadFile', () => {
  afterEach(() => vi.useRealTimers())

  const avatar = new File(['PNGDATA'], 'avatar.png', { type: 'image/png' })

  it('should send the file under the given field name with the form fields, and answer the body as text', async () => {
    const { sent, transport } = fakeServer(() => new Response('{"code":1,"data":{"url":"/u/a.png"}}'))
    const res = await http(transport, { 'blob:a': avatar }).uploadFile({
      url: 'http://api.test/upload',
      filePath: 'blob:a',
      name: 'file',
      formData: { module: '', dir: 'avatar' },
      headers: { 'App-Type': 'user', 'user-token': '' },
    })
    // Unlike `request`, an upload leaves the JSON unparsed and returns no headers; the exact
    // comparison pins both.
    expect(res).toEqual({ statusCode: 200, data: '{"code":1,"data":{"url":"/u/a.png"}}' })
    const req = sent[0]
    expect(req.method).toBe('POST')
    expect(req.headers.get('user-token')).toBe('')
    const body = await req.text()
    expect(body).toMatch(/name="file"; filename="avatar.png"\r?\nContent-Type: image\/png\r?\n\r?\nPNGDATA/)
    // An empty form field is still sent. The three line breaks end the part's header, form the
    // blank line, and end the empty value.
    expect(body).toMatch(/name="module"\r?\n\r?\n\r?\n/)
    expect(body).toMatch(/name="dir"\r?\n\r?\navatar/)
  })

  // A blob without a name takes the last segment of its local path: "blob:test/crop.jpg" gives
  // "crop.jpg".
  it('should name a bare blob after its path', async () => {
    const { sent, transport } = fakeServer()
    await http(transport, { 'blob:test/crop.jpg': new Blob(['J'], { type: 'image/jpeg' }) }).uploadFile({
      url: 'http://api.test/upload',
      filePath: 'blob:test/crop.jpg',
      name: 'image',
    })
    expect(await sent[0].text()).toContain('name="image"; filename="crop.jpg"')
  })

  it('should leave the multipart content type to the body', async () => {
    const { sent, transport } = fakeServer()
    await http(transport, { p: avatar }).uploadFile({
      url: 'http://api.test/upload',
      filePath: 'p',
      name: 'file',
      headers: { 'Content-Type': 'application/json' },
    })
    // The caller's content type has to be dropped, since the server can split the parts only with
    // the boundary that the form body generates.
    expect(sent[0].headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/)
  })

  it('should reject an unknown local path without sending', async () => {
    const { sent, transport } = fakeServer()
    // The lookup fails before the transport is called, yet it rejects with the same `network` kind
    // as a lost connection, so callers handle one shape of failure.
    await expect(http(transport).uploadFile({ url: 'http://api.test/upload', filePath: 'blob:gone', name: 'file' })).rejects.toMatchObject({
      kind: 'network',
    })
    expect(sent).toHaveLength(0)
  })

  it('should time out after 60 s', async () => {
    vi.useFakeTimers()
    const pending = http(never, { p: avatar }).uploadFile({ url: 'http://api.test/upload', filePath: 'p', name: 'file' })
    // Marks the rejection as handled before the clock is moved, as in the abort test.
    pending.catch(() => {})
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT)
    await expect(pending).rejects.toEqual({ errMsg: 'uploadFile:fail timeout', kind: 'timeout' })
  })
})

describe('downloadFile', () => {
  // The extended form of the name is percent-encoded UTF-8: the six encoded bytes decode to the
  // two characters before ".pdf". Whatever `keepFile` returns is passed on as the local path.
  it('should keep the downloaded file under a local path named by the server', async () => {
    const kept: Array<[Blob, string]> = []
    const client = createHttp({
      fileOf: () => undefined,
      transport: async () =>
        new Response('%PDF-1.4', { headers: { 'Content-Disposition': "attachment; filename*=UTF-8''%E8%B5%84%E6%96%99.pdf" } }),
      keepFile: (file, name) => {
        kept.push([file, name])
        return 'blob:kept/1'
      },
    })
    await expect(client.downloadFile({ url: 'http://files.test/d?id=3' })).resolves.toEqual({
      statusCode: 200,
      tempFilePath: 'blob:kept/1',
    })
    expect(kept[0][1]).toBe('资料.pdf')
    expect(await kept[0][0].text()).toBe('%PDF-1.4')
  })

  it('should answer a blob: address by default', async () => {
    const client = createHttp({ fileOf: () => undefined, transport: async () => new Response('x') })
    expect((await client.downloadFile({ url: 'http://files.test/a.pdf' })).tempFilePath).toMatch(/^blob:/)
  })

  // Only the last path segment survives, so "../../etc/passwd" gives "passwd". Undefined, rather
  // than an empty string, lets `downloadFile` fall back to a name taken from the address.
  it.each([
    ['a quoted name', 'attachment; filename="report 1.pdf"', 'report 1.pdf'],
    ['a bare name', 'attachment; filename=a.docx', 'a.docx'],
    ['a name with a path', 'attachment; filename="../../etc/passwd"', 'passwd'],
    ['no name', 'inline', undefined],
    ['no header', null, undefined],
  ])('should read %s from Content-Disposition', (_name, header, expected) => {
    expect(attachmentName(header)).toBe(expected)
  })
})
