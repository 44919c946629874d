/*
 * Prints how Request encodes a multipart form and parses it back, so the outcome is read from the
 * console; a second Request is built because a body can be read once.
 */
import { test } from 'vitest'
test('probe', async () => {
  const fd = new FormData(); fd.append('module',''); fd.append('dir','x'); fd.append('file', new File([new Blob(['abc'], {type: 'image/png'})], 'a.png', {type:'image/png'}))
  const r3 = new Request('http://x.test/u', { method: 'POST', body: fd })
  const f = await r3.formData(); console.log(JSON.stringify(f.get('module')), f.get('dir'), (f.get('file') as File).name, await (f.get('file') as File).text())
  const r4 = new Request('http://x.test/u', { method: 'POST', body: fd })
  console.log((await r4.text()).slice(0,400))
})
