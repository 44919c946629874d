/**
 * A switch kept on the phone only, under its own storage key: on exactly
 * when the key holds 1, written at once on every flip. Clearing the cache
 * removes the key, which turns the switch off.
 */
import { ref, type Ref } from 'vue'
import { usePage } from '@/common/fa.mixin'

export const SWITCH_ON_COLOR = '#FD230D'
export const SWITCH_OFF_COLOR = '#bfbfbf'

export function useStoredSwitch(key: 'messageAuth' | 'pushAuth'): { on: Ref<boolean>; flip(value: boolean): void } {
  const { platform } = usePage()
  const on = ref(platform.storage.get<unknown>(key) === 1)
  function flip(value: boolean): void {
    on.value = value
    platform.storage.set(key, value ? 1 : 0)
  }
  return { on, flip }
}
