/*
 * Gives the poster's progress, success and failure messages in Chinese and English. Both languages
 * use the same Chinese keys, so a new text needs an entry in each table.
 */
import type { LangTable } from '@/lang/types'

export default {
  zh: {
    '海报生成中': '海报生成中',
    '海报生成失败': '海报生成失败',
    '海报下载中': '海报下载中',
    '长按识别二维码访问': '长按识别二维码访问',
    '图片下载失败': '图片下载失败',
    '保存图片': '保存图片',
    '保存成功': '保存成功',
    '保存失败': '保存失败',
  },
  en: {
    '海报生成中': 'Creating the poster',
    '海报生成失败': 'The poster could not be made',
    '海报下载中': 'Saving the poster',
    '长按识别二维码访问': 'Press and hold to scan the code',
    '图片下载失败': 'The picture could not be downloaded',
    '保存图片': 'Save Image',
    '保存成功': 'Saved',
    '保存失败': 'Saving failed',
  },
} satisfies LangTable
