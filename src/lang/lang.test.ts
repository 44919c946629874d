/*
 * Exercises the translation module on the real tables and on small made-up ones. Literal key lists
 * stand against the dictionary, so adding, dropping or moving a key there fails until the list
 * here follows. Page tables are globbed eagerly for checks over the whole set, while the tests
 * about late loading go through `dictionaryFor` and `loadFeatureTables`, which cache their loads
 * in the module. `extendTable` and `fillTable` write into the table they are given, so tests that
 * use them start from a table of their own.
 */
import { describe, expect, it } from 'vitest'
import {
  extendTable,
  featureOf,
  loadFeatureTables,
  createTranslationService,
  dictionaryFor,
  directoryTables,
  fillTable,
  mergeTables,
  startTables,
  resolveLanguage,
  translationTable,
  type LangTable,
} from '@/lang'
import { GlobalDictionary } from '@/lang/dictionary'
import { EnglishSupplement } from '@/lang/supplement'

// Written out from the product's wording, independently of the dictionary module.
const DICTIONARY_KEYS = [
  '请求错误(400)', '未授权，请重新登录(401)', '登录失效', '拒绝访问(403)', '请求出错(404)', '请求超时(408)',
  '服务器错误(500)', '服务未实现(501)', '网络错误(502)', '服务不可用(503)', '网络超时(504)',
  'HTTP版本不受支持(505)', '服务器错误!', '服务器太拥挤了~请您稍后重试', '登录失效，请重新登录', '橙禾云集', '输入搜索关键词', '平台服务',
  '培训/咨询/解惑/提升', '立即了解', '平台公告', '产品推荐', '全部产品', '优选厂商', '全部厂商', '经营范围', '动态信息', '查看全部',
  '销量', '好评', '请输入关键词搜索', '传资料', '得积分', '去上传', '免费资料', '免费', '精选材料', '会员',
  '欢迎使用橙禾云集！', '立即登录', '查看会员权益', '点击查看', '我的订单', '我的下载', '推广中心', '万众创业', '我的积分', '立即兑换',
  '我的动态', '我的收藏', '我的简历', '签到中心', '地址管理', '关于我们', '联系我们', '设置', '企业管理中心',
  '产品，订单，招聘，人才库', '会员权益', '开通会员', '支付', '元', '立即开通', '确认取消订单', '确认删除该订单吗', '全部', '待发货',
  '待收货', '已完成', '下单时间', '积分', '查看详情', '确认收货', '删除订单', '订单详情', '商品金额', '积分价格', '需付款',
  '发货信息', '物流单号', '复制', '发货凭证', '收货凭证', '收货', '订单信息', '订单编号', '创建时间', '规则', '推广订单', '全部订单',
  '本月订单', '今日订单', '推广收益(元)', '累计收益', '本月收益', '今日收益', '我的客户', '绑定', '积分商城', '积分金额', '兑换规则',
  '兑换记录', '积分明细', '积分兑换', '账户积分', '人已下单', '厂商信息', '联系人', '联系方式', '产品详情', '暂无相关内容', '相关推荐',
  '暂无更多的推荐商品', '服务保障', '确定', '下载', '查看', '购买成功', '感谢选择橙禾云集', '资料内容',
  '上传相关资料，审核通过后将获得积分', '上传资料', '我上传的资料', '审核中', '审核通过', '审核失败', '上传', '失败原因',
  '填写标题，会被更多人喜欢...', '上传文件', '在这里输入描述', '删除', '上传附件', '上传文件类型', '提交审核', '分享', '立即抢购', '已收藏',
  '收藏', '是否删除该动态？', '基本信息', '修改', '岁', '手机号', '邮箱', '居住地', '婚姻状况', '民族', '教育背景', '求职意向',
  '期望行业', '期望岗位', '期望地点', '期望薪资', '求职状态', '个人简介', '工作经验', '年', '个人介绍', '工作经历', '添加工作经验',
  '请先填写基本信息', '姓名', '请输入姓名', '年龄', '请输入年龄', '请输入手机号', '请输入邮箱', '请选择居住地', '请输入民族', '保存',
  '请选择期望行业', '请选择期望岗位', '请选择期望地点', '请输入期望薪资', '随时入职', '一周内入职', '一月内入职', '请输入工作经验',
  '请输入个人简介', '岗位名称', '在职时间', '请选择开始时间', '请选择结束时间', '工作经验简介', '请输入工作经验简介', '已签到', '天',
  '立即签到', '签到记录', '请输入账号', '请输入密码', '验证码登录', '登录', '注册账号', '忘记密码', '阅读并同意', '《用户注册协议》', '与',
  '《隐私政策》', '请输入验证码', '请输入邀请码(选填)', '注册', '已有账号，前去', '默认', '默认地址', '设为默认', '编辑',
  '请先添加地址吧', '添加地址', '标签', '收货人', '请输入收货人', '联系电话', '请输入联系电话', '所在地区', '请选择地址',
  '请输入详细地址：如道路、门牌号、小区、楼栋号等', '设置默认地址', '提醒：下单会优先使用该地址', '请填写标签名称（最多5个字）', '添加', '当前版本',
  '账号与安全', '用户协议', '隐私政策', '意见反馈', '清除缓存', '检查更新', '退出登录', '反馈记录', '反馈类型', '反馈内容',
  '问题描述的越详细越有助于我们更快的解决问题（200字以内）', '请上传应用截图，最多上传', '张', '提交', '请先选择图片', '已婚', '未婚', '男', '女',
  '请输入正确的手机号', '请输入正确的邮箱', '修改成功', '请选择行业', '请选择岗位', '请输入公司名称', '请输入职位', '请输入工作经历', '添加成功',
  '管理中心', '企业信息', '招聘信息', '投递记录', '消息通知', '人才库', '订单中心', '我的产品', '原因', '驳回', '已上架', '编辑产品',
  '产品名称', '请输入产品名称', '产品价格', '请输入', '产品分类', '请选择', '产品标签', '请输入，多个标签请用顿号间隔', '产品库存',
  '请输入产品库存', '请输入产品单位', '产品介绍', '请输入产品介绍', '图片介绍', '分类', '是否删除该产品？', '提示',
  '平台审核通过后，您的产品将展示给用户', '确定添加此产品吗？', '确定编辑此产品吗？', '请输入商品名称', '请输入商品价格', '请选择商品分类',
  '请输入库存', '请输入商品介绍', '请上传图片', '企业名称', '请输入企业名称', '请输入经营范围', '公司地址', '请选择公司地址',
  '请输入公司地址', '请输入联系人', '请输入联系方式', '企业介绍', '企业图标', '企业照片', '发布招聘信息', '确认删除此条招聘信息吗?', '行业',
  '岗位介绍', '请输入岗位名称', '发布', '确定发布/保存此条招聘信息吗?', '点击选择时间段', '投递时间', '聚天下英才，创辉煌未来', '重置',
  '行业类型', '工作地点', '求职岗位', '邀请朋友加入', '添加产品', 'English', '简体中文', '采购帮', 'AI助手', '文库百科', '语言',
  '人已下载', '会员免费', '资料详情', '立即入驻', '后台审核中', '重新申请', '产品信息', '修改信息', '总计', '改价', '立即下单',
  '充值积分', '手机号不正确', '最好使用电脑版微信小程序或APP上传大文件', '产品单位', '单位', '注销账号', '请选择注销原因', '确认注销',
  '拒绝原因', '暂不登录', '我的团队',
  '请先将文件发送至电脑端微信「文件传输助手」，再返回此处选择聊天中的文件完成上传。', '另存',
]

