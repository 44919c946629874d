/**
 * Community posts, their comments and likes, collects and follows.
 *
 * The posts are the home tab's rows (handlers/home.ts keeps them); this file
 * answers every post endpoint, the home tab's recommended list included.
 * Everything that changes acts for the token's user: nobody deletes another
 * user's post or comment. Likes, collects and follows toggle, and the counts
 * the replies carry are counted here from who did what.
 */
import { z } from 'zod'
import { defineHandlers, endpoint, type HandlerContext } from '../define'
import { formatTime, type State, type UserRecord } from '../state'
import type { PostRow } from '../fixtures/home'
import { seedComments, seedFollows, type CommentRow } from '../fixtures/community'
import { collectTables } from './collect'
import { homeTables } from './home'

/**
 * Deleting a post or a comment replaces `comments` with a filtered array, so read it from this
 * object each time and don't hold on to the array itself. The maps and sets are changed in place.
 */
export interface CommunityTables {
  comments: CommentRow[]
  /** post id → users who like it */
  postLikes: Map<number, Set<number>>
  /** comment id → users who like it */
  commentLikes: Map<number, Set<number>>
  /** user id → followed user ids */
  follows: Map<number, Set<number>>
  /** user id → users added as instant-messaging friends */
  friends: Map<number, Set<number>>
  /**
   * At most one row for a user and a comment: commentReport looks for the pair before it pushes.
   */
  reports: Array<{ user_id: number; comment_id: number }>
}

const TABLE = 'community'

/**
 * Handlers change the returned object directly and expect to find those changes on the next
 * request, so it must stay the state's own table and not become a copy.
 */
export function communityTables(state: State): CommunityTables {
  return state.table<CommunityTables>(TABLE, () => ({
    comments: seedComments(),
    postLikes: new Map(),
    commentLikes: new Map(),
    follows: seedFollows(),
    friends: new Map(),
    reports: [],
  }))
}

export const POST_NOT_FOUND = '动态不存在或已删除'
/**
 * Also the answer for a comment under another post, for a reply where a top-level comment is
 * needed, and for deleting someone else's comment.
 */
export const COMMENT_NOT_FOUND = '评论不存在或已删除'
/** The most characters of a comment, as the comment box allows. */
export const COMMENT_LIMIT = 150

/**
 * Stores the new empty set before returning it, so a caller's add reaches the map. Code that
 * merely reads uses `map.get(key)?.` instead, which keeps lookups from filling the map with empty
 * sets.
 */
const setOf = <K, V>(map: Map<K, Set<V>>, key: K): Set<V> => {
  let set = map.get(key)
  if (!set) map.set(key, (set = new Set()))
  return set
}

/** Adds or removes; true when it is now in the set. */
function toggle<V>(set: Set<V>, value: V): boolean {
  // `delete` returns true just when the value was present, so this one call both tests for it and
  // removes it.
  if (set.delete(value)) return false
  set.add(value)
  return true
}

/**
 * This is the home table's own array. Publishing and deleting change it in place on purpose;
 * anything that sorts has to copy or filter first.
 */
const posts = (state: State): PostRow[] => homeTables(state).posts
const findPost = (state: State, id: number) => posts(state).find((p) => p.id === id)

/**
 * Likes and collects are the row's starting number plus what users did since: likes_num 12 with
 * three users in postLikes gives 15. Comments are counted purely from the comment rows, replies
 * included, and the row's own comments_num is not consulted.
 */
function postCounts(state: State, post: PostRow) {
  const t = communityTables(state)
  let collects = 0
  // The map is keyed by user, so each user adds at most one to the count, however long their list
  // is.
  for (const ids of collectTables(state).posts.values()) if (ids.includes(post.id)) collects += 1
  return {
    likes_num: post.likes_num + (t.postLikes.get(post.id)?.size ?? 0),
    comments_num: t.comments.filter((c) => c.post_id === post.id).length,
    visits_num: post.visits_num,
    collect_num: post.collect_num + collects,
  }
}

/**
 * The counts are spread last so that they override the stored numbers of the same names. The
 * nested user, pictures and topics are copied, so changing a reply cannot change the table row.
 */
