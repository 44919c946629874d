/**
 * What the sign-in and registration forms share: the form reference and
 * its check, the agreement tick, translated toasts, one submission at a
 * time, and taking a sign-in reply into the store.
 */
import { ref } from 'vue'
import type { FormInstance } from 'vant'
import type { ApiResult } from '@/common/request'
import { useServices } from '@/common/services'
import { signedInUser } from './session'

export function useLoginForm() {
  const { i18n, platform, store } = useServices()
  const formRef = ref<FormInstance>()
  const agreed = ref(false)

  const text = (key: string): string => i18n[key] ?? key
  const toast = (title: string): void => {
    if (title !== '') platform.ui.showToast({ title, icon: 'none' })
  }

  /** Runs the fields' rules; false when any fails (the kit marks the field). */
  async function formIsValid(): Promise<boolean> {
    if (!formRef.value) return false
    return formRef.value.validate().then(
      () => true,
      () => false,
    )
  }

  /**
   * Starts the session a sign-in reply carries. Any code but 1 shows the
   * server's message; a "success" without a session leaves the user signed
   * out, whatever the reply says. false, after its toast, when no session
   * was started.
   */
  function startSession(body: ApiResult): boolean {
    if (body.code !== 1) {
      toast(String(body.msg ?? ''))
      return false
    }
    const user = signedInUser(body.data)
    if (!user) {
      toast(text('登录失败，请重试'))
      return false
    }
    store.updateUserInfo(user)
    return true
  }

  let submitting = false

  /**
   * Submits the form once: a tap while a submission is under way does
   * nothing. Without the agreement ticked `notAgreed` speaks and nothing is
   * checked; with a field failing its rule "验证失败" shows; then `send`
   * runs. A `send` that resolves true has the page on its way out and
   * keeps the form locked; otherwise (a refusal, no usable reply, about
   * which the request client has spoken) the form is free again, as typed.
   */
  async function submitOnce(notAgreed: () => void, send: () => Promise<boolean | void>): Promise<void> {
    if (submitting) return
    if (!agreed.value) {
      notAgreed()
      return
    }
    submitting = true
    let leaving = false
    try {
      if (!(await formIsValid())) {
        toast(text('验证失败'))
        return
      }
      leaving = (await send()) === true
    } catch {
      // no usable reply: the request client has said so
    } finally {
      if (!leaving) submitting = false
    }
  }

  return { formRef, agreed, text, toast, submitOnce, startSession }
}
