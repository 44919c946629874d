/**
 * What a link into a goods page carries: the goods id (`id`, else
 * `goods_id`), an inviter (`invite_id`), an activity and a scanned `scene`
 * (a URI-encoded query text that may carry `goods_id` and `invite_id`, which
 * win). Ids must be digits and an inviter a user id or invitation code; any
 * other value in a link is dropped, so a link cannot plant anything else.
 */
import { getQueryString } from './utils/util'

const GOODS_ID = /^\d{1,18}$/
const INVITER = /^[A-Za-z0-9_-]{1,64}$/

export interface SharedLink {
  /** '' when the link names no valid goods. */
  goodsId: string
  /** '' when the link carries no valid inviter. */
  inviter: string
  /** '' for none (0 too). */
  activityId: string
}

function sceneText(scene: string): string | undefined {
  try {
    return decodeURIComponent(scene)
  } catch {
    return undefined
  }
}

export function readSharedLink(query: Readonly<Record<string, string | undefined>>): SharedLink {
  let goodsId = query.id || query.goods_id || ''
  let inviter = query.invite_id || ''
  const scene = query.scene ? sceneText(query.scene) : undefined
  if (scene !== undefined) {
    const sceneGoods = getQueryString('goods_id', scene)
    if (GOODS_ID.test(sceneGoods)) goodsId = sceneGoods
    const sceneInviter = getQueryString('invite_id', scene)
    if (INVITER.test(sceneInviter)) inviter = sceneInviter
  }
  const activity = query.activity_id ?? ''
  return {
    goodsId: GOODS_ID.test(goodsId) ? goodsId : '',
    inviter: INVITER.test(inviter) ? inviter : '',
    activityId: GOODS_ID.test(activity) && Number(activity) !== 0 ? activity : '',
  }
}
