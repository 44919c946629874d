/**
 * The UI of the tests: it shows nothing and remembers everything. Modal
 * dialogs answer from a queue the test fills (confirm when it is empty), the
 * action sheet likewise (-1 when empty). Toast and loading overlay share one
 * place as in the browser: a toast ends a loading overlay, and hideLoading
 * leaves a toast alone.
 */

import type { ModalOptions, ModalResult, ToastIcon, Ui } from '../types'

export interface ToastCall {
  title: string
  icon: ToastIcon
  duration?: number
}

export interface TestUi extends Ui {
  /** The texts of every toast, in order. */
  readonly toasts: string[]
  readonly toastCalls: ToastCall[]
  readonly modals: ModalOptions[]
  readonly actionSheets: Array<{ itemList: string[]; title?: string }>
  /** Titles of the loading overlays shown, in order. */
  readonly loadings: string[]
  readonly loadingVisible: boolean
  /** The next modal closes with this button. */
  answerNextModal(confirm: boolean): void
  /** The next action sheet closes with this index (-1: dismissed). */
  answerNextActionSheet(index: number): void
  /** Forget what was shown so far (answers still queued stay). */
  reset(): void
}

export function createTestUi(): TestUi {
  const toasts: string[] = []
  const toastCalls: ToastCall[] = []
  const modals: ModalOptions[] = []
  const actionSheets: Array<{ itemList: string[]; title?: string }> = []
  const loadings: string[] = []
  const modalAnswers: boolean[] = []
  const sheetAnswers: number[] = []
  let loadingVisible = false

  return {
    toasts,
    toastCalls,
    modals,
    actionSheets,
    loadings,
    get loadingVisible() {
      return loadingVisible
    },
    answerNextModal(confirm) {
      modalAnswers.push(confirm)
    },
    answerNextActionSheet(index) {
      sheetAnswers.push(index)
    },
    reset() {
      toasts.length = 0
      toastCalls.length = 0
      modals.length = 0
      actionSheets.length = 0
      loadings.length = 0
      loadingVisible = false
    },
    showToast({ title, icon = 'none', duration }) {
      loadingVisible = false
      toasts.push(title)
      toastCalls.push({ title, icon, duration })
    },
    showModal(options): Promise<ModalResult> {
      modals.push({ ...options })
      const confirm = modalAnswers.length ? (modalAnswers.shift() as boolean) : true
      return Promise.resolve({ confirm, cancel: !confirm })
    },
    showLoading(options = {}) {
      loadingVisible = true
      loadings.push(options.title ?? '')
    },
    hideLoading() {
      loadingVisible = false
    },
    showActionSheet(options) {
      actionSheets.push({ itemList: [...options.itemList], title: options.title })
      const index = sheetAnswers.length ? (sheetAnswers.shift() as number) : -1
      return Promise.resolve(index >= 0 && index < options.itemList.length ? index : -1)
    },
  }
}
