/**
 * What the sign-in and registration forms share: the form reference and
 * its check, the agreement tick, one submission at a time, and taking a
 * sign-in reply into the store.
 */
import { ref } from 'vue'
import type { FormInstance } from 'vant'
import { usePage } from '@/common/fa.mixin'
import { useBusy } from '@/common/useBusy'
import type { SignInReply } from './api'

export function useLoginForm() {
  const { t, toast, store } = usePage()
  const formRef = ref<FormInstance>()
  const agreed = ref(false)
  const submitting = useBusy()
  /** A submission succeeded and the page is on its way out: the form stays locked. */
  let leaving = false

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
   * was started (no reply: the request client has spoken).
   */
  function startSession(reply: SignInReply | undefined): boolean {
    if (!reply) return false
    if (reply.code !== 1) {
      toast(reply.msg)
      return false
    }
    if (!reply.data) {
      toast(t('登录失败，请重试'))
      return false
    }
    store.updateUserInfo(reply.data)
    return true
  }

  /**
   * Submits the form once: a tap while a submission is under way does
   * nothing. Without the agreement ticked `notAgreed` speaks and nothing is
   * checked; with a field failing its rule "验证失败" shows; then `send`
   * runs. A `send` that resolves true has the page on its way out and
   * keeps the form locked; otherwise the form is free again, as typed.
   */
  async function submitOnce(notAgreed: () => void, send: () => Promise<boolean | void>): Promise<void> {
    if (leaving || submitting.active.value) return
    if (!agreed.value) {
      notAgreed()
      return
    }
    await submitting.run(async () => {
      if (!(await formIsValid())) {
        toast(t('验证失败'))
        return
      }
      leaving = (await send()) === true
    })
  }

  return { formRef, agreed, submitOnce, startSession }
}
