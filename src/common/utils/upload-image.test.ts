/*
 * Drives the image uploader through a fake shell: replies are queued one per file, and the
 * uploads, toasts and loading texts are read back when the batch is over. Constructing the
 * uploader starts the work, and its `complete` callback marks the end. The tests cover order,
 * refused and failed files, the shared header record, and lists that are empty or not arrays.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Headers, UPLOAD_IMAGE_URL } from '@/common/config'
import { UploadImg, UploadImage, type UploadedFile } from './upload-image'
import { fakeShell, uploadReply, type FakeShell } from '../../../tests/helpers/fakeShell'

const accepted = (name: string) => uploadReply({ code: 1, msg: 'ok', data: { url: `/uploads/${name}`, original_name: name } })

/**
 * Turns `complete` into a promise the tests can await; `success` stays a spy, since it may be
 * called several times in one batch.
 */
function upload(paths: string[]) {
  const success = vi.fn()
  const done = new Promise<UploadedFile[]>((resolve) => {
    new UploadImg(paths, { success, complete: resolve })
  })
  return { success, done }
}

describe('UploadImg', () => {
  let shell: FakeShell
  beforeEach(() => {
    // `Headers` is one module-wide record that an upload writes the token into, so a token left by
    // an earlier test would hide a missing write.
    delete Headers['user-token']
    shell = fakeShell({ token: 'tok-1' })
  })

  it('goes on after a refused file and reports the accepted ones in order', async () => {
    shell.uploadReplies.push(accepted('a.jpg'), uploadReply({ code: 0, msg: 'too big', data: null }), accepted('c.jpg'))
    const { success, done } = upload(['blob:a', 'blob:b', 'blob:c'])
    const list = await done

    expect(list.map((f) => f.url)).toEqual(['/uploads/a.jpg', '/uploads/c.jpg'])
    // The spy keeps references, so lengths 1 and 2 also require a separate list per call; one
    // growing array would read 2 and 2. The refused file triggers no `success`.
    expect(success.mock.calls.map(([l]) => l.length)).toEqual([1, 2])
    expect(shell.ui.toasts).toEqual(['图片上传失败，请重试'])
    expect(shell.uploads.map((u) => u.filePath)).toEqual(['blob:a', 'blob:b', 'blob:c'])
    // One loading text covers the whole batch of three files, and it is gone by the time
    // `complete` fires.
    expect(shell.ui.loadings).toEqual(['上传中'])
    expect(shell.ui.loadingVisible).toBe(false)
  })

  it('sends each file as "file" with empty module and dir and the shared headers', async () => {
    shell.uploadReplies.push(accepted('a.jpg'))
    await upload(['blob:a']).done
    expect(shell.uploads[0]).toMatchObject({
      url: UPLOAD_IMAGE_URL,
      name: 'file',
      formData: { module: '', dir: '' },
      headers: { 'App-Type': 'user', 'user-token': 'tok-1' },
      timeout: 60000,
    })
    // later users of the record send the token too
    expect(Headers).toEqual({ 'App-Type': 'user', 'user-token': 'tok-1' })
  })

  it('sends the files strictly one after another', async () => {
    let inFlight = 0
    let most = 0
    shell.http.uploadFile.mockImplementation(async () => {
      // `most` keeps the highest number of uploads open together. The await below holds each one
      // open for a moment, so uploads started in parallel would push it above 1.
      most = Math.max(most, ++inFlight)
      await Promise.resolve()
      inFlight--
      return accepted('x.jpg')
    })
    const list = await upload(['1', '2', '3']).done
    expect(list).toHaveLength(3)
    expect(most).toBe(1)
  })

  it.each([
    // a transfer without a reply is silent; a reply that cannot be read counts as a refusal
    ['a failed transfer', new Error('offline'), []],
    ['a body that is not JSON', uploadReply('<html>502</html>', 502), ['图片上传失败，请重试']],
    ['code 1 without data', uploadReply({ code: 1, msg: 'ok', data: null }), ['图片上传失败，请重试']],
  ])('treats %s as adding nothing', async (_label, reply, toasts) => {
    // The good second reply shows that the batch carries on after the bad one.
    shell.uploadReplies.push(reply, accepted('b.jpg'))
    const list = await upload(['a', 'b']).done
    expect(list.map((f) => f.original_name)).toEqual(['b.jpg'])
    expect(shell.ui.toasts).toEqual(toasts)
  })

  it('sends "user-token" empty when signed out', async () => {
    shell.store.logout()
    shell.uploadReplies.push(accepted('a.jpg'))
    await upload(['a']).done
    // The header must be present and empty, not absent: undefined would fail here.
    expect(shell.uploads[0].headers?.['user-token']).toBe('')
  })

  it('completes an empty list at once, sending nothing', () => {
    const complete = vi.fn()
    new UploadImage([], { complete })
    // Nothing is awaited, so `complete` has to fire inside the constructor.
    expect(complete).toHaveBeenCalledExactlyOnceWith([])
    expect(shell.ui.loadingVisible).toBe(false)
    expect(shell.http.uploadFile).not.toHaveBeenCalled()
  })

  // A string and an array-like object both have a length and index access, so a check on `length`
  // alone would let them in.
  it.each([['a.jpg'], [undefined], [{ length: 1, 0: 'a.jpg' }]])('refuses %j before showing anything', (paths) => {
    const complete = vi.fn()
    expect(() => new UploadImg(paths as unknown as string[], { complete })).toThrow('Class UploadImg parameter must be an array')
    expect(shell.ui.loadings).toEqual([])
    expect(complete).not.toHaveBeenCalled()
    expect(shell.http.uploadFile).not.toHaveBeenCalled()
  })
})
