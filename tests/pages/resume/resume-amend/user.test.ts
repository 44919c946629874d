/*
 * Opens the summary editor, which holds years of experience and an introduction, and checks its
 * validation, its save request and where the user ends up. Typed text goes through the page's
 * fields and is then compared with the request body and, after a successful save, with the résumé
 * the server stores.
 */
import { describe, expect, it } from 'vitest'
import { cleanUpAfterEach } from '../../../helpers/pages'
import { OVERVIEW, SUMMARY, bodiesTo, open, storedResume, type, valueOf } from '../helpers'

cleanUpAfterEach()

describe('summary editor', () => {
  // The first row leaves both fields empty, so its message shows that the years are checked first.
  // In the second, two blanks count as no introduction.
  it.each([
    ['no experience, before the empty introduction', '', '', '请输入工作经验'],
    ['no introduction', '三', '  ', '请输入个人简介'],
  ])('refuses %s and sends nothing', async (_name, years, intro, message) => {
    const h = await open(SUMMARY)
    await type(h, 'work_exp', years)
    await type(h, 'self_introduction', intro)
    await h.click('.resume-editor__save')
    expect(h.toasts()).toEqual([message])
    expect(h.requestsTo('postResumeEdit')).toEqual([])
  })

  it('saves any text as the years within the whole résumé and goes back at once', async () => {
    const h = await open(SUMMARY, { under: ['/pages/tab/my/index', OVERVIEW] })
    expect(valueOf(h, 'work_exp')).toBe('8')
    await type(h, 'work_exp', '八年半')
    await type(h, 'self_introduction', '熟悉改性料配方。')
    await h.click('.resume-editor__save')
    // The position belongs to another editor, so finding it here shows that the save merges the
    // two fields into the whole résumé. 八年半 passes because the years need not be a number.
    expect(bodiesTo(h, 'postResumeEdit')[0]).toMatchObject({ name: '李明', hope_position: '注塑技术员', work_exp: '八年半', self_introduction: '熟悉改性料配方。' })
    expect(h.toasts()).toEqual(['修改成功'])
    expect(h.top()?.path).toBe('pages/resume/my-resume/index')
    expect(storedResume(h, 'member')).toMatchObject({ work_exp: '八年半' })
  })

  it('sends only its two fields without a résumé and stays with the server’s message', async () => {
    const h = await open(SUMMARY, { signedIn: 'plain' })
    await type(h, 'work_exp', '3')
    await type(h, 'self_introduction', '应届生')
    await h.click('.resume-editor__save')
    // Comparing the whole list proves one request with exactly these two keys.
    expect(bodiesTo(h, 'postResumeEdit')).toEqual([{ work_exp: '3', self_introduction: '应届生' }])
    expect(h.toasts()).toEqual(['请先填写基本信息'])
    expect(valueOf(h, 'self_introduction')).toBe('应届生')
  })
})
