/*
 * Pins the endpoint registry to a written-out list of keys and checks the functions that build it.
 * The pieces are loaded and merged once, while this module is evaluated; the first three groups
 * read that merged map, the unmerged pieces and the named calls, and the last two pass small
 * hand-made pieces and overrides to the same functions. A key added to a piece must therefore be
 * entered in one of the two lists as well. No test changes the shared data, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest'
import { applyPathOverrides, assembleRegistry, GET_KEYS, readPathOverrides } from './index'
import { namedCallPaths } from './named'
import { UPDATE_APP, UPLOAD_IMAGE_URL } from '@/common/config'

/** The keys whose paths the platform's server protocol fixes, with those paths. */
const GIVEN: ReadonlyArray<readonly [string, string]> = [
  ['getWithdrawAccount', '/v1/5d7b9bd1c7d7c'],
  ['postCollectCartGoods', '/v1/65a496d395998'],
  ['postBannerLists', '/v1/64891d1cd09f2'],
  ['postApplyInfo', '/v1/666ceb2c74a55'],
  ['postInformation', '/v1/687c72aec75c0'],
  ['postInformationCategory', '/v1/687c8e5410dbf'],
  ['postOccupancyStatus', '/v1/666ceb2c74a55'],
  ['postGoodsCate', '/v1/65484f580e471'],
  ['postStoreDelivey', '/v1/65d8161c1c765'],
  ['postFootprint', '/v1/6598ef90783cd'],
  ['productViewsDelete', '/v1/6598f970d1764'],
  ['postInformationUplodes', '/v1/687c8ee412224'],
  ['postInformationMyList', '/v1/687c916092317'],
  ['informationCollect', '/v1/688053036498a'],
  ['payScorePay', '/v1/65e033e5eff44'],
  ['postMyCoupons', '/v1/65ae12b25dbc6'],
  ['postCouponLists', '/v1/6549ef4a2eb67'],
  ['postAddOrder', '/v1/5d784b976769e'],
  ['memberListvip', '/v1/6486bde2687e5'],
  ['membergradevip', '/v1/5ff6c11f5f947'],
  ['memberuserInfovip', '/v1/5ff6db648ac68'],
  ['getGoodsAfterSaleGetLog', '/v1/6556d3cda908d'],
  ['postOperationGetColumn', '/v1/6489408b9b421'],
  ['aboutUs', '/v1/60e561cd51d26'],
  ['getHelpList', '/v1/649e7b7df16c7'],
  ['postloginIsHavePassword', '/v1/604f064040df0'],
  ['postCancelInfo', '/v1/65814913f1c2e'],
  ['getUserInfo', '/v1/6486f3c53f10f'],
  ['editUserinfo', '/v1/6486cc08551d6'],
  ['collectList', '/v1/65549ed32f0ff'],
  ['postOrderDge', '/v1/655b21a7508a3'],
  ['postStoreOrderDge', '/v1/65d807d77ee7f'],
  ['removeCollect', '/v1/655d666a45081'],
  ['attentionList', '/v1/66a751e504720'],
  ['informationCollectList', '/v1/6880531e92202'],
  ['communityCollectList', '/v1/6880531e89565'],
  ['postOperationGetArticleDetail', '/v1/6489603153648'],
  ['feedbackTypes', '/v1/6489676c7bb81'],
  ['feedbackAdd', '/v1/64896d8946064'],
  ['getMyMoneyDetail', '/v1/645ee30eb12f9'],
  ['postCartLists', '/v1/654a1b35637b5'],
  ['postDelCartGoods', '/v1/654a1c0070318'],
  ['getMoneyDetail', '/v1/66e3a244e4ce4'],
  ['postDistributionOrder', '/v1/65adeefbac67b'],
  ['getSocialList', '/v1/66617d623083c'],
  ['getSocialDetail', '/v1/66625f47cb52b'],
  ['getCommentList', '/v1/66627ee9c5067'],
  ['getCommentAdd', '/v1/6662ad01ccffa'],
  ['getCommentDel', '/v1/6662b90d53cd0'],
  ['getLikes', '/v1/6805acada15fe'],
  ['postPublishList', '/v1/666268fec00d5'],
  ['postDynamicTopic', '/v1/6662bed616c1a'],
  ['postCommunityCollect', '/v1/688056565198a'],
  ['publishList', '/v1/6662761b3be11'],
  ['communityDelete', '/v1/66627b0bd310f'],
  ['postUserGet_user_phone', '/v1/5f69ee219127f'],
  ['GetVerifyCode', '/v1/5b5bdc44796e8'],
  ['PostUserCheckVerifyCode', '/v1/5f6db4db8abcf'],
  ['postBindWithdrawAccount', '/v1/64880a9306ba3'],
  ['getMoneyFreeze', '/v1/5ff58181dfd63'],
  ['assetsSigninInfo', '/v1/65e14dc53e6df'],
  ['assetsUserSignin', '/v1/65e05f6092c7f'],
  ['postStoreOrderDetail', '/v1/65d80a99c6277'],
  ['getProfileList', '/v1/687f477aece05'],
  ['merchantProducts', '/v1/66c40af80d972'],
  ['productsAddOrEdit', '/v1/66c41580f3533'],
  ['merchantProductsDel', '/v1/66c412d66197f'],
  ['addOrEditJobs', '/v1/6891cce72f89e'],
  ['merchantJobs', '/v1/6891cc2fd50c4'],
  ['delJobs', '/v1/6891ce3e10f52'],
  ['merchantJobsDetail', '/v1/6892f9972d3ae'],
  ['merchantEditInfo', '/v1/6892aea82dc9f'],
  ['pushResumeList', '/v1/6891d88123494'],
  ['inviteFriends', '/v1/689bf3ccdebbd'],
  ['postInformationInfo', '/v1/68804fc5e3d41'],
  ['postMsgNumber', '/v1/657aaa3a4a0dc'],
  ['postUserSet_client_id', '/v1/5d8b062aefc08'],
  ['myFeedback', '/v1/64896fb121414'],
  ['cancelAccount', '/v1/658148d4640e2'],
  ['cancelAccountSub', '/v1/658149039f8e5'],
  ['postAssetsInfo', '/v1/65ae4867a1b29'],
  ['postCommissionLogs', '/v1/65ade8db52444'],
  ['getWithdrawDetail', '/v1/65de9c5f8ee63'],
  ['getWithdrawRule', '/v1/5ff560e8c3278'],
  ['postCommunityLists', '/v1/65d6f7d81c9e8'],
  ['merchantInfo', '/v1/667101949c3e2'],
  ['merchantMyInfo', '/v1/6486f3c53f10f1m'],
  ['jobsPushResume', '/v1/6891cf75a546d'],
  ['postGoodsCommentList', '/v1/5def10d71d037'],
  ['postStoreLists', '/v1/65d5bfb852241'],
  ['chatloop', '/v1/68abc3431ae16'],
  ['postHotSearchWord', '/v1/65604c90a7ff1'],
]

