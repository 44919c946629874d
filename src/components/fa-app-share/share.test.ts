/*
 * Checks the pure functions that build a share card: summary text, picture address and the
 * differences between the two option sets. Nothing is mounted or mocked.
 */
import { describe, expect, it } from 'vitest'
import { BASE_URL } from '@/common/config'
import { SHARE_TARGETS, SUMMARY_MAX, absolutePicture, plainSummary, shareMessage } from './share'

describe('the card summary', () => {
  // The closing and opening paragraph tags each become a space, and the run of spaces then shrinks
  // to one.
  it.each([
    ['paragraphs become sentences', '<p>一</p><p>二</p>', '一 二'],
    ['an inline tag leaves no gap', '<p>现货<strong>供应</strong>，可提货</p>', '现货供应，可提货'],
    ['scripts and styles say nothing', '<style>p{}</style><script>alert(1)</script>说明', '说明'],
    ['entities are read', 'A&amp;B&nbsp;&lt;C&gt;', 'A&B <C>'],
  ])('%s', (_name, html, text) => {
    expect(plainSummary(html)).toBe(text)
  })

  it('is cut to a card-sized text', () => {
    expect(Array.from(plainSummary('塑'.repeat(500)))).toHaveLength(SUMMARY_MAX)
  })
})

describe('the card picture', () => {
  // The `//` form must be tried before the single slash, or it would be glued onto `BASE_URL`.
  it.each([
    ['/image/a.png', `${BASE_URL}/image/a.png`],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['//cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('%j is sent as %j', (url, sent) => {
    expect(absolutePicture(url)).toBe(sent)
  })
})

describe('the two option sets', () => {
  const item = { title: 'T', summary: 'S', href: '/pages/x?id=1', imageUrl: '' }
  it('points the goods card at the release and sends its link; the document card at the preview without it', () => {
    const goods = shareMessage(SHARE_TARGETS[0], 0, item, 'goods')
    const doc = shareMessage(SHARE_TARGETS[0], 0, item, 'document')
    expect([goods.miniProgram?.type, goods.href]).toEqual([0, '/pages/x?id=1'])
    // Tests that the key is absent, not merely undefined; the path still travels inside
    // `miniProgram`.
    expect([doc.miniProgram?.type, 'href' in doc]).toEqual([2, false])
    expect(doc.miniProgram?.path).toBe('/pages/x?id=1')
  })
})
