/*
 * Mounts the real outlet on a real page system and drives it through navigation calls, then reads
 * back which frames exist, which one is on top and which hooks ran. The setup helper builds both
 * from a small page table, and the logging pages write their hooks into one shared array that
 * setup replaces for each test. Navigation changes the stack at once, but pages load and frames
 * render asynchronously, so the tests flush promises before they look at the DOM. Work that the
 * outlet puts off until after a paint can be captured through the defer argument and run by hand.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { defineComponent, h, ref, type Component } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import type { PageConfig } from '../types'
import {
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  pageScrollTo,
  setNavigationBarColor,
  setNavigationBarTitle,
  stopPullDownRefresh,
  usePageEntry,
  usePageShown,
} from './lifecycle'
import type { PageLoader } from './navigation'
import PageOutlet from './PageOutlet.vue'
import { createPageSystem } from './system'

/** A widget of a page that listens to its page's show. */
const ShowWidget = defineComponent({
  setup() {
    const entry = usePageEntry()
    // The shared log is declared further down, which works because this callback reads it only
    // when a show fires, long after the module has been evaluated.
    onShow(() => log.push(`${entry.path} widget show`))
    return () => h('i')
  },
})

/**
 * Reassigned by setup, so a test must call setup before it reads the log; an array kept from an
 * earlier test no longer receives entries.
 */
let log: string[] = []

/** A page that logs its hooks and keeps a counter the user can raise. */
function loggingPage(extra?: () => void): Component {
  return defineComponent({
    setup() {
      const { path } = usePageEntry()
      const count = ref(0)
      onLoad((query) => log.push(`${path} load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${path} show`))
      onHide(() => log.push(`${path} hide`))
      onUnload(() => log.push(`${path} unload`))
      // Runs synchronously inside the component's setup, so the hooks a test registers here belong
      // to this page, and come after the page's own.
      extra?.()
      // The counter lives only in this component instance. A page that was destroyed and built
      // again would show 0, which is how the tests tell a kept page from a fresh one.
      return () => h('div', [h('button', { class: 'count', onClick: () => count.value++ }, String(count.value)), h(ShowWidget)])
    },
  })
}

function config(path: string, more: Partial<PageConfig> = {}): PageConfig {
  return { path, title: path.toUpperCase(), bar: 'system', textStyle: 'black', background: '#FFFFFF', group: 'main', ...more }
}

/**
 * Builds a page system and an outlet over the same page table. Without defer the outlet uses its
 * own timing; with it, the test decides when the put-off tasks run. Each test unmounts the wrapper
 * itself, because it is attached to the document body.
 */
function setup(
  pages: Record<string, { config?: Partial<PageConfig>; component?: Component; loader?: PageLoader }>,
  defer?: (task: () => void) => void,
) {
  log = []
  const warn = vi.fn()
  // A path missing from the table gives undefined, which is how a test gets an unregistered page;
  // a listed path gets the defaults overlaid with its own config.
  const findPage = (path: string) => (pages[path] ? config(path, pages[path].config) : undefined)
  const resolve = (path: string): PageLoader | undefined => {
    const page = pages[path]
    if (page?.loader) return page.loader
    // A table entry with neither loader nor component resolves to undefined: the page is
    // registered but has nothing to draw.
    return page?.component && (async () => ({ default: page.component! }))
  }
  const system = createPageSystem({ findPage, resolve, warn })
  // The outlet gets the same state, resolve and findPage as the system, so both agree on which
  // pages exist and how they load.
  const wrapper = mount(PageOutlet, { props: { state: system.state, resolve, findPage, defer }, attachTo: document.body })
  // Finds the first frame with that path. Where one page stands twice, findAll is needed to see
  // both.
  const frame = (path: string) => wrapper.find(`[data-page="${path}"]`)
  return { ...system, wrapper, warn, frame }
}

/** On screen: the one frame drawn on top. */
const visible = (el: { classes(name: string): boolean }) => el.classes('page-frame--active')
const hidden = (el: { classes(name: string): boolean }) => el.classes('page-frame--hidden')
const inert = (el: { attributes(name: string): string | undefined }) => el.attributes('inert') !== undefined