function postItem(state: State, post: PostRow) {
  const { is_recommend: _recommend, ...row } = post
  return {
    ...row,
    user: { ...row.user },
    cover_images: [...row.cover_images],
    topic: row.topic.map((t) => ({ ...t })),
    ...postCounts(state, post),
  }
}

/**
 * One direction only: does `from` follow `to`. A user who never followed anyone has no set, which
 * reads as false.
 */
const follows = (state: State, from: number, to: number) => communityTables(state).follows.get(from)?.has(to) ?? false

/**
 * A null user is a visitor who is not signed in; the three flags are then 0 while the counts stay
 * the same.
 */
function postDetail(state: State, post: PostRow, user: UserRecord | null) {
  const t = communityTables(state)
  return {
    ...postItem(state, post),
    is_like: user && t.postLikes.get(post.id)?.has(user.id) ? 1 : 0,
    is_collect: user && collectTables(state).posts.get(user.id)?.includes(post.id) ? 1 : 0,
    is_follow: user && follows(state, user.id, post.user_id) ? 1 : 0,
  }
}

/**
 * Compares times as text, and the higher id wins a tie: posts 7 and 9 written in the same second
 * come out as 9, 7.
 */
const newestFirst = (a: { create_time: string; id: number }, b: { create_time: string; id: number }) =>
  b.create_time.localeCompare(a.create_time) || b.id - a.id

/**
 * Comments look their author up on every read, whereas publishing stores the result in the post
 * row. An unknown user gives empty strings, so a row can still be shown without its author.
 */
function authorOf(state: State, userId: number) {
  const u = state.users.get(userId)
  return { avatar: u?.avatar ?? '', user_nickname: u?.user_nickname ?? '' }
}

/**
 * likes_num adds the users in commentLikes to the row's base_likes: base 5 and two users give 7. A
 * to_user_id of 0 means the comment answers nobody, and the nickname field is then empty.
 */
function commentItem(state: State, c: CommentRow, user: UserRecord | null) {
  const t = communityTables(state)
  const likes = t.commentLikes.get(c.id)
  return {
    id: c.id,
    user_id: c.user_id,
    user: authorOf(state, c.user_id),
    content: c.content,
    image: c.image,
    is_like: user && likes?.has(user.id) ? 1 : 0,
    likes_num: c.base_likes + (likes?.size ?? 0),
    time_text: c.time_text,
    ip: c.ip,
    create_time: c.create_time,
    tu_user_nickname: c.to_user_id ? authorOf(state, c.to_user_id).user_nickname : '',
  }
}

const oldestFirst = (a: CommentRow, b: CommentRow) => a.create_time.localeCompare(b.create_time) || a.id - b.id

/**
 * `filter` returns a new array, so the sort leaves the order of the comment table alone. Replies
 * run oldest first, the reverse of the top-level comments, and the first of them is the one shown
 * in the folded row.
 */
function repliesOf(state: State, commentId: number): CommentRow[] {
  return communityTables(state)
    .comments.filter((c) => c.parent_id === commentId)
    .sort(oldestFirst)
}

/** A time text as the server writes it: China time, like every other record of the stand-in. */
function timeOf(ctx: HandlerContext): string {
  return formatTime(ctx.now())
}

// ------------------------------------------------------------ bodies

const blankToUndefined = (v: unknown) => (v === '' || v === null || v === undefined ? undefined : v)
/**
 * Coercion lets ids arrive as text: "12" becomes 12. An empty string or null becomes 0 and is
 * refused by `positive`, and "1.5" is refused by `int`.
 */
const positiveId = z.coerce.number().int().positive()
/**
 * Blank values must turn into undefined before the coercion; otherwise "" or null would become 0
 * and the request would be refused instead of read as having no id.
 */
const optionalId = z.preprocess(blankToUndefined, positiveId.optional())
const idBody = z.object({ id: positiveId })

/**
 * Only 1 filters the list; 0, a blank and a missing value all return every post.
 */
const socialListBody = z.object({ is_recommend: z.preprocess(blankToUndefined, z.coerce.number().int().min(0).max(1).optional()) })

