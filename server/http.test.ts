// @vitest-environment node
// Over a real socket, with Node's own fetch: what `npm start` and the browser tests get.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { request } from 'node:http'
import { join } from 'node:path'
import { startHttpServer, type RunningServer } from './main'
import { createServer } from './app'

/**
 * The same endpoint as `CORE_ENDPOINTS.UPLOAD_IMAGE_URL`, here with the /api prefix it is served
 * under.
 */
const UPLOAD = '/api/v1/64803624da6de'

describe('the HTTP form', () => {
  let root: string
  let running: RunningServer

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'stand-in-'))
    const dist = join(root, 'dist')
    mkdirSync(join(dist, 'assets'), { recursive: true })
    // Lies one level above `dist`, so the encoded "..%2f" request below would reach it if the
    // server joined the decoded path unchecked.
    writeFileSync(join(root, 'secret.txt'), 'not for the web')
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(join(dist, 'assets', 'index-3f9a1c.js'), 'console.log(1)')
    // Repeated lines compress well, and the Chinese characters make the byte count differ from the
    // string length. The gzip test rebuilds this exact text, so change both together.
    writeFileSync(join(dist, 'assets', 'big-5e7d20.js'), 'console.log("橙禾云集");\n'.repeat(200))
    writeFileSync(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
    running = await startHttpServer({ port: 0, mode: 'development', distDir: dist })
  })

  afterAll(async () => {
    // Closes before deleting, so no request is still being served from the folder when it goes.
    await running.close()
    rmSync(root, { recursive: true, force: true })
  })

  // Columns are path, status, content type and cache-control; null leaves a header unchecked.
  // Hashed asset names may be cached for a year, while the page that names them must be
  // revalidated. "/pages/goods/detail" has no file and gets the index page, but a missing asset
  // stays a 404. The slash is written %2f because a plain "../" would be collapsed by the URL
  // parser before it was sent.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/index-3f9a1c.js', 200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/favicon.svg', 200, 'image/svg+xml', 'public, max-age=3600'],
    ['/pages/goods/detail', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/index-gone.js', 404, null, null],
    ['/..%2fsecret.txt', 404, null, null],
    ['/image/static/image/..%2f..%2fapp.ts', 404, null, null],
    ['/api/v1/ffffffffffff0', 404, 'application/json', null],
  ])('GET %s → %i', async (path, status, type, cache) => {
    // Paths with a dot ask as a script or image would, the others as a page navigation. The
    // unknown API path therefore asks for HTML and must still get its JSON 404.
    const res = await fetch(running.url + path, { headers: { accept: path.includes('.') ? '*/*' : 'text/html' } })
    expect(res.status).toBe(status)
    if (type) expect(res.headers.get('content-type')).toBe(type)
    if (cache) expect(res.headers.get('cache-control')).toBe(cache)
  })

  it('sends the built scripts gzipped to a browser that accepts it, and plain otherwise', async () => {
    const body = 'console.log("橙禾云集");\n'.repeat(200)
    const zipped = await new Promise<{ encoding?: string; length: number }>((done, fail) => {
      // Uses `node:http` because it leaves the body compressed, so the length counted is what
      // crossed the wire; `fetch` would unpack it first.
      const req = request(`${running.url}/assets/big-5e7d20.js`, { headers: { 'accept-encoding': 'gzip, deflate, br' } }, (res) => {
        let length = 0
        res.on('data', (chunk: Buffer) => (length += chunk.length))
        res.on('end', () => done({ encoding: res.headers['content-encoding'], length }))
      })
      req.on('error', fail)
      req.end()
    })
    expect(zipped.encoding).toBe('gzip')
    // Each line is 29 bytes in UTF-8, so 200 lines make 5800 and the reply must stay under 1450.
    expect(zipped.length).toBeLessThan(Buffer.byteLength(body) / 4)
    // Node's fetch asks for gzip itself and unpacks the body
    expect(await (await fetch(`${running.url}/assets/big-5e7d20.js`)).text()).toBe(body)
  })

  it('answers the API on the same origin', async () => {
    const res = await fetch(`${running.url}/api/v1/64899f8fbb89f`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'app-type': 'user' },
      body: JSON.stringify({ port: 'user', version: 155, versionName: '1.5.5', setupPage: false, plat: 1 }),
    })
    expect(await res.json()).toMatchObject({ code: 1, data: { version: 155 } })
  })

  it('lets the Vite dev origin call across origins in development', async () => {
    // The preflight is written by hand, since Node's fetch does not send one of its own as a
    // browser would.
    const res = await fetch(`${running.url}/api/v1/6486f3c53f10f`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'user-token' },
    })
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    // Header names are case-insensitive, so the list is lower-cased before the search.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('user-token')
  })

  it('round-trips an upload', async () => {
    // Takes a session straight from the state instead of signing in over HTTP; `issueToken` throws
    // if user 1 is not seeded.
    const token = running.standIn.state.issueToken(1)
    // Twelve header bytes and four more. 250 is added as a number because the encoder would turn
    // that character into two bytes; alone it is invalid UTF-8, so handling the file as text would
    // damage it.
    const bytes = new Uint8Array([...new TextEncoder().encode('RIFF\u0004\u0000\u0000\u0000WEBP'), 1, 2, 3, 250])
    const form = new FormData()
    form.append('file', new Blob([bytes], { type: 'image/webp' }), '截图.webp')
    form.append('module', '')
    form.append('dir', '')
    // No content type is set here: fetch has to write it itself, with the boundary it chose for
    // the form.
    const res = await fetch(running.url + UPLOAD, { method: 'POST', body: form, headers: { 'user-token': token } })
    const { data } = (await res.json()) as { data: { url: string; original_name: string } }
    expect(data.original_name).toBe('截图.webp')
    const back = await fetch(running.url + data.url)
    expect(back.headers.get('content-type')).toBe('image/webp')
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes)
  })

  it('gives up a time-out fault when the client aborts, and still closes', async () => {
    running.standIn.faults.set('getUserInfo', 'timeout')
    const abort = new AbortController()
    const pending = fetch(`${running.url}/api/v1/6486f3c53f10f`, { method: 'POST', signal: abort.signal })
    setTimeout(() => abort.abort(), 50)
    // The rejection comes from the abort, as the fault gives no reply. That the server can still
    // shut down after it is proved by `afterAll`.
    await expect(pending).rejects.toThrow()
    // The server is shared by the whole block, so a fault left set would hold later calls too.
    running.standIn.faults.clear()
  })
})