/** The keys whose paths the server defines (the stand-in server's in the pieces). */
const SERVER_DEFINED: readonly string[] = [
  'addInvoice', 'alipayOrder', 'downInformation', 'exchange', 'getExpressLists',
  'getGoodsAfterSale', 'getGroupIndexInfo', 'getGroupUserLists', 'getLabel', 'getMyMoney',
  'getOperationGetSystemMsgList', 'getRechargeRule', 'getSmsSend', 'inviteFriendCode',
  'Invoicedetail', 'isSetPay', 'optionCollect', 'ordeAfterSaleApply', 'orderSendGoods',
  'pageIndex', 'postAccountLogin', 'postAddAddress', 'postAddExperience', 'postAddNewFriend',
  'postAddressDetail', 'postAddressLists', 'postAftersaleCancel', 'postAftersaleDelivery', 'postApplyStore',
  'postBalancePay', 'postCartNumber', 'postCodeImg', 'postCommentList', 'postCouponAdd',
  'postCouponDiscountLists', 'postCouponIssue', 'postCouponMoneyLists', 'postCreateOrder',
  'postDeleteAddress', 'postDynamicCommentAdd', 'postDynamicCommentLists', 'postEditAddress',
  'postEditPasswordCode', 'postEvaluateList', 'postEvaluateType', 'postFocusAdd',
  'postFollowMerchant', 'postForgetPasswordCode', 'postGoodsDetail', 'postGoodsLists',
  'postHelpDetail', 'postIndexData', 'postIntegralRecord', 'postLogistics', 'postMerchantLevel',
  'postMerchantList', 'postMerchantOrder', 'postMobilelogin', 'postMonthPay', 'postMsgList',
  'postOperationDelSystemMsg', 'postOrdeAfterSale', 'postOrderCancel', 'postOrderDelete',
  'postOrderDetail', 'postOrderEvaluate', 'postOrderLists', 'postorderRemind',
  'postOtherIsAttentionMe', 'postPlatfromMessage', 'postPreOrderCoupons', 'postPreOrderInfo',
  'postRefundReson', 'postResumeEdit', 'postResumeInfo', 'postScorePay',
  'postSearchHistoryRecommend', 'postSettlement_account', 'postStoreAfterSaleOrderLists',
  'postStoreApply', 'postStoreClass', 'postStoreInfo', 'postStoreOrderLists', 'postSystemSetting',
  'postUserAddressDelAddress', 'postUserDetailInfo', 'postUserRegister',
  'postUserSet_pay_password', 'postWxOrderPay', 'takedelivery', 'withdraw',
  // the comment view's report, which the platform's server protocol leaves open
  'commentReport',
]

