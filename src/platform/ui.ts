/**
 * Toasts, modal dialogs, the loading overlay and the action sheet on Vant.
 *
 * Toast and loading overlay share one place on the screen, as on the phone:
 * a toast replaces a loading overlay that is still up, and `hideLoading`
 * closes only a loading overlay, so a
 * page that shows its failure toast before hiding the overlay keeps the
 * toast. A loading overlay asked for while a message toast is up waits
 * until the message has had its time: a page that toasts a reply and then
 * reloads its list does not lose the reply.
 *
 * A loading overlay without a mask shows only once its request has taken
 * `LOADING_DELAY_MS`: most replies come sooner, and an overlay that comes
 * and goes within a moment is only a flash (and, as it fades, animation
 * frames that delay the user's next tap). One with a mask, which holds the
 * user's taps off, shows at once.
 *
 * Vant has one dialog instance: a second dialog opened over a first would
 * take its place and the first would never answer. Dialogs therefore wait
 * their turn (`openDialog`), and every dialog of the app, the bridges' ones
 * included, goes through that queue.
 *
 * Toasts are there from the start. Dialogs and the action sheet (with their
 * styles) are loaded on first use: most starts never show one, and they
 * would weigh on every first load.
 */

import { createApp, h, ref } from 'vue'
import { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
import type { DialogOptions } from 'vant'
import 'vant/es/toast/style/index'
import type { ModalOptions, ModalResult, ToastIcon, Ui } from './types'

/** Runs `load` once, on first call; a failed load is tried again on the next call. */
function lazily<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () => {
    pending ??= load().catch((e: unknown) => {
      pending = undefined
      throw e
    })
    return pending
  }
}

type DialogModule = typeof import('vant/es/dialog')
type ActionSheetModule = typeof import('vant/es/action-sheet')

let dialogModule: DialogModule | undefined
const loadDialog = lazily(async () => {
  const [mod] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index')])
  dialogModule = mod
  return mod
})
let actionSheetModule: ActionSheetModule | undefined
const loadActionSheet = lazily(async () => {
  const [mod] = await Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style/index')])
  actionSheetModule = mod
  return mod
})

let dialogTurn: Promise<unknown> = Promise.resolve()
// bumped by dropAllDialogs: a dialog whose turn comes after a drop stays forgotten
let dialogRound = 0

/**
 * Shows a Vant dialog once the dialogs before it have closed, and answers
 * which button closed it. Overlay taps and the browser's back button do not
 * close it: a dialog always ends with an answer.
 */
export function openDialog(options: DialogOptions): Promise<'confirm' | 'cancel'> {
  const round = dialogRound
  const show = ({ showDialog }: DialogModule): Promise<'confirm' | 'cancel'> => {
    if (round !== dialogRound) return new Promise<never>(() => {})
    return showDialog({ closeOnPopstate: false, closeOnClickOverlay: false, ...options }).then(
      () => 'confirm' as const,
      () => 'cancel' as const,
    )
  }
  const answer = dialogTurn.then(() =>
    dialogModule
      ? show(dialogModule)
      : loadDialog().then(
          show,
          // without the dialog's code (offline after an update) the question cannot be put: it counts as declined
          () => 'cancel' as const,
        ),
  )
  dialogTurn = answer
  return answer
}

/**
 * Loads the code of dialogs and the action sheet ahead of their first use,
 * so that the first one opens without a wait.
 */
export async function preloadUi(): Promise<void> {
  await Promise.all([loadDialog(), loadActionSheet()])
}

/**
 * Closes the dialog on screen without an answer and forgets the waiting ones.
 * For the tests, which must not inherit a forced-update dialog from the test
 * before; the app itself never drops a dialog.
 */
export function dropAllDialogs(): void {
  dialogRound += 1
  dialogModule?.closeDialog()
  dialogTurn = Promise.resolve()
}

const VANT_TOAST_TYPE: Record<ToastIcon, 'text' | 'success' | 'fail' | 'loading'> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

/** How long a toast stays when the caller does not say. */
export const TOAST_DURATION = 1500

function modalResult(action: 'confirm' | 'cancel'): ModalResult {
  return { confirm: action === 'confirm', cancel: action === 'cancel' }
}

export function modalDialogOptions(options: ModalOptions): DialogOptions {
  return {
    title: options.title || undefined,
    message: options.content ?? '',
    showCancelButton: options.showCancel ?? true,
    confirmButtonText: options.confirmText || undefined,
    cancelButtonText: options.cancelText || undefined,
    confirmButtonColor: options.confirmColor || undefined,
  }
}

interface SheetOptions {
  itemList: string[]
  title?: string
}

/** Answers the chosen index, or -1 (also when the sheet's code cannot be loaded). */
function actionSheet(options: SheetOptions): Promise<number> {
  if (actionSheetModule) return mountActionSheet(actionSheetModule, options)
  return loadActionSheet().then(
    (mod) => mountActionSheet(mod, options),
    () => -1,
  )
}