describe('page outlet', () => {
  it('tells a widget whether its page is the one on screen, through covers, backs and tab switches', async () => {
    const ShownWidget = defineComponent({
      setup() {
        const shown = usePageShown()
        return () => h('i', { class: 'shown' }, shown.value ? 'on' : 'off')
      },
    })
    const page = defineComponent({ setup: () => () => h(ShownWidget) })
    const app = setup({
      'pages/tab-a': { component: page, config: { isTabBar: true } },
      'pages/tab-b': { component: page, config: { isTabBar: true } },
      'pages/c': { component: page },
    })
    const shownIn = (path: string) => app.frame(path).find('.shown').text()
    // it changes once the change on screen has been painted
    const painted = async () => {
      // Waits for an animation frame and then a timer task, which runs after that frame's
      // callbacks; the flush that follows lets Vue render the changed value.
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
      await flushPromises()
    }
    app.nav.switchTab('/pages/tab-a')
    await painted()
    expect(shownIn('pages/tab-a')).toBe('on')
    app.nav.navigateTo('/pages/c')
    await painted()
    // Both pages are read together, so the test also fails if the covered page keeps reporting
    // that it is shown.
    expect([shownIn('pages/tab-a'), shownIn('pages/c')]).toEqual(['off', 'on'])
    app.nav.navigateBack()
    await painted()
    expect(shownIn('pages/tab-a')).toBe('on')
    app.nav.switchTab('/pages/tab-b')
    await painted()
    expect([shownIn('pages/tab-a'), shownIn('pages/tab-b')]).toEqual(['off', 'on'])
    // a tab page left aside is off the stack, yet no back arrow is drawn for it
    expect(app.frame('pages/tab-a').find('.page-frame__back').exists()).toBe(false)
    app.nav.switchTab('/pages/tab-a')
    await painted()
    expect([shownIn('pages/tab-a'), shownIn('pages/tab-b')]).toEqual(['on', 'off'])
    app.wrapper.unmount()
  })

  it('keeps the page below alive with its state while another is pushed, and shows it again on back', async () => {
    const app = setup({ 'pages/a': { component: loggingPage() }, 'pages/b': { component: loggingPage() } })
    app.nav.reLaunch('/pages/a')
    await flushPromises()
    await app.frame('pages/a').find('.count').trigger('click')
    await app.frame('pages/a').find('.count').trigger('click')
    // The element itself is kept for comparison, since a rebuilt frame would match the same
    // selector but be another node.
    const pageA = app.frame('pages/a').element

    app.nav.navigateTo('/pages/b?id=1')
    await flushPromises()
    expect(visible(app.frame('pages/a'))).toBe(false)
    expect(visible(app.frame('pages/b'))).toBe(true)

    app.nav.navigateBack()
    await flushPromises()
    expect(app.frame('pages/b').exists()).toBe(false)
    expect(app.frame('pages/a').element).toBe(pageA)
    expect(visible(app.frame('pages/a'))).toBe(true)
    // Two clicks were made before the page was covered, so 2 proves that the component state
    // survived.
    expect(app.frame('pages/a').find('.count').text()).toBe('2')
    app.wrapper.unmount()
  })

  // The frames must be told apart by stack entry and not by path: both opens share "pages/a" but
  // each has its own query and gets its own load.
  it('stands one page twice with different queries', async () => {
    const app = setup({ 'pages/a': { component: loggingPage() } })
    app.nav.reLaunch('/pages/a?id=1')
    app.nav.navigateTo('/pages/a?id=2')
    await flushPromises()
    expect(app.wrapper.findAll('[data-page="pages/a"]')).toHaveLength(2)
    expect(log.filter((l) => l.includes('load'))).toEqual(['pages/a load {"id":"1"}', 'pages/a load {"id":"2"}'])
    app.wrapper.unmount()
  })

  it('delivers the hooks fired before a page finished loading in order, widgets included', async () => {
    // The promise executor runs synchronously, so arrive is set before the next line; the "!"
    // tells TypeScript so. Calling it later decides the moment the slow page's component turns up.
    let arrive!: (page: { default: Component }) => void
    const slow = new Promise<{ default: Component }>((done) => (arrive = done))
    const app = setup({
      'pages/a': { component: loggingPage() },
      'pages/slow': { loader: () => slow },
      'pages/c': { component: loggingPage() },
    })
    app.nav.reLaunch('/pages/a')
    await flushPromises()
    app.nav.navigateTo('/pages/slow?x=1')
    // Covers the slow page before its component exists, so its load, show and hide all happen
    // while nothing can receive them yet.
    app.nav.navigateTo('/pages/c')
    await flushPromises()
    arrive({ default: loggingPage() })
    await flushPromises()
    // Closes c and the slow page in one call. The log is compared straight afterwards without a
    // flush, so the unload and show hooks must run synchronously.
    app.nav.navigateBack({ delta: 2 })
    // Page c loads ahead of the slow page although it was opened later. When the slow component
    // arrives it is given load, show and hide in their original order, and its widget hears the
    // show before the hide. The back call then unloads from the top down, c before slow, and only
    // then shows page a again.
    expect(log).toEqual([
      'pages/a load {}',
      'pages/a show',
      'pages/a widget show',
      'pages/a hide',
      'pages/c load {}',
      'pages/c show',
      'pages/c widget show',
      'pages/slow load {"x":"1"}',
      'pages/slow show',
      'pages/slow widget show',
      'pages/slow hide',
      'pages/c unload',
      'pages/slow unload',
      'pages/a show',
      'pages/a widget show',
    ])
    app.wrapper.unmount()
  })

  it('opens nothing for an unregistered path or a page without a component, warning once per path', async () => {
    const app = setup({ 'pages/a': { component: loggingPage() }, 'pages/missing': {} })
    app.nav.reLaunch('/pages/a')
    await flushPromises()
    // Each path is tried twice: all four calls return false, yet two paths give just two warnings.
    const opened = ['/pages/nowhere', '/pages/nowhere', '/pages/missing', '/pages/missing'].map((t) => app.nav.navigateTo(t))
    await flushPromises()
    expect(opened).toEqual([false, false, false, false])
    expect(app.warn).toHaveBeenCalledTimes(2)
    expect(app.wrapper.findAll('[data-page]')).toHaveLength(1)
    // Page a logs no hide, so a refused navigation must leave the current page untouched.
    expect(log).toEqual(['pages/a load {}', 'pages/a show', 'pages/a widget show'])
    app.wrapper.unmount()
  })
})

