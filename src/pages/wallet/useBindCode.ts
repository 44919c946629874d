/**
 * The SMS-code steps the payout-account binding pages share: the user's
 * number from `getUserInfo`, the get-code button with its 60-second count,
 * and the checks every binding runs before it sends (code asked for, code
 * typed, true name, number), the code check itself and the binding that
 * follows it.
 *
 * The count shows "重新获取(60)" at once and again at the first tick, then
 * drops each second; the tick that finds 0 frees the button, so it is free
 * again 61 s after the code was sent. The timer dies with the page.
 */
import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { globals } from '@/common/globals'
import { usePage } from '@/common/fa.mixin'
import { useBusy } from '@/common/useBusy'
import { text } from '@/common/records'
import { validate } from '@/common/utils/validate'
import { bindWithdrawAccount, checkVerifyCode, getUserInfo, sendVerifyCode, type BindBody } from './api'

/** The code type of payout-account binding. */
export const BIND_CODE_TYPE = 6
export const COUNT_FROM = 60
const COUNTING_COLOUR = '#BFBFBF'

/** Chinese characters and full-width forms (U+0391 to U+FFE5), at least one. */
export const TRUE_NAME = /^[\u0391-\uFFE5]+$/
/** A mainland number (second digit 2 to 9), or an e-mail-like text. */
const BIND_MOBILE = /^(?:1[2-9]\d{9}|[A-Za-z0-9._-]*@[A-Za-z0-9.-]{1,10}\.[A-Za-z0-9]{1,20})$/

export function trueNameRefusal(name: string): string | null {
  if (TRUE_NAME.test(name)) return null
  return name === '' ? '请输入真实姓名' : '真实姓名输入有误'
}

export function useBindCode() {
  const { t, toast, store, platform, backPage } = usePage()
  const busy = useBusy()

  const mobile = ref('')
  const phone = ref('')
  const code = ref('')
  const sent = ref(false)
  const counting = ref(false)
  const requesting = ref(false)
  const label = ref('获取验证码')
  const colour = ref<string>(store.themeColor)
  let counter = COUNT_FROM
  let timer: ReturnType<typeof setInterval> | undefined

  const buttonText = computed(() => (label.value === '获取验证码' || label.value === '发送中...' ? t(label.value) : label.value))

  function stopCount(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    counting.value = false
    label.value = '获取验证码'
    colour.value = store.themeColor
  }

  function startCount(): void {
    counter = COUNT_FROM
    counting.value = true
    label.value = `${t('重新获取')}(${counter})`
    timer = setInterval(() => {
      if (counter > 0) {
        label.value = `${t('重新获取')}(${counter})`
        counter -= 1
      } else {
        stopCount()
      }
    }, 1000)
  }

  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      if (timer !== undefined) clearInterval(timer)
    })
  }

  async function loadUser(): Promise<void> {
    const reply = await getUserInfo()
    if (reply?.code !== 1) return
    mobile.value = reply.data.mobile
    phone.value = reply.data.phone || reply.data.mobile
  }

  async function getCode(): Promise<void> {
    if (requesting.value || counting.value) return
    if (!validate(mobile.value, 'phone')) {
      toast(t(mobile.value ? '请填写正确手机号码' : '请输入手机号'))
      return
    }
    label.value = '发送中...'
    counting.value = true
    colour.value = COUNTING_COLOUR
    requesting.value = true
    try {
      const isDev = globals.IS_DEV === 1 ? 1 : 0
      const reply = await sendVerifyCode({ is_test: isDev, mobile: mobile.value, type: String(BIND_CODE_TYPE), user_id: text(store.userInfo?.id) })
      if (reply?.code !== 1) {
        stopCount()
        return
      }
      sent.value = true
      // only a development build shows the code that came back
      if (isDev === 1) toast(`${t('验证码为')}${reply.data}`)
      else toast(reply.msg)
      startCount()
    } finally {
      requesting.value = false
    }
  }

  /** The checks after the page's own: the number; then the server's check of the typed code. */
  function mobileRefusal(): string | null {
    if (BIND_MOBILE.test(mobile.value)) return null
    return mobile.value === '' ? '请正确输入手机号' : '请填写正确手机号码'
  }

  /** Checks the typed code with the server; true when it holds (else its message was shown). */
  async function checkCode(): Promise<boolean> {
    const reply = await checkVerifyCode({ mobile: mobile.value, code: code.value.trim(), type: BIND_CODE_TYPE })
    if (!reply) return false
    if (reply.code !== 1) {
      toast(typeof reply.msg === 'string' ? reply.msg : '')
      return false
    }
    return true
  }

  /** The first two refusals of every binding: no code asked for, no code typed. */
  function codeRefusal(): string | null {
    if (!sent.value) return '请先获取验证码'
    if (code.value.trim() === '') return '请输入验证码'
    return null
  }

  /**
   * Checks the code, then binds: guarded from the code check to the
   * binding's reply, so one tap binds once. On success the withdrawal page
   * hears "bindSuccess" and the page goes back; a refusal keeps the form.
   */
  function bind(body: BindBody): Promise<void> {
    return busy.run(async () => {
      if (!(await checkCode())) return
      const reply = await bindWithdrawAccount(body)
      if (!reply) return
      toast(typeof reply.msg === 'string' ? reply.msg : '')
      if (reply.code !== 1) return
      platform.events.$emit('bindSuccess')
      backPage()
    }).then(() => undefined)
  }

  return { mobile, phone, code, sent, counting, colour, buttonText, busy, loadUser, getCode, codeRefusal, mobileRefusal, checkCode, bind }
}