/**
 * `eager` yields the modules themselves instead of loader functions, so the registry can be built
 * without awaiting. The leading digit in the pattern keeps `index.ts`, `named.ts` and this test
 * out of the pieces.
 */
const pieces = import.meta.glob<{ default: Record<string, string> }>('./[0-9]*.ts', { eager: true })
/** The whole registry, as the pieces give it. */
const registry: Record<string, string> = assembleRegistry(pieces, readPathOverrides())
/**
 * Unlike the `apiUrls` that the app exports, which starts with the start-up table and grows, this
 * one holds every piece from the beginning.
 */
const apiUrls = registry
/**
 * Narrower than what an override may be: `/user/info-v2` is a valid override but fails this form.
 * The path checks on the merged map thus expect a run whose VITE_API_PATHS replaces nothing.
 */
const PATH_FORM = /^\/v1\/[0-9a-f]{13}$/

describe('registry keys', () => {
  it('holds exactly the given and the server-defined keys', () => {
    expect(GIVEN).toHaveLength(92)
    expect(SERVER_DEFINED).toHaveLength(92)
    const expected = [...GIVEN.map(([key]) => key), ...SERVER_DEFINED].sort()
    // 92 and 92 keys must give 184 different ones; a key repeated within a list or present in both
    // would leave 183 or fewer.
    expect(new Set(expected).size).toBe(184)
    // Both sides are sorted the same way, so a missing key fails as well as an extra one. A key
    // defined in two pieces appears once here, because merging has already joined its entries.
    expect(Object.keys(apiUrls).sort()).toEqual(expected)
  })

  // Each pair becomes a test of its own, so a failure names the key whose path changed.
  it.each(GIVEN)('%s has the path %s', (key, path) => {
    expect(registry[key]).toBe(path)
  })

  it('keeps the server-defined keys in pieces of their own', () => {
    // Reads the pieces before merging and picks them by file name. A key written in two of these
    // pieces would be listed twice and break the comparison, as would a given key placed in one of
    // them.
    const inServerPieces = Object.entries(pieces)
      .filter(([file]) => file.includes('server-defined'))
      .flatMap(([, mod]) => Object.keys(mod.default))
    // The list is copied first because `sort` works in place and the list is readonly.
    expect(inServerPieces.sort()).toEqual([...SERVER_DEFINED].sort())
  })
})

