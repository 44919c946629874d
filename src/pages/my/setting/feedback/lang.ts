/*
 * The feedback form's and history's wording, keyed by the Chinese text. The screenshot hint comes
 * in two pieces with room for a number between them, so the English pieces carry the spaces: "at
 * most " + 3 + " pictures". The 200 is written out and has to match `MAX_BODY`.
 */
import type { LangTable } from '@/lang'

export default {
  zh: {
    '意见反馈': '意见反馈',
    '反馈记录': '反馈记录',
    '反馈类型': '反馈类型',
    '反馈内容': '反馈内容',
    '问题描述的越详细越有助于我们更快的解决问题（200字以内）': '问题描述的越详细越有助于我们更快的解决问题（200字以内）',
    '请上传应用截图，最多上传': '请上传应用截图，最多上传',
    '张': '张',
    '提交': '提交',
    '请先选择图片': '请先选择图片',
    '反馈内容不能为空': '反馈内容不能为空',
    '展开': '展开',
    '收起': '收起',
    '平台回复': '平台回复',
  },
  en: {
    '意见反馈': 'Feedback',
    '反馈记录': 'My feedback',
    '反馈类型': 'Type',
    '反馈内容': 'Description',
    '问题描述的越详细越有助于我们更快的解决问题（200字以内）': 'The more detail you give, the faster we can solve it (200 characters at most)',
    '请上传应用截图，最多上传': 'Please add screenshots of the app, at most ',
    '张': ' pictures',
    '提交': 'Submit',
    '请先选择图片': 'Please add a screenshot first',
    '反馈内容不能为空': 'Please describe the problem',
    '展开': 'More',
    '收起': 'Less',
    '平台回复': 'Reply',
  },
} satisfies LangTable
