/**
 * The first-start privacy prompt's texts and links (Android only), loaded
 * when the prompt is asked: most starts never show it.
 */
import type { PrivacyPromptTexts } from '@/platform/types'
import { BASE_URL } from '@/common/config'

export interface PrivacyStage {
  readonly title: string
  /** Text before the two links. */
  readonly message: string
  /** Between the two links. */
  readonly linkJoin: string
  /** Text after the two links. */
  readonly messageEnd: string
  readonly accept: string
  readonly refuse: string
}

export interface PrivacyPrompt extends PrivacyPromptTexts {
  readonly stages: PrivacyStage[]
  readonly style: {
    readonly background: string
    /** px */
    readonly borderRadius: number
    readonly titleColor: string
    readonly acceptColor: string
    readonly refuseColor: string
  }
}

/**
 * The first-start privacy dialog (Android). Accepting either stage starts the
 * app; refusing the first leads to the second, refusing the second quits.
 */
export const PRIVACY_PROMPT: PrivacyPrompt = Object.freeze({
  version: '1',
  stages: [
    {
      title: '用户注册协议及隐私政策',
      message:
        '您注册为橙禾云集用户的过程中，需要完成我们的注册流程并且以点击的形式在线签署以下协议， 请您务必仔细阅读、充分理解协议中的条款内容后点击同意:',
      linkJoin: '和',
      messageEnd: '',
      accept: '同意',
      refuse: '不同意',
    },
    {
      title: '温馨提示',
      message: '进入应用前，你需先同意  ',
      linkJoin: '和',
      messageEnd: '，否则将退出应用。',
      accept: '同意并继续',
      refuse: '退出应用',
    },
  ],
  links: [
    { text: '《用户注册协议》', url: `${BASE_URL}/system/article/index?type=yonghuxieyi` },
    { text: '《隐私政策》', url: `${BASE_URL}/system/article/index?type=yinsi` },
  ],
  style: {
    background: '#ffffff',
    borderRadius: 5,
    titleColor: '#666666',
    acceptColor: '#333333',
    refuseColor: '#666666',
  },
})
