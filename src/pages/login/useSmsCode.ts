/**
 * The get-code button of the sign-in and registration forms: a 60-second
 * countdown whose label the button shows, and the code request in front of
 * it. A refused or failed request leaves the button idle, so the user may
 * ask again at once; a sent code locks it until the countdown has run out.
 */
import { computed, ref, type ComputedRef } from 'vue'
import { globals } from '@/common/globals'
import { usePage } from '@/common/fa.mixin'
import { useBusy } from '@/common/useBusy'
import { useCountdown } from '@/common/useCountdown'
import { validate } from '@/common/utils/validate'
import { sendSmsCode } from './api'

export const CODE_COUNTDOWN_SECONDS = 60

export interface CodeCountdown {
  /** What the get-code button shows. */
  label: ComputedRef<string>
  /** false while a countdown runs. */
  canGetCode: ComputedRef<boolean>
  start(): void
}

export function useCodeCountdown(seconds = CODE_COUNTDOWN_SECONDS): CodeCountdown {
  const { t } = usePage()
  const countdown = useCountdown(seconds)
  // once a code was sent, the idle button offers to send another
  const sent = ref(false)

  function start(): void {
    sent.value = true
    countdown.start()
  }

  const label = computed(() => {
    if (countdown.counting.value) return `${countdown.left.value}${t('s后重新获取')}`
    return sent.value ? t('重新获取') : t('获取验证码')
  })
  return { label, canGetCode: computed(() => !countdown.counting.value), start }
}

export interface SmsCodeOptions {
  /** The code type of the request (3 sign-in, 1 registration and binding). */
  type: number
  /** The message for a number that is not a mobile number. */
  invalidText: string
  /** The endpoint; the forgotten-password page asks the account's own code endpoint. */
  key?: 'getSmsSend' | 'GetVerifyCode'
}

export interface SmsCode extends CodeCountdown {
  /** Asks the server to text a code to `mobile`. */
  getCode(mobile: string): Promise<void>
}

export function useSmsCode(options: SmsCodeOptions): SmsCode {
  const { t: text, toast } = usePage()
  const countdown = useCodeCountdown()
  // a second tap while the request is under way must not text a second code
  const sending = useBusy()

  async function getCode(mobile: string): Promise<void> {
    if (!validate(mobile, 'phone')) {
      toast(text(options.invalidText))
      return
    }
    if (!countdown.canGetCode.value) {
      toast(text('倒计时结束后再发送'))
      return
    }
    await sending.run(async () => {
      const isDev = globals.IS_DEV === 1 ? 1 : 0
      const res = await sendSmsCode(mobile, options.type, isDev, options.key)
      // no usable reply: the request client has said so; the button stays idle
      if (!res) return
      if (res.code !== 1) {
        toast(res.msg)
        return
      }
      // only a development build shows the code; a release build never puts it on screen
      const shown = isDev === 1 && res.data !== ''
      toast(shown ? `${text('验证码为')}${res.data}${text('请注意查收')}` : res.msg)
      countdown.start()
    })
  }

  return { ...countdown, getCode }
}