/**
 * The order counts as well as the wording: these pairs are compared with the first 15 keys of the
 * dictionary.
 */
const FAILURE_TEXTS: [zh: string, en: string][] = [
  ['请求错误(400)', 'Bad Request (400)'],
  ['未授权，请重新登录(401)', 'Unauthorized, please log in again (401)'],
  ['登录失效', 'Login expired'],
  ['拒绝访问(403)', 'Forbidden (403)'],
  ['请求出错(404)', 'Not Found (404)'],
  ['请求超时(408)', 'Request Timeout (408)'],
  ['服务器错误(500)', 'Internal Server Error (500)'],
  ['服务未实现(501)', 'Not Implemented (501)'],
  ['网络错误(502)', 'Bad Gateway (502)'],
  ['服务不可用(503)', 'Service Unavailable (503)'],
  ['网络超时(504)', 'Gateway Timeout (504)'],
  ['HTTP版本不受支持(505)', 'HTTP Version Not Supported (505)'],
  ['服务器错误!', 'Server Error!'],
  ['服务器太拥挤了~请您稍后重试', 'The server is too busy~ Please try again later'],
  ['登录失效，请重新登录', 'Login expired, please log in again'],
]

/**
 * Listed in dictionary order, because the test compares it with a filtered copy of
 * `DICTIONARY_KEYS`, position by position.
 */
