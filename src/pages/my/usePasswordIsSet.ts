/**
 * Whether the sign-in or the payment password is set, asked again each time
 * the page shows (the user may have just set one). It reads true until the
 * server answers, so the old-password road stays offered meanwhile.
 */
import { ref, type Ref } from 'vue'
import { onShow } from '@/platform/pages'
import { getPasswordStatus } from './account-api'

export function usePasswordIsSet(which: 'is_password' | 'is_pay_password'): Readonly<Ref<boolean>> {
  const isSet = ref(true)
  onShow(async () => {
    const res = await getPasswordStatus()
    if (res?.code === 1) isSet.value = res.data[which]
  })
  return isSet
}
