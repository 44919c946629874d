/**
 * The invitation the page hands to its poster and its share pop-up, made
 * from the signed-in user and the code picture. The invite code travels
 * encoded in every address; pictures load only from the app or by web
 * address.
 */
import { BASE_URL } from '@/common/config'
import { text } from '@/common/records'
import logo from './logo.svg'

export const SHARE_TITLE = '这个应用很不错，来试试吧'
/** The app's logo, where the user has no avatar or no code picture has come yet. */
export const APP_LOGO: string = logo

export interface InvitationUser {
  user_nickname?: unknown
  avatar?: unknown
  invite_code?: unknown
}

export interface Invitation {
  title: string
  summary: string
  name: string
  avatar: string
  href: string
  code: string
}

/** The sign-in page the server turns into a code picture for `inviteCode`. */
export const codePagePath = (inviteCode: string): string => `/pages/login/wxlogin?invite_code=${encodeURIComponent(inviteCode)}`

export function invitationOf(user: InvitationUser | null | undefined, codeUrl: string): Invitation {
  const name = text(user?.user_nickname)
  return {
    title: SHARE_TITLE,
    summary: `你的好友${name}邀请你`,
    name,
    avatar: text(user?.avatar) || APP_LOGO,
    href: `${BASE_URL}/h5/registered/index.html?id=${encodeURIComponent(text(user?.invite_code))}`,
    code: codeUrl || APP_LOGO,
  }
}

/** A picture address to load: the app's own, a server path, or a web address; '' for anything else. */
export function pictureUrl(address: string): string {
  const value = address.trim()
  if (value === '') return ''
  if (value === APP_LOGO || /^(data:image\/|blob:)/i.test(value)) return value
  let url: URL
  try {
    url = new URL(value, `${BASE_URL}/`)
  } catch {
    return ''
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
}
