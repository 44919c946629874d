/** The own uploads with their review states, and the upload form: files, checks, one submit. */
import { describe, expect, it, vi } from 'vitest'
import { SEED_USER_IDS } from '~server/fixtures/users'
import { libraryTables } from '~server/handlers/library'
import { mountPage, type MountOptions, type PageHarness } from '../../helpers/harness'
import { cleanUpAfterEach, track, useFakeTime } from '../../helpers/pages'
import { holdListEnd } from '../../helpers/catalogue'

cleanUpAfterEach()

/**
 * Always an array, so a missing element gives length 0 rather than null.
 */
const $$ = (h: PageHarness, test: string) => [...h.page().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]

describe('my uploads', () => {
  it('shows each upload with its badge, the reason of a refusal and its files', async () => {
    holdListEnd()
    const h = track(await mountPage('/pages/library-encyclopedia/upload-documents/index', { signedIn: 'member' }))
    const rows = $$(h, 'own-upload')
    // The three seeded uploads cover refused, under review and approved, in that order. The row
    // checks below depend on it: the refused row gives its reason, the approved one has none.
    expect(rows.map((r) => r.querySelector('[data-test="upload-status"]')?.textContent?.trim())).toEqual(['审核失败', '审核中', '审核通过'])
    expect(rows[0].querySelector('[data-test="upload-reason"]')?.textContent).toBe('失败原因：资料涉及版权，无法通过审核')
    expect(rows[2].querySelector('[data-test="upload-reason"]')).toBeNull()
    expect(rows[1].querySelectorAll('[data-test="upload-annex"]')).toHaveLength(2)
  })

  it('shows no file rows for an upload without `annex_url`, and no badge for an unknown state', async () => {
    holdListEnd()
    // annex_url is empty while annex_url_arr still has a file, which shows that the first decides
    // whether file rows are drawn. Status 9 matches none of the known badges.
    const row = { id: 1, name: '资料', status: 9, annex_url: '', annex_url_arr: [{ original_name: 'a.pdf', url: '/uploads/1/a.pdf' }] }
    const h = track(
      await mountPage('/pages/library-encyclopedia/upload-documents/index', {
        signedIn: 'member',
        overrides: { postInformationMyList: { code: 1, data: { data: [row], total: 1, current_page: 1, last_page: 1 } } },
      }),
    )
    expect($$(h, 'upload-annex')).toHaveLength(0)
    expect($$(h, 'upload-status')).toHaveLength(0)
  })
})

