/**
 * A widget whose code comes in its own chunk, fetched when it first renders:
 * for what lies below a first screen, so the first load does not carry it.
 * The page tests wait for these loads as they wait for pages
 * (`widgetsLoading`).
 */
import { defineAsyncComponent, type Component } from 'vue'

const loading = new Set<Promise<unknown>>()

export function lazyWidget<C extends Component>(load: () => Promise<{ default: C }>): C {
  return defineAsyncComponent(() => {
    const pending = load()
    loading.add(pending)
    void pending.finally(() => loading.delete(pending)).catch(() => undefined)
    return pending
  }) as C
}

/** The widget loads still on their way. */
export function widgetsLoading(): Promise<unknown>[] {
  return [...loading]
}
