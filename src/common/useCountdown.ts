/**
 * A seconds countdown for get-code buttons: `left` shows the full count while
 * idle, drops by one every second once started, and the tick that finds it
 * at 1 ends the run and puts the full count back, so the button is free
 * again exactly `seconds` after the start. Inside a component the timer dies
 * with it, so a page closed mid-count leaves no interval behind.
 */
import { getCurrentInstance, onBeforeUnmount, readonly, ref, type Ref } from 'vue'

export interface Countdown {
  /** Seconds left while counting; the full count while idle. */
  readonly left: Readonly<Ref<number>>
  readonly counting: Readonly<Ref<boolean>>
  /** Starts a run from the full count (a running one starts over). */
  start(): void
  /** Ends a run at once and puts the full count back. */
  stop(): void
}

export function useCountdown(seconds: number): Countdown {
  const left = ref(seconds)
  const counting = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function clear(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function stop(): void {
    clear()
    counting.value = false
    left.value = seconds
  }

  function start(): void {
    clear()
    left.value = seconds
    counting.value = true
    timer = setInterval(() => {
      if (left.value <= 1) stop()
      else left.value -= 1
    }, 1000)
  }

  if (getCurrentInstance()) onBeforeUnmount(clear)

  return { left: readonly(left), counting: readonly(counting), start, stop }
}
