/**
 * A single-flight guard for actions that must not run twice at once (orders,
 * payments, bindings, forms): a second tap while the first is in flight does
 * nothing. `active` drives a button's `disabled` or loading look.
 */
import { readonly, ref, type Ref } from 'vue'

export interface Busy {
  readonly active: Readonly<Ref<boolean>>
  /** Runs `action` unless one is running; resolves to its result, or to undefined when refused. */
  run<T>(action: () => Promise<T> | T): Promise<T | undefined>
}

export function useBusy(): Busy {
  const active = ref(false)
  return {
    active: readonly(active),
    async run(action) {
      if (active.value) return undefined
      active.value = true
      try {
        return await action()
      } finally {
        active.value = false
      }
    },
  }
}

/** One guard per key, for actions on the rows of a list: another row's action runs meanwhile. */
export interface KeyedBusy {
  run<T>(key: string, action: () => Promise<T> | T): Promise<T | undefined>
  has(key: string): boolean
}

export function useKeyedBusy(): KeyedBusy {
  const running = new Set<string>()
  return {
    has: (key) => running.has(key),
    async run(key, action) {
      if (running.has(key)) return undefined
      running.add(key)
      try {
        return await action()
      } finally {
        running.delete(key)
      }
    },
  }
}