const UNTRANSLATED = ['总计', '改价', '立即下单', '充值积分', '注销账号', '请选择注销原因', '确认注销', '拒绝原因', '暂不登录']

const allPageTables = directoryTables(import.meta.glob<{ default?: unknown }>('../pages/**/lang.ts', { eager: true }))

/** The table as it stands once every page has been opened. */
function tableFor(stored: unknown): Record<string, string> {
  const lang = resolveLanguage(stored)
  // Later tables win, so the widgets' wording stands over the supplement's and the supplement's
  // over the dictionary's. `fillTable` gives the start tables the same precedence when the
  // dictionary arrives late.
  const table = translationTable(createTranslationService(lang, [GlobalDictionary, EnglishSupplement, ...startTables()]))
  // Changes `table` itself, the raw object the service holds. A page key without English keeps the
  // wording already there, which is how a dictionary text survives a page table that only has
  // Chinese.
  extendTable(table, lang, allPageTables)
  return table
}

describe('resolveLanguage', () => {
  // Codes are compared strictly, so capitals ("EN"), an unsupported language and a number all end
  // in Chinese, just like an empty store.
  it.each([
    ['en', 'en'],
    ['zh', 'zh'],
    [undefined, 'zh'],
    [null, 'zh'],
    ['', 'zh'],
    ['fr', 'zh'],
    ['EN', 'zh'],
    [1, 'zh'],
  ])('should give %j -> %s', (stored, expected) => {
    expect(resolveLanguage(stored)).toBe(expected)
  })
})

describe('the global dictionary', () => {
  it('should hold every shared text once, in its order', () => {
    expect(DICTIONARY_KEYS).toHaveLength(346)
    // `Object.keys` gives these keys in the order they were written, so this checks membership and
    // order at once. A text listed twice above would fail here, as an object cannot repeat a key.
    expect(Object.keys(GlobalDictionary.zh)).toEqual(DICTIONARY_KEYS)
    for (const key of DICTIONARY_KEYS) expect(GlobalDictionary.zh[key as keyof typeof GlobalDictionary.zh]).toBe(key)
  })

  it('should start with the request client\'s failure texts and their English', () => {
    expect(Object.keys(GlobalDictionary.zh).slice(0, 15)).toEqual(FAILURE_TEXTS.map(([zh]) => zh))
    for (const [zh, en] of FAILURE_TEXTS) expect(GlobalDictionary.en[zh]).toBe(en)
  })

  it('should translate every text except the nine without an English wording', () => {
    const missing = DICTIONARY_KEYS.filter((key) => !GlobalDictionary.en[key])
    expect(missing).toEqual(UNTRANSLATED)
    // 346 keys less the nine make 337. An empty `en` entry for one of the nine passes the check
    // above, being falsy, but is counted here and fails.
    expect(Object.keys(GlobalDictionary.en)).toHaveLength(337)
    expect(Object.keys(GlobalDictionary.en).filter((key) => !DICTIONARY_KEYS.includes(key))).toEqual([])
  })
})

describe('every directory table', () => {
  const modules = import.meta.glob<{ default?: unknown }>('../pages/**/lang.ts', { eager: true })

  // One case per file, so a failure carries the path of the table at fault.
  it.each(Object.keys(modules))('%s should map each Chinese text to itself and translate only its own keys', (path) => {
    const [table] = directoryTables({ [path]: modules[path] })
    for (const [key, value] of Object.entries(table.zh)) expect(value).toBe(key)
    expect(Object.keys(table.en ?? {}).filter((key) => !Object.hasOwn(table.zh, key))).toEqual([])
  })
})

