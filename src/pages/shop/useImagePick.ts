/**
 * Picks one picture (album or camera) and uploads it, for the forms'
 * picture slots. Resolves to the uploaded address, or '' when the user
 * cancelled or the upload failed: the slot then keeps what it had.
 */
import { usePage } from '@/common/fa.mixin'
import { uploadImage } from '@/common/utils'
import { isRow, text } from '@/common/records'

export function useImagePick(options: { overlay?: boolean } = {}): () => Promise<string> {
  const { platform } = usePage()
  return async () => {
    const [file] = await platform.device.chooseImage({ count: 1, sourceType: ['album', 'camera'] }).catch(() => [])
    if (!file) return ''
    if (options.overlay) platform.ui.showLoading({ title: '' })
    let url = ''
    await uploadImage(file.path, {}, (res) => {
      if (res.code === 1 && isRow(res.data)) url = text(res.data.url)
    })
    if (options.overlay) platform.ui.hideLoading()
    return url
  }
}
