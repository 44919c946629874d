/**
 * Feedback: the types a report can have, sending one (a type, at least one
 * screenshot and a text of up to 200 characters) and the user's own history,
 * newest first.
 */
import { z } from 'zod'
import { defineHandlers, endpoint } from '../define'
import { formatTime, type State } from '../state'
import { seedFeedback, seedFeedbackTypes, type FeedbackRow, type FeedbackType } from '../fixtures/feedback'

interface FeedbackTables {
  types: FeedbackType[]
  rows: FeedbackRow[]
}

const TABLE = 'feedback'
export const MAX_FEEDBACK_LENGTH = 200

export function feedbackTables(state: State): FeedbackTables {
  return state.table<FeedbackTables>(TABLE, () => ({ types: seedFeedbackTypes(), rows: seedFeedback() }))
}

const addBody = z.object({
  type_name: z.string(),
  thumb: z.string(),
  body: z.string(),
})

/** China time, like every other record of the stand-in (not the machine's own zone). */
function timeText(ms: number): string {
  return formatTime(ms)
}

export default defineHandlers(
  'feedback',
  {
    feedbackTypes: ({ state, ctx }) => ctx.ok(feedbackTables(state).types.map((t) => ({ ...t }))),

    feedbackAdd: endpoint({ auth: true, body: addBody }, ({ body, user, state, ctx }) => {
      const t = feedbackTables(state)
      if (!t.types.some((type) => type.name === body.type_name)) return ctx.fail('请选择反馈类型')
      const thumb = body.thumb.split(',').map((p) => p.trim()).filter((p) => p !== '')
      if (thumb.length === 0) return ctx.fail('请上传应用截图')
      if (body.body.trim() === '') return ctx.fail('反馈内容不能为空')
      if ([...body.body].length > MAX_FEEDBACK_LENGTH) return ctx.fail(`反馈内容不能超过${MAX_FEEDBACK_LENGTH}字`)
      const id = Math.max(0, ...t.rows.map((r) => r.id)) + 1
      t.rows.push({ id, user_id: user.id, type_name: body.type_name, body: body.body, thumb, reply: '', create_time: timeText(ctx.now()) })
      return ctx.ok({ id }, '提交成功，感谢您的反馈')
    }),

    myFeedback: endpoint({ auth: true }, ({ user, state, ctx }) => {
      const rows = feedbackTables(state)
        .rows.filter((r) => r.user_id === user.id)
        .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
        .map(({ user_id: _u, ...r }) => ({ ...r, thumb: [...r.thumb] }))
      return ctx.paged(rows)
    }),
  },
  { seed: (state) => void feedbackTables(state) },
)