/** The composer sends the pictures as one text joined by ","; a list is taken too. */
const pictures = z
  .union([z.string(), z.array(z.string())])
  .default('')
  .transform((v) => (Array.isArray(v) ? v : v.split(',')).map((p) => p.trim()).filter((p) => p !== ''))

/**
 * Title and content need only be strings here. The handler checks for emptiness itself, so that
 * each field gets its own message.
 */
const publishBody = z.object({
  title: z.string(),
  content: z.string(),
  cover_images: pictures,
  type: z.coerce.number().int().default(0),
  is_click: z.union([z.boolean(), z.number(), z.string()]).optional(),
})

const commentListBody = z.object({ community_id: positiveId, comment_id: optionalId })
const commentAddBody = z.object({ square_id: positiveId, content: z.string(), comment_id: optionalId })
/**
 * 1 likes a comment and 2 likes a post. The range check is what lets getLikes treat anything other
 * than 1 as a post.
 */
const likesBody = z.object({ id: positiveId, type: z.coerce.number().int().min(1).max(2) })
const reportBody = z.object({ id: positiveId, type: z.coerce.number().int() })
const userBody = z.object({ uid: positiveId })
const toUserBody = z.object({ to_user_id: positiveId })

/** The picture addresses a post may carry: the server's own uploads and pictures. */
const OWN_PICTURE = /^\/(?:uploads|image)\/[\w./-]+$/

