/**
 * What the benchmark runs inside the measured page, as plain JavaScript
 * source: functions handed to Playwright are sent as their text, and tsx
 * would add helpers to that text that the page does not have.
 *
 * It installs `window.__bench` at document start:
 *   watch(probes, timeoutMs)  records in `seen[selector]` the time (ms from
 *                             navigation) of the first painted frame in which
 *                             each probe has its content
 *   armTap(probe, timeoutMs)  the next tap (its click, at the time the browser
 *                             gives the event) starts a clock; `tap` resolves
 *                             with the ms from it to the probe's content
 *                             (`tapShownAt`: that moment, from navigation)
 *   openAddress(hash, probe, timeoutMs)
 *                             sets the address (the app opens the page it
 *                             names, as for a typed address); `opened`
 *                             resolves with the ms from then to the probe's
 *                             content
 *   vitals()                  first and largest contentful paint, the layout
 *                             shift and the blocking time so far, from the
 *                             browser's own performance entries
 *
 * "Painted" is the first animation frame in which the probe matches, taken
 * in the task right after that frame: a connected, visible element with
 * text in it or, for a picture, a loaded picture. A wait that runs out
 * gives null.
 */
export const IN_PAGE_SCRIPT = String.raw`
(() => {
  if (window.top !== window || window.__bench) return

  function ready(probe) {
    for (const el of document.querySelectorAll(probe.selector)) {
      if (!el.isConnected) continue
      const shown = typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : el.getClientRects().length > 0
      if (!shown) continue
      if (probe.kind === 'image') {
        if (el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0) return true
      } else if ((el.textContent || '').trim() !== '') {
        return true
      }
    }
    return false
  }

  function untilFrame(test, timeoutMs) {
    return new Promise((resolve) => {
      const start = performance.now()
      const frame = () => {
        if (test()) {
          setTimeout(() => resolve(performance.now()), 0)
          return
        }
        if (performance.now() - start > timeoutMs) {
          resolve(null)
          return
        }
        requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
  }

  const entries = { fcp: null, lcp: null, cls: 0, longTasks: [] }
  const observe = (type, on) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(on)).observe({ type, buffered: true })
    } catch (e) {
      // an entry type this browser does not report stays empty
    }
  }
  observe('paint', (e) => {
    if (e.name === 'first-contentful-paint') entries.fcp = e.startTime
  })
  observe('largest-contentful-paint', (e) => {
    entries.lcp = e.renderTime || e.loadTime || e.startTime
  })
  observe('layout-shift', (e) => {
    if (!e.hadRecentInput) entries.cls += e.value
  })
  observe('longtask', (e) => entries.longTasks.push([e.startTime, e.duration]))

  const bench = {
    seen: {},
    tap: null,
    tapShownAt: null,
    opened: null,

    watch(probes, timeoutMs) {
      for (const probe of probes) {
        untilFrame(() => ready(probe), timeoutMs).then((at) => {
          bench.seen[probe.selector] = at
        })
      }
    },

    armTap(probe, timeoutMs) {
      bench.tap = new Promise((resolve) => {
        const start = (event) => {
          // the tap's own time, as the browser's interaction timing counts it
          const t0 = event.timeStamp
          untilFrame(() => ready(probe), timeoutMs).then((at) => {
            bench.tapShownAt = at
            resolve(at === null ? null : at - t0)
          })
        }
        window.addEventListener('click', start, { capture: true, once: true })
      })
    },

    openAddress(hash, probe, timeoutMs) {
      const t0 = performance.now()
      bench.opened = untilFrame(() => ready(probe), timeoutMs).then((at) => (at === null ? null : at - t0))
      location.hash = hash
    },

    vitals() {
      const fcp = entries.fcp
      // blocking time: the part beyond 50 ms of every long task after the first contentful paint
      const tbt = fcp === null ? null : entries.longTasks.filter(([s]) => s >= fcp).reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0)
      return { fcp, lcp: entries.lcp, cls: entries.cls, tbt }
    },
  }
  window.__bench = bench
})()
`
