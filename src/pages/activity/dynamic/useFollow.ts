/**
 * Following a post's author from the post detail. The follow endpoint
 * toggles, so a follow or unfollow runs once at a time. The follow state is
 * the server's: after a toggle the post is reloaded and the control follows
 * its `is_follow`.
 *
 * A follow that makes the following mutual also makes the two friends in
 * the instant-messaging client; when the client cannot ("unsupported" in a
 * plain browser, or failed) the follow stands and "添加失败" shows. An
 * unfollow deletes the friendship without waiting for the client.
 */
import { usePage } from '@/common/fa.mixin'
import { debugLog } from '@/platform/log'
import { useBusy } from '@/common/useBusy'
import { postAddNewFriend, postFocusAdd, postOtherIsAttentionMe } from './api'

export function useFollow(author: () => string | number, reloadPost: () => Promise<void>) {
  const { t, toast, platform, actionAuth } = usePage()
  const busy = useBusy()
  const { im } = platform.bridges

  async function befriend(userId: string | number): Promise<void> {
    let outcome: string
    try {
      outcome = (await im.addFriend({ userId: String(userId), source: 'AddSource_Type_Web', group: '好友' })).outcome
    } catch {
      outcome = 'failed'
    }
    if (outcome === 'ok') void postAddNewFriend(userId)
    else if (outcome === 'failed' || outcome === 'unsupported') toast(t('添加失败'))
  }

  function follow(): Promise<unknown> {
    return busy.run(async () => {
      const userId = author()
      const check = await postOtherIsAttentionMe(userId)
      if (!check) return
      const followsBack = check.code === 1
      // the sign-in gate runs its action at once for a signed-in user
      let signedIn = false
      actionAuth(() => {
        signedIn = true
      })
      if (!signedIn) return
      const res = await postFocusAdd(userId)
      if (res?.code !== 1) return
      await reloadPost()
      if (followsBack) await befriend(userId)
    })
  }

  async function unfollow(): Promise<void> {
    if (busy.active.value) return
    const answer = await platform.ui.showModal({ title: t('提示'), content: t('确认取消关注？'), showCancel: true })
    if (!answer.confirm) return
    await busy.run(async () => {
      const userId = author()
      const res = await postFocusAdd(userId)
      if (!res) return
      if (res.code !== 1) return toast(res.msg)
      toast(t('取关成功'))
      void im.deleteFriends([String(userId)]).then(
        (r) => debugLog('im deleteFriends', r.outcome),
        (error: unknown) => debugLog('im deleteFriends failed', error),
      )
      await reloadPost()
    })
  }

  return { follow, unfollow, busy: busy.active }
}
