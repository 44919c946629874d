/** Texts of the range calendar. */
export default {
  zh: {
    '选择日期': '选择日期',
  },
  en: {
    '选择日期': 'Choose dates',
  },
}
