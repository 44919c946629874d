/**
 * What the benchmark runs inside the measured page, as plain JavaScript
 * source: functions handed to Playwright are sent as their text, and tsx
 * would add helpers to that text that the page does not have.
 *
 * It installs `window.__bench`:
 *   watchEntry(probe, timeoutMs)  from document start: `entry` resolves with
 *                                 { at, origin } once the probe's content is painted
 *   armTap(probe, timeoutMs)      the next tap starts a clock; `tap` resolves with
 *                                 the ms from that tap to the probe's content
 *   cycles(options)               pushes a page by the address and goes back, n times;
 *                                 resolves with the ms of each push
 *
 * "Painted" is the first animation frame in which the probe matches, taken
 * in the task right after that frame: an element that is connected, visible
 * and, for a picture, loaded. A wait that runs out resolves with null.
 */
export const IN_PAGE_SCRIPT = String.raw`
(() => {
  if (window.top !== window || window.__bench) return

  function shown(el) {
    if (!el.isConnected) return false
    return typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.getClientRects().length > 0
  }

  function ready(probe) {
    const el = document.querySelector(probe.selector)
    if (!el || !shown(el)) return false
    if (probe.kind === 'image') return el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0
    return true
  }

  function gone(selector) {
    return !document.querySelector(selector)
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

  const bench = {
    entry: null,
    tap: null,

    watchEntry(probe, timeoutMs) {
      bench.entry = untilFrame(() => ready(probe), timeoutMs).then((at) =>
        at === null ? null : { at, origin: performance.timeOrigin },
      )
    },

    armTap(probe, timeoutMs) {
      bench.tap = new Promise((resolve) => {
        let started = false
        const start = () => {
          if (started) return
          started = true
          const t0 = performance.now()
          untilFrame(() => ready(probe), timeoutMs).then((at) => resolve(at === null ? null : at - t0))
        }
        for (const type of ['touchstart', 'pointerdown', 'mousedown', 'click']) {
          window.addEventListener(type, start, { capture: true, once: true })
        }
      })
    },

    async cycles({ hash, probe, pageSelector, base, count, timeoutMs }) {
      const pushes = []
      for (let i = 0; i < count; i++) {
        const t0 = performance.now()
        location.hash = hash
        const shownAt = await untilFrame(() => ready(probe), timeoutMs)
        if (shownAt === null) return { pushes, failed: 'the page did not show its content (push ' + (i + 1) + ')' }
        pushes.push(shownAt - t0)
        history.back()
        const back = await untilFrame(() => gone(pageSelector) && ready(base), timeoutMs)
        if (back === null) return { pushes, failed: 'going back did not close the page (cycle ' + (i + 1) + ')' }
      }
      return { pushes, failed: null }
    },
  }
  window.__bench = bench
})()
`