describe('registry paths', () => {
  it('gives the two names of the merchant application record one path', () => {
    expect(apiUrls.postApplyInfo).toBe('/v1/666ceb2c74a55')
    // Comparing the two names with each other makes a path change in only one of them fail.
    expect(apiUrls.postOccupancyStatus).toBe(apiUrls.postApplyInfo)
  })

  it('gives merchantMyInfo its own path, not the one of getUserInfo', () => {
    expect(apiUrls.merchantMyInfo).toBe('/v1/6486f3c53f10f1m')
    // The two paths differ only by the ending "1m", so shortening one to the common form would
    // silently read the other record.
    expect(apiUrls.merchantMyInfo).not.toBe(apiUrls.getUserInfo)
  })

  it('writes every path as "/v1/" and 13 hexadecimal digits, merchantMyInfo aside', () => {
    // Collecting the offenders instead of asserting inside a loop makes one failure show all
    // malformed entries. `merchantMyInfo` is exempt because it has 15 characters after "/v1/", and
    // "m" is no hexadecimal digit.
    const malformed = Object.entries(registry).filter(([key, path]) => key !== 'merchantMyInfo' && !PATH_FORM.test(path))
    expect(malformed).toEqual([])
    expect(Object.values(namedCallPaths).filter((path) => !PATH_FORM.test(path))).toEqual([])
  })

  it('shares a path only between postApplyInfo and postOccupancyStatus', () => {
    const byPath = new Map<string, string[]>()
    // Turns the map round, from path to the keys that use it. Working on the merged registry
    // matters: a key defined in two pieces counts once and is not taken for a shared path.
    for (const [key, path] of Object.entries(registry)) byPath.set(path, [...(byPath.get(path) ?? []), key])
    // Sorting inside each group makes the result independent of the order in which the pieces
    // supplied the keys.
    const shared = [...byPath.values()].filter((keys) => keys.length > 1).map((keys) => keys.sort())
    expect(shared).toEqual([['postApplyInfo', 'postOccupancyStatus']])
  })

  it('keeps the named calls and the configured endpoints apart from the registry', () => {
    // Cuts off whatever stands before "/v1/", so that the configured addresses compare with bare
    // registry paths. Both addresses have to contain that part.
    const configured = [UPDATE_APP, UPLOAD_IMAGE_URL].map((url) => url.slice(url.indexOf('/v1/')))
    // The registry's own paths go through a set first, since the one permitted shared path would
    // otherwise count as a clash. 184 keys give 183 paths; with nine named calls and two
    // configured endpoints, 194 must remain distinct.
    const all = [...new Set(Object.values(registry)), ...Object.values(namedCallPaths), ...configured]
    expect(new Set(all).size).toBe(all.length)
  })

  it('defines only getWithdrawAccount and merchantProducts twice, with one path each', () => {
    const definitions = new Map<string, string[]>()
    for (const mod of Object.values(pieces)) {
      // Uses the unmerged pieces, because merging would hide the earlier definition of a repeated
      // key.
      for (const [key, path] of Object.entries(mod.default)) definitions.set(key, [...(definitions.get(key) ?? []), path])
    }
    const twice = [...definitions].filter(([, paths]) => paths.length > 1)
    // Equal paths in both definitions mean that the merge order cannot change what these two keys
    // resolve to.
    expect(twice.sort()).toEqual([
      ['getWithdrawAccount', ['/v1/5d7b9bd1c7d7c', '/v1/5d7b9bd1c7d7c']],
      ['merchantProducts', ['/v1/66c40af80d972', '/v1/66c40af80d972']],
    ])
  })
})

describe('named calls and methods', () => {
  it('has a path for each named call, and none for ordeAfterSaleApply', () => {
    expect(Object.keys(namedCallPaths).sort()).toEqual(
      ['addCart', 'delAddress', 'getWxCode', 'goAppLogin', 'goAuthCallback', 'goBindMobile', 'goUpload', 'goUserAvatar', 'pageList'],
    )
    // The after-sale call takes its path from the registry, so the key must exist there while the
    // named calls leave it out.
    expect(registry.ordeAfterSaleApply).toMatch(PATH_FORM)
  })

  it('marks the keys that pages send by GET', () => {
    // The method cannot be read from a key's name: `postAssetsInfo` and `postMsgNumber` are in
    // this set too.
    expect([...GET_KEYS].sort()).toEqual(
      ['getMyMoney', 'getRechargeRule', 'getWithdrawAccount', 'myFeedback', 'postAssetsInfo', 'postMsgNumber'],
    )
  })
})