describe('upload size', () => {
  // The limit counts the file, not the request: with its multipart framing, even the accepted case
  // sends a body slightly over 20 MB.
  it.each([
    ['exactly 20 MB', 20 * 1024 * 1024, 1],
    ['one byte over 20 MB', 20 * 1024 * 1024 + 1, 0],
  ])('%s → code %i', async (_name, size, code) => {
    const s = await createServer()
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(size)]), 'big.pdf')
    // Handled in process without a socket; the host only makes the URL absolute, as `Request`
    // requires.
    const res = await s.fetch(new Request(`http://stand-in.test${UPLOAD}`, { method: 'POST', body: form, headers: { 'user-token': s.state.issueToken(1) } }))
    const json = (await res.json()) as { code: number; msg: string }
    expect(json.code).toBe(code)
    if (code === 0) expect(json.msg).toBe('文件大小不能超过20M')
  })

  it('refuses a body that announces more than the limit before reading it', async () => {
    const running = await startHttpServer({ port: 0, mode: 'test' })
    try {
      const token = running.standIn.state.issueToken(1)
      // only the first bytes are ever sent: the reply must come from the announced size alone
      const reply = await new Promise<string>((done, fail) => {
        // Announces 30 MB but writes 5 bytes and never ends the request, so a server that waited
        // for the body would leave this promise pending until the test timed out.
        const req = request(running.url + UPLOAD, {
          method: 'POST',
          headers: { 'user-token': token, 'content-type': 'multipart/form-data; boundary=x', 'content-length': String(30 * 1024 * 1024) },
        })
        req.on('response', (res) => {
          let text = ''
          res.on('data', (chunk: Buffer) => (text += chunk.toString()))
          res.on('end', () => {
            // The request is still unfinished at this point, so its socket has to be dropped by
            // hand.
            req.destroy()
            done(text)
          })
        })
        req.on('error', fail)
        req.write('--x\r\n')
      })
      expect(JSON.parse(reply)).toEqual({ code: 0, msg: '文件大小不能超过20M', data: null })
    } finally {
      await running.close()
    }
  })

  it('stops reading a chunked body that announces no length once it passes the limit', async () => {
    const running = await startHttpServer({ port: 0, mode: 'test' })
    try {
      const token = running.standIn.state.issueToken(1)
      const chunk = Buffer.alloc(1024 * 1024, 0x61)
      let sent = 0
      const reply = await new Promise<string>((done, fail) => {
        const req = request(running.url + UPLOAD, {
          method: 'POST',
          headers: { 'user-token': token, 'content-type': 'multipart/form-data; boundary=x', 'transfer-encoding': 'chunked' },
        })
        // Set by the first response. It stops the pump and tells a real failure from a connection
        // that breaks after the reply.
        let answered = false
        req.on('response', (res) => {
          answered = true
          let text = ''
          res.on('data', (part: Buffer) => (text += part.toString()))
          res.on('end', () => {
            req.destroy()
            done(text)
          })
        })
        // Once the server has answered it may drop the connection while chunks are still being
        // written; that error is expected and must not fail the test.
        req.on('error', (e) => (answered ? undefined : fail(e)))
        req.write('--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n')
        // keeps sending up to 60 MB; a server that reads it all answers only after the end
        const pump = () => {
          // Pausing until "drain" matters beyond memory: a loop that never yielded would keep the
          // response event from running, and `sent` would reach 60 whatever the server did.
          while (!answered && sent < 60) {
            sent += 1
            if (!req.write(chunk)) return void req.once('drain', pump)
          }
          // Reached only after all 60 chunks without a reply. Completing the body lets such a
          // server answer, so the test fails on the count below and does not hang.
          if (!answered) req.end('\r\n--x--\r\n')
        }
        pump()
      })
      expect(JSON.parse(reply)).toEqual({ code: 0, msg: '文件大小不能超过20M', data: null })
      // `sent` counts megabytes handed to the socket, which can run ahead of what the server has
      // read; the gap between 20 and 40 allows for that buffering.
      expect(sent).toBeLessThan(40)
    } finally {
      await running.close()
    }
  })
})