describe('the dictionary off the first load', () => {
  it('is not needed in Chinese, where each of its texts is its key', async () => {
    expect(await dictionaryFor('zh')).toEqual([])
  })

  it('filled in after start-up gives the very table it gives merged from the start', async () => {
    const dictionary = await dictionaryFor('en')
    expect(dictionary).toEqual([GlobalDictionary, EnglishSupplement])
    const filled = translationTable(createTranslationService('en'))
    fillTable(filled, 'en', dictionary)
    // The start tables went in first here and last in the merge, yet both must agree: `fillTable`
    // only writes where a key is absent or still shows itself. `toEqual` ignores the differing key
    // order. For a key no start table holds, dictionary and supplement must not give different
    // English, because the fill keeps the first wording and the merge the last.
    expect(filled).toEqual(mergeTables('en', [...dictionary, ...startTables()]))
  })
})

describe('page tables', () => {
  // The feature is the folder right after "pages/", with or without a leading slash and whatever
  // query follows. A path outside pages/ has none, and `loadFeatureTables` then resolves to an
  // empty list.
  it.each([
    ['pages/goods/detail', 'goods'],
    ['/pages/tab/home/index', 'tab'],
    ['pages/my/setting/about/index?x=1', 'my'],
    ['kit/avatar-cropper', undefined],
  ])('%s belongs to the feature %s', (path, feature) => {
    expect(featureOf(path)).toBe(feature)
  })

  it('come with the first page of their feature, not at start-up', async () => {
    const table = translationTable(createTranslationService('en'))
    // Without this check a widget table could already supply the key, and the one after loading
    // would prove nothing.
    expect(Object.hasOwn(table, '已选')).toBe(false)
    extendTable(table, 'en', await loadFeatureTables('pages/goods/detail'))
    expect(table['已选']).toBe('Selected')
    // another feature's texts are not part of the goods folder
    expect(Object.hasOwn(table, '确定删除该地址?')).toBe(false)
  })

  it('keep an English wording a later table leaves out, and give Chinese keys a wording', () => {
    const table: Record<string, string> = { 确定: 'OK' }
    // With no `en` here nothing is copied. The fallback then adds only absent keys: 确定 is present
    // and stays "OK", 新词 is not and gets itself.
    extendTable(table, 'en', [{ zh: { 确定: '确定', 新词: '新词' } }])
    expect(table).toEqual({ 确定: 'OK', 新词: '新词' })
  })
})

describe('the merged table', () => {
  describe('in English', () => {
    // Built once while the tests are collected; the cases below only read it.
    const i18n = tableFor('en')

    it.each([
      ['订单详情', 'Order Details'], // dictionary
      ['已选', 'Selected'], // goods sku picker's own table
      ['关于我们', 'About Us'], // dictionary, though the about page's table has no English
      ['s后重新获取', 'S'],
      ['请输入6位数字密码', 'Please enter a 6-digit password'],
      ['橙禾云集', 'Tarvelo'],
      ['语言', 'language'],
      ['简体中文', '简体中文'],
      ['请求出错(404)', 'Not Found (404)'],
    ])('should show %s as %s', (key, expected) => {
      expect(i18n[key]).toBe(expected)
    })

    it('should give every text of every table a non-empty wording, Chinese where no English exists', () => {
      for (const table of [GlobalDictionary, EnglishSupplement, ...startTables(), ...allPageTables]) {
        // The pattern also refuses a wording of blanks alone, which merging would let through
        // since it skips only the empty string. The second argument names the key on failure.
        for (const key of Object.keys(table.zh)) expect(i18n[key], key).toMatch(/\S/)
      }
      // the dictionary leaves these without English; the shared supplement gives it
      for (const key of UNTRANSLATED) expect(i18n[key]).not.toBe(key)
      expect(i18n['请支付…']).toBe('Please pay…')
    })
  })

  it.each([['zh'], [undefined], ['']])('should show each text as itself when the stored language is %j', (stored) => {
    const service = createTranslationService(resolveLanguage(stored))
    const i18n = translationTable(service)
    // For Chinese the service adds no second table, so a lone "zh" shows that no English was
    // merged.
    expect(service.global.availableLocales).toEqual(['zh'])
    expect(service.global.locale.value).toBe('zh')
    // the dictionary stays out: the shell shows a key no table holds as itself
    expect(Object.hasOwn(i18n, '订单详情')).toBe(false)
    // the shortcut menu's user-centre key carries a stray suffix; its Chinese display drops it
    const displayed: Record<string, string> = { 个人中心111: '个人中心' }
    for (const [key, value] of Object.entries(i18n)) expect(value).toBe(displayed[key] ?? key)
  })

  it('should hold Chinese beside the current language', () => {
    const service = createTranslationService('en')
    // Sorted because the order of the locales is no part of the promise, and copied first because
    // `sort` works in place.
    expect([...service.global.availableLocales].sort()).toEqual(['en', 'zh'])
    expect(service.global.locale.value).toBe('en')
  })
})

