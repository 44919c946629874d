/**
 * The invitation page's code pictures: the sign-in page's code for a user's
 * invite code, and the share code of the signed-in user. The platform draws
 * them; the stand-in names a picture below its picture folder, which it
 * serves as a placeholder. A code is made only for the caller's own invite
 * code.
 */
import { z } from 'zod'
import { defineHandlers, endpoint } from '../define'

const SIGN_IN_PAGE = '/pages/login/wxlogin?invite_code='

/** The page query carries the code encoded. */
function decoded(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

const codeBody = z.object({ url: z.string().startsWith(SIGN_IN_PAGE) })

export default defineHandlers('invite', {
  postCodeImg: endpoint({ auth: true, body: codeBody }, ({ body, user, ctx }) => {
    if (decoded(body.url.slice(SIGN_IN_PAGE.length)) !== user.invite_code) return ctx.fail('邀请码不正确')
    return ctx.ok({ code_url: `/image/static/image/my/invite-code-${encodeURIComponent(user.invite_code)}.png` })
  }),

  inviteFriendCode: endpoint({ auth: true }, ({ user, ctx }) =>
    ctx.ok({ code_url: `/image/static/image/my/invite-share-${encodeURIComponent(user.invite_code)}.png` }),
  ),
})
