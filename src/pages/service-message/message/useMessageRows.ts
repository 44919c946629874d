/**
 * What the three message lists share: the long press that asks before
 * deleting a row, one deletion at a time, and the server's message when it
 * refuses. A press that became a long press swallows the tap that follows.
 */
import { onBeforeUnmount } from 'vue'
import { usePage } from '@/common/fa.mixin'
import { useBusy } from '@/common/useBusy'
import { deleteMessage } from './api'

const LONG_PRESS_MS = 600

export interface PressHandlers {
  pointerdown(): void
  pointerup(): void
  pointerleave(): void
  pointercancel(): void
  contextmenu(event: Event): void
  click(): void
}

export function useMessageRows(options: { notice: boolean; deleted(id: string | number): void }) {
  const { t, toast, platform } = usePage()
  const busy = useBusy()
  let timer: ReturnType<typeof setTimeout> | undefined
  /** The press under way has become a long press: its tap is swallowed. */
  let pressed = false
  /** The long press of the press under way came from the timer, so its context menu adds nothing. */
  let timed = false

  const stop = (): void => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  onBeforeUnmount(stop)

  function remove(messageId: string | number): Promise<void> {
    return busy
      .run(async () => {
        const answer = await platform.ui.showModal({ title: t('提示'), content: t('确定删除此消息？'), showCancel: true })
        if (!answer.confirm) return
        const reply = await deleteMessage(messageId, options.notice)
        if (!reply) return
        if (reply.code !== 1) {
          toast(reply.msg)
          return
        }
        options.deleted(messageId)
      })
      .then(() => undefined)
  }

  /** Binds a row: a tap runs `onTap`, a long press (or the context menu) offers to delete the row. */
  function press(messageId: string | number, onTap?: () => void): PressHandlers {
    const long = (): void => {
      pressed = true
      void remove(messageId)
    }
    const afterHold = (): void => {
      timed = true
      long()
    }
    return {
      pointerdown() {
        pressed = false
        timed = false
        stop()
        timer = setTimeout(afterHold, LONG_PRESS_MS)
      },
      pointerup: stop,
      pointerleave: stop,
      pointercancel: stop,
      contextmenu(event) {
        event.preventDefault()
        stop()
        if (timed) timed = false
        else long()
      },
      click() {
        if (pressed) {
          pressed = false
          return
        }
        onTap?.()
      },
    }
  }

  return { press, remove, deleting: busy.active }
}
