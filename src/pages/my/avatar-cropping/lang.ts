import type { LangTable } from '@/lang/types'

// The profile page and its avatar cropping; "用户名", "重新选择" and "完成" there show as written in every language.
export default {
  zh: {
    '我的资料': '我的资料',
    '头像': '头像',
    '请输入昵称': '请输入昵称',
    '保存': '保存',
    '修改头像': '修改头像',
    '拍照': '拍照',
    '从手机相册选择': '从手机相册选择',
    '取消': '取消',
    '图片处理失败，请重试': '图片处理失败，请重试',
  },
  en: {
    '我的资料': 'My Profile',
    '头像': 'Avatar',
    '请输入昵称': 'Enter a nickname',
    '修改头像': 'Change Avatar',
    '拍照': 'Take Photo',
    '从手机相册选择': 'Choose from Album',
    '取消': 'Cancel',
    '图片处理失败，请重试': 'The picture could not be processed, please try again',
  },
} satisfies LangTable