export default defineHandlers(
  'community',
  {
    getSocialList: endpoint({ body: socialListBody }, ({ body, state, ctx }) => {
      // `sort` works in place, so the rows are copied first; without the copy, listing would
      // reorder the home tab's table.
      let rows = [...posts(state)].sort(newestFirst)
      if (body.is_recommend === 1) rows = rows.filter((p) => p.is_recommend)
      return ctx.paged(rows.map((p) => postItem(state, p)))
    }),

    publishList: endpoint({ auth: true }, ({ user, state, ctx }) => {
      const rows = posts(state).filter((p) => p.user_id === user.id).sort(newestFirst)
      return ctx.paged(rows.map((p) => postItem(state, p)))
    }),

    getSocialDetail: endpoint({ body: idBody }, ({ body, user, state, ctx }) => {
      const post = findPost(state, body.id)
      if (!post) return ctx.fail(POST_NOT_FOUND)
      // Counted before the detail is built, so the reply includes the present visit: a post at 7
      // answers 8. Every call counts, the author's own and those without sign-in too.
      post.visits_num += 1
      return ctx.ok(postDetail(state, post, user), '获取成功')
    }),

    postPublishList: endpoint({ auth: true, body: publishBody }, ({ body, user, state, ctx }) => {
      // The trimmed title is what gets stored, but the trimmed content serves only the empty
      // check: the row keeps the content as typed, with its leading and trailing whitespace.
      const title = body.title.trim()
      const content = body.content.trim()
      if (!title) return ctx.fail('请输入标题')
      if (!content) return ctx.fail('请输入内容')
      if (body.cover_images.length > 9) return ctx.fail('最多上传9张图片')
      // `every` is true for an empty list, so a post without pictures passes.
      if (!body.cover_images.every((p) => OWN_PICTURE.test(p))) return ctx.fail('图片地址不正确')
      const table = posts(state)
      // The leading 0 covers an empty table, where `Math.max` without arguments would give
      // -Infinity.
      const id = state.nextId('community.post', Math.max(0, ...table.map((p) => p.id)))
      table.push({
        id,
        user_id: user.id,
        user: authorOf(state, user.id),
        title,
        content: body.content,
        cover_images: body.cover_images,
        create_time: timeOf(ctx),
        time_text: '刚刚',
        topic: [],
        likes_num: 0,
        comments_num: 0,
        visits_num: 0,
        collect_num: 0,
        is_recommend: false,
      })
      return ctx.ok({ id }, '发布成功')
    }),

    communityDelete: endpoint({ auth: true, body: idBody }, ({ body, user, state, ctx }) => {
      const table = posts(state)
      const at = table.findIndex((p) => p.id === body.id && p.user_id === user.id)
      // another user's post is answered as if it did not exist
      if (at < 0) return ctx.fail(POST_NOT_FOUND)
      table.splice(at, 1)
      const t = communityTables(state)
      // Every comment row carries its post's id, replies as well, so one filter removes whole
      // threads.
      t.comments = t.comments.filter((c) => c.post_id !== body.id)
      t.postLikes.delete(body.id)
      const collected = collectTables(state).posts
      // Takes the post out of every user's collected list, so no list keeps the id of a deleted
      // post. Setting a key the map already holds during iteration is fine: it adds no entry to
      // visit.
      for (const [userId, ids] of collected) collected.set(userId, ids.filter((id) => id !== body.id))
      return ctx.ok(null, '删除成功')
    }),

    getCommentList: endpoint({ body: commentListBody }, ({ body, user, state, ctx }) => {
      if (!findPost(state, body.community_id)) return ctx.fail(POST_NOT_FOUND)
      const t = communityTables(state)
      if (body.comment_id !== undefined) {
        // The id must belong to a top-level comment of this very post; a reply's own id is
        // answered as not found.
        const parent = t.comments.find((c) => c.id === body.comment_id && c.post_id === body.community_id && c.parent_id === 0)
        if (!parent) return ctx.fail(COMMENT_NOT_FOUND)
        return ctx.paged(repliesOf(state, parent.id).map((c) => commentItem(state, c, user)))
      }
      const top = t.comments.filter((c) => c.post_id === body.community_id && c.parent_id === 0).sort(newestFirst)
      return ctx.paged(
        top.map((c) => {
          // All replies are counted but just the oldest is sent: with three replies,
          // child_comment_num is 3 and `reply` holds one row.
          const replies = repliesOf(state, c.id)
          // a row carries its first reply; the others come on unfolding
          return { ...commentItem(state, c, user), child_comment_num: replies.length, reply: replies.slice(0, 1).map((r) => commentItem(state, r, user)) }
        }),
      )
    }),

    getCommentAdd: endpoint({ auth: true, body: commentAddBody }, ({ body, user, state, ctx }) => {
      if (!findPost(state, body.square_id)) return ctx.fail(POST_NOT_FOUND)
      const content = body.content.trim()
      if (!content) return ctx.fail('请输入评论内容')
      // `Array.from` splits by code point, so an emoji such as 😀 counts as one character where
      // `length` would say two. The untrimmed text is measured because that is what gets stored.
      if (Array.from(body.content).length > COMMENT_LIMIT) return ctx.fail(`评论最多${COMMENT_LIMIT}个字`)
      const t = communityTables(state)
      let parent_id = 0
      let to_user_id = 0
      if (body.comment_id !== undefined) {
        // The answered row may itself be a reply. Answering reply 12, which user 104 wrote under
        // comment 5, stores parent_id 5 and to_user_id 104, so threads stay one level deep.
        const answered = t.comments.find((c) => c.id === body.comment_id && c.post_id === body.square_id)
        if (!answered) return ctx.fail(COMMENT_NOT_FOUND)
        // replies hang under their top-level comment, whichever of its rows was answered
        parent_id = answered.parent_id || answered.id
        to_user_id = answered.user_id
      }
      const id = state.nextId('community.comment', Math.max(0, ...t.comments.map((c) => c.id)))
      t.comments.push({ id, post_id: body.square_id, user_id: user.id, parent_id, to_user_id, content: body.content, image: '', create_time: timeOf(ctx), time_text: '刚刚', ip: '', base_likes: 0 })
      return ctx.ok({ id }, '评论成功')
    }),

    getCommentDel: endpoint({ auth: true, body: idBody }, ({ body, user, state, ctx }) => {
      const t = communityTables(state)
      // Only the comment's writer matches; the author of the post cannot remove other people's
      // comments here.
      const comment = t.comments.find((c) => c.id === body.id && c.user_id === user.id)
      if (!comment) return ctx.fail(COMMENT_NOT_FOUND)
      // a top-level comment takes its replies with it
      t.comments = t.comments.filter((c) => c.id !== comment.id && c.parent_id !== comment.id)
      return ctx.ok(null, '删除成功')
    }),

    getLikes: endpoint({ auth: true, body: likesBody }, ({ body, user, state, ctx }) => {
      const t = communityTables(state)
      if (body.type === 1) {
        const comment = t.comments.find((c) => c.id === body.id)
        if (!comment) return ctx.fail(COMMENT_NOT_FOUND)
        const liked = toggle(setOf(t.commentLikes, comment.id), user.id)
        // The size is read after the toggle, so the number already includes this change: with
        // base_likes 5 and no other likes, the first call answers 6 and the second 5.
        return ctx.ok({ is_like: liked ? 1 : 0, likes_num: comment.base_likes + setOf(t.commentLikes, comment.id).size }, liked ? '点赞成功' : '已取消点赞')
      }
      const post = findPost(state, body.id)
      if (!post) return ctx.fail(POST_NOT_FOUND)
      const liked = toggle(setOf(t.postLikes, post.id), user.id)
      return ctx.ok({ is_like: liked ? 1 : 0, likes_num: postCounts(state, post).likes_num }, liked ? '点赞成功' : '已取消点赞')
    }),

    // the favourites (handlers/collect.ts) list what is collected here, newest first
    postCommunityCollect: endpoint({ auth: true, body: idBody }, ({ body, user, state, ctx }) => {
      if (!findPost(state, body.id)) return ctx.fail(POST_NOT_FOUND)
      const collected = collectTables(state).posts
      const ids = collected.get(user.id) ?? []
      const was = ids.includes(body.id)
      // Collecting puts the id in front: 8 added to [3, 5] gives [8, 3, 5]. Both branches build a
      // new array, so it has to be set back into the map.
      collected.set(user.id, was ? ids.filter((id) => id !== body.id) : [body.id, ...ids])
      return ctx.ok({ is_collect: was ? 0 : 1 }, was ? '已取消收藏' : '收藏成功')
    }),

    commentReport: endpoint({ auth: true, body: reportBody }, ({ body, user, state, ctx }) => {
      const t = communityTables(state)
      const comment = t.comments.find((c) => c.id === body.id)
      if (!comment) return ctx.fail(COMMENT_NOT_FOUND)
      if (comment.user_id === user.id) return ctx.fail('不能举报自己的评论')
      if (t.reports.some((r) => r.user_id === user.id && r.comment_id === comment.id)) return ctx.fail('您已举报过该评论')
      t.reports.push({ user_id: user.id, comment_id: comment.id })
      return ctx.ok(null, '举报成功，平台将尽快处理')
    }),

    // code 1: the named user follows the asker
    postOtherIsAttentionMe: endpoint({ auth: true, body: userBody }, ({ body, user, state, ctx }) =>
      follows(state, body.uid, user.id) ? ctx.ok({ is_follow: 1 }, '已关注你') : ctx.fail('未关注你'),
    ),

    postFocusAdd: endpoint({ auth: true, body: toUserBody }, ({ body, user, state, ctx }) => {
      if (body.to_user_id === user.id) return ctx.fail('不能关注自己')
      // Checked before `toggle`, so an id without a user never gets into a follow set.
      if (!state.users.has(body.to_user_id)) return ctx.fail('用户不存在')
      const t = communityTables(state)
      const followed = toggle(setOf(t.follows, user.id), body.to_user_id)
      if (!followed) {
        // Friendship requires following each other, so one side unfollowing ends it for both.
        // Following again does not bring it back; postAddNewFriend has to be called once more.
        t.friends.get(user.id)?.delete(body.to_user_id)
        t.friends.get(body.to_user_id)?.delete(user.id)
      }
      return ctx.ok({ is_follow: followed ? 1 : 0 }, followed ? '关注成功' : '取关成功')
    }),

    postAddNewFriend: endpoint({ auth: true, body: toUserBody }, ({ body, user, state, ctx }) => {
      if (!(follows(state, user.id, body.to_user_id) && follows(state, body.to_user_id, user.id))) return ctx.fail('互相关注后才能成为好友')
      const t = communityTables(state)
      // Friendship is stored in both directions, and the unfollow above relies on that. Adding an
      // existing friend changes nothing and still answers success.
      setOf(t.friends, user.id).add(body.to_user_id)
      setOf(t.friends, body.to_user_id).add(user.id)
      return ctx.ok(null, '添加成功')
    }),
  },
  { seed: (state) => void communityTables(state) },
)
