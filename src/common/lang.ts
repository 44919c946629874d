import type { LangTable } from '@/lang/types'

/** Texts of the shared services (uploads, update check, sign-in, links in server HTML). */
export default {
  zh: {
    上传中: '上传中',
    '图片上传失败，请重试': '图片上传失败，请重试',
    暂无新版本: '暂无新版本',
    '图片上传失败！': '图片上传失败！',
    '授权失败！': '授权失败！',
    无法打开该链接: '无法打开该链接',
    复制失败: '复制失败',
    发现新版本: '发现新版本',
    立即更新: '立即更新',
    以后再说: '以后再说',
  },
  en: {
    上传中: 'Uploading',
    '图片上传失败，请重试': 'Image upload failed, please try again',
    暂无新版本: 'You are on the latest version',
    '图片上传失败！': 'Image upload failed!',
    '授权失败！': 'Authorization failed!',
    无法打开该链接: 'This link cannot be opened',
    复制失败: 'Copy failed',
    发现新版本: 'New version available',
    立即更新: 'Update Now',
    以后再说: 'Later',
  },
} satisfies LangTable
