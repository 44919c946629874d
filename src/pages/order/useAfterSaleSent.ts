/**
 * What the after-sale forms do with the server's answer: its message is
 * shown either way; on success the hand-over under "REFUNDGOODSINFO" is
 * spent and the page goes back 1500 ms later, staying busy until then so a
 * second tap sends nothing twice. A refusal keeps the form as typed.
 */
import type { Reply } from '@/common/call'
import { usePage } from '@/common/fa.mixin'
import { useHeldPause } from '@/common/usePageTimer'
import { REFUNDGOODSINFO } from './aftersale'

const BACK_AFTER_MS = 1500

export function useAfterSaleSent(): (reply: Reply<unknown> | undefined) => Promise<void> {
  const { toast, platform } = usePage()
  const hold = useHeldPause()
  return async (reply) => {
    if (!reply) return
    toast(reply.msg)
    if (reply.code !== 1) return
    platform.storage.remove(REFUNDGOODSINFO)
    await hold(BACK_AFTER_MS, () => platform.nav.navigateBack({ delta: 1 }))
  }
}
