/**
 * The record a page shows, read by one request: code 1 keeps it; a refusal
 * shows the server's message and goes back 1500 ms later, a pause that dies
 * with the page and restarts on a second refusal. Without a reply the
 * client has spoken already and the page stays.
 */
import { ref, type Ref } from 'vue'
import { onUnload } from '@/platform/pages'
import type { Reply } from './call'
import { usePage } from './fa.mixin'

const BACK_AFTER_MS = 1500

export function useRecordOrBack<T>(): { info: Ref<T | null>; read(request: Promise<Reply<T> | undefined>): Promise<void> } {
  const { toast, platform } = usePage()
  const info = ref(null) as Ref<T | null>
  let backTimer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(backTimer))

  async function read(request: Promise<Reply<T> | undefined>): Promise<void> {
    const reply = await request
    if (!reply) return
    if (reply.code === 1) {
      info.value = reply.data
      return
    }
    toast(reply.msg)
    clearTimeout(backTimer)
    backTimer = setTimeout(() => platform.nav.navigateBack({ delta: 1 }), BACK_AFTER_MS)
  }

  return { info, read }
}
