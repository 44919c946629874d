/*
 * Supplies the wording of the post pages in Chinese and English, with the Chinese text itself as
 * the key.
 */
import type { LangTable } from '@/lang'

const en = {
  动态信息: 'Posts',
  我的动态: 'My Posts',
  发布动态: 'New Post',
  动态详情: 'Post',
  删除: 'Delete',
  '是否删除该动态？': 'Delete this post?',
  发布于: 'Posted ',
  已关注: 'Following',
  '+ 关注': '+ Follow',
  提示: 'Notice',
  '确认取消关注？': 'Unfollow this user?',
  取关成功: 'Unfollowed',
  添加失败: 'Could not add the friend',
  共: 'Total',
  条评论: ' comments',
  '快来评论吧 ～': 'Be the first to comment ～',
  作者: 'Author',
  展开: 'Show ',
  收起: 'Hide ',
  条回复: ' replies',
  回复: 'Reply',
  举报: 'Report',
  '说点什么...': 'Say something...',
  发送: 'Send',
  操作成功: 'Done',
  '确定删除该评论吗？': 'Delete this comment?',
  '加载中...': 'Loading...',
  没有更多了: 'No more',
  上拉加载更多: 'Pull up for more',
}

/**
 * The Chinese table is built from the keys of `en`, so 删除 maps to 删除 and a new entry needs adding
 * once.
 */
export default {
  zh: Object.fromEntries(Object.keys(en).map((k) => [k, k])),
  en,
} satisfies LangTable
