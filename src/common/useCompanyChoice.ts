/**
 * The express-company pickers' tap: the chosen row is marked, handed to the
 * page below through the event "company", and the picker goes back 200 ms
 * later so the mark is seen. One choice per opening; a picker left by the
 * back key meanwhile hands nothing more and takes no second page away.
 */
import type { Ref } from 'vue'
import { onUnload } from '@/platform/pages'
import { usePage } from './fa.mixin'
import type { ExpressCompany } from './order'

const BACK_DELAY_MS = 200

export function useCompanyChoice(lists: Ref<ExpressCompany[]>): (index: number) => void {
  const { platform } = usePage()
  let chosen = false
  let backTimer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(backTimer))

  return (index) => {
    if (chosen || !lists.value[index]) return
    chosen = true
    lists.value = lists.value.map((c, i) => ({ ...c, checked: i === index }))
    platform.events.$emit('company', { ...lists.value[index] })
    backTimer = setTimeout(() => platform.nav.navigateBack({ delta: 1 }), BACK_DELAY_MS)
  }
}
