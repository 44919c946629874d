/** The community's endpoints as typed calls; each resolves to undefined when no usable reply came. */
import { call, callRead, pagedCall, type Reply } from '@/common/call'
import { int, paged, record, type Paged } from '@/common/records'
import type { ApiResult } from '@/common/request'
import { commentOf, postOf, type DynamicComment, type DynamicPost } from './records'

/** The posts of everyone and the user's own, page by page (for `usePagedList`). */
export const SOCIAL_POSTS = pagedCall('getSocialList')
export const USER_POSTS = pagedCall('publishList')

type Id = string | number
type Result = Promise<ApiResult<unknown> | undefined>

export const COMMENT_PAGE_SIZE = 10
/** Replies of one comment are fetched at once when it is unfolded. */
export const REPLY_PAGE_SIZE = 50

export function getSocialDetail(postId: Id): Promise<Reply<DynamicPost> | undefined> {
  return callRead('getSocialDetail', { id: postId }, postOf)
}

export function getCommentList(body: { community_id: Id; page: number; list_rows: number; comment_id?: Id }): Promise<Reply<Paged<DynamicComment>> | undefined> {
  return callRead('getCommentList', body, (data) => paged(data, commentOf))
}

export interface PublishForm {
  title: string
  content: string
  cover_images: string
  type: 0
  is_click: false
}

export const postPublishList = (form: PublishForm): Result => call('postPublishList', { ...form })
export const communityDelete = (postId: Id): Result => call('communityDelete', { id: postId })

export const postOtherIsAttentionMe = (uid: Id): Result => call('postOtherIsAttentionMe', { uid })
export const postFocusAdd = (userId: Id): Result => call('postFocusAdd', { to_user_id: userId })
export const postAddNewFriend = (userId: Id): Result => call('postAddNewFriend', { to_user_id: userId })

/** A comment on the post, or with `comment_id` a reply to that comment. */
export const getCommentAdd = (body: { square_id: Id; content: string; comment_id: Id | '' }): Result => call('getCommentAdd', body)
export const getCommentDel = (commentId: Id): Result => call('getCommentDel', { id: commentId })
export const postCommunityCollect = (postId: Id): Result => call('postCommunityCollect', { id: postId })
/** Reports another user's comment; the server's `msg` says what became of it. */
export const commentReport = (commentId: Id): Result => call('commentReport', { id: commentId, type: 2 })

/** 1 a comment or reply, 2 the post. */
export type LikeType = 1 | 2

export function getLikes(likedId: Id, type: LikeType): Promise<Reply<{ is_like: number; likes_num: number | null }> | undefined> {
  return callRead('getLikes', { id: likedId, type }, (data) => {
    const r = record(data)
    return { is_like: int(r.is_like), likes_num: r.likes_num === undefined ? null : int(r.likes_num) }
  })
}