describe('upload form', () => {
  const PAGE = '/pages/library-encyclopedia/upload/index'

  async function open(options: MountOptions = {}) {
    const h = track(await mountPage(PAGE, { signedIn: 'plain', under: ['/pages/library-encyclopedia/upload-documents/index'], ...options }))
    const type = async (test: string, value: string) => {
      const el = h.page().querySelector<HTMLInputElement>(`[data-test="${test}"]`)!
      // Setting the value from script fires no event, so the input event is sent by hand; without
      // it the form would not notice the text.
      el.value = value
      el.dispatchEvent(new Event('input'))
      await h.flush()
    }
    const cover = async (name: string) => {
      // The file must be queued before the click, because the click opens the picker that takes
      // it. attach() follows the same order.
      h.test.device.queueFiles([{ name, type: 'image/png' }])
      await h.click('.kq-upload__add')
    }
    const attach = async (name: string) => {
      h.test.device.queueFiles([{ name, type: 'application/pdf' }])
      await h.click('[data-test="upload-add"]')
    }
    return { h, type, cover, attach }
  }

  it('checks title, cover, description and files in this order', async () => {
    const { h, type, cover } = await open()
    // Each submit is stopped by the first thing still missing. Filling in one item at a time moves
    // the message from title to cover, description and files.
    await h.click('[data-test="upload-submit"]')
    await type('upload-name', '挤出工艺')
    await h.click('[data-test="upload-submit"]')
    await cover('c.png')
    await h.click('[data-test="upload-submit"]')
    // A single space is enough to pass the description check, so the next message is about the
    // files.
    await type('upload-intro', ' ')
    await h.click('[data-test="upload-submit"]')
    expect(h.toasts()).toEqual(['请输入资料名称', '请上传图片', '请输入描述', '请上传文件'])
    expect(h.requestsTo('postInformationUplodes')).toHaveLength(0)
  })

  it('sends the files left after a delete, once however often tapped, and goes back after 800 ms', async () => {
    useFakeTime()
    const { h, type, cover, attach } = await open()
    await type('upload-name', '挤出工艺')
    await type('upload-intro', '心得')
    await cover('c.png')
    await attach('第一份.pdf')
    await attach('第二份.pdf')
    expect($$(h, 'upload-file').map((r) => r.querySelector('.doc-upload__file-name')?.textContent)).toEqual(['第一份.pdf', '第二份.pdf'])
    // Deletes the first file, so the one sent must be 第二份.pdf. A form that dropped the wrong entry
    // would still send one file but fail the name check.
    $$(h, 'upload-file-delete')[0].click()
    await h.flush()
    const submit = h.page().querySelector<HTMLElement>('[data-test="upload-submit"]')!
    // Both taps happen before anything is awaited, so the second meets a submit still under way.
    submit.click()
    submit.click()
    await h.flush()
    const sent = h.requestsTo('postInformationUplodes')
    expect(sent).toHaveLength(1)
    // annex_url is one comma-separated string, so splitting it counts the files. The name is
    // compared after decoding, as it may be percent-encoded in the address.
    expect(String(sent[0].body.annex_url).split(',')).toHaveLength(1)
    expect(decodeURIComponent(String(sent[0].body.annex_url))).toMatch(/第二份\.pdf$/)
    expect(h.toasts()).toContain('添加成功,等待后台审核')
    expect(libraryTables(h.server.state).uploads.find((u) => u.user_id === SEED_USER_IDS.plain)?.status).toBe(2)
    // The form goes back to the uploads list that was mounted below it.
    vi.advanceTimersByTime(800)
    await h.flush()
    expect(h.top()?.path).toBe('pages/library-encyclopedia/upload-documents/index')
  })

  it('adds no file when the upload answers what is not JSON, and sends the token of the moment', async () => {
    const { h, attach } = await open()
    // The fault applies to one upload only: a.pdf is dropped and b.pdf goes through, which shows
    // that a failed upload does not block the next.
    h.fault('UPLOAD_IMAGE_URL', { kind: 'not-json', times: 1 })
    await attach('a.pdf')
    expect($$(h, 'upload-file')).toHaveLength(0)
    await attach('b.pdf')
    expect($$(h, 'upload-file')).toHaveLength(1)
    // The last upload is b.pdf. Its token is compared with the one the store holds now, not with a
    // copy written into the test.
    const upload = h.requests.filter((r) => r.key === 'UPLOAD_IMAGE_URL').at(-1)!
    expect(upload.headers['user-token']).toBe(h.services.store.token)
  })

  it('keeps the form after a refusal and leads to the settings when the picker fails', async () => {
    const { h, type, cover, attach } = await open()
    await type('upload-name', 'x')
    await type('upload-intro', 'y')
    await cover('c.png')
    await attach('a.pdf')
    // Refused only after every field passes its check, so the message comes from the server. The
    // attached file must still be listed, so that the user can correct the title and submit again.
    h.override('postInformationUplodes', { code: 0, msg: '标题重复' })
    await h.click('[data-test="upload-submit"]')
    expect(h.toasts()).toEqual(['标题重复'])
    expect($$(h, 'upload-file')).toHaveLength(1)

    // Only the next pick fails; later ones would reach the device again.
    vi.spyOn(h.platform.device, 'chooseFile').mockRejectedValueOnce(new Error('{"code":11}'))
    const settings = vi.spyOn(h.platform.bridges.permissions, 'openAppSettings')
    // The answer must be waiting before the click, since that click brings up the dialog.
    // Accepting it is what opens the app settings.
    h.test.ui.answerNextModal(true)
    await h.click('[data-test="upload-add"]')
    await h.flush()
    expect(h.test.ui.modals.at(-1)?.content).toBe('无法选择文件，请在系统设置中允许本应用访问文件')
    expect(settings).toHaveBeenCalledTimes(1)
  })
})