describe('page frame', () => {
  // The title is changed from a load hook, so page b's call must reach its own frame although
  // another page is opened on top of it in the same tick.
  it('shows the title, a back arrow above the bottom page only, and no bar on a custom-bar page', async () => {
    const app = setup({
      'pages/a': { component: loggingPage() },
      'pages/b': { component: loggingPage(() => onLoad(() => setNavigationBarTitle('改过的标题'))) },
      'pages/own': { component: loggingPage(), config: { bar: 'custom' } },
    })
    app.nav.reLaunch('/pages/a')
    app.nav.navigateTo('/pages/b')
    app.nav.navigateTo('/pages/own')
    await flushPromises()
    expect(app.frame('pages/a').find('.page-frame__title').text()).toBe('PAGES/A')
    expect(app.frame('pages/a').find('.page-frame__back').exists()).toBe(false)
    expect(app.frame('pages/b').find('.page-frame__title').text()).toBe('改过的标题')
    expect(app.frame('pages/own').find('header').exists()).toBe(false)

    await app.frame('pages/b').find('.page-frame__back').trigger('click')
    // The arrow is checked through the event, whose first argument is the entry of the page that
    // was clicked, here b, even though the custom-bar page is on top.
    expect(app.wrapper.emitted('back')?.[0]?.[0]).toMatchObject({ path: 'pages/b' })
    app.wrapper.unmount()
  })

  it('offers pull-down refresh only where the registry enables it, until stopPullDownRefresh', async () => {
    const refreshed = vi.fn()
    const page = loggingPage(() => onPullDownRefresh(refreshed))
    // Both pages register the same refresh hook; only the config flag differs, so the hook alone
    // must not bring up the pull control.
    const app = setup({ 'pages/pull': { component: page, config: { pullDownRefresh: true } }, 'pages/plain': { component: page } })
    app.nav.reLaunch('/pages/plain')
    await flushPromises()
    expect(app.frame('pages/plain').findComponent(PullRefresh).exists()).toBe(false)

    app.nav.navigateTo('/pages/pull')
    await flushPromises()
    const pull = app.frame('pages/pull').findComponent(PullRefresh)
    // Stands in for the gesture: the control first raises its model value and then emits refresh.
    // The value has to stay true after the hook has run, since the data may still be on its way.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(pull.props('modelValue')).toBe(true)

    // as a request's callback would, outside any page
    stopPullDownRefresh()
    await flushPromises()
    expect(pull.props('modelValue')).toBe(false)
    app.wrapper.unmount()
  })

  it('fires onReachBottom once per content height near the end of its scroll container', async () => {
    const reached = vi.fn()
    const app = setup({ 'pages/list': { component: loggingPage(() => onReachBottom(reached)) } })
    app.nav.reLaunch('/pages/list')
    await flushPromises()
    const body = app.frame('pages/list').find('.page-frame__body').element as HTMLElement
    let height = 1000
    // Own properties on the element shadow the DOM's values, giving the scroller a known size. The
    // getter reads the variable at each access, so the content can grow in the middle of the test.
    Object.defineProperty(body, 'scrollHeight', { get: () => height })
    Object.defineProperty(body, 'clientHeight', { get: () => 600 })
    const scrollTo = (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    scrollTo(100) // 300 px from the end
    scrollTo(360) // 40 px: fires
    scrollTo(380) // still at the end: no second time
    height = 2000 // more rows arrived
    // The end is 2000 - 600 - 1380 = 20 px away. The new content height allows the hook to fire
    // again, which gives the second of the two expected calls.
    scrollTo(1380)
    expect(reached).toHaveBeenCalledTimes(2)
    app.wrapper.unmount()
  })

  // The calls are made from the test body, where no component is being set up, so they fall to
  // page b, the top of the stack; page a's unchanged title shows that they reach no further.
  it('applies bar and scroll operations called outside any page to the top page', async () => {
    const app = setup({ 'pages/a': { component: loggingPage() }, 'pages/b': { component: loggingPage() } })
    app.nav.reLaunch('/pages/a')
    app.nav.navigateTo('/pages/b')
    await flushPromises()
    setNavigationBarTitle('新标题')
    setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#000000' })
    pageScrollTo({ scrollTop: 120, duration: 0 })
    await flushPromises()
    const b = app.frame('pages/b')
    expect(b.find('.page-frame__title').text()).toBe('新标题')
    expect(b.find('header').attributes('style')).toBe('color: #ffffff; background: #000000;')
    expect(b.find('.page-frame__body').element.scrollTop).toBe(120)
    expect(app.frame('pages/a').find('.page-frame__title').text()).toBe('PAGES/A')
    app.wrapper.unmount()
  })

  // Closing has two stages: the hooks and the look of the frames change at once, while the DOM
  // node goes only when the captured task runs.
  it('takes a closed page out only in the deferred task, hidden and unloaded until then', async () => {
    const deferred: Array<() => void> = []
    const pages = { 'pages/a': { component: loggingPage() }, 'pages/b': { component: loggingPage() }, 'pages/c': { component: loggingPage() } }
    const app = setup(pages, (task) => deferred.push(task))
    app.nav.reLaunch('/pages/a')
    app.nav.navigateTo('/pages/b')
    await flushPromises()
    const pageA = app.frame('pages/a').element

    app.nav.navigateBack()
    await flushPromises()
    expect(log).toContain('pages/b unload')
    expect(visible(app.frame('pages/a'))).toBe(true)
    expect(visible(app.frame('pages/b'))).toBe(false)
    // a page opened meanwhile comes after it, and nothing below moves
    app.nav.navigateTo('/pages/c')
    await flushPromises()
    // The closed page b keeps its place between a and c. Removing or moving it now would shift the
    // frames around it.
    expect(app.wrapper.findAll('.page-frame').map((f) => f.attributes('data-page'))).toEqual(['pages/a', 'pages/b', 'pages/c'])

    // splice(0) empties the queue before the tasks run, so a task queued by one of them waits for
    // the next round.
    for (const task of deferred.splice(0)) task()
    await flushPromises()
    expect(app.frame('pages/b').exists()).toBe(false)
    expect(app.frame('pages/a').element).toBe(pageA)
    expect(visible(app.frame('pages/c'))).toBe(true)
    app.wrapper.unmount()
  })

  // Follows page a through the three states of a covered frame: drawn beneath and still reachable,
  // drawn beneath but inert, and hidden. Each paint call stands for the moment the browser has
  // shown the last change.
  it('keeps the page shown before the top drawn beneath it, unreachable once the change has been painted, and hides the rest', async () => {
    const deferred: Array<() => void> = []
    const pages = { 'pages/a': { component: loggingPage() }, 'pages/b': { component: loggingPage() }, 'pages/c': { component: loggingPage() } }
    const app = setup(pages, (task) => deferred.push(task))
    const paint = async () => {
      for (const task of deferred.splice(0)) task()
      await flushPromises()
    }
    app.nav.reLaunch('/pages/a')
    await flushPromises()
    app.nav.navigateTo('/pages/b')
    await flushPromises()
    const [a, b] = [app.frame('pages/a'), app.frame('pages/b')]
    // Right after the push page a has only lost the top place; it becomes inert in the deferred
    // task and not before.
    expect([visible(a), hidden(a), inert(a)]).toEqual([false, false, false])
    await paint()
    expect(inert(a)).toBe(true)
    // Being beneath makes a frame inert but does not set aria-hidden; that attribute comes only
    // with full hiding, once c is opened and a is two pages down.
    expect(a.attributes('aria-hidden')).toBeUndefined()

    app.nav.navigateTo('/pages/c')
    await flushPromises()
    await paint()
    expect(hidden(a)).toBe(true)
    expect(a.attributes('aria-hidden')).toBe('true')
    expect([visible(b), hidden(b), inert(b)]).toEqual([false, false, true])

    // back: the page beneath is raised as it stands, and takes taps once that has been painted
    app.nav.navigateBack()
    await flushPromises()
    expect([visible(b), hidden(b)]).toEqual([true, false])
    // Raising the frame and making it reachable are separate steps, so for a moment b is on top
    // and still inert.
    expect(inert(b)).toBe(true)
    await paint()
    expect(inert(b)).toBe(false)
    // Page a stays hidden after the back, as b alone changed its role.
    expect(hidden(a)).toBe(true)
    app.wrapper.unmount()
  })

  it('gives a page its scroll offset back when it is shown again after being hidden', async () => {
    const app = setup({ 'pages/a': { component: loggingPage() }, 'pages/b': { component: loggingPage() }, 'pages/c': { component: loggingPage() } })
    app.nav.reLaunch('/pages/a')
    await flushPromises()
    const body = app.frame('pages/a').find('.page-frame__body').element
    body.scrollTop = 300
    body.dispatchEvent(new Event('scroll')) // as the browser tells of any change of the offset
    // Two pages are needed here: under one page a would still be drawn beneath, and only the
    // second hides it.
    app.nav.navigateTo('/pages/b')
    app.nav.navigateTo('/pages/c')
    await flushPromises()
    expect(hidden(app.frame('pages/a'))).toBe(true)
    // No scroll event goes with this change, so the last offset the outlet was told of is still
    // 300, and that is the value it must put back.
    body.scrollTop = 0 // what an engine may do to a hidden scroller
    app.nav.navigateBack({ delta: 2 })
    await flushPromises()
    expect(body.scrollTop).toBe(300)
    app.wrapper.unmount()
  })
})
