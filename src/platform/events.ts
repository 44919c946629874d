/**
 * Named global events between pages that do not know each other (a picker
 * page hands its choice back to the page that opened it, a list reloads when
 * a detail page changed something).
 *
 * Removing: `$off(name, fn)` removes that listener only (every registration
 * of it under that name, including one made with `$once`), so a page that
 * unloads leaves the other pages' listeners alone. `$off(name)` without a
 * listener removes every listener of that name; it exists for the app's own
 * housekeeping, a page should not call it.
 *
 * Emitting calls the listeners in the order they were added. A listener
 * added while an event is being delivered hears only later events; one
 * removed while it is delivered is not called any more. A listener that
 * throws is logged and the others still hear the event.
 */

import type { AppEvents, EventBus, EventListener, EventName } from './types'

interface Registration {
  readonly fn: (payload: unknown) => void
  readonly once: boolean
  live: boolean
}

export function createEventBus(): EventBus {
  const table = new Map<EventName, Registration[]>()

  function add(name: EventName, fn: (payload: unknown) => void, once: boolean) {
    const list = table.get(name) ?? []
    list.push({ fn, once, live: true })
    table.set(name, list)
  }

  function drop(name: EventName, reg: Registration) {
    reg.live = false
    const list = table.get(name)
    if (!list) return
    const keep = list.filter((r) => r !== reg)
    if (keep.length) table.set(name, keep)
    else table.delete(name)
  }

  return {
    $on<K extends EventName>(name: K, listener: EventListener<K>) {
      add(name, listener as (payload: unknown) => void, false)
    },
    $once<K extends EventName>(name: K, listener: EventListener<K>) {
      add(name, listener as (payload: unknown) => void, true)
    },
    $off<K extends EventName>(name: K, listener?: EventListener<K>) {
      const list = table.get(name)
      if (!list) return
      const keep: Registration[] = []
      for (const r of list) {
        if (listener === undefined || r.fn === listener) r.live = false
        else keep.push(r)
      }
      if (keep.length) table.set(name, keep)
      else table.delete(name)
    },
    $emit<K extends EventName>(name: K, ...payload: AppEvents[K] extends void ? [] : [AppEvents[K]]) {
      const list = table.get(name)
      if (!list) return
      for (const r of list.slice()) {
        if (!r.live) continue
        if (r.once) drop(name, r)
        try {
          r.fn(payload[0])
        } catch (err) {
          // one broken page must not keep the event from the others
          console.error(`[events] a listener of "${String(name)}" failed:`, err)
        }
      }
    },
  }
}
