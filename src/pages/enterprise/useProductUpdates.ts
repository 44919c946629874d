/**
 * Reloads a product list whenever a product is saved or deleted
 * ("productUpdate") while the page is open. Each page removes only its own
 * listener when it unloads, so the enterprise centre below the product
 * list keeps listening after the list closes.
 */
import { onLoad, onUnload } from '@/platform/pages'
import { usePage } from '@/common/fa.mixin'

export function useProductUpdates(reload: () => void): void {
  const { platform } = usePage()
  const listener = () => reload()
  onLoad(() => platform.events.$on('productUpdate', listener))
  onUnload(() => platform.events.$off('productUpdate', listener))
}