describe('mergeTables', () => {
  const tables: LangTable[] = [
    { zh: { 件: '件', 确定: '确定' }, en: { 件: 'pcs', 确定: 'OK' } },
    { zh: { 确定: '确定', 空: '空' }, en: { 确定: 'Confirm', 空: '' } },
    { zh: { 仅中文: '仅中文' } },
  ]

  // 确定 is "OK" after the first table and "Confirm" after the second. The empty wording of 空 is
  // skipped, so it falls back to its key, as does 仅中文, whose table has no `en`.
  it('should let a later table win and fall back to the Chinese key in English', () => {
    expect(mergeTables('en', tables)).toEqual({ 件: 'pcs', 确定: 'Confirm', 空: '空', 仅中文: '仅中文' })
  })

  it('should take only the Chinese tables for Chinese', () => {
    expect(mergeTables('zh', tables)).toEqual({ 件: '件', 确定: '确定', 空: '空', 仅中文: '仅中文' })
  })
})

describe('directoryTables', () => {
  const table = (text: string): { default: LangTable } => ({ default: { zh: { 名: text } } })

  it('should order the tables by file path, whatever order they were found in', () => {
    const tables = directoryTables({
      '../pages/wallet/lang.ts': table('c'),
      '../pages/goods/lang.ts': table('a'),
      '../pages/goods/components/fa-skus/lang.ts': table('b'),
    })
    // In "goods/components/…" the "c" sorts before the "l" of "goods/lang.ts", so b precedes a. A
    // page's own table is therefore merged after those of its components and wins over them.
    expect(tables.map((t) => t.zh['名'])).toEqual(['b', 'a', 'c'])
  })

  it.each([
    ['no default export', {}],
    ['no Chinese table', { default: { en: {} } }],
    ['a text that is not a string', { default: { zh: { 名: 1 } } }],
  ])('should refuse a file with %s', (_case, module) => {
    // `toThrow` with a string looks for it within the message, so this checks that the error names
    // the offending file.
    expect(() => directoryTables({ '../pages/bad/lang.ts': module })).toThrow('../pages/bad/lang.ts')
  })
})

describe('the translation service', () => {
  it('should hand out texts with message syntax untouched', () => {
    // In message syntax `{count}` is a placeholder, `|` parts plural forms and `@:` links to
    // another message. Compiling these texts would alter or reject them, so `translationTable`
    // reads them raw.
    const odd = ['请求错误(400)', '共{count}件|@:件', '请支付…', 'a@b.com {0}', '填写标题，会被更多人喜欢...']
    const tables: LangTable[] = [
      { zh: Object.fromEntries(odd.map((key) => [key, key])), en: { '共{count}件|@:件': '{count} items | @:pcs' } },
    ]
    const zh = translationTable(createTranslationService('zh', tables))
    for (const key of odd) expect(zh[key]).toBe(key)
    const en = translationTable(createTranslationService('en', tables))
    expect(en['共{count}件|@:件']).toBe('{count} items | @:pcs')
    // The English table leaves this key out, so the Chinese key is shown.
    expect(en['请支付…']).toBe('请支付…')
  })
})
