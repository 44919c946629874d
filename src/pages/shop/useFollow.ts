/**
 * Following a shop from its pages: one request per tap (a second tap while
 * one is out does nothing, so it cannot undo the first), the flag set from
 * the reply, "关注成功" or "取消成功"; a refusal shows the server's message.
 */
import type { Ref } from 'vue'
import { usePage } from '@/common/fa.mixin'
import { useBusy } from '@/common/useBusy'
import { toggleFollow, type ShopProfile } from './front'

export function useFollow(info: Ref<ShopProfile | null>) {
  const { t, toast, actionAuth } = usePage()
  const busy = useBusy()

  function followMerchant(): void {
    const shop = info.value
    if (!shop) return
    actionAuth(() => {
      void busy.run(async () => {
        const reply = await toggleFollow(shop.member_id)
        if (!reply) return
        if (reply.code !== 1) return toast(reply.msg)
        shop.is_follow = reply.data ? 1 : 0
        toast(t(reply.data ? '关注成功' : '取消成功'))
      })
    })
  }

  return { busy, followMerchant }
}