describe('assembleRegistry', () => {
  // Wraps entries in the shape of a loaded module, whose `default` is what `assembleRegistry`
  // reads.
  const piece = (entries: Record<string, string>) => ({ default: entries })

  it('takes the pieces in file-name order, a later entry replacing an earlier one', () => {
    // The later file is given first on purpose. Merging in insertion order would let `./10-a.ts`
    // win with the "a" path; only sorting by name gives the "b" path.
    const out = assembleRegistry({
      './20-b.ts': piece({ shared: '/v1/bbbbbbbbbbbbb', onlyB: '/v1/0000000000002' }),
      './10-a.ts': piece({ shared: '/v1/aaaaaaaaaaaaa', onlyA: '/v1/0000000000001' }),
    })
    expect(out).toEqual({ shared: '/v1/bbbbbbbbbbbbb', onlyA: '/v1/0000000000001', onlyB: '/v1/0000000000002' })
  })

  it('lets an override replace a path after all pieces', () => {
    // Overrides are applied to the merged result, so no piece can replace them again. The new path
    // also shows that an override need not begin with "/v1/".
    const out = assembleRegistry(
      { './10-a.ts': piece({ getUserInfo: '/v1/aaaaaaaaaaaaa' }) },
      { getUserInfo: '/user/info-v2' },
    )
    expect(out.getUserInfo).toBe('/user/info-v2')
  })
})

describe('path overrides', () => {
  const base = { getUserInfo: '/v1/aaaaaaaaaaaaa' }

  // The number and null fail the type check, the others the pattern: it wants a "/" before each
  // segment, no empty segment, and only letters, digits, "_" and "-" within one. The parent step
  // fails on its dots, the trailing "/" on the empty segment after it.
  it.each([
    ['a number', 42],
    ['null', null],
    ['an empty text', ''],
    ['a path without its leading "/"', 'v1/abc'],
    ['a full address', 'https://evil.example/v1/abc'],
    ['a host-relative address', '//evil.example/v1'],
    ['a parent step', '/v1/../admin'],
    ['a query', '/v1/abc?x=1'],
    ['a space', '/v1/a bc'],
    ['a trailing "/"', '/v1/abc/'],
  ])('ignores %s', (_what, value) => {
    // A refused value leaves the default path in place; it neither removes the entry nor throws.
    expect(applyPathOverrides(base, { getUserInfo: value })).toEqual(base)
  })

  it('ignores keys that the registry does not hold', () => {
    // The path is well formed here, so only the check of the key can refuse it. Without that check
    // the result would hold a second entry.
    expect(applyPathOverrides(base, { getUserInf: '/v1/bbbbbbbbbbbbb' })).toEqual(base)
  })

  // Only the first text makes `JSON.parse` throw. The list, the text and null parse well and are
  // turned down by their shape; null needs a check of its own because its `typeof` is "object".
  it.each([
    ['not JSON', '{getUserInfo:'],
    ['a JSON list', '["/v1/bbbbbbbbbbbbb"]'],
    ['a JSON text', '"/v1/bbbbbbbbbbbbb"'],
    ['JSON null', 'null'],
    ['empty', ''],
  ])('reads a setting that is %s as none', (_what, raw) => {
    // The empty text is passed on as it is: a default parameter steps in only for undefined, so
    // the environment's setting is not read here.
    expect(readPathOverrides(raw)).toBeUndefined()
  })

  it('reads a JSON map as overrides', () => {
    // Reading checks neither keys nor paths; that is left to `applyPathOverrides`.
    expect(readPathOverrides('{"getUserInfo":"/user/info"}')).toEqual({ getUserInfo: '/user/info' })
  })
})
