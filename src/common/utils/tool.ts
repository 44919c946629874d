import { getServices } from '@/common/services'
import type { ModalOptions, ModalResult } from '@/platform/types'

export interface ToolModalOptions extends ModalOptions {
  success?: (result: ModalResult) => void
}

/** The kit's dialog, with exactly the options the caller gives. */
export const Tool = {
  async showModal(options: ToolModalOptions): Promise<ModalResult> {
    const { success, ...modal } = options
    const result = await getServices().platform.ui.showModal(modal)
    success?.(result)
    return result
  },
}

/** Short feedback texts; the caller passes the text already translated. */
export const MessageToast = {
  info(text: string): void {
    getServices().platform.ui.showToast({ title: text, icon: 'none' })
  },
  success(text: string): void {
    getServices().platform.ui.showToast({ title: text, icon: 'success' })
  },
}