/** Mounts a Vant action sheet of its own and answers the chosen index, or -1. */
function mountActionSheet({ ActionSheet }: ActionSheetModule, options: SheetOptions): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(false)
    let answered = false
    const answer = (index: number) => {
      if (answered) return
      answered = true
      show.value = false
      resolve(index)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: options.title || undefined,
          actions: options.itemList.map((name) => ({ name })),
          cancelText: '取消',
          // closed by us after a choice: Vant would report the close before the choice
          closeOnClickAction: false,
          closeOnPopstate: true,
          teleport: 'body',
          'onUpdate:show': (value: boolean) => {
            show.value = value
            if (!value) answer(-1)
          },
          onSelect: (_action: unknown, index: number) => answer(index),
          onCancel: () => answer(-1),
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
    show.value = true
  })
}

const KIT_ICON_IMAGE = 'img.van-icon__image:not([alt])'
const KIT_TAB = '.van-tab[aria-controls]'

/**
 * Two things of Vant's markup that assistive tools trip over, mended as
 * they appear (installed once per document):
 * - an icon given by address (a field's left icon, a grid icon) is an <img>
 *   without alt; it stands beside its own text, so it is marked decorative;
 * - a tab whose panel has no content points `aria-controls` at a panel that
 *   is never drawn; the pointer is dropped.
 */
export function mendKitMarkup(root: ParentNode & Node): () => void {
  const ownerDocument = root.ownerDocument ?? (root as Document)
  const mendOne = (el: Element) => {
    if (el.matches(KIT_ICON_IMAGE)) el.setAttribute('alt', '')
    else if (el.matches(KIT_TAB) && !ownerDocument.getElementById(el.getAttribute('aria-controls') ?? '')) el.removeAttribute('aria-controls')
  }
  const mend = (node: ParentNode) => node.querySelectorAll(`${KIT_ICON_IMAGE}, ${KIT_TAB}`).forEach(mendOne)
  mend(root)
  if (typeof MutationObserver === 'undefined') return () => undefined
  const observer = new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (!(node instanceof Element)) continue
        mendOne(node)
        mend(node)
      }
    }
  })
  observer.observe(root, { childList: true, subtree: true })
  return () => observer.disconnect()
}

let iconsMarked = false

/** How long a request runs before its unmasked loading overlay shows (ms). */
export const LOADING_DELAY_MS = 300

export function createBrowserUi(): Ui {
  if (!iconsMarked && typeof document !== 'undefined') {
    iconsMarked = true
    mendKitMarkup(document.documentElement)
  }
  // what holds the shared toast place, so hideLoading leaves a toast alone
  let holder: 'toast' | 'loading' | null = null
  // a loading overlay asked for while a message is up: shown when the message has had its time
  let waiting: (() => void) | null = null
  // an unmasked overlay not yet shown, and what it will show
  let delayed: { timer: ReturnType<typeof setTimeout>; open: () => void } | null = null

  function cancelDelayed(): void {
    if (delayed) clearTimeout(delayed.timer)
    delayed = null
  }

  function showMessage(message: () => void): void {
    holder = 'toast'
    message()
  }

  /** A loading overlay (or loading toast) never covers a message that is still being read. */
  function showLoadingNow(open: () => void): void {
    if (holder === 'toast') {
      waiting = open
      return
    }
    waiting = null
    holder = 'loading'
    open()
  }

  function messageClosed(): void {
    if (holder !== 'toast') return
    holder = null
    const next = waiting
    waiting = null
    if (next) {
      holder = 'loading'
      next()
    }
  }

  function loadingClosed(): void {
    if (holder === 'loading') holder = null
  }

  return {
    showToast({ title, icon = 'none', duration }) {
      const open = () =>
        showToast({
          message: title,
          type: VANT_TOAST_TYPE[icon],
          duration: duration ?? TOAST_DURATION,
          forbidClick: icon === 'loading',
          onClose: icon === 'loading' ? loadingClosed : messageClosed,
        })
      if (icon !== 'loading') {
        showMessage(open)
        return
      }
      cancelDelayed()
      showLoadingNow(open)
    },
    showModal(options) {
      return openDialog(modalDialogOptions(options)).then(modalResult)
    },
    showLoading(options = {}) {
      const mask = options.mask ?? false
      const open = () => showLoadingToast({ message: options.title ?? '', forbidClick: mask, duration: 0 })
      // one already up (or held behind a message) changes its text at once
      if (mask || holder === 'loading' || waiting) {
        cancelDelayed()
        showLoadingNow(open)
        return
      }
      if (delayed) {
        delayed.open = open
        return
      }
      const pending = {
        open,
        timer: setTimeout(() => {
          delayed = null
          showLoadingNow(pending.open)
        }, LOADING_DELAY_MS),
      }
      delayed = pending
    },
    hideLoading() {
      // an overlay not shown yet, or still waiting behind a message, is simply dropped
      cancelDelayed()
      waiting = null
      if (holder !== 'loading') return
      holder = null
      closeToast()
    },
    showActionSheet: actionSheet,
  }
}
