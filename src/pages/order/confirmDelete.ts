/**
 * The question before an order is deleted, asked alike by the order list's
 * card and by the order detail.
 */
import { usePage } from '@/common/fa.mixin'

/** true once the buyer confirmed deleting the order. */
export async function confirmDeleteOrder(): Promise<boolean> {
  const { platform, store, t } = usePage()
  const answer = await platform.ui.showModal({
    title: t('提示'),
    content: t('确认删除该订单吗?'),
    showCancel: true,
    cancelText: t('取消'),
    confirmText: t('确定'),
    confirmColor: store.themeColor,
  })
  return answer.confirm
}
